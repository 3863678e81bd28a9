// What a guest does on the way to the part a journey is about: written once, used by every journey.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type WebSocket } from '@playwright/test';
import { flagOn } from '../protocol/flags';
import { text } from './support/catalog';
import { recordMember } from './support/record';

export interface Account {
  email: string;
  password: string;
  /** One of the guest's stays still waits for its pre-check-in, so the home asks for it. */
  precheckinDue?: boolean;
}

/** The demo guest of the seed, whose current and coming stays wait for their pre-check-in. */
export const DEMO_GUEST = {
  email: 'guest@example.com',
  password: 'guest1234',
  nickname: 'anna',
  precheckinDue: true,
};

/** A text of the English catalog. */
export const en = (path: string): string => text('en', path);

/** Whether the deployment asks a newly signed-in phone to do the pre-check-in (the home screen's reminder). */
const REMINDS = flagOn(recordMember('precheckinDone'));

/** A screen as drawn now, not the frozen copy that fades out over it. */
export function live(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]:not(.frame-transition [data-screen])`);
}

/** The WCAG 2 A and AA rules the screens are held to. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The change of screen has ended: neither the incoming nor the outgoing screen is still sliding. */
export async function transitionDone(page: Page): Promise<void> {
  await expect(page.locator('.frame-transition, .frame-transition-out')).toHaveCount(0);
}

/**
 * Fails on any serious or critical accessibility violation of what the phone shows now, once the
 * screen has finished sliding in (the frozen copy of the previous screen is not what a guest reads).
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await transitionDone(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' > ')).join(' | ')}`);
  expect.soft(found, `accessibility violations on ${where}`).toEqual([]);
}

/** The first visible element holding exactly this text (or matching the pattern). */
export function shown(page: Page, what: string | RegExp): Locator {
  return page
    .getByText(what, { exact: typeof what === 'string' })
    .locator('visible=true')
    .first();
}

/**
 * The form control with this accessible name: exactly the text, or the text followed by the "*" a
 * required field's label carries.
 */
export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\*?$`));
}

/** The e-mail field of the sign-in, recovery and sign-up forms, named in the guest's language. */
export function emailField(form: Locator, lang = 'en'): Locator {
  return form.getByRole('textbox', { name: text(lang, 'forms.label_email'), exact: true });
}

/** A button of the bottom toolbar, by its name. */
export function toolButton(page: Page, label: string): Locator {
  return page.getByRole('contentinfo').getByRole('button', { name: label, exact: true }).first();
}

/** Taps the visible element holding this text, as a finger would. */
export async function tap(page: Page, what: string | RegExp): Promise<void> {
  await shown(page, what).tap();
}

/** An alert, a confirmation or a choice showing this message. */
export function alertWith(page: Page, message: string | RegExp): Locator {
  return page
    .locator('ion-alert')
    .filter({ has: page.getByText(message, { exact: typeof message === 'string' }) });
}

/** Waits for the alert with this message and answers it with its button (OK by default). */
export async function answerAlert(page: Page, message: string | RegExp, button = 'OK'): Promise<void> {
  const alert = alertWith(page, message);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).tap();
  await expect(alert).toHaveCount(0);
}

/** The start screen a signed-out phone shows, in a language. */
export async function startScreenShown(page: Page, lang = 'en'): Promise<void> {
  await expect(shown(page, text(lang, 'messages.welcome'))).toBeVisible();
}

/** A new phone's welcome slides, skipped to the start screen. */
export async function skipSlides(page: Page, lang = 'en'): Promise<void> {
  await tap(page, text(lang, 'titles.skip'));
  await startScreenShown(page, lang);
}

/** The home slider, drawn. */
export async function homeShown(page: Page): Promise<void> {
  await expect(live(page, 'home').locator('.home-slide').first()).toBeVisible({ timeout: 20_000 });
}

/** The signed-in account the app keeps, as the page's storage holds it. */
export function signedInAs(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('corvel.Logged'));
}

/** The home's question whether to do the pre-check-in now, in a language. */
const reminderOf = (page: Page, lang: string): Locator =>
  alertWith(page, text(lang, 'precheckin.precheckin_modal'));

/**
 * Puts away the pre-check-in reminder that greets the first home screen of a phone after a sign-in
 * of a guest with a stay waiting for it, when the deployment asks for it ("not now", then its note).
 */
export async function answerReminder(page: Page, lang = 'en'): Promise<void> {
  if (!REMINDS) return;
  const reminder = reminderOf(page, lang);
  await expect(reminder).toBeVisible({ timeout: 20_000 });
  await reminder.getByRole('button', { name: text(lang, 'precheckin.not_now') }).tap();
  await answerAlert(page, text(lang, 'precheckin.post_modal'));
}

/** The home of a guest with no stay waiting for its pre-check-in: once the bookings are in, no question. */
export async function expectNoReminder(page: Page, lang = 'en'): Promise<void> {
  await homeShown(page);
  await expect(live(page, 'home').locator('.home-stay')).not.toHaveAttribute('aria-busy', 'true');
  await expect(reminderOf(page, lang), 'a guest with nothing to pre-check-in is asked to').toHaveCount(0);
}

/** The first home after a sign-in: the reminder answered when the guest has a stay waiting for it. */
export async function homeAfterSignIn(page: Page, account: Account): Promise<void> {
  if (account.precheckinDue) await answerReminder(page);
  else await expectNoReminder(page);
  await homeShown(page);
}

/** From the start screen: the sign-in form, its confirmation, the reminder, then home. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await tap(page, en('sections.Login'));
  await sendSignIn(page, account);
}

/** On the sign-in form: the account sent, its confirmation, the reminder, then home. */
export async function sendSignIn(page: Page, account: Account): Promise<void> {
  const form = live(page, 'login');
  await emailField(form).fill(account.email);
  await field(form, en('forms.label_password')).fill(account.password);
  await tap(page, en('sections.send'));
  await answerAlert(page, en('sections.okLogin'));
  await expect.poll(() => signedInAs(page)).toBe(account.email.toLowerCase());
  await homeAfterSignIn(page, account);
}

/** A new phone opens the app, skips the slides and signs in. */
export async function openSignedIn(page: Page, url: string, account: Account = DEMO_GUEST): Promise<void> {
  await page.goto(url);
  await skipSlides(page);
  await signIn(page, account);
}

/** The side panel. */
const panelOf = (page: Page): Locator => page.locator('ion-menu');

/** Whether the side panel has finished opening (it ignores a close while it still slides). */
const panelOpen = (panel: Locator): Promise<boolean> =>
  panel.evaluate(async (menu) => {
    const isOpen: unknown = Reflect.get(menu, 'isOpen');
    return typeof isOpen === 'function' && (await isOpen.call(menu)) === true;
  });

/** Opens the side panel from the toolbar and waits until it is all the way out. */
export async function openPanel(page: Page, lang = 'en'): Promise<Locator> {
  await toolButton(page, text(lang, 'a11y.menu')).tap();
  const panel = panelOf(page);
  await expect(panel.locator('.menu-nickname').first()).toBeVisible();
  await expect.poll(() => panelOpen(panel), { message: 'the side panel did not open' }).toBe(true);
  return panel;
}

/** The side panel has gone away and no longer covers the screen. */
async function panelClosed(page: Page): Promise<void> {
  await expect(panelOf(page), 'the side panel stayed open').not.toHaveClass(/\bshow-menu\b/);
}

/** Closes the side panel with its close button. */
export async function closePanel(page: Page, lang = 'en'): Promise<void> {
  await panelOf(page)
    .getByRole('button', { name: text(lang, 'a11y.close'), exact: true })
    .first()
    .tap();
  await panelClosed(page);
}

/** Opens an entry of the side panel; the panel closes as it opens the entry. */
export async function fromMenu(page: Page, entry: string, lang = 'en'): Promise<void> {
  const panel = await openPanel(page, lang);
  await panel.getByRole('button', { name: entry, exact: true }).locator('visible=true').first().tap();
  await panelClosed(page);
}

/** The bar's back arrow. */
export async function barBack(page: Page, lang = 'en'): Promise<void> {
  await page
    .getByRole('banner')
    .getByRole('button', { name: text(lang, 'a11y.back'), exact: true })
    .locator('visible=true')
    .first()
    .tap();
}

export async function openProfile(page: Page, lang = 'en'): Promise<Locator> {
  await toolButton(page, text(lang, 'a11y.profile')).tap();
  const profile = live(page, 'profile');
  await expect(profile).toBeVisible();
  return profile;
}

/** The profile's settings tab. */
async function settingsTab(profile: Locator, lang: string): Promise<void> {
  await profile.getByRole('tab', { name: text(lang, 'sections.profile.preferences'), exact: true }).tap();
}

/** The settings screen, from the profile's settings tab. */
export async function openSettings(page: Page, lang = 'en'): Promise<Locator> {
  const profile = await openProfile(page, lang);
  await settingsTab(profile, lang);
  const name = text(lang, 'sections.profile.preferences');
  await profile.getByRole('list').getByRole('button', { name, exact: true }).tap();
  const settings = live(page, 'settings');
  await expect(settings).toBeVisible();
  return settings;
}

/** An overlay has finished coming in: half-faded text would be read as too faint. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The settings' language switched and saved; home comes back in it. */
export async function switchLanguage(page: Page, from: string, to: string): Promise<void> {
  const settings = await openSettings(page, from);
  await settings.getByRole('combobox', { name: text(from, 'forms.label_language') }).selectOption(to);
  await tap(page, text(from, 'messages.save_changes'));
  await answerAlert(page, text(from, 'messages.confirm_save'));
  await homeShown(page);
}

/** Signs out from the profile's settings tab and lands on the start screen (the slides stay seen). */
export async function signOut(page: Page): Promise<void> {
  const profile = await openProfile(page);
  await settingsTab(profile, 'en');
  await profile.getByRole('button', { name: en('sections.logout'), exact: true }).tap();
  await answerAlert(page, en('sections.confirm_logout').trim());
  await answerAlert(page, en('sections.okLogout'));
  await expect.poll(() => signedInAs(page)).toBeNull();
  await startScreenShown(page);
}

/** The sign-up forms' consent box, named by its privacy-policy text. */
export function consent(form: Locator): Locator {
  return form.getByRole('checkbox', { name: en('titles.privacy_policy_first').trim(), exact: false });
}

/** Fills and sends the sign-up form with a booking of the demo hotel, from the welcome slides. */
export async function registerWithBooking(
  page: Page,
  account: Account,
  booking: { hotel: string; locator: string; checkin: string; checkout: string },
): Promise<void> {
  await skipSlides(page);
  await tap(page, en('sections.submit_register'));
  const form = live(page, 'register-booking');
  await expect(form).toBeVisible();
  await expectAccessible(page, 'the sign-up form');
  await field(form, en('forms.label_email')).fill(account.email);
  await field(form, en('forms.password')).fill(account.password);
  await field(form, en('forms.retype')).fill(account.password);
  await field(form, en('forms.select_hotel')).selectOption(booking.hotel);
  await field(form, en('sections.profile.books.locator')).fill(booking.locator);
  await field(form, en('sections.profile.books.checkin')).fill(booking.checkin);
  await field(form, en('sections.profile.books.checkout')).fill(booking.checkout);
  await consent(form).check();
  await tap(page, en('sections.CrearCuenta'));
}

/** A finger swipe from right to left across the element. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element has no box');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  for (let x = box.x + box.width - 40; x >= box.x + 20; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The name of a server event carried by a socket frame ('42["name", ...]'), or null. */
function eventOf(payload: string | Buffer): string | null {
  const m = /^42(?:\/[^,]*,)?\d*(\[[\s\S]*\])$/.exec(String(payload));
  if (!m) return null;
  try {
    const packet: unknown = JSON.parse(m[1]);
    return Array.isArray(packet) && typeof packet[0] === 'string' ? packet[0] : null;
  } catch {
    return null;
  }
}

/**
 * The first of these server events on a socket the page opens from now on (a reconnection, after
 * any attempts that found no server): which of them came tells how a request settled. Call before
 * the action that reconnects.
 */
export function nextSocketAnswer(page: Page, names: readonly string[], timeout = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const done = (): void => {
      clearTimeout(timer);
      page.off('websocket', onSocket);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`no ${names.join(' or ')} on a new socket within ${timeout / 1000} s`));
    }, timeout);
    const onSocket = (socket: WebSocket): void => {
      socket.on('framereceived', ({ payload }) => {
        const name = eventOf(payload);
        if (name === null || !names.includes(name)) return;
        done();
        resolve(name);
      });
    };
    page.on('websocket', onSocket);
  });
}

export interface ProgressSeen {
  shown: boolean;
  height: number;
  maxValue: number;
  hiddenAgain: boolean;
}

/** Watches the page's progress bar from now on: whether it came up, how tall, how far it got, whether it went away. */
export async function watchProgressBar(page: Page): Promise<() => Promise<ProgressSeen>> {
  const seen = await page.evaluateHandle(() => {
    const record = { shown: false, height: 0, maxValue: 0, hiddenAgain: false };
    const bar = document.querySelector<HTMLElement>('.shell-progress');
    if (bar) {
      new MutationObserver(() => {
        record.maxValue = Math.max(record.maxValue, Number(Reflect.get(bar, 'value')) || 0);
        if (!bar.hidden) {
          record.shown = true;
          record.height = Math.max(record.height, bar.getBoundingClientRect().height);
        } else if (record.shown) record.hiddenAgain = true;
      }).observe(bar, { attributes: true });
    }
    return record;
  });
  return () => seen.jsonValue();
}
