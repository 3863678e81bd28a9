/*
 * Checks how bookings are grouped, when the pre-check-in and the meal shifts appear, and how
 * amounts and dates are written. The current time, the hotel's zone and, where it matters, the
 * phone's zone are passed in as arguments, so the results do not depend on when or where the tests
 * run. The tables concentrate on boundaries and on values that are missing, textual or unreadable.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingGroup,
  detailDate,
  euroAmount,
  groupBookings,
  pendingBalance,
  precheckinOffered,
  precheckinStarted,
  shiftsDue,
  ticketAmount,
  type BookingGroup,
} from './booking-rules';

// The hotel's wall time is UTC in January and one hour ahead in July.
const HOTEL = 'Atlantic/Canary';
/**
 * The texts carry no zone, so they count as hotel time. In January 14:00 there is also 14:00 UTC,
 * and the winter cases can be compared with `now` directly.
 */
const STAY = { date_from: '2026-01-08T14:00:00.000', date_to: '2026-01-12T12:00:00.000' };
/**
 * In July 14:00 at the hotel is 13:00 UTC, so reading the text as UTC would put a `now` of 13:30
 * before the arrival and fail the case.
 */
const SUMMER = { date_from: '2026-07-01T14:00:00.000', date_to: '2026-07-05T12:00:00.000' };

// The two answers come from different comparisons. The group compares instants, while the button
// compares text: "2026-01-12T12:00:00.000" is greater than "2026-01-12" because it is longer, but
// less than "2026-01-13". That is why a stay can be past after check-out and still offer the
// button until midnight.
describe('where a booking is listed and whether it offers the pre-check-in', () => {
  // `now` feeds the grouping and `today` the button. They are separate inputs, so a new row has to
  // keep them on the same day.
  const cases: Array<{
    label: string;
    now: string;
    today: string;
    booking?: typeof STAY;
    status?: unknown;
    enabled?: boolean;
    group: BookingGroup;
    button: boolean;
  }> = [
    {
      label: 'a stay under way',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      group: 'active',
      button: true,
    },
    {
      label: 'the departure morning',
      now: '2026-01-12T09:00:00Z',
      today: '2026-01-12',
      group: 'active',
      button: true,
    },
    {
      label: 'the departure day after check-out: past, yet still offered',
      now: '2026-01-12T15:00:00Z',
      today: '2026-01-12',
      group: 'past',
      button: true,
    },
    {
      label: 'a minute before midnight of the departure day',
      now: '2026-01-12T23:59:00Z',
      today: '2026-01-12',
      group: 'past',
      button: true,
    },
    {
      label: 'just after that midnight',
      now: '2026-01-13T00:00:30Z',
      today: '2026-01-13',
      group: 'past',
      button: false,
    },
    {
      label: 'the day before arrival',
      now: '2026-01-07T23:59:00Z',
      today: '2026-01-07',
      group: 'upcoming',
      button: true,
    },
    {
      label: 'arrival time at the hotel reached in summer (14:00 there is 13:00 UTC)',
      now: '2026-07-01T13:30:00Z',
      today: '2026-07-01',
      booking: SUMMER,
      group: 'active',
      button: true,
    },
    {
      label: 'before the arrival time at the hotel in summer',
      now: '2026-07-01T12:30:00Z',
      today: '2026-07-01',
      booking: SUMMER,
      group: 'upcoming',
      button: true,
    },
    {
      label: 'status 0 counts as 2',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      status: 0,
      group: 'active',
      button: false,
    },
    {
      label: 'no status counts as 2',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      status: undefined,
      group: 'active',
      button: false,
    },
    {
      label: 'a null status counts as 2',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      status: null,
      group: 'active',
      button: false,
    },
    {
      label: 'status 1 as text',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      status: '1',
      group: 'active',
      button: true,
    },
    {
      label: 'status 2',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      status: 2,
      group: 'active',
      button: false,
    },
    {
      label: 'status 3 of a past stay',
      now: '2026-02-10T12:00:00Z',
      today: '2026-02-10',
      status: 3,
      group: 'past',
      button: false,
    },
    {
      label: 'pre-check-in switched off',
      now: '2026-01-10T12:00:00Z',
      today: '2026-01-10',
      enabled: false,
      group: 'active',
      button: false,
    },
  ];

  it.each(cases)('$label', (c) => {
    // A destructuring default also replaces an explicit undefined. `status` is therefore not taken
    // here, or the case without a status would run as status 1.
    const { now, today, booking = STAY, enabled = true, group, button } = c;
    // A case naming no status at all stands for a booking without one.
    const status = 'status' in c ? { status: c.status } : { status: 1 };
    expect(bookingGroup(booking, new Date(now), HOTEL)).toBe(group);
    expect(precheckinOffered({ ...booking, ...status }, enabled, today)).toBe(button);
  });

  // Booking 1 stays ahead of booking 3 although it arrives later, which shows that nothing is
  // sorted by date. Booking 5 has unreadable dates and lands among the past ones.
  it('keeps the server’s order inside each group', () => {
    const list = [
      { id: 1, date_from: '2026-01-20T14:00:00.000', date_to: '2026-01-22T12:00:00.000' },
      { id: 2, date_from: '2025-12-01T14:00:00.000', date_to: '2025-12-03T12:00:00.000' },
      { id: 3, date_from: '2026-01-15T14:00:00.000', date_to: '2026-01-18T12:00:00.000' },
      { id: 4, ...STAY },
      { id: 5, date_from: 'soon', date_to: 'later' },
    ];
    const groups = groupBookings(list, new Date('2026-01-10T12:00:00Z'), HOTEL);
    expect({
      active: groups.active.map((b) => b.id),
      upcoming: groups.upcoming.map((b) => b.id),
      past: groups.past.map((b) => b.id),
    }).toEqual({ active: [4], upcoming: [1, 3], past: [2, 5] });
  });

  // Text is read as a number, so "2" counts as started. Null and undefined become NaN, which
  // equals neither 1 nor 2.
  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [0, false],
    [3, false],
    [null, false],
    [undefined, false],
  ])('pre-check-in progress %s reads as started: %s', (value, started) => {
    expect(precheckinStarted(value)).toBe(started);
  });
});

describe('when an active card shows its meal shifts', () => {
  // The arrival is 14:00 UTC, which is 09:00 on 8 January in New York. There, 04:00 UTC is still
  // 23:00 on the 7th, a different day, so the shifts show; 19:45 UTC is 14:45 on the arrival day,
  // so they wait; 00:45 UTC on the 9th is 19:45 on the 8th, so they show. At exactly 19:30 they
  // still wait, because the comparison is strict.
  it.each([
    ['the arrival day before 19:30', '2026-01-08T19:30:00Z', 'UTC', false],
    ['the arrival day after 19:30', '2026-01-08T19:31:00Z', 'UTC', true],
    ['any later day, early', '2026-01-09T07:00:00Z', 'UTC', true],
    // The phone's own calendar decides: in New York it is still the day before arrival, at 14:45.
    ['a phone five hours behind, before arrival day there', '2026-01-08T04:00:00Z', 'America/New_York', true],
    [
      'a phone five hours behind, arrival day there before 19:30',
      '2026-01-08T19:45:00Z',
      'America/New_York',
      false,
    ],
    [
      'a phone five hours behind, arrival day there after 19:30',
      '2026-01-09T00:45:00Z',
      'America/New_York',
      true,
    ],
  ])('%s: %s', (_label, now, device, due) => {
    expect(shiftsDue(STAY.date_from, new Date(now), HOTEL, device)).toBe(due);
  });
});

describe('amounts and dates of the detail screen', () => {
  // The expected texts need the non-breaking space that the formatter puts before the euro sign;
  // an ordinary space would not match. Four-digit amounts get no thousands separator in this
  // locale.
  it.each([
    [-125.5, '-125,50\u00a0€'],
    [-3, '-3,00\u00a0€'],
    [1234.5, '1234,50\u00a0€'],
  ])('%s is written %s', (value, text) => {
    expect(euroAmount(value)).toBe(text);
  });

  // "1,5" becomes 1.5 and is written with two decimals. Blank text would convert to 0, so it has
  // its own check and comes back unchanged instead of as a zero amount.
  it.each([
    ['23,40', '23,40\u00a0€'],
    ['1,5', '1,50\u00a0€'],
    [8.9, '8,90\u00a0€'],
    ['free', 'free'],
    ['', ''],
  ])('a ticket of %j shows %j', (total, shown) => {
    expect(ticketAmount(total)).toBe(shown);
  });

  // Only a balance below zero is pending, and it keeps its minus sign. Text is accepted when it
  // reads as a number.
  it.each([
    [-125.5, '-125,50\u00a0€'],
    ['-10', '-10,00\u00a0€'],
    [0, null],
    [40, null],
    [null, null],
    ['unknown', null],
  ])('a balance of %j shows a pending amount of %j', (balance, shown) => {
    expect(pendingBalance(balance)).toBe(shown);
  });

  // Half past midnight at the hotel on 8 January is 19:30 on the 7th in New York, hence the
  // earlier day there. Unreadable text comes back as it was.
  it('writes booking dates in the phone’s calendar as YYYY/MM/DD', () => {
    expect(detailDate('2026-01-08T00:30:00.000', HOTEL, 'UTC')).toBe('2026/01/08');
    expect(detailDate('2026-01-08T00:30:00.000', HOTEL, 'America/New_York')).toBe('2026/01/07');
    expect(detailDate('not a date', HOTEL, 'UTC')).toBe('not a date');
  });
});
