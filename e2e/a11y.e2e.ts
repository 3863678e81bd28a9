import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  DEMO_GUEST,
  answerAlert,
  closePanel,
  expectAccessible,
  homeShown,
  live,
  openPanel,
  openProfile,
  openSettings,
  openSignedIn,
  tap,
} from './flows';
import { text } from './support/catalog';
import { recordMember } from './support/record';
import { flagOn } from '../protocol/flags';
import { de } from '../backend/src/seed/texts/de';
import { en } from '../backend/src/seed/texts/en';
import { es } from '../backend/src/seed/texts/es';
import { fr } from '../backend/src/seed/texts/fr';

const DEMO_TEXTS: Record<string, Record<keyof typeof en, string>> = { en, es, fr, de };

/** The settings' language switched and saved; home comes back in it. */
async function switchLanguage(page: Page, from: string, to: string): Promise<void> {
  const settings = await openSettings(page);
  await settings.getByRole('combobox', { name: text(from, 'forms.label_language') }).selectOption(to);
  await tap(page, text(from, 'messages.save_changes'));
  await answerAlert(page, text(from, 'messages.confirm_save'));
  await homeShown(page);
}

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

      await openProfile(page, lang);
      await expectAccessible(page, `profile (${lang})`);
      await openSettings(page, lang);
      await expectAccessible(page, `settings (${lang})`);

      await openPanel(page, lang);
      await closePanel(page, lang);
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
    return problems;
  });
}

/** Home, agenda and settings, each checked for broken layout. */
async function walkLayout(page: Page): Promise<void> {
  await homeShown(page);
  expect(await layoutProblems(page), 'home').toEqual([]);
  const panel = await openPanel(page);
  await panel
    .getByRole('button', { name: en['menu.agenda'], exact: true })
    .locator('visible=true')
    .first()
    .tap();
  await expect(live(page, 'agenda').locator('.event-card').first()).toBeVisible();
  await expect(page.locator('.frame-transition')).toHaveCount(0);
  expect(await layoutProblems(page), 'agenda').toEqual([]);
  const settings = await openSettings(page);
  await expect(page.locator('.frame-transition')).toHaveCount(0);
  expect(await layoutProblems(page), 'settings').toEqual([]);
  // The e-mail is read, not edited: all of it shows.
  const email = settings.getByRole('textbox', { name: text('en', 'forms.label_email'), exact: true });
  await expect(email).toHaveValue(DEMO_GUEST.email);
  const fits = await email.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(fits[0], `e-mail needs ${fits[0]} px of ${fits[1]}`).toBeLessThanOrEqual(fits[1]);
}

test.describe('a narrow phone, 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('home, agenda and settings keep their titles whole and their controls apart', async ({
    guestPage: page,
  }) => {
    await walkLayout(page);
  });
});

test('with the text size doubled, home, agenda and settings keep their titles whole and their controls apart', async ({
  page,
  backend,
}) => {
  // The guest's own text size: the app's text follows the root size, as a browser setting sets it.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await openSignedIn(page, backend.url);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await walkLayout(page);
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

  test('a guest signs in, opens the side menu, a category tile and a slide, and signs up for an event', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    await tabTo(page, '.intro-close');
    await expectFocusVisible(page, 'the Skip control');
    await page.keyboard.press('Enter');
    await expect(page.getByText(text('en', 'messages.welcome'), { exact: true }).first()).toBeVisible();

    await tabTo(page, '.welcome-login, [data-action="login"]');
    await expectFocusVisible(page, 'the sign-in choice');
    await page.keyboard.press('Enter');
    const form = live(page, 'login');
    await form.getByRole('textbox', { name: 'E-mail', exact: true }).focus();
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
      await expect(page.locator('.frame-transition')).toHaveCount(0);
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
