import type { Locator, Page } from '@playwright/test';
import { hotelDate } from '../protocol/hotel-time';
import { test, expect } from './fixtures';
import {
  answerAlert,
  barBack,
  en,
  expectAccessible,
  live,
  openProfile,
  openSignedIn,
  shown,
  tap,
} from './flows';
import { HOTEL_ZONE } from './support/hotel';
import { useTemplateDeployment } from './support/template-deployment';

/** The seed's guest at the resort that asks the stay survey. */
const RESORT_GUEST = { email: 'resort@example.com', password: 'guest1234' };

/** The hotel's date `days` from today, as the seed dates its stays. */
function hotelDay(days: number): string {
  const [y, m, d] = hotelDate(Date.now(), HOTEL_ZONE).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The bookings tab of the profile, once its answer has been drawn. */
async function bookingsTab(page: Page): Promise<Locator> {
  const profile = await openProfile(page);
  const pane = profile.locator('[data-pane="bookings"]');
  await expect(pane.locator('.bookings')).toBeVisible();
  return pane;
}

const card = (pane: Locator, locator: string): Locator => pane.locator('.booking-card', { hasText: locator });

/** Picks a date with a card's roll picker. */
async function pickDate(scope: Locator, field: string, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number);
  await scope.locator(`input[name$="[${field}]"]`).tap();
  const picker = scope.locator('.roll-picker');
  await picker.getByRole('listbox', { name: 'year' }).selectOption(String(year));
  await picker.getByRole('listbox', { name: 'month' }).selectOption(String(month));
  await picker.getByRole('listbox', { name: 'day' }).selectOption(String(date));
  await picker.locator('.roll-confirm').tap();
  await expect(scope.locator(`input[name$="[${field}]"]`)).toHaveValue(day);
}

/** A stroke across a card's signature pad, as a finger would draw it. */
async function drawSignature(page: Page, scope: Locator): Promise<void> {
  const pad = scope.locator('canvas.signature-pad');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad has no box');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let x = 40; x < box.width - 20; x += 25)
    await page.mouse.move(box.x + x, box.y + box.height / 2 + (x % 50) - 12);
  await page.mouse.up();
}

interface GuestEntry {
  name: string;
  surname: string;
  document: string;
}

/** Fills every field of a guest card the checks ask for. */
async function fillGuest(
  page: Page,
  form: Locator,
  index: number,
  guest: GuestEntry,
  signature: boolean,
): Promise<void> {
  const c = form.locator(`.guest-card[data-card="${index}"]`);
  if ((await c.getAttribute('open')) === null) await c.locator('summary').tap();
  await c.locator('input[name$="[name]"]').fill(guest.name);
  await c.locator('input[name$="[middlename]"]').fill(guest.surname);
  await c.locator('select[name$="[country]"]').selectOption('ESP');
  await c.locator('input[name$="[documentno]"]').fill(guest.document);
  await pickDate(c, 'documentdatedue', '2020-03-15');
  await pickDate(c, 'documentexpiration', '2030-03-14');
  await pickDate(c, 'birthdate', '1985-07-09');
  if (signature) await drawSignature(page, c);
}

test.describe('stay and bookings', () => {
  test.use({ ownBackend: true });

  test('the profile opens on My bookings with the three groups; More info shows rooms and tickets', async ({
    guestPage: page,
  }) => {
    const pane = await bookingsTab(page);
    await expect(pane.locator('.bookings-heading')).toHaveText([
      en('sections.profile.activeBooks'),
      en('sections.profile.futureBooks'),
      en('sections.profile.pastBooks'),
    ]);
    await expectAccessible(page, 'my bookings');
    const current = card(pane.locator('[data-group="active"]'), 'VEL2024');
    await expect(current.getByText(en('precheckin.do_precheckin'))).toBeVisible();
    await expect(current.locator('.shift-room')).toHaveText(
      `${en('precheckin.shifts.title')} ${en('sections.room')} 101`,
    );
    await expect(
      card(pane.locator('[data-group="upcoming"]'), 'VEL2025').getByText(en('precheckin.update_guest_data')),
    ).toBeVisible();
    await expect(
      card(pane.locator('[data-group="upcoming"]'), 'VEL2025').locator('.booking-more'),
    ).toHaveCount(0);
    await expect(
      card(pane.locator('[data-group="past"]'), 'VEL0417').locator('.booking-precheckin'),
    ).toHaveCount(0);

    await current.locator('.booking-more').tap();
    const detail = live(page, 'booking-detail');
    await expect(detail.locator('.room-card-head')).toHaveText([
      `${en('sections.room')}: 101`,
      `${en('sections.room')}: 102`,
    ]);
    await expectAccessible(page, 'booking detail');
    const first = detail.locator('.room-card').first();
    await expect(first.locator('.room-pending')).toContainText('-125,50');
    await first.locator('.room-tickets summary').tap();
    const ticket = first.locator('.room-tickets .room-entry', { hasText: '23,40' });
    await expect(ticket).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await ticket.tap();
    const document = await opened;
    await expect(document.locator('body')).toContainText('23,40');
    await document.close();
    await barBack(page);
    await expect(live(page, 'profile')).toBeVisible();
  });

  test('a stay document and a confirmation link open as themselves where the app is installed', async ({
    guestPage: page,
    backend,
  }) => {
    // Installed: the service worker controls the app's pages.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const pane = await bookingsTab(page);
    await card(pane.locator('[data-group="active"]'), 'VEL2024').locator('.booking-more').tap();
    const first = live(page, 'booking-detail').locator('.room-card').first();
    await first.locator('.room-documents summary').tap();
    const opened = page.context().waitForEvent('page');
    const answered = page.context().waitForEvent('response', (r) => r.url().endsWith('.pdf'));
    await first.locator('.room-documents .room-entry').first().tap();
    const answer = await answered;
    expect(answer.fromServiceWorker()).toBe(false);
    expect(answer.headers()['content-type']).toBe('application/pdf');
    await (await opened).close();

    const mailPage = await page.context().newPage();
    await mailPage.goto(`${backend.url}/confirm/no-such-token-0000000000`);
    await expect(mailPage.getByText(/no longer valid/)).toBeVisible();
    await mailPage.close();
  });

  test('a booking found by its locator is added and listed', async ({ guestPage: page }) => {
    const pane = await bookingsTab(page);
    await pane.locator('.booking-add').tap();
    const form = live(page, 'add-booking');
    await form.locator('input[name="locator"]').fill('VEL3001');
    await form.locator('input[name="check-in"]').fill(hotelDay(40));
    await tap(page, en('sections.Enviar'));
    await answerAlert(page, en('errors.err_campo_fecha'));
    await form.locator('input[name="check-out"]').fill(hotelDay(45));
    await tap(page, en('sections.Enviar'));
    const found = live(page, 'found-booking');
    await expect(found.locator('.found-stay')).toContainText('VEL3001');
    await expectAccessible(page, 'found booking');
    await found.locator('.found-confirm').tap();
    const again = live(page, 'profile').locator('[data-pane="bookings"]');
    await expect(card(again.locator('[data-group="upcoming"]'), 'VEL3001')).toBeVisible();
  });

  test('every guest of a room is pre-checked in with a signature, and prefilled on the next visit', async ({
    guestPage: page,
  }) => {
    const pane = await bookingsTab(page);
    await card(pane, 'VEL2024').locator('.booking-precheckin').tap();
    const rooms = live(page, 'booking-rooms');
    await expect(rooms.locator('.room-entry')).toHaveCount(2);
    await expectAccessible(page, 'rooms of a booking');
    await rooms.locator('.room-entry').first().tap();

    const form = live(page, 'guest-form');
    await expect(form.locator('.guest-card-title')).toHaveText([
      'Guest\u00a01',
      'Guest\u00a02',
      'Guest\u00a03',
    ]);
    await expect(form.locator('input[name="guests[0][name]"]')).toHaveValue('Anna');
    await expectAccessible(page, 'pre-check-in form');
    const guests: GuestEntry[] = [
      { name: 'Anna', surname: 'Lindqvist', document: 'X1234567' },
      { name: 'Erik', surname: 'Lindqvist', document: 'X7654321' },
      { name: 'Maja', surname: 'Lindqvist', document: 'X5550001' },
    ];
    // An unsigned form is refused and stays as it is.
    await fillGuest(page, form, 0, guests[0], false);
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('errors.empty_fields'));
    await expect(form.locator('input[name="guests[0][documentno]"]')).toHaveValue('X1234567');
    await drawSignature(page, form.locator('.guest-card[data-card="0"]'));
    for (const i of [1, 2]) await fillGuest(page, form, i, guests[i], true);
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('precheckin.precheckin_done'));

    const after = live(page, 'profile').locator('[data-pane="bookings"]');
    await expect(card(after, 'VEL2024').locator('.booking-precheckin')).toHaveText(
      en('precheckin.update_guest_data'),
    );

    await page.reload();
    const again = await bookingsTab(page);
    await card(again, 'VEL2024').locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();
    const prefilled = live(page, 'guest-form');
    await expect(prefilled.locator('.guest-card')).toHaveCount(3);
    for (const [i, g] of guests.entries()) {
      await expect(prefilled.locator(`input[name="guests[${i}][name]"]`)).toHaveValue(g.name);
      await expect(prefilled.locator(`input[name="guests[${i}][documentno]"]`)).toHaveValue(g.document);
      await expect(prefilled.locator(`input[name="guests[${i}][birthdate]"]`)).toHaveValue('1985-07-09');
    }
  });
});

test.describe('the template deployment, meal shifts on as shipped', () => {
  const deployment = useTemplateDeployment({});

  test('the resort guest chooses meal shifts, sees them on the active card and answers the survey once', async ({
    page,
  }) => {
    await openSignedIn(page, deployment().url, RESORT_GUEST);
    const pane = await bookingsTab(page);
    const stay = card(pane.locator('[data-group="active"]'), 'SOL2024');
    await expect(stay.locator('.shift-room')).toHaveCount(0);
    await stay.locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();

    const form = live(page, 'guest-form');
    const shifts = form.locator('.shift-card');
    await expect(shifts.locator('select[name="foodturns[breakfast]"] option')).toHaveCount(3);
    await shifts.locator('select[name="foodturns[dinner]"]').selectOption({ label: '20:00 - 21:00' });
    await expect(form.locator('.survey-card')).toBeVisible();
    await expect(form.locator('canvas.signature-pad')).toHaveCount(0);
    for (const [i, g] of [
      { name: 'Rita', surname: 'Sande', document: 'P1234567' },
      { name: 'Olav', surname: 'Sande', document: 'P7654321' },
    ].entries()) {
      await fillGuest(page, form, i, g, false);
    }
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('surveys_solmara.7.error'));
    await form.locator('select[name="survey[pLoyaltyClub]"]').selectOption('2');
    await form.locator('input[name="survey[pChoose_pools]"]').check();
    await form.locator('input[name="survey[secutiry_accept]"]').check();
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('precheckin.precheckin_done'));

    const after = live(page, 'profile').locator('[data-pane="bookings"]');
    const shown101 = card(after.locator('[data-group="active"]'), 'SOL2024');
    await expect(shown101.locator('.shift-room')).toHaveCount(1);
    await expect(shown101.locator('.shift-row', { hasText: en('precheckin.shifts.dinner') })).toContainText(
      '20:00 - 21:00',
    );

    // Answered once: the form no longer asks.
    await shown101.locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();
    await expect(live(page, 'guest-form').locator('.guest-card')).toHaveCount(2);
    await expect(live(page, 'guest-form').locator('.survey-card')).toHaveCount(0);
    await expect(shown(page, en('sections.profile.books.finish_precheckin'))).toBeVisible();
  });
});
