/*
 * Checks the stay card on two levels: first the pure choice of a booking and its "when" line, then
 * the card as drawn on the home screen through the content harness. In the second part `home`
 * starts the app and sends the features that draw the home, after which each case plays the
 * backend's `sendBookings` answer and reads the slot. The clock is fixed at 10 January 2027, so
 * every booking date is to be read against that day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Booking } from '../../../protocol/records';
import type { Harness } from '../test/harness';
import { $, contentHarness } from '../test/content-harness';
import { cardBooking, whenLine } from './stay-card';

const ZONE = 'Atlantic/Canary';
/**
 * `more` is spread last, so a case can add or override any field.
 */
const booking = (id: number, from: string, to: string, more: Partial<Booking> = {}): Booking => ({
  id,
  name: 'Velmora',
  locator: `VEL${id}`,
  date_from: `${from}T14:00:00`,
  date_to: `${to}T12:00:00`,
  ...more,
});

describe('the stay the home card is about', () => {
  const now = new Date('2027-01-10T10:00:00Z');
  it.each([
    [
      'the stay under way before a later one',
      [booking(2, '2027-02-01', '2027-02-05'), booking(1, '2027-01-08', '2027-01-12')],
      1,
    ],
    [
      'the next stay when none runs',
      [booking(3, '2026-12-01', '2026-12-05'), booking(4, '2027-03-01', '2027-03-04')],
      4,
    ],
    ['none when every stay is over', [booking(5, '2026-12-01', '2026-12-05')], null],
  ])('%s', (_case, list, id) => {
    // A missing booking gives undefined, which `?? null` turns into the null of the table.
    expect(cardBooking(list, now, ZONE)?.id ?? null).toBe(id);
  });

  // From 3 to 10 January is 7 days, and 1 day reads "tomorrow" because of `numeric: 'auto'`. From
  // the arrival day on the difference is 0 or less, so the line becomes the date range.
  it.each([
    ['en', '2027-01-03', 'in 7 days'],
    ['es', '2027-01-03', 'dentro de 7 días'],
    ['en', '2027-01-09', 'tomorrow'],
    ['en', '2027-01-10', 'Jan 10 – 14'],
    ['de', '2027-01-11', '10.–14. Jan.'],
  ])('reads its days in the language (%s, on %s): %s', (lang, today, line) => {
    // The language's own spaces around the dash are thin ones.
    expect(whenLine(booking(6, '2027-01-10', '2027-01-14'), today, lang).replace(/\s/g, ' ')).toBe(line);
  });
});

describe('the home stay card', () => {
  let h: Harness;
  afterEach(() => h?.dispose());

  const home = async (config: Record<string, unknown> = {}) => {
    h = await contentHarness({ now: '2027-01-10T10:00:00Z', config });
    h.peer.send('sended features', [{ model: 'wifi', title: 'WiFi', image: 'a.jpg' }]);
    await h.flush();
  };

  it('asks for the bookings and shows the stay with its key and WiFi buttons', async () => {
    await home();
    expect(h.peer.emitted).toContainEqual(['loadBookings', h.run.store.get('UUID')]);
    h.peer.send('sendBookings', [booking(1, '2027-01-08', '2027-01-12', { prechekin: 2 })]);
    await h.flush();
    const card = $(h, '.home-stay');
    expect(card.hidden).toBe(false);
    expect(card.querySelector('.stay-card-hotel')?.textContent).toBe('Velmora');
    expect(card.querySelector('.stay-card-status')?.textContent).toBe('Pre-check-in done');
    expect([...card.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['Keys', 'WiFi']);
  });

  it.each([
    ['one room', ['101'], 'Room 101'],
    ['several rooms', ['101', '102'], 'Rooms 101, 102'],
    ['no room given yet', [], null],
    ['a backend that sends no rooms', undefined, null],
  ])('names the stay’s rooms: %s', async (_case, room_numbers, line) => {
    await home();
    h.peer.send('sendBookings', [booking(1, '2027-01-08', '2027-01-12', { room_numbers })]);
    await h.flush();
    const room = $(h, '.home-stay').querySelector('.stay-card-room');
    // Line breaks of the template are folded into single blanks; a card without a room line gives
    // null.
    expect(room?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(line);
  });

  it('stays hidden for a guest with no stay to come', async () => {
    await home();
    h.peer.send('sendBookings', []);
    await h.flush();
    expect($(h, '.home-stay').hidden).toBe(true);
  });

  it('asks nothing and alerts nothing for a guest who has not confirmed the account', async () => {
    h = await contentHarness({ now: '2027-01-10T10:00:00Z' });
    h.run.store.set('Confirmed', '0');
    h.peer.send('sended features', [{ model: 'wifi', title: 'WiFi', image: 'a.jpg' }]);
    await h.flush();
    // `askHomeStay` returns before it emits anything, so neither the list nor a reminder is
    // requested.
    expect(h.peer.emitted.filter(([name]) => name === 'loadBookings' || name === 'getConfirmed')).toEqual([]);
    expect(h.shell.alerts).toEqual([]);
  });

  it('is not asked for when the deployment switches it off and no question waits on the bookings', async () => {
    await home({ home_stay_card: 0, precheckinDone: 0 });
    // With neither a card nor a question wanted, the slot never starts waiting.
    expect(h.peer.emitted.filter(([name]) => name === 'loadBookings')).toEqual([]);
  });

  it('stays away when switched off, even when the bookings come for the pre-check-in question', async () => {
    await home({ home_stay_card: 0, precheckinDone: 1 });
    h.peer.send('sendBookings', [booking(1, '2027-01-08', '2027-01-12', { status: 1 })]);
    await h.flush();
    // The question alone requests the bookings here; with `ask.card` off the slot is left
    // untouched while the modal still opens.
    expect($(h, '.home-stay').hidden).toBe(true);
    expect(h.shell.modals).toHaveLength(1);
  });
});
