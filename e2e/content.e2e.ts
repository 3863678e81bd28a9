import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { assert, journey, seeText, swipeFromLeftEdge, tapText } from './lib/journey';
import { text } from './lib/catalog';

const GUEST = { email: 'guest@example.com', password: 'guest1234' };
const HOTEL = 'Velmora';
const HOTEL_ZONE = 'Atlantic/Canary';
const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const en = (path: string) => text('en', path);

/** Signs the demo guest in from a fresh device and waits for the home slider. */
async function signIn(page: Page): Promise<void> {
  await tapText(page, en('titles.skip'));
  await tapText(page, en('sections.Login'));
  await page.locator('input[name="email"]').fill(GUEST.email);
  await page.locator('input[name="password"]').fill(GUEST.password);
  await tapText(page, en('sections.send'));
  await seeText(page, en('sections.okLogin'));
  await page.getByRole('button', { name: 'OK' }).first().tap();
  await page
    .locator('[data-screen="home"] .home-slide')
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
  // A guest with a booking is reminded once of the pre-check-in, over the home screen.
  const notNow = page.getByText(en('precheckin.not_now'), { exact: true }).first();
  const shown = await notNow.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await notNow.tap();
    await seeText(page, en('precheckin.post_modal'));
    await page.getByRole('button', { name: 'OK' }).first().tap();
    await page.locator('ion-alert').first().waitFor({ state: 'detached' });
  }
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  const menuButton = page.locator('ion-footer .tool-menu').first();
  if (await menuButton.isVisible()) await menuButton.tap();
  else await swipeFromLeftEdge(page);
  await tapText(page, entry);
}

const visible = (l: Locator) => l.locator('visible=true').first();

async function back(page: Page): Promise<void> {
  await visible(page.locator('.bar-back')).tap();
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert(box, 'nothing to swipe');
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

/** The number on the bell of the bar on screen; 0 without a badge. */
function bellCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bell = [...document.querySelectorAll<HTMLElement>('.bar-bell')].find(
      (b) => b.offsetParent !== null,
    );
    return Number(bell?.querySelector('.frame-badge')?.textContent?.trim() || 0);
  });
}

async function waitBell(page: Page, expected: number, timeout = 15_000): Promise<void> {
  await page
    .waitForFunction(
      (n) => {
        const bell = [...document.querySelectorAll<HTMLElement>('.bar-bell')].find(
          (b) => b.offsetParent !== null,
        );
        return Number(bell?.querySelector('.frame-badge')?.textContent?.trim() || 0) === n;
      },
      expected,
      { timeout },
    )
    .catch(async () => {
      throw new Error(`the bell shows ${await bellCount(page)}, expected ${expected}`);
    });
}

/** The hotel's date as the backend dates the agenda: "YYYY-MM-DD" in the hotel's zone. */
function hotelDate(offsetDays = 0): { iso: string; weekday: string; day: string; month: string } {
  const at = new Date(Date.now() + offsetDays * 86_400_000);
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: HOTEL_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    weekday: 'long',
  }).formatToParts(at);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const monthKey = new Intl.DateTimeFormat('en-GB', { timeZone: HOTEL_ZONE, month: 'long' })
    .format(at)
    .toLowerCase();
  return {
    iso: `${get('year')}-${get('month')}-${get('day')}`,
    weekday: en(`week.${get('weekday').toLowerCase()}`)
      .slice(0, 3)
      .toUpperCase(),
    day: get('day'),
    month: en(`year.${monthKey}`).slice(0, 3).toUpperCase(),
  };
}

/** The instant at which the hotel's clock reads `hour`:`minute` on the day `iso`. */
function hotelInstant(iso: string, hour: number, minute: number): number {
  const [y, m, d] = iso.split('-').map(Number);
  const guess = Date.UTC(y, m - 1, d, hour, minute);
  const wall = new Intl.DateTimeFormat('en-CA', {
    timeZone: HOTEL_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(guess);
  const get = (type: string) => Number(wall.find((p) => p.type === type)?.value);
  const shown = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return guess - (shown - guess);
}

async function openAllTab(page: Page): Promise<Locator> {
  await fromMenu(page, "What's on");
  await seeText(page, en('messages.diary').toUpperCase());
  await tapText(page, en('sections.all'));
  const pane = page.locator('[data-screen="agenda"] .agenda-pane[data-tab="2"]');
  await pane.locator('.event-card').first().waitFor({ state: 'visible' });
  return pane;
}

journey(
  'home: the slider shows its titles, a swipe moves on, a slide opens its page and gallery',
  async ({ backend, phone }) => {
    const { page } = await phone();
    await page.goto(backend.url);
    await signIn(page);

    const slider = page.locator('[data-screen="home"] .home-slider');
    await seeText(page, `WELCOME TO ${HOTEL.toUpperCase()}`);
    const bullets = slider.locator('.swiper-pagination-bullet');
    assert((await bullets.count()) === (await slider.locator('.home-slide').count()), 'one dot per slide');
    const active = slider.locator('.swiper-slide-active .home-title');
    assert(
      (await active.textContent()) === `WELCOME TO ${HOTEL.toUpperCase()}`,
      'the first slide is not shown first',
    );

    await swipeLeft(page, slider);
    await page.waitForFunction(
      () =>
        document.querySelector('.home-slider .swiper-slide-active .home-title')?.textContent === 'OUR HOTEL',
    );
    // The video slide plays, muted, while it is the one shown, and pauses when it is left.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.home-slider .swiper-slide-active video');
      return v !== null && v.muted && !v.paused && v.currentTime > 0;
    });
    // The dots jump straight to a slide.
    await bullets.nth(2).tap();
    await page.waitForFunction(
      () =>
        document.querySelector('.home-slider .swiper-slide-active .home-title')?.textContent ===
        'SPA & WELLNESS',
    );
    await page
      .waitForFunction(
        () => document.querySelector<HTMLVideoElement>('.home-slide[data-kind="video"] video')?.paused,
        null,
        {
          timeout: 5_000,
        },
      )
      .catch(() => {
        throw new Error('the video plays on a slide out of sight');
      });
    await visible(slider.locator('.swiper-slide-active')).tap();

    const content = page.locator('[data-screen="content"]');
    await content.waitFor({ state: 'visible' });
    await seeText(page, 'SPA & WELLNESS');
    const pictures = content.locator('.content-gallery .swiper-slide img');
    assert((await pictures.count()) === 2, `the gallery holds ${await pictures.count()} pictures`);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.content-gallery .swiper-slide-active img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const body = (await content.locator('.content-body').textContent()) ?? '';
    assert(body.trim().length > 20, 'the page has no text');

    await content.locator('.gallery-next').tap();
    await page.waitForFunction(() => {
      const slides = [...document.querySelectorAll('.content-gallery .swiper-slide')];
      return slides.findIndex((s) => s.classList.contains('swiper-slide-active')) === 1;
    });

    // A page opened from a home slide goes back home.
    await back(page);
    await page.locator('[data-screen="home"] .home-slide').first().waitFor({ state: 'visible' });
  },
);

journey('hotel pages: category 26, two levels down and back home', async ({ backend, phone }) => {
  const { page } = await phone();
  await page.goto(backend.url);
  await signIn(page);

  await fromMenu(page, 'Our hotel');
  const tiles = page.locator('[data-screen="category"] .category-tile');
  await seeText(page, 'DINING');
  assert((await tiles.count()) >= 3, `category 26 shows ${await tiles.count()} tiles`);

  await tapText(page, 'DINING');
  await seeText(page, 'ATLÁNTICO RESTAURANT');
  await tapText(page, 'ATLÁNTICO RESTAURANT');
  const content = page.locator('[data-screen="content"]');
  await content.waitFor({ state: 'visible' });
  assert(
    (await content.locator('.content-gallery .swiper-slide').count()) === 3,
    'the restaurant gallery is incomplete',
  );

  await back(page);
  await seeText(page, 'ATLÁNTICO RESTAURANT');
  await back(page);
  await seeText(page, 'DINING');
  await seeText(page, 'WELLNESS');
  await back(page);
  await page.locator('[data-screen="home"] .home-slide').first().waitFor({ state: 'visible' });
});

journey(
  'agenda: the ALL tab, sign up for an event, its page shows it and it is kept',
  async ({ backend, phone }) => {
    const { page } = await phone();
    await page.goto(backend.url);
    await signIn(page);

    const pane = await openAllTab(page);
    const card = pane.locator('.event-card').filter({ hasText: 'Stargazing' }).first();
    const like = card.locator('.event-like');
    assert(await like.evaluate((b) => b.classList.contains('like-off')), 'the guest is already signed up');
    const occurrence = await card.getAttribute('data-occurrence');
    await like.tap();
    await page.waitForFunction((o) => {
      const b = document.querySelector(`.agenda-pane[data-tab="2"] [data-occurrence="${o}"] .event-like`);
      return b?.classList.contains('like-on') === true;
    }, occurrence);

    await card.locator('.event-banner').tap();
    const detail = page.locator('[data-screen="event"]');
    await detail.waitFor({ state: 'visible' });
    await seeText(page, 'STARGAZING');
    await page.waitForFunction(() =>
      document.querySelector('[data-screen="event"] .detail-like')?.classList.contains('like-on'),
    );

    // Back on the tab it came from, redrawn from the server: the sign-up is kept.
    await back(page);
    await page.waitForFunction(
      () => document.querySelector('[data-screen="agenda"]')?.getAttribute('data-selected') === '2',
    );
    await page.waitForFunction((o) => {
      const b = document.querySelector(`.agenda-pane[data-tab="2"] [data-occurrence="${o}"] .event-like`);
      return b?.classList.contains('like-on') === true;
    }, occurrence);
  },
);

journey(
  'agenda far from the hotel: an event near midnight keeps the hotel day and time',
  async ({ backend, phone }) => {
    const today = hotelDate();
    // The phone reads 23:30 at the hotel, early evening in New York: the same date on both sides.
    const { page } = await phone({ timezoneId: 'America/New_York', now: hotelInstant(today.iso, 23, 30) });
    await page.goto(backend.url);
    await signIn(page);

    const pane = await openAllTab(page);
    // Tonight at 23:45 hotel time, 18:45 or 19:45 on the phone.
    const card = pane.locator('.event-card').filter({ hasText: 'Stargazing' }).first();
    await card.waitFor({ state: 'visible' });
    const dayLine = (await card.locator('.event-day').textContent())?.trim();
    const monthLine = (await card.locator('.event-month').textContent())?.trim();
    assert(
      dayLine === `${today.weekday} 23:45`,
      `the card says "${dayLine}", expected "${today.weekday} 23:45"`,
    );
    assert(
      monthLine === `${today.day} ${today.month}`,
      `the card says "${monthLine}", expected "${today.day} ${today.month}"`,
    );

    await card.locator('.event-banner').tap();
    const detail = page.locator('[data-screen="event"]');
    await detail.waitFor({ state: 'visible' });
    assert(
      (await detail.locator('.detail-day').textContent())?.trim() === `${today.weekday}, ${today.day}`,
      'the detail page shows another day',
    );
    assert(
      (await detail.locator('.detail-time').textContent())?.trim() === '23:45',
      'the detail page shows another time',
    );

    // TODAY compares the hotel date of each event with the phone's own date, the same one here.
    await back(page);
    await tapText(page, en('sections.day'));
    const todayPane = page.locator('[data-screen="agenda"] .agenda-pane[data-tab="0"]');
    await todayPane
      .locator('.event-card')
      .filter({ hasText: 'Stargazing' })
      .first()
      .waitFor({ state: 'visible' });
  },
);

journey('notices: the bell counts the unread ones and opening one lowers it', async ({ backend, phone }) => {
  const { page } = await phone();
  await page.goto(backend.url);
  await signIn(page);

  await page.locator('.bar-bell .frame-badge').locator('visible=true').first().waitFor();
  const before = await bellCount(page);
  assert(before > 0, 'the demo guest has no unread notice');

  await visible(page.locator('.bar-bell')).tap();
  const list = page.locator('[data-screen="notices"]');
  await list.waitFor({ state: 'visible' });
  const unread = list.locator('.notice.unread');
  assert(
    (await unread.count()) === before,
    `${await unread.count()} notices inverted, the bell says ${before}`,
  );

  const first = unread.first();
  const id = await first.getAttribute('data-notice');
  await first.locator('.notice-head').tap();
  const opened = list.locator(`.notice[data-notice="${id}"]`);
  await opened.locator('.notice-body').waitFor({ state: 'visible' });
  assert(
    !(await opened.evaluate((n) => n.classList.contains('unread'))),
    'the opened notice is still inverted',
  );
  await waitBell(page, before - 1);

  // Home again: the count the server sends agrees.
  await back(page);
  await page.locator('[data-screen="home"] .home-slide').first().waitFor({ state: 'visible' });
  await waitBell(page, before - 1);
});

journey('around the hotel: the points of interest and the map with the hotel', async ({ backend, phone }) => {
  const { context, page } = await phone();
  // Directions open a maps web page; it is answered here instead of the real one.
  await context.route('https://www.openstreetmap.org/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: 'route' }),
  );
  await page.goto(backend.url);
  await signIn(page);

  await fromMenu(page, 'Around the hotel');
  const list = page.locator('[data-screen="points"]');
  await list.waitFor({ state: 'visible' });
  const groups = await list.locator('.poi-group-name').allTextContents();
  assert(groups.join('|') === 'BEACHES|CULTURE|HEALTH', `groups: ${groups.join('|')}`);
  await seeText(page, 'Golden Beach');
  const museum = list.locator('.poi-card').filter({ hasText: 'Island History Museum' });
  await museum.locator('.poi-call').waitFor({ state: 'visible' });
  assert((await museum.locator('.poi-call').textContent())?.trim() === en('forms.call'), 'no call button');
  // A point without valid coordinates offers no location.
  const pharmacy = list.locator('.poi-card').filter({ hasText: 'Town pharmacy' });
  assert(
    (await pharmacy.locator('.poi-location').count()) === 0,
    'a point without a position offers a location',
  );

  const directions = context.waitForEvent('page');
  await museum.locator('.poi-location').tap();
  const maps = await directions;
  assert(
    maps.url().startsWith('https://www.openstreetmap.org/directions?route='),
    `directions went to ${maps.url()}`,
  );
  await maps.close();

  await fromMenu(page, 'Map');
  const map = page.locator('[data-screen="map"] .leaflet-container');
  await map.waitFor({ state: 'visible' });
  await page.locator('.leaflet-marker-icon').first().waitFor({ state: 'visible' });
  await seeText(page, HOTEL);
  await seeText(page, 'Bus stop');
  const markers = await page.locator('.leaflet-marker-icon').count();
  assert(markers === 4, `${markers} markers on the map`);
  const icon = await page
    .locator('.leaflet-marker-icon')
    .first()
    .evaluate((i) => (i as HTMLImageElement).naturalWidth);
  assert(icon > 0, 'the marker picture did not load');
  const coords = await page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('hotelCoords'))?.[1],
  );
  assert(coords === '28.0583, -16.7307', `hotel position kept as ${coords}`);

  // Leaving the screen takes the map with it.
  await back(page);
  await page.locator('[data-screen="home"] .home-slide').first().waitFor({ state: 'visible' });
  assert((await page.locator('.leaflet-map-pane').count()) === 0, 'the map stayed after leaving');
});

journey(
  'a notice published by staff raises the bell of an open app without a reload',
  async ({ backend, phone }) => {
    const { page } = await phone();
    await page.goto(backend.url);
    await signIn(page);
    await page.locator('.bar-bell').locator('visible=true').first().waitFor();
    // The count arrives with the home screen.
    const before = await page
      .locator('.bar-bell .frame-badge')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 5_000 })
      .then(
        () => bellCount(page),
        () => 0,
      );

    // A mark on this very document: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { unchanged?: boolean }).unchanged = true));
    const title = `Towels by the pool ${Date.now() % 10_000}`;
    await run(
      process.execPath,
      [
        '--import',
        'tsx',
        'backend/src/admin/cli.ts',
        'notice',
        '--profile',
        GUEST.email,
        '--title',
        title,
        '--body',
        'Fresh towels are ready at the pool bar.',
      ],
      { cwd: ROOT, env: { ...process.env, SETTINGS_FILE: backend.settingsFile, ADMIN_URL: backend.url } },
    );
    await waitBell(page, before + 1);
    assert(
      await page.evaluate(() => (window as unknown as { unchanged?: boolean }).unchanged === true),
      'the page was reloaded',
    );

    await visible(page.locator('.bar-bell')).tap();
    await page.locator('[data-screen="notices"]').waitFor({ state: 'visible' });
    await seeText(page, new RegExp(title));
  },
);
