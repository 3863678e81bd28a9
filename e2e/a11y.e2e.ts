import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  closePanel,
  DEMO_GUEST,
  emailField,
  expectAccessible,
  homeShown,
  live,
  openPanel,
  openProfile,
  openSettings,
  openSignedIn,
  settled,
  switchLanguage,
  transitionDone,
} from './flows';
import { text } from './support/catalog';
import { openChat, openEntry } from './chat-flows';
import { walkStayScreens } from './support/stay-walk';
import { expectFingerSized } from './support/target';
import { recordMember } from './support/record';
import { flagOn } from '../protocol/flags';
import { de } from '../backend/src/seed/texts/de';
import { en } from '../backend/src/seed/texts/en';
import { es } from '../backend/src/seed/texts/es';
import { fr } from '../backend/src/seed/texts/fr';

const DEMO_TEXTS: Record<string, Record<keyof typeof en, string>> = { en, es, fr, de };

test.describe('every screen of a signed-in guest, in each language', () => {
  // The guest's stored language changes, which other journeys on a shared backend must not see.
  test.use({ ownBackend: true });

  for (const lang of ['en', 'es', 'fr', 'de']) {
    test(`home, side menu, agenda, profile and settings pass the accessibility check (${lang})`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend.url);
      if (lang !== 'en') await switchLanguage(page, 'en', lang);
      // The stay card names the current stay's rooms in the guest's language.
      await expect(
        live(page, 'home')
          .getByRole('region', { name: 'Velmora' })
          .getByText(`${text(lang, 'sections.rooms')} 101, 102`),
      ).toBeVisible();
      await expectAccessible(page, `home (${lang})`);

      // The toolbar names its buttons in the guest's language.
      const toolbar = page.getByRole('contentinfo');
      await expect(toolbar.getByRole('button', { name: text(lang, 'a11y.home') })).toBeVisible();
      await expect(toolbar.getByRole('button', { name: text(lang, 'a11y.menu') })).toBeVisible();

      const panel = await openPanel(page, lang);
      await expectAccessible(page, `side menu (${lang})`);
      await panel
        .getByRole('button', { name: DEMO_TEXTS[lang]['menu.agenda'], exact: true })
        .locator('visible=true')
        .first()
        .tap();
      const agenda = live(page, 'agenda');
      await expect(agenda.locator('.event-card').first()).toBeVisible();
      await expectAccessible(page, `agenda (${lang})`);

      const profile = await openProfile(page, lang);
      await expectAccessible(page, `profile (${lang})`);
      // Overlays are checked open: the picture choice, then the sign-out question.
      await profile.getByRole('button', { name: text(lang, 'a11y.change_own_picture') }).tap();
      const choice = page.getByRole('dialog', { name: text(lang, 'a11y.choose_picture') });
      await expect(choice.getByText(text(lang, 'sections.camera'))).toBeVisible();
      await settled(page);
      await expectAccessible(page, `the picture choice (${lang})`);
      await page.keyboard.press('Escape');
      await expect(choice).toHaveCount(0);
      await profile.getByRole('tab', { name: text(lang, 'sections.profile.preferences'), exact: true }).tap();
      await profile.getByRole('button', { name: text(lang, 'sections.logout'), exact: true }).tap();
      const question = page.locator('ion-alert');
      await expect(question).toBeVisible();
      await settled(page);
      await expectAccessible(page, `the sign-out question (${lang})`);
      await expectFingerSized(question.getByRole('button'), 'an answer of the question');
      await question.getByRole('button', { name: text(lang, 'sections.cancel') }).tap();
      await expect(question).toHaveCount(0);
      await openSettings(page, lang);
      await expectAccessible(page, `settings (${lang})`);

      await openPanel(page, lang);
      await closePanel(page, lang);
    });
  }
});

test.describe('the chat with its overlays open, in English and Spanish', () => {
  // The guest's stored language changes, which other journeys on a shared backend must not see.
  test.use({ ownBackend: true });

  for (const lang of ['en', 'es']) {
    test(`rooms, a profile, a group, a conversation and the picture choice pass the accessibility check (${lang})`, async ({
      page,
      backend,
    }) => {
      const t = (path: string): string => text(lang, path);
      await openSignedIn(page, backend.url);
      if (lang !== 'en') await switchLanguage(page, 'en', lang);
      await openChat(page, lang);
      const menu = live(page, 'chat-menu');
      const poolside = menu.getByRole('button', { name: 'Poolside friends', exact: true });
      await expect(poolside).toBeVisible();
      await expectAccessible(page, `chat rooms (${lang})`);

      // The search names its field and its clear button in the guest's language.
      const search = menu.getByRole('searchbox', { name: t('sections.Chat.search') });
      await search.fill('bo');
      await expect(poolside).toHaveCount(0);
      await expectAccessible(page, `chat rooms searched (${lang})`);
      await menu.getByRole('button', { name: t('a11y.clear_search'), exact: true }).tap();
      await expect(search).toHaveValue('');
      await expect(poolside).toHaveCount(1);

      /** A popup opened by a control: named, holding the focus, accessible; closed, the focus is back. */
      const checkPopup = async (opener: Locator, name: string, where: string): Promise<void> => {
        await opener.tap();
        const dialog = page.getByRole('dialog', { name, exact: true });
        await expect(dialog).toBeVisible();
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        await expect
          .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), {
            message: `${where} does not take the focus`,
          })
          .toBe(true);
        await settled(page);
        await expectAccessible(page, `${where} (${lang})`);
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(opener).toBeFocused();
      };
      await checkPopup(menu.getByRole('button', { name: 'bob', exact: true }), 'bob', 'a guest’s profile');
      await checkPopup(
        menu.getByRole('button', { name: 'Poolside friends', exact: true }),
        'Poolside friends',
        'a group’s details',
      );

      await openEntry(page, 'bob');
      const conversation = live(page, 'chat-conversation');
      await expectAccessible(page, `a conversation (${lang})`);
      await checkPopup(
        conversation.getByRole('button', { name: t('sections.Chat.info'), exact: true }),
        'bob',
        'the profile from the conversation',
      );
      // The composer lies under the conversation's list, apart from it.
      await page.getByRole('button', { name: t('sections.Chat.attach'), exact: true }).tap();
      const choice = page.getByRole('dialog', { name: t('a11y.choose_picture') });
      await expect(choice.getByText(t('sections.gallery'))).toBeVisible();
      await settled(page);
      await expectAccessible(page, `the attachment choice (${lang})`);
      await page.keyboard.press('Escape');
      await expect(choice).toHaveCount(0);
    });
  }
});

/**
 * What a guest would see as broken on this screen: a control or heading reaching past the screen's
 * edges, a bar title or heading cut short, bar controls lying over each other, or a bar or toolbar
 * button smaller than a finger.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const seen = (el: Element): DOMRect | null => {
      // Slides waiting beside the one shown are off screen by design.
      if (el.closest('.frame-transition, [hidden], ion-menu, .swiper-slide:not(.swiper-slide-active)'))
        return null;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' ? box : null;
    };
    const screen = '[data-screen]';
    const controls = document.querySelectorAll(
      `ion-header .bar-title, ion-header ion-button, ion-footer ion-button, ${screen} :is(ion-button, button, input, select, h1, h2, h3, .event-card, .category-tile)`,
    );
    for (const el of controls) {
      const box = seen(el);
      if (box && (box.left < -1 || box.right > width + 1)) {
        problems.push(
          `${name(el)} reaches past the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`,
        );
      }
    }
    for (const el of document.querySelectorAll(
      `.bar-title, ${screen} :is(h1, h2, h3, .event-title, .tile-label)`,
    )) {
      if (seen(el) && el.scrollWidth > el.clientWidth + 1) problems.push(`${name(el)} is cut`);
    }
    const bar = [
      ...document.querySelectorAll('ion-header :is(.bar-left ion-button, .bar-title, .bar-right ion-button)'),
    ]
      .map((el) => [el, seen(el)] as const)
      .filter((entry): entry is readonly [Element, DOMRect] => entry[1] !== null);
    bar.forEach(([a, p], i) => {
      for (const [b, q] of bar.slice(i + 1)) {
        const apart =
          p.right <= q.left + 1 || q.right <= p.left + 1 || p.bottom <= q.top + 1 || q.bottom <= p.top + 1;
        if (!apart) problems.push(`${name(a)} lies over ${name(b)}`);
      }
    });
    for (const el of document.querySelectorAll('ion-header ion-button, ion-footer ion-button')) {
      const box = seen(el);
      if (box && (box.width < 44 || box.height < 44)) {
        problems.push(`${name(el)} is ${Math.round(box.width)}x${Math.round(box.height)} px`);
      }
    }
    // Text a guest reads: not cut by a box that hides what overflows it, no word broken over two lines.
    const textHolders = [
      ...document.querySelectorAll(`.bar-title, ${screen} *, .chat-area *, ion-menu.show-menu *`),
    ].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    );
    for (const el of textHolders) {
      const box = seen(el);
      // What the phone shows now: cards further down are laid out only when they come near.
      if (!box || box.bottom < 0 || box.top > innerHeight) continue;
      if (el.closest('.visually-hidden, .leaflet-container, svg')) continue;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A box that scrolls shows the rest when scrolled; only one that hides cuts.
        if (/auto|scroll/.test(style.overflowX + style.overflowY) && up.scrollHeight > up.clientHeight) break;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 2 ||
          box.bottom > outer.bottom + 2
        ) {
          problems.push(`${name(el)} is cut by ${name(up)}`);
        }
        break;
      }
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
        problems.push(`${name(el)} is cut at its end`);
      }
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        // A line may end after a hyphen; anywhere else inside a word it cuts the word.
        for (const word of text.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1 && word[0].length <= 14)
            problems.push(`${name(el)} breaks "${word[0]}" over lines`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** The screen has finished sliding in and shows nothing cut or overlapping. */
async function expectWhole(page: Page, what: string): Promise<void> {
  await transitionDone(page);
  expect.soft(await layoutProblems(page), what).toEqual([]);
}

/** Home, side menu, agenda and settings, each checked for broken layout; with `stay`, the guest's stay screens too. */
async function walkLayout(page: Page, stay = false): Promise<void> {
  await homeShown(page);
  await expectWhole(page, 'home');
  const panel = await openPanel(page);
  await expectWhole(page, 'side menu');
  await panel
    .getByRole('button', { name: en['menu.agenda'], exact: true })
    .locator('visible=true')
    .first()
    .tap();
  await expect(live(page, 'agenda').locator('.event-card').first()).toBeVisible();
  await expectWhole(page, 'agenda');
  const settings = await openSettings(page);
  await expectWhole(page, 'settings');
  // The e-mail is read, not edited: all of it shows.
  const email = settings.getByRole('textbox', { name: text('en', 'forms.label_email'), exact: true });
  await expect(email).toHaveValue(DEMO_GUEST.email);
  const fits = await email.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(fits[0], `e-mail needs ${fits[0]} px of ${fits[1]}`).toBeLessThanOrEqual(fits[1]);
  if (stay) await walkStayScreens(page, (screen) => expectWhole(page, screen));
}

test.describe('a narrow phone, 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('home, agenda and settings keep their titles whole and their controls apart', async ({
    guestPage: page,
  }) => {
    await walkLayout(page);
  });
});

/** The guest's own text size: the app's text follows the root size, as a browser setting sets it. */
async function doubleTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

test.describe('the guest’s stay, read large', () => {
  // Opening a conversation reads its messages, which journeys sharing a backend would see.
  test.use({ ownBackend: true });

  test('with the text size doubled, nothing is cut on home, bookings, settings, keys, WiFi and a conversation', async ({
    page,
    backend,
  }) => {
    await doubleTheText(page);
    await openSignedIn(page, backend.url);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await walkLayout(page, true);
  });
});

test.describe('zoomed to 200 %', () => {
  // The browser's zoom halves the phone's width in CSS pixels: 195 px across.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, ownBackend: true });

  test('nothing is cut on home, the side menu, bookings, settings, keys, WiFi and a conversation', async ({
    guestPage: page,
  }) => {
    await walkLayout(page, true);
  });
});

/** The element that has the keyboard focus shows a visible outline or ring. */
async function expectFocusVisible(page: Page, what: string): Promise<void> {
  const ring = await page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing has the focus';
    // An Ionic control draws its ring on its host.
    const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    for (const candidate of [el, host]) {
      const style = getComputedStyle(candidate);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return 'ok';
      if (style.boxShadow !== 'none') return 'ok';
    }
    return `no focus ring on ${host.tagName.toLowerCase()}.${[...host.classList].join('.')}`;
  });
  expect(ring, what).toBe('ok');
}

/** Presses Tab until the focus is on an element matching the selector (inside or outside a shadow root). */
async function tabTo(page: Page, selector: string, limit = 60): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const [there, at] = await page.evaluate((sel) => {
      const el = document.activeElement;
      const found = el instanceof Element && (el.matches(sel) || el.closest(sel) !== null);
      return [
        found,
        el ? `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}` : 'none',
      ] as const;
    }, selector);
    if (there) return;
    passed.push(at);
  }
  throw new Error(`Tab never reached ${selector}; it went through ${[...new Set(passed)].join(', ')}`);
}

test.describe('by keyboard alone', () => {
  // The sign-up it makes must not reach journeys that share a backend.
  test.use({ hasTouch: false, isMobile: false, ownBackend: true });

  test('a guest signs in, opens the side menu, a category tile and a slide, signs up for an event, writes in a conversation, deletes one and opens the door', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    await tabTo(page, '.intro-close');
    await expectFocusVisible(page, 'the Skip control');
    await expectFingerSized(page.getByRole('button', { name: 'Skip' }), 'Skip');
    await page.keyboard.press('Enter');
    await expect(page.getByText(text('en', 'messages.welcome'), { exact: true }).first()).toBeVisible();

    await tabTo(page, '.welcome-login, [data-action="login"]');
    await expectFocusVisible(page, 'the sign-in choice');
    await page.keyboard.press('Enter');
    const form = live(page, 'login');
    await emailField(form).focus();
    await page.keyboard.type(DEMO_GUEST.email);
    await page.keyboard.press('Tab');
    await expectFocusVisible(page, 'the password field');
    await page.keyboard.type(DEMO_GUEST.password);
    await page.keyboard.press('Enter');
    const ok = page.locator('ion-alert').filter({ hasText: text('en', 'sections.okLogin') });
    await expect(ok).toBeVisible();
    // The alert takes the focus; Enter answers it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null))
      .toBe(true);
    await page.keyboard.press('Enter');
    await answerReminderByKeyboard(page);
    await homeShown(page);

    // The side menu, from the toolbar; its agenda entry opens the agenda.
    await tabTo(page, 'ion-footer .tool-menu');
    await expectFocusVisible(page, 'the menu button');
    await page.keyboard.press('Enter');
    const panel = page.locator('ion-menu');
    await expect(panel.locator('.menu-nickname').first()).toBeVisible();
    // The panel ignores a close while it still slides out.
    await expect
      .poll(() =>
        panel.evaluate(async (menu) => {
          const isOpen: unknown = Reflect.get(menu, 'isOpen');
          return typeof isOpen === 'function' && (await isOpen.call(menu)) === true;
        }),
      )
      .toBe(true);
    await tabTo(page, 'ion-menu .menu-entry');
    await expectFocusVisible(page, 'a menu entry');
    await panel.getByRole('button', { name: en['menu.agenda'], exact: true }).first().focus();
    await expectFocusVisible(page, 'the agenda entry');
    await page.keyboard.press('Enter');
    await expect(panel).not.toHaveClass(/\bshow-menu\b/);

    // Signing up for an event.
    const like = live(page, 'agenda')
      .getByRole('button', { name: text('en', 'social.like'), pressed: false })
      .locator('visible=true')
      .first();
    await expect(like).toBeVisible();
    const occurrence = await like.evaluate((el) =>
      el.closest('.event-card')?.getAttribute('data-occurrence'),
    );
    await like.focus();
    await expectFocusVisible(page, 'the sign-up button');
    await page.keyboard.press('Enter');
    const card = live(page, 'agenda').locator(`.event-card[data-occurrence="${occurrence}"]`).first();
    await expect(card.getByRole('button', { name: text('en', 'a11y.liked'), pressed: true })).toBeVisible();

    // Home from the toolbar, then a slide opens its page.
    const goHome = async (): Promise<void> => {
      await tabTo(page, 'ion-footer .tool-home');
      await expectFocusVisible(page, 'the home button');
      await page.keyboard.press('Enter');
      await homeShown(page);
      await transitionDone(page);
    };
    await goHome();
    await tabTo(page, '[data-screen="home"] .home-slide');
    await expectFocusVisible(page, 'a home slide');
    // The slider is one stop: the arrow keys move through its slides, Tab leaves it.
    const slideShown = (): Promise<string | null> =>
      page.evaluate(
        () => document.activeElement?.closest('.home-slide')?.getAttribute('data-target') ?? null,
      );
    await expect.poll(slideShown).toBe('0');
    await page.keyboard.press('ArrowRight');
    await expect.poll(slideShown).toBe('1');
    await expect(live(page, 'home').locator('.home-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    await page.keyboard.press('Tab');
    await expect.poll(slideShown).toBeNull();
    // The first slide links outside; the hotel's slide opens its pages.
    await live(page, 'home').getByRole('button', { name: 'OUR HOTEL', exact: true }).first().focus();
    await expectFocusVisible(page, 'the hotel slide');
    await page.keyboard.press('Enter');
    await expect(live(page, 'category').locator('.category-tile').first()).toBeVisible();
    // The indicator holds the focus while it turns; the tiles are tabbed to once it has gone.
    await expect(page.locator('[data-indicator="on"]')).toHaveCount(0);
    await tabTo(page, '[data-screen="category"] .category-tile');
    await expectFocusVisible(page, 'a category tile');
    const label = await page.evaluate(
      () =>
        document.activeElement?.closest('.category-tile')?.querySelector('.tile-label')?.textContent ?? '',
    );
    expect(label, 'the focused tile has no label').not.toBe('');
    await page.keyboard.press('Enter');
    // The tile's own page replaces the tiles it was among.
    await expect(live(page, 'category').locator('.category-tile', { hasText: label })).toHaveCount(0);
    await expect(live(page, 'category').or(live(page, 'content')).first()).toBeVisible();

    // A conversation: opened, written in and sent from the keyboard.
    await goHome();
    await tabTo(page, 'ion-header .bar-chat');
    await expectFocusVisible(page, 'the chat button');
    await page.keyboard.press('Enter');
    await expect(live(page, 'chat-menu')).toBeVisible();
    await transitionDone(page);
    await tabTo(page, '[data-screen="chat-menu"] .chat-entry-main');
    await expectFocusVisible(page, 'a conversation of the list');
    await page.keyboard.press('Enter');
    await expect(live(page, 'chat-conversation')).toBeVisible();
    await expectAccessible(page, 'a conversation opened by keyboard');
    await tabTo(page, '.chat-input');
    await page.keyboard.type('Written without a finger');
    await tabTo(page, '.chat-send');
    await expectFocusVisible(page, 'the send button');
    await page.keyboard.press('Enter');
    await expect(
      live(page, 'chat-conversation').locator('.chat-bubble', { hasText: 'Written without a finger' }),
    ).toBeVisible();

    // Escape is the back arrow: out of the conversation to the list, and home.
    await page.keyboard.press('Escape');
    await expect(live(page, 'chat-menu')).toBeVisible();

    // Each row of the list is one Tab stop, from row to row, never its picture or its delete.
    await transitionDone(page);
    await tabTo(page, '[data-screen="chat-menu"] .chat-entry-main');
    const chatRow = (): Promise<string> =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.matches('.chat-entry-main')
          ? (el.querySelector('.chat-entry-name')?.textContent ?? '')
          : `not a row: ${el?.className ?? 'nothing'}`;
      });
    const walked = [await chatRow()];
    while (walked.at(-1) !== 'carla' && walked.length < 30) {
      await page.keyboard.press('Tab');
      walked.push(await chatRow());
    }
    expect(walked.at(-1), `Tab went through ${walked.join(', ')}`).toBe('carla');
    expect(new Set(walked).size, `Tab went through ${walked.join(', ')}`).toBe(walked.length);
    // Its delete is a key away, and Delete on the row removes it; the focus stays in the list.
    await page.keyboard.press('ArrowRight');
    const remove = `${text('en', 'sections.Chat.eliminar')}, carla`;
    await expect(page.getByRole('button', { name: remove, exact: true })).toBeFocused();
    await expectFocusVisible(page, 'the delete of a row');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(chatRow).toBe('carla');
    await page.keyboard.press('Delete');
    await expect(live(page, 'chat-menu').locator('.chat-entry-name', { hasText: /^carla$/ })).toHaveCount(0);
    await expect.poll(chatRow).toMatch(/^(?!not a row)/);
    await expectAccessible(page, 'the conversations after one was deleted by keyboard');

    await transitionDone(page);
    await page.keyboard.press('Escape');
    await homeShown(page);

    // The door: the keys from the toolbar, the tutorial put away, a key opens, the result answered.
    await tabTo(page, 'ion-footer .tool-keys');
    await page.keyboard.press('Enter');
    const tutorial = page.locator('.intro-slides');
    await expect(tutorial).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tutorial).toHaveCount(0);
    await transitionDone(page);
    await tabTo(page, '[data-screen="keys"] .key-card');
    await expectFocusVisible(page, 'a key');
    await page.keyboard.press('Enter');
    const opened = page.locator('[data-dialog="door-opened"]');
    await expect(opened).toBeVisible({ timeout: 20_000 });
    // The outcome is a dialog named by it that holds the focus, and a screen reader hears it said.
    const unlocked = text('en', 'sections.openOk');
    const result = page.getByRole('dialog', { name: unlocked, exact: true });
    await expect(result).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => result.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expect(result.getByRole('alert')).toHaveText(unlocked);
    await expectAccessible(page, 'the door opened');
    await tabTo(page, '.door-dialog-ok');
    await page.keyboard.press('Enter');
    await expect(opened).toHaveCount(0);
    await expect(live(page, 'keys')).toBeVisible();
    // The focus is back on the key that was opened.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.key-card') !== null))
      .toBe(true);
  });
});

/** The pre-check-in reminder, put away with the keyboard when the deployment shows it. */
async function answerReminderByKeyboard(page: Page): Promise<void> {
  if (!flagOn(recordMember('precheckinDone'))) return;
  const reminder = page.locator('ion-alert').filter({ hasText: text('en', 'precheckin.precheckin_modal') });
  await expect(reminder).toBeVisible({ timeout: 20_000 });
  // The question takes the focus on its first answer; Tab moves on to "not now".
  const focused = (): Promise<string> =>
    page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
  await expect.poll(focused).toBe(text('en', 'precheckin.precheckin_now'));
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe(text('en', 'precheckin.not_now'));
  await page.keyboard.press('Enter');
  const note = page.locator('ion-alert').filter({ hasText: text('en', 'precheckin.post_modal') });
  await expect(note).toBeVisible();
  await expect.poll(focused).toBe('OK');
  await page.keyboard.press('Enter');
  await expect(note).toHaveCount(0);
}
