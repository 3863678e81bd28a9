// Steps of the stay journeys: the bookings tab and the pre-check-in form, as a guest fills it in.
import type { Locator, Page } from '@playwright/test';
import { hotelDate } from '../protocol/hotel-time';
import { expect } from './fixtures';
import { en, live, openProfile } from './flows';
import { HOTEL_ZONE } from './support/hotel';

/** The hotel's date `days` from today, as the seed dates its stays. */
export function hotelDay(days: number): string {
  const [y, m, d] = hotelDate(Date.now(), HOTEL_ZONE).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The bookings tab of the profile, once its answer has been drawn. */
export async function bookingsTab(page: Page): Promise<Locator> {
  const profile = await openProfile(page);
  const pane = profile.locator('[data-pane="bookings"]');
  await expect(pane.locator('.bookings')).toBeVisible();
  return pane;
}

export const card = (pane: Locator, locator: string): Locator =>
  pane.locator('.booking-card', { hasText: locator });

/** Picks a date with a card's roll picker. */
export async function pickDate(scope: Locator, field: string, day: string): Promise<void> {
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
export async function drawSignature(page: Page, scope: Locator): Promise<void> {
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

export interface GuestEntry {
  name: string;
  surname: string;
  document: string;
}

/** Fills every field of a guest card the checks ask for. */
export async function fillGuest(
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
  await c.getByLabel(en('forms.select_country')).selectOption('ESP');
  await c.getByLabel(en('precheckin.document_type')).selectOption('P');
  await c.getByLabel(en('forms.documentNo')).fill(guest.document);
  await pickDate(c, 'documentdatedue', '2020-03-15');
  await pickDate(c, 'documentexpiration', '2030-03-14');
  await pickDate(c, 'birthdate', '1985-07-09');
  if (signature) await drawSignature(page, c);
}

/** The guest form of the current stay's first room. */
export async function firstRoomForm(page: Page): Promise<Locator> {
  const pane = await bookingsTab(page);
  await card(pane, 'VEL2024').locator('.booking-precheckin').tap();
  await live(page, 'booking-rooms').locator('.room-entry').first().tap();
  const form = live(page, 'guest-form');
  await expect(form.locator('.guest-card')).toHaveCount(3);
  return form;
}

/** Waits until the phone has kept a draft holding this text. */
export async function draftKept(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('corvel-drafts');
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => resolve(all.result.some((v: unknown) => String(v).includes(wanted)));
          all.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    text,
  );
}
