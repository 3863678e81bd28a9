/*
 * Walks a guest through the app's content screens: the home slider, the hotel pages, the agenda,
 * the notices, the points of interest and the map. The helpers on top turn what the screens show
 * into values to compare, such as the bell's count or today's date at the hotel. Dates are worked
 * out in the hotel's time zone with the shared protocol functions, so that phones set to other
 * zones can be held against them. Tests that change a count read it first and expect a difference,
 * not a fixed number.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { hotelDate, wallTimeToInstant, zonedParts } from '../protocol/hotel-time';
import { test, expect } from './fixtures';
import {
  DEMO_GUEST,
  barBack,
  en,
  expectAccessible,
  fromMenu,
  homeShown,
  live,
  openSignedIn,
  shown,
  swipeLeft,
  tap,
} from './flows';
import { HOTEL_ZONE } from './support/hotel';
import { expectFingerSized } from './support/target';
import { ROOT } from './support/paths';

const HOTEL = 'Velmora';
/**
 * The promise rejects when the command ends with an error, so a failed command fails the test at
 * that point.
 */
const run = promisify(execFile);

/**
 * Sunday comes first because the weekday of zonedParts() is used directly as the index. The months
 * below start at index 0 while its month starts at 1, hence the subtraction: month 5 picks index
 * 4, "may".
 */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** Today at the hotel as the backend dates the agenda, and as an event card spells it. */
function hotelToday(): { iso: string; weekday: string; day: string; month: string } {
  // Read once and used for both the date and its parts, so the two cannot fall on different sides
  // of midnight.
  const now = Date.now();
  const parts = zonedParts(now, HOTEL_ZONE);
  if (!parts) throw new Error(`no wall time in ${HOTEL_ZONE}`);
  // The card's spelling is three capital letters for weekday and month and two digits for the day:
  // a Monday the 9th of May in English gives "MON", "09" and "MAY".
  return {
    iso: hotelDate(now, HOTEL_ZONE),
    weekday: en(`week.${WEEKDAYS[parts.weekday]}`).slice(0, 3).toUpperCase(),
    day: String(parts.day).padStart(2, '0'),
    month: en(`year.${MONTHS[parts.month - 1]}`)
      .slice(0, 3)
      .toUpperCase(),
  };
}

/** The bell of the bar on screen. */
const bell = (page: Page): Locator =>
  page
    .getByRole('banner')
    .getByRole('button', { name: en('a11y.notifications') })
    .locator('visible=true')
    .first();

/** The bell's count: the badge is the toolkit button's own content, beside its inner control. */
const bellBadge = (page: Page): Locator =>
  page.locator('.bar-bell').locator('visible=true').first().locator('.frame-badge');

/** The bell shows this many unread notices (no badge for none). */
async function expectBell(page: Page, count: number): Promise<void> {
  const badge = bellBadge(page);
  // With nothing unread the badge is absent; it does not show a 0.
  if (count === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(String(count));
  // A screen reader hears the count as part of the button's name.
  const named = count === 0 ? en('a11y.notifications') : `${en('a11y.notifications')}, ${count} unread`;
  // With 3 unread notices the name has to end in ", 3 unread"; with none it is the plain word,
  // without a number.
  await expect(bell(page)).toHaveAccessibleName(named);
}

/** The number the bell shows once the server's count has arrived. */
async function bellCount(page: Page): Promise<number> {
  // The wait means that the absence of a badge fails here and does not count as 0. Callers
  // therefore need a guest with at least one unread notice.
  const badge = bellBadge(page);
  await expect(badge).toBeVisible();
  return Number((await badge.textContent())?.trim());
}

/**
 * Opens the agenda from the menu and hands back the pane of its ALL tab, the one numbered 2. It
 * returns only after a card has been drawn, so callers can search the pane at once.
 */
async function openAllTab(page: Page): Promise<Locator> {
  await fromMenu(page, "What's on");
  await expect(shown(page, en('messages.diary').toUpperCase())).toBeVisible();
  await tap(page, en('sections.all'));
  const pane = page.locator('[data-screen="agenda"] .agenda-pane[data-tab="2"]');
  await expect(pane.locator('.event-card').first()).toBeVisible();
  return pane;
}

/**
 * Read from the slide the slider marks as active, because the neighbouring slides are in the page
 * too and have titles of their own.
 */
const activeTitle = (page: Page): Locator => page.locator('.home-slider .swiper-slide-active .home-title');

test('home: the guest’s stay leads, with one tap to the key and to the WiFi', async ({ guestPage: page }) => {
  const card = live(page, 'home').getByRole('region', { name: HOTEL });
  await expect(card.getByRole('heading', { name: HOTEL })).toBeVisible();
  // Only checked for not being empty, since its words depend on the day the test runs.
  await expect(card.locator('.stay-card-when')).not.toHaveText('');
  await expect(card.getByText('Rooms 101, 102', { exact: true })).toBeVisible();
  await expectAccessible(page, 'home with the stay card');
  await card.getByRole('button', { name: en('a11y.keys') }).tap();
  // The keys' first-visit tutorial, put away.
  await expect(page.locator('.intro-slides')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(live(page, 'keys').locator('.key-card').first()).toBeVisible();
  // The footer's home button leads back from the keys, so the second shortcut is also tried from
  // the home screen.
  await page.locator('ion-footer .tool-home').first().tap();
  await homeShown(page);
  await card.getByRole('button', { name: 'WiFi' }).tap();
  await expect(live(page, 'wifi')).toBeVisible();
});

test('home: the video slide fills the screen with an upright clip, and a still of its own until it plays', async ({
  guestPage: page,
}) => {
  const video = live(page, 'home').locator('.home-slide[data-kind="video"] video');
  await expect(video).toHaveAttribute('poster', /\/img\/demo\/welcome-960w\.jpg$/);
  const shape = () =>
    video.evaluate((el) => {
      // Before its metadata has loaded, a video reports a width and height of 0. The null makes
      // the poll ask again until the shape is known.
      if (!(el instanceof HTMLVideoElement) || el.readyState < 1) return null;
      return { upright: el.videoHeight > el.videoWidth, fit: getComputedStyle(el).objectFit };
    });
  // Shown whole-screen without being stretched: an upright clip, cut to the slide, never blown up sideways.
  await expect.poll(shape).toEqual({ upright: true, fit: 'cover' });
});

test('home: the slider shows its titles, a swipe moves on, a slide opens its page and gallery', async ({
  guestPage: page,
}) => {
  const slider = live(page, 'home').locator('.home-slider');
  await expect(shown(page, `WELCOME TO ${HOTEL.toUpperCase()}`)).toBeVisible();
  // So many slides would make a row of dots wrap: the position is shown as "1 / 23" instead.
  const count = await slider.locator('.home-slide').count();
  // The count is a condition of this test: with few slides the slider could rightly show dots, and
  // the next two checks would not apply.
  expect(count, 'too few demo slides to need the compact position').toBeGreaterThan(8);
  await expect(slider.locator('.swiper-pagination-bullet')).toHaveCount(0);
  await expect(slider.locator('.swiper-pagination')).toHaveText(`1 / ${count}`);
  await expect(activeTitle(page), 'the first slide is not shown first').toHaveText(
    `WELCOME TO ${HOTEL.toUpperCase()}`,
  );
  await expectAccessible(page, 'home');
  // The slide's picture comes in several widths; the one the browser took covers the slide sharply.
  const picture = slider.locator('.swiper-slide-active img.home-picture');
  // Several widths are offered, among them 640 pixels and, as the last one, 1280. The browser
  // chooses, and the check below judges its choice.
  await expect(picture).toHaveAttribute('srcset', /-640w\.jpg 640w, .*-1280w\.jpg 1280w$/);
  await expect
    .poll(
      () =>
        picture.evaluate((img) => {
          // A picture still loading gives 0, so the poll goes on until one has really been drawn.
          if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) return 0;
          // The width is taken from the file name and divided by the slide's width in device
          // pixels. On a slide 412 wide at a ratio of 2.625 that is about 1082: the 1280 file
          // gives 1.18 and passes, the 640 file gives 0.59 and does not.
          const taken = /-(\d+)w\.jpg$/.exec(img.currentSrc);
          return taken ? Number(taken[1]) / (img.getBoundingClientRect().width * devicePixelRatio) : 0;
        }),
      { message: 'the slide shows a picture narrower than its pixels' },
    )
    .toBeGreaterThanOrEqual(1);
  await expect(
    slider.locator('.swiper-slide-active .swiper-lazy-preloader'),
    'a spinner turns over the loaded picture',
  ).toHaveCount(0);

  await swipeLeft(page, slider);
  await expect(activeTitle(page)).toHaveText('OUR HOTEL');
  await expect(slider.locator('.swiper-pagination')).toHaveText(`2 / ${count}`);
  // The video slide plays, muted, while it is the one shown, and pauses when it is left.
  await expect
    .poll(
      () =>
        slider
          .locator('.swiper-slide-active video')
          .evaluate((v) => v instanceof HTMLVideoElement && v.muted && !v.paused && v.currentTime > 0),
      { message: 'the video of the slide shown does not play' },
    )
    .toBe(true);
  // Moving on leaves the video slide in the page but out of sight, which is the state the next
  // check needs: the same element has to be paused.
  await swipeLeft(page, slider);
  await expect(activeTitle(page)).toHaveText('SPA & WELLNESS');
  await expect
    .poll(
      () =>
        slider
          .locator('.home-slide[data-kind="video"] video')
          .first()
          .evaluate((v) => v instanceof HTMLVideoElement && v.paused),
      {
        message: 'the video plays on a slide out of sight',
      },
    )
    .toBe(true);
  await slider.locator('.swiper-slide-active').locator('visible=true').first().tap();

  const content = live(page, 'content');
  await expect(content).toBeVisible();
  await expect(shown(page, 'SPA & WELLNESS')).toBeVisible();
  await expect(content.locator('.content-gallery .swiper-slide img')).toHaveCount(2);
  // A picture that failed to load also counts as complete, but its natural width stays 0. Asking
  // for more than 0 tells the two apart.
  await expect
    .poll(() =>
      content
        .locator('.content-gallery .swiper-slide-active img')
        .evaluate((img) => (img instanceof HTMLImageElement && img.complete ? img.naturalWidth : 0)),
    )
    .toBeGreaterThan(0);
  // One visible character followed by at least 19 of any kind, so a text of 20 characters or more
  // passes and a blank page does not.
  await expect(content.locator('.content-body'), 'the page has no text').toHaveText(/\S[\s\S]{19,}/);
  await expectAccessible(page, 'the page of a slide');

  await content.getByRole('button', { name: en('a11y.next'), exact: true }).tap();
  await expect(content.locator('.content-gallery .swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);

  // A page opened from a home slide goes back home.
  await barBack(page);
  await homeShown(page);
});

// The way back is tested one level at a time: each step has to land on the tiles it came from, and
// only the last one on the home screen.
test('hotel pages: category 26, two levels down and back home', async ({ guestPage: page }) => {
  await fromMenu(page, 'Our hotel');
  const tiles = live(page, 'category').locator('.category-tile');
  await expect(shown(page, 'DINING')).toBeVisible();
  // A lower limit and not an exact number, so tiles may be added to the demo content.
  expect(await tiles.count(), 'category 26 shows too few tiles').toBeGreaterThanOrEqual(3);
  await expectAccessible(page, 'category');

  await tap(page, 'DINING');
  await tap(page, 'ATLÁNTICO RESTAURANT');
  const content = live(page, 'content');
  await expect(content).toBeVisible();
  // The count waits until all three pictures of the gallery are in the page, so the accessibility
  // check after it sees the full gallery.
  await expect(
    content.locator('.content-gallery .swiper-slide'),
    'the restaurant gallery is incomplete',
  ).toHaveCount(3);
  await expectAccessible(page, 'content page');

  await barBack(page);
  await expect(shown(page, 'ATLÁNTICO RESTAURANT')).toBeVisible();
  await barBack(page);
  await expect(shown(page, 'DINING')).toBeVisible();
  await expect(shown(page, 'WELLNESS')).toBeVisible();
  // Every tile leads to a page of its own, none back home.
  await tap(page, 'OFFERS');
  await tap(page, 'OFFERS OF THE WEEK');
  await expect(live(page, 'content').locator('.content-body')).toContainText('Late check-out');
  await barBack(page);
  await barBack(page);
  await expect(shown(page, 'DINING')).toBeVisible();
  await barBack(page);
  await homeShown(page);
});

test('agenda: the ALL tab, sign up for an event, its page shows it and it is kept', async ({
  guestPage: page,
}) => {
  const pane = await openAllTab(page);
  await expectAccessible(page, 'agenda');
  const card = pane.locator('.event-card').filter({ hasText: 'Stargazing' }).first();
  // Name and pressed state have to change together: a button that only changed its label, or only
  // its state, would match neither of these two.
  const signUp = (c: Locator) => c.getByRole('button', { name: en('social.like'), pressed: false });
  const signedUp = (c: Locator) => c.getByRole('button', { name: en('a11y.liked'), pressed: true });
  await expect(signUp(card), 'the guest is already signed up').toBeVisible();
  // The tab chosen is heard as selected; each sign-up button names its event.
  await expect(page.getByRole('tab', { name: en('sections.all'), selected: true })).toBeVisible();
  await expect(signUp(card)).toHaveAccessibleName(/, Stargazing/i);
  // The event may take place on several days, and each card carries the id of its own occurrence.
  // Finding the card by that id keeps to the same one after the list is redrawn, whatever its
  // place.
  const occurrence = await card.getAttribute('data-occurrence');
  const sameCard = () => page.locator(`.agenda-pane[data-tab="2"] [data-occurrence="${occurrence}"]`);
  await signUp(sameCard()).tap();
  await expect(signedUp(sameCard())).toBeVisible();

  await card.locator('.event-banner').tap();
  await expect(live(page, 'event')).toBeVisible();
  await expect(shown(page, 'STARGAZING')).toBeVisible();
  // The event's page has to know of the sign-up made on the card, without another tap.
  await expect(signedUp(live(page, 'event'))).toBeVisible();
  await expectAccessible(page, 'event page');

  // Back on the tab it came from, redrawn from the server: the sign-up is kept.
  await barBack(page);
  await expect(live(page, 'agenda')).toHaveAttribute('data-selected', '2');
  await expect(signedUp(sameCard())).toBeVisible();
});

// The phone reads 23:30 at the hotel: early evening of the same date in New York, the next morning in Tokyo.
const farZones: Array<[zone: string, dates: string]> = [
  ['America/New_York', 'the same date on both sides'],
  ['Asia/Tokyo', "the phone's date is already the next one"],
];

// The phone's zone is set for a whole describe block, so each zone gets a block of its own.
for (const [zone, dates] of farZones) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test(`agenda near midnight (${dates}): an event keeps the hotel day and time`, async ({
      page,
      backend,
    }) => {
      // Taken from the test's own clock before the page gets a different one. The clock installed
      // below changes only the browser; the backend goes on in real time and dates its agenda by
      // today.
      const today = hotelToday();
      const at = wallTimeToInstant(`${today.iso}T23:30:00`, HOTEL_ZONE);
      if (!at) throw new Error('no instant for 23:30 at the hotel');
      // Has to come before the sign-in, so that the app already starts with this time. At 23:30
      // the event at 23:45 is still a quarter of an hour away, so it is still to come.
      await page.clock.install({ time: at });
      await openSignedIn(page, backend.url, DEMO_GUEST);

      const pane = await openAllTab(page);
      // Tonight at 23:45 hotel time, whatever the phone's clock says.
      const card = pane.locator('.event-card').filter({ hasText: 'Stargazing' }).first();
      // The weekday comes from the hotel's date. A phone in Tokyo that used its own date would
      // show the next day here.
      await expect(card.locator('.event-day')).toHaveText(`${today.weekday} 23:45`);
      await expect(card.locator('.event-month')).toHaveText(`${today.day} ${today.month}`);

      await card.locator('.event-banner').tap();
      const detail = live(page, 'event');
      await expect(detail.locator('.detail-day'), 'the detail page shows another day').toHaveText(
        `${today.weekday}, ${today.day}`,
      );
      await expect(detail.locator('.detail-time'), 'the detail page shows another time').toHaveText('23:45');

      // TODAY is the hotel's today, like the cards' dates.
      await barBack(page);
      await tap(page, en('sections.day'));
      // TODAY is the pane numbered 0. On the Tokyo phone it would miss this event if it were
      // filled by the phone's own date.
      const todayPane = page.locator('[data-screen="agenda"] .agenda-pane[data-tab="0"]');
      await expect(todayPane.locator('.event-card').filter({ hasText: 'Stargazing' }).first()).toBeVisible();
    });
  });
}

test('notices: the bell counts the unread ones and opening one lowers it', async ({ guestPage: page }) => {
  // The starting number is read from the bell, so the test does not depend on how many notices the
  // demo holds.
  const before = await bellCount(page);
  expect(before, 'the demo guest has no unread notice').toBeGreaterThan(0);

  await bell(page).tap();
  const list = live(page, 'notices');
  await expect(list).toBeVisible();
  const unread = list.locator('.notice.unread');
  await expect(unread, 'the list and the bell disagree').toHaveCount(before);

  // The id is read before the tap. Opened, the notice is no longer unread, and the first unread
  // one would then be its neighbour.
  const id = await unread.first().getAttribute('data-notice');
  await unread.first().locator('.notice-head').tap();
  const opened = list.locator(`.notice[data-notice="${id}"]`);
  await expect(opened.locator('.notice-body')).toBeVisible();
  await expect(opened, 'the opened notice is still inverted').not.toHaveClass(/\bunread\b/);
  await expectFingerSized(opened.locator('.notice-delete'), 'DELETE');
  await expectAccessible(page, 'notices');
  // The bell follows at once while the list is still open. If there was a single notice, this
  // expects 0, which means no badge at all.
  await expectBell(page, before - 1);

  // Home again: the count the server sends agrees.
  await barBack(page);
  await homeShown(page);
  await expectBell(page, before - 1);
});

test('around the hotel: the points of interest and the map with the hotel', async ({
  page,
  context,
  backend,
}) => {
  // Directions open a maps web page; it is answered here instead of the real one.
  await context.route('https://www.openstreetmap.org/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: 'route' }),
  );
  await openSignedIn(page, backend.url);

  await fromMenu(page, 'Around the hotel');
  const list = live(page, 'points');
  // The list of names has to match in number and order, so a further group or another order fails
  // as well.
  await expect(list.locator('.poi-group-name')).toHaveText(['BEACHES', 'CULTURE', 'HEALTH']);
  await expect(shown(page, 'Golden Beach')).toBeVisible();
  const museum = list.locator('.poi-card').filter({ hasText: 'Island History Museum' });
  await expect(museum.getByRole('button', { name: en('forms.call') }), 'no call button').toBeVisible();
  await expectFingerSized(museum.locator('.poi-links button'), 'a call or location button');
  // A point without valid coordinates offers no location.
  const pharmacy = list.locator('.poi-card').filter({ hasText: 'Town pharmacy' });
  await expect(pharmacy).toBeVisible();
  await expect(
    pharmacy.getByRole('button', { name: en('sections.location') }),
    'a point without a position offers a location',
  ).toHaveCount(0);
  await expectAccessible(page, 'points of interest');

  // The directions open in a new page of the same context. This is why their address is answered
  // for the whole context and not for the first page alone. The wait starts before the tap.
  const directions = context.waitForEvent('page');
  await museum.getByRole('button', { name: en('sections.location') }).tap();
  const maps = await directions;
  await expect(maps).toHaveURL(/^https:\/\/www\.openstreetmap\.org\/directions\?route=/);
  await maps.close();

  await fromMenu(page, 'Map');
  await expect(live(page, 'map').locator('.leaflet-container')).toBeVisible();
  const markers = page.locator('.leaflet-marker-icon');
  await expect(markers.first()).toBeVisible();
  await expect(shown(page, HOTEL)).toBeVisible();
  await expect(shown(page, 'Bus stop')).toBeVisible();
  // An exact number: a point without a usable position must not end up on the map as an extra
  // marker.
  await expect(markers).toHaveCount(4);
  await expectAccessible(page, 'map');
  // A marker whose picture is missing still takes its place on the map, so its natural width is
  // asked for: it stays 0 until the picture has loaded.
  await expect
    .poll(() => markers.first().evaluate((i) => (i instanceof HTMLImageElement ? i.naturalWidth : 0)), {
      message: 'the marker picture did not load',
    })
    .toBeGreaterThan(0);
  // The key is matched by its ending, so whatever the app puts in front of it does not matter
  // here.
  const coords = await page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('hotelCoords'))?.[1],
  );
  expect(coords, 'the hotel position kept').toBe('28.0583, -16.7307');

  // Leaving the screen takes the map with it.
  await barBack(page);
  await homeShown(page);
  // Checked in the whole page and not only on the current screen, because a map left behind would
  // sit out of sight.
  await expect(page.locator('.leaflet-map-pane'), 'the map stayed after leaving').toHaveCount(0);
});

test('a notice published by staff raises the bell of an open app without a reload', async ({
  guestPage: page,
  backend,
}) => {
  // The count arrives with the home screen.
  const before = await bellCount(page);
  // A mark on this very document: a reload would lose it.
  await page.evaluate(() => Reflect.set(window, 'e2eUnchanged', true));
  // The last four digits of the time make the title differ from one run to the next: 1700000012345
  // gives 2345. The title holds no special characters, so it can be used in the patterns below as
  // it is.
  const title = `Towels by the pool ${Date.now() % 10_000}`;
  // The notice is published by the staff command in a process of its own, run from the project's
  // root so that its relative path is found. The two settings come after the inherited environment
  // and so win over it, pointing the command at this test's backend.
  await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'backend/src/admin/cli.ts',
      'notice',
      '--profile',
      DEMO_GUEST.email,
      '--title',
      title,
      '--body',
      'Fresh towels are ready at the pool bar.',
    ],
    { cwd: ROOT, env: { ...process.env, SETTINGS_FILE: backend.settingsFile, ADMIN_URL: backend.url } },
  );
  // The page has done nothing since the count was read, so the extra notice can only have been
  // announced by the server.
  await expectBell(page, before + 1);
  expect(
    await page.evaluate(() => Reflect.get(window, 'e2eUnchanged') === true),
    'the page was reloaded',
  ).toBe(true);

  await bell(page).tap();
  const list = live(page, 'notices');
  await expect(list).toBeVisible();
  await expect(shown(page, new RegExp(title))).toBeVisible();

  // By keyboard: the notice is one Tab stop, its DELETE one arrow away once open, and Delete removes it.
  const head = list.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(head).toHaveAttribute('aria-keyshortcuts', 'Delete');
  // From here on only keys are used: Enter opens the notice, and the arrow moves on to its DELETE
  // button, which is not there to reach before the notice is open.
  await head.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await expect(list.getByRole('button', { name: `DELETE, ${title}` })).toBeFocused();
  await expectAccessible(page, 'notices');
  // Pressed while the focus is on the DELETE button, so the shortcut has to work from there as
  // well as from the notice's head.
  await page.keyboard.press('Delete');
  await expect(head).toBeHidden();
  // The focused element goes away with the notice. Another notice has to take the focus, so that a
  // keyboard user does not start again from the top of the page; this needs at least one more
  // notice in the list.
  await expect(list.locator('.notice-head:focus'), 'the focus is lost with the removed notice').toHaveCount(1);
});
