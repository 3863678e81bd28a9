// A guest's tour of every screen outside the chat, each overlay opened in turn, checked by axe in a language.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  answerAlert,
  barBack,
  closePanel,
  emailField,
  field,
  expectAccessible,
  fromMenu,
  homeShown,
  live,
  openPanel,
  openProfile,
  openSignedIn,
  settled,
  shown,
  skipSlides,
  switchLanguage,
  tap,
  toolButton,
} from './flows';
import { text } from './support/catalog';
import { card } from './stay-flows';
import { useTemplateDeployment } from './support/template-deployment';
import { de } from '../backend/src/seed/texts/de';
import { en } from '../backend/src/seed/texts/en';
import { es } from '../backend/src/seed/texts/es';
import { fr } from '../backend/src/seed/texts/fr';

/**
 * Keyed by the same language codes as the runs below. The type asks each language for every key of
 * the English texts, so a seed text missing in one of them fails type checking instead of turning
 * up as undefined in the middle of a tour.
 */
const DEMO_TEXTS: Record<string, Record<keyof typeof en, string>> = { en, es, fr, de };

/**
 * What a step is handed. The two lookups draw on different sources: labels built into the app come
 * from its shipped catalog, while menu entries, page titles and categories are hotel content and
 * come from the texts the backend is seeded with. A step that takes a label from the wrong one
 * looks for words that are not on the screen.
 */
interface Tour {
  page: Page;
  lang: string;
  /** A text of the app's catalog in the tour's language. */
  t: (path: string) => string;
  /** A text of the demo content in the tour's language. */
  demo: (key: keyof typeof en) => string;
}

/** Controls of the screen shown that share one name: a screen reader cannot tell them apart. */
async function sameNamedControls(page: Page): Promise<string[]> {
  // Screens inside a running frame transition are left out, or the outgoing and incoming copies of
  // a screen would count as duplicates. The visible filter then drops screens that are kept in the
  // page but not drawn.
  const screen = page.locator('[data-screen]:not(.frame-transition [data-screen])').locator('visible=true');
  // One tally spans the visible screens together, so a name used once on each of two screens shown
  // at the same time counts as shared too.
  const names = new Map<string, number>();
  for (const one of await screen.all()) {
    // The snapshot is text with a line per element, such as: - button "Close". The pattern below
    // takes the role and the quoted name from it, letting escaped quotes stand inside a name. A
    // control without a name still matches, with its name undefined.
    const tree = await one.ariaSnapshot();
    for (const [, role, name] of tree.matchAll(
      /- (button|link|checkbox|radio|tab)\b(?: "((?:[^"\\]|\\.)*)")?/g,
    )) {
      // The role is part of the key, so a link and a button may carry the same name. Nameless
      // controls fall under an empty name: two bare buttons give the key button "" with a count of
      // 2 and are reported like any other pair.
      const key = `${role} "${name ?? ''}"`;
      names.set(key, (names.get(key) ?? 0) + 1);
    }
  }
  // Names seen once are dropped. Three buttons named Delete come out as the single entry: button
  // "Delete" ×3.
  return [...names].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
}

/** The screen passes the check, and no two of its controls share a name. */
async function expectReadable(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  // A soft expectation marks the test as failed but lets it go on, so one shared name does not
  // hide the findings on later screens. Comparing with an empty list puts the offending names into
  // the report.
  expect.soft(await sameNamedControls(page), `controls sharing a name on ${where}`).toEqual([]);
}

/** A dialog that took the focus, passes the check, and gives the focus back to its opener when closed. */
async function checkDialog(
  tour: Tour,
  opener: Locator,
  dialog: Locator,
  where: string,
  close: () => Promise<void>,
): Promise<void> {
  const { page } = tour;
  await expect(dialog).toBeVisible();
  // Focus may arrive a moment after the dialog becomes visible, hence the polling. An element
  // contains itself, so focus on the dialog's own root counts as well as focus on a control inside
  // it.
  await expect
    .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), {
      message: `${where} does not take the focus`,
    })
    .toBe(true);
  await settled(page);
  await expectAccessible(page, where);
  await close();
  // The dialog has to leave the page, not merely be hidden, before the focus is looked at. The
  // opener must be the element that held the focus when the dialog was opened, so callers focus it
  // first.
  await expect(dialog).toHaveCount(0);
  await expect(opener, `the focus is not back after ${where}`).toBeFocused();
}

/** The steps of the tour, in the order a guest reaches them; each ends where the next begins (home or a screen of the menu). */
const STEPS: Array<[name: string, walk: (tour: Tour) => Promise<void>]> = [
  [
    'home and the side menu',
    async ({ page, lang }) => {
      await homeShown(page);
      await expectReadable(page, `home (${lang})`);
      await openPanel(page, lang);
      await expectReadable(page, `side menu (${lang})`);
      // The panel is closed again because the test taps the home button after the step, and the
      // menu would still be open over the screen.
      await closePanel(page, lang);
    },
  ],
  [
    'hotel pages, a gallery and the offers',
    async ({ page, lang, t, demo }) => {
      await fromMenu(page, demo('menu.hotel'), lang);
      const tiles = live(page, 'category').locator('.category-tile');
      await expect(tiles.first()).toBeVisible();
      await expectReadable(page, `hotel pages (${lang})`);
      // A page with a gallery, turned to its next picture.
      await tiles.filter({ hasText: demo('category.dining').toUpperCase() }).tap();
      await live(page, 'category')
        .locator('.category-tile')
        .filter({ hasText: demo('content.restaurant.title').toUpperCase() })
        .tap();
      const restaurant = live(page, 'content');
      const pictures = restaurant.locator('.content-gallery .swiper-slide');
      // The count is exact because the numbering loop below names pictures 1 to 3. A change to the
      // seed's gallery has to be followed in both places.
      await expect(pictures).toHaveCount(3);
      await restaurant.getByRole('button', { name: t('a11y.next'), exact: true }).tap();
      // Positions count from zero, so index 1 is the second picture, the one reached by a single
      // tap on next.
      await expect(pictures.nth(1)).toHaveClass(/swiper-slide-active/);
      // Each picture says whose it is and which.
      const numbered = (n: number): string =>
        `${demo('content.restaurant.title')}, ${t('a11y.picture_number').replace('%data%', String(n))}`;
      // The spoken number starts at 1 and the locator's index at 0: for n = 2 the second slide,
      // index 1, must be named with the page title and the number 2. The slides that are not
      // active are checked as well.
      for (const n of [1, 2, 3]) {
        await expect(pictures.nth(n - 1).locator('img')).toHaveAccessibleName(numbered(n));
      }
      await expectReadable(page, `a page's gallery (${lang})`);
      // Two levels were opened, the dining category and then the restaurant page, so it takes two
      // steps back to reach the hotel pages. The tiles locator is evaluated afresh at each use and
      // can serve again there.
      await barBack(page, lang);
      await barBack(page, lang);
      await expect(tiles.first()).toBeVisible();
      await tiles.filter({ hasText: demo('category.offers').toUpperCase() }).tap();
      const offers = live(page, 'category').locator('.category-tile');
      await offers.filter({ hasText: demo('content.offers.title').toUpperCase() }).tap();
      await expect(live(page, 'content').locator('.content-body')).toBeVisible();
      await expectReadable(page, `the offers page (${lang})`);
    },
  ],
  [
    'the agenda, its tabs, an event and its sign-up',
    async ({ page, lang, t, demo }) => {
      await fromMenu(page, demo('menu.agenda'), lang);
      const agenda = live(page, 'agenda');
      await expect(agenda.locator('.event-card').first()).toBeVisible();
      // The order matters: the loop ends with the tab of all events selected, and the event opened
      // next is taken from the pane numbered 2. Waiting for the selected state keeps the check
      // from running on the previous tab.
      for (const tab of ['sections.day', 'sections.my_stance', 'sections.all']) {
        await agenda.getByRole('tab', { name: t(tab), exact: true }).tap();
        await expect(agenda.getByRole('tab', { name: t(tab), exact: true, selected: true })).toBeVisible();
        await expectReadable(page, `the agenda's ${t(tab)} tab (${lang})`);
      }
      const pane = agenda.locator('.agenda-pane[data-tab="2"]');
      await pane.locator('.event-card .event-banner').first().tap();
      const event = live(page, 'event');
      await expect(event).toBeVisible();
      await expectReadable(page, `an event (${lang})`);
      // The button is found by its unpressed state and by how its name begins. After the tap both
      // change, so this locator no longer matches and the signed-up button is looked up
      // separately. An event the guest had already joined would leave nothing to tap.
      const signUp = event.getByRole('button', { name: new RegExp(`^${t('social.like')}`), pressed: false });
      await signUp.tap();
      await expect(
        event.getByRole('button', { name: new RegExp(`^${t('a11y.liked')}`), pressed: true }),
      ).toBeVisible();
      await expectReadable(page, `an event signed up for (${lang})`);
    },
  ],
  [
    'the notices and one opened',
    async ({ page, lang, t }) => {
      // The button's name is matched by its beginning, which leaves room for text after the label.
      // Headers of screens kept in the page can hold the same button, so the first visible one is
      // taken.
      await page
        .getByRole('banner')
        .getByRole('button', { name: new RegExp(`^${t('a11y.notifications')}`) })
        .locator('visible=true')
        .first()
        .tap();
      const list = live(page, 'notices');
      const notice = list.locator('.notice').first();
      await expect(notice).toBeVisible();
      await expectReadable(page, `the notices (${lang})`);
      await notice.locator('.notice-head').tap();
      await expect(notice.locator('.notice-body')).toBeVisible();
      // Each notice's delete names the notice it removes.
      const title = (await notice.locator('.notice-body b').first().textContent()) ?? '';
      await expect(notice.getByRole('button', { name: `${t('forms.delete')}, ${title}`, exact: true })).toBeVisible();
      await expectReadable(page, `a notice opened (${lang})`);
    },
  ],
  [
    'bookings, a booking, the pre-check-in with its pickers, signature and invitation',
    async ({ page, lang, t }) => {
      const profile = await openProfile(page, lang);
      const pane = profile.locator('[data-pane="bookings"]');
      await expect(pane.locator('.booking-card').first()).toBeVisible();
      await expectReadable(page, `bookings (${lang})`);
      await card(pane, 'VEL2024').locator('.booking-more').tap();
      const detail = live(page, 'booking-detail');
      // This wait has to come before the sections are opened: listing the matches of a locator
      // does not wait, and on a page not yet drawn the loop would run over an empty list.
      await expect(detail.locator('.room-card').first()).toBeVisible();
      // Every room's documents and tickets opened: each entry names what it opens.
      for (const section of await detail.locator('.room-section summary').all()) await section.tap();
      await expect(detail.locator('.room-entry').first()).toBeVisible();
      await expectReadable(page, `a booking with its documents and tickets (${lang})`);
      await barBack(page, lang);
      await card(pane, 'VEL2024').locator('.booking-precheckin').tap();
      await live(page, 'booking-rooms').locator('.room-entry').first().tap();
      const form = live(page, 'guest-form');
      const first = form.locator('.guest-card[data-card="0"]');
      await expect(first).toBeVisible();
      // A tap on the summary toggles the card, so it is made just when the open attribute is
      // absent; tapping a card that is already open would fold it away and hide the fields.
      if ((await first.getAttribute('open')) === null) await first.locator('summary').tap();
      await expect(first.locator('input[name$="[name]"]')).toBeVisible();
      await expectReadable(page, `the pre-check-in form (${lang})`);
      // The loop variable hides the imported helper of the same name inside this block. The inputs
      // are found by how their name attribute ends, so whatever stands before the bracketed part
      // does not matter.
      for (const field of ['birthdate', 'documentexpiration']) {
        await first.locator(`input[name$="[${field}]"]`).tap();
        const picker = first.getByRole('dialog');
        await expect(picker.getByRole('listbox')).toHaveCount(3);
        await expectReadable(page, `the ${field} picker (${lang})`);
        await picker.locator('.roll-cancel').tap();
        // The picker is looked up by its role alone, so the first one must be gone before the
        // second opens; otherwise the locator could match both or inspect the wrong one.
        await expect(picker).toHaveCount(0);
      }
      const pad = first.locator('canvas.signature-pad');
      await pad.scrollIntoViewIfNeeded();
      await expect(pad).toHaveAccessibleName(t('forms.label_sig'));
      await expectReadable(page, `the signature pad (${lang})`);
      const second = form.locator('.guest-card[data-card="1"]');
      // Tapped without looking at its state, unlike the first card, so this relies on the second
      // guest's card starting out folded.
      await second.locator('summary').tap();
      await second.getByRole('button', { name: t('precheckin.invite') }).tap();
      await expect(second.getByRole('img', { name: t('precheckin.invite_qr') })).toBeVisible();
      await expectReadable(page, `an invitation's QR code (${lang})`);
    },
  ],
  [
    'the keys, the door opening and refusing',
    async (tour) => {
      const { page, lang, t } = tour;
      // The tutorial belongs to the first visit to the keys. No earlier step may open them, or the
      // wait for the slides below would run out.
      await toolButton(page, t('a11y.keys')).tap();
      const tutorial = page.locator('.intro-slides');
      await expect(tutorial).toBeVisible();
      await expectReadable(page, `the keys tutorial (${lang})`);
      await page.keyboard.press('Escape');
      await expect(tutorial).toHaveCount(0);
      const key = live(page, 'keys').locator('.key-card').first();
      await expect(key).toBeVisible();
      await expectReadable(page, `the keys (${lang})`);
      const door = page.locator('.door-panel-outcome');
      // Pairs a choice in the door panel with the catalog path of the line it should produce. That
      // line serves twice, as the dialog's name and as the text of its alert.
      for (const [outcome, line] of [
        ['opens', 'sections.openOk'],
        ['out-of-range', 'sections.door_out_of_range'],
        ['bluetooth-off', 'sections.door_bluetooth_off'],
      ] as const) {
        await door.selectOption(outcome);
        // The key is focused and pressed from the keyboard rather than tapped, so it surely holds
        // the focus when the dialog opens. The last check of the dialog expects the focus to
        // return to this same key.
        await key.focus();
        await key.press('Enter');
        // The outcome is a named modal dialog whose lines are announced as they come.
        const dialog = page.getByRole('dialog', { name: t(line), exact: true });
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        await expect(dialog.getByRole('alert')).toContainText(t(line));
        await checkDialog(tour, key, dialog, `the door result: ${outcome} (${lang})`, () =>
          dialog.getByRole('button', { name: 'OK', exact: true }).tap(),
        );
      }
      // Puts the panel back on the successful outcome, so the refusal chosen last does not carry
      // over into what follows.
      await door.selectOption('opens');
    },
  ],
  [
    'the WiFi',
    async ({ page, lang, demo }) => {
      await fromMenu(page, demo('menu.wifi'), lang);
      await expect(live(page, 'wifi').locator('.wifi-field').first()).toBeVisible();
      await expectReadable(page, `the WiFi (${lang})`);
    },
  ],
  [
    'the points of interest and the map',
    async ({ page, lang, demo }) => {
      await fromMenu(page, demo('menu.pois'), lang);
      await expect(live(page, 'points').locator('.poi-card').first()).toBeVisible();
      await expectReadable(page, `the points of interest (${lang})`);
      await fromMenu(page, demo('menu.map'), lang);
      const marker = page.locator('.leaflet-marker-icon').first();
      await expect(marker).toBeVisible();
      await expectReadable(page, `the map (${lang})`);
      // Each point is named beside its marker, for the eye and for a screen reader alike.
      for (const label of await page.locator('.leaflet-tooltip').all()) {
        const name = ((await label.textContent()) ?? '').trim();
        // A marker may be exposed as a button or as an image, so either role is accepted, and the
        // first match is enough. Being attached suffices because a point can lie outside the part
        // of the map in view. With no labels on the map the loop checks nothing.
        await expect(
          page
            .getByRole('button', { name, exact: true })
            .or(page.getByRole('img', { name, exact: true }))
            .first(),
        ).toBeAttached();
      }
    },
  ],
  [
    'the profile, settings, the language picker and the sign-out question',
    async ({ page, lang, t }) => {
      const profile = await openProfile(page, lang);
      await profile.getByRole('tab', { name: t('sections.profile.preferences'), exact: true }).tap();
      await expectReadable(page, `the profile's settings tab (${lang})`);
      await profile.getByRole('button', { name: t('sections.logout'), exact: true }).tap();
      const question = page.locator('ion-alert');
      await expect(question).toBeVisible();
      await settled(page);
      await expectReadable(page, `the sign-out question (${lang})`);
      // The answer is cancel because the guest must stay signed in: the settings screen below and
      // the return to home after the step both need the session.
      await question.getByRole('button', { name: t('sections.cancel') }).tap();
      await expect(question).toHaveCount(0);
      // The tab tapped earlier and this entry carry the same text. Searching inside the list, for
      // a button rather than a tab, picks the entry that leads to the settings screen.
      await profile
        .getByRole('list')
        .getByRole('button', { name: t('sections.profile.preferences'), exact: true })
        .tap();
      const settings = live(page, 'settings');
      const language = settings.getByRole('combobox', { name: t('forms.label_language') });
      await expect(language).toBeVisible();
      await expectReadable(page, `settings (${lang})`);
      await language.focus();
      await expectReadable(page, `the language picker (${lang})`);
    },
  ],
];

// Every language in the light; the dark palette in two of them, contrast checked there too.
const RUNS: Array<[lang: string, scheme: 'light' | 'dark']> = [
  ['en', 'light'],
  ['es', 'light'],
  ['fr', 'light'],
  ['de', 'light'],
  ['en', 'dark'],
  ['es', 'dark'],
];

/** The phone's colour preference, as the app is about to read it. */
async function inScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // Confirms that the emulation took hold: for light the dark query must give false, for dark
  // true. Without it, a dark run could pass while checking the light palette again.
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
    scheme === 'dark',
  );
}

/** The browser language that opens the app in a language. */
const LOCALES: Record<string, string> = { en: 'en-GB', es: 'es-ES', fr: 'fr-FR', de: 'de-DE' };

// Registers one test per pair. The scheme goes into the block's title and the language into the
// test's, so English in light and in dark get different full titles; Playwright rejects duplicates
// within a file.
for (const [lang, scheme] of RUNS) {
  test.describe(`every screen outside the chat, with its overlays open (${scheme})`, () => {
    // The guest's stored language, sign-ups and notices change, which journeys sharing a backend must not see.
    test.use({ ownBackend: true });

    test(`pass the accessibility check (${lang})`, async ({ page, backend }) => {
      // The limit covers the whole tour, since the steps share one test, one page and one
      // signed-in guest.
      test.setTimeout(300_000);
      // Set before the app is first opened, so its first drawing already follows the preference.
      await inScheme(page, scheme);
      await openSignedIn(page, backend.url);
      // The guest's app comes up in English after the sign-in, so the other languages are reached
      // through the app's own switch, and English needs none.
      if (lang !== 'en') await switchLanguage(page, 'en', lang);
      const tour: Tour = {
        page,
        lang,
        // The lookup throws when the path holds no text, so a mistyped or removed catalog key
        // fails with its name instead of searching for undefined.
        t: (path) => text(lang, path),
        demo: (key) => DEMO_TEXTS[lang][key],
      };
      // The steps run in order on the same page. A hard failure ends the tour there, while soft
      // ones from the readability check add up across the steps.
      for (const [name, walk] of STEPS) {
        await test.step(name, () => walk(tour));
        await toolButton(page, tour.t('a11y.home')).tap();
        await homeShown(page);
      }
    });
  });
}

test.describe('the media screens of the template deployment', () => {
  // The block's setup starts the servers and builds the app, so the returned function throws until
  // that is done and is called inside the tests, not here. The three switches decide which media
  // tiles the build shows.
  const deployment = useTemplateDeployment({ multimedia: { music: 1, radio: 1, books: 1 } });

  // Leaves four runs, in the order English light, Spanish light, English dark, Spanish dark. They
  // share the deployment and run serially, so one that fails makes Playwright skip those after it.
  for (const [lang, scheme] of RUNS.filter(([l]) => l === 'en' || l === 'es')) {
    test(`pass the accessibility check, the plain sign-up and a book's page too (${lang}, ${scheme})`, async ({
      page,
      newPhone,
    }) => {
      const t = (path: string): string => text(lang, path);
      // A visitor's phone: this deployment signs up without a booking.
      const visitor = await newPhone({ locale: LOCALES[lang] });
      await inScheme(visitor, scheme);
      await visitor.goto(deployment().url);
      await skipSlides(visitor, lang);
      await tap(visitor, t('sections.submit_register'));
      const register = live(visitor, 'register');
      await expect(
        register.getByRole('textbox', { name: t('forms.label_email'), exact: true }),
      ).toBeVisible();
      await expectReadable(visitor, `the sign-up (${lang}, ${scheme})`);

      // The emulation belongs to a single page, so the signed-in phone needs its own call after
      // the visitor's.
      await inScheme(page, scheme);
      await openSignedIn(page, deployment().url);
      if (lang !== 'en') await switchLanguage(page, 'en', lang);
      const menu = live(page, 'multimedia');
      // Goes through the toolbar each time, so it works from whichever media screen was opened
      // last and needs no step back.
      const openTile = async (kind: string): Promise<void> => {
        await toolButton(page, t('a11y.multimedia')).tap();
        await expect(menu.locator('.multimedia-tile').first()).toBeVisible();
        await menu.locator(`.multimedia-tile[data-kind="${kind}"]`).tap();
      };
      await toolButton(page, t('a11y.multimedia')).tap();
      // One tile for each medium switched on for this deployment: music, radio and books.
      await expect(menu.locator('.multimedia-tile')).toHaveCount(3);
      await expectReadable(page, `the multimedia menu (${lang})`);

      await openTile('radio');
      await expect(live(page, 'radio').locator('.radio-entry').first()).toBeVisible();
      await expectReadable(page, `the radio (${lang})`);

      await openTile('music');
      await expect(live(page, 'playlists').locator('button, ion-item').first()).toBeVisible();
      await expectReadable(page, `the playlists (${lang})`);

      await openTile('books');
      const books = live(page, 'books');
      await expect(books.locator('.book-entry').first()).toBeVisible();
      await expectReadable(page, `the books (${lang})`);
      await books.locator('.book-entry').first().tap();
      const reader = live(page, 'reader');
      // Waits until the reader shows page 1, with a longer limit of its own, so the book is open
      // before its frame and the page are checked.
      await expect(reader.locator('.reader-page')).toHaveText('1', { timeout: 20_000 });
      // The chapter's frame says what it holds.
      await expect(reader.locator('.reader-area iframe').first()).toHaveAttribute(
        'title',
        t('a11y.book_frame'),
      );
      await expectReadable(page, `a book's page (${lang})`);
      // The next journey of this deployment signs the same guest in, expecting English.
      if (lang !== 'en') {
        // The language stays with the guest between runs: after Spanish light comes English dark,
        // which makes no switch and would otherwise meet Spanish labels. The step back leaves the
        // reader first, for the book list.
        await barBack(page, lang);
        await switchLanguage(page, lang, 'en');
      }
    });
  }
});

/** The seed's guest who has not been through the wizard yet. */
const NEWCOMER = { email: 'new@example.com', password: 'guest1234' };

test.describe('the way in: sign-up, sign-in and the wizard, with their overlays open', () => {
  // The newcomer goes through the wizard, which journeys sharing a backend must not see.
  test.use({ ownBackend: true });

  for (const [lang, scheme] of RUNS) {
    // Asks for a new phone instead of the ready page because nobody is signed in at first: the
    // start screen and the sign-up take their language from the browser's locale, and no switch is
    // made.
    test(`pass the accessibility check (${lang}, ${scheme})`, async ({ backend, newPhone }) => {
      const t = (path: string): string => text(lang, path);
      const phone = await newPhone({ locale: LOCALES[lang] });
      await inScheme(phone, scheme);
      await phone.goto(backend.url);
      await skipSlides(phone, lang);
      await expectReadable(phone, `the start screen (${lang})`);
      await tap(phone, t('sections.submit_register'));
      // This deployment's sign-up asks for a booking and is a different screen from the plain one
      // the template deployment shows.
      const register = live(phone, 'register-booking');
      await expect(field(register, t('forms.label_email'))).toBeVisible();
      await expectReadable(phone, `the sign-up with a booking (${lang})`);
      // Returns to the start screen, where the sign-in button is.
      await barBack(phone, lang);

      await tap(phone, t('sections.Login'));
      const login = live(phone, 'login');
      await emailField(login, lang).fill(NEWCOMER.email);
      await field(login, t('forms.label_password')).fill(NEWCOMER.password);
      await tap(phone, t('sections.send'));
      // The sign-in is confirmed by an alert, which has to be answered before the wizard can be
      // used.
      await answerAlert(phone, t('sections.okLogin'));
      const wizard = live(phone, 'wizard');
      await expect(shown(phone, t('titles.ponle_cara'))).toBeVisible();
      await expectReadable(phone, `the wizard's picture step (${lang})`);
      await wizard.getByRole('button', { name: t('a11y.change_own_picture') }).tap();
      const choice = phone.getByRole('dialog', { name: t('a11y.choose_picture') });
      await expect(choice.getByText(t('sections.camera'))).toBeVisible();
      await settled(phone);
      await expectReadable(phone, `the wizard's picture choice (${lang})`);
      await phone.keyboard.press('Escape');
      // The choice must be gone before the wizard goes on, since the continue button belongs to
      // the screen beneath it. No picture is picked, so the step is passed without one.
      await expect(choice).toHaveCount(0);

      await wizard.getByRole('button', { name: t('forms.continue'), exact: true }).tap();
      const birth = field(wizard, t('precheckin.birth_day'));
      await expect(birth).toBeVisible();
      await expectReadable(phone, `the wizard's personal data (${lang})`);
      await birth.tap();
      // The field and its picker share one name, so the dialog role is what tells them apart.
      const picker = wizard.getByRole('dialog', { name: t('precheckin.birth_day') });
      await expect(picker.getByRole('listbox')).toHaveCount(3);
      await expectReadable(phone, `the birth-date picker (${lang})`);
      // Cancelling leaves the birth date as it was, and the journey ends here with the wizard
      // unfinished.
      await picker.getByRole('button', { name: t('precheckin.cancel') }).tap();
      await expect(picker).toHaveCount(0);
    });
  }
});
