import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createCatalog } from './catalog';
import {
  formatTime,
  getDay,
  getMonth,
  hotelTime,
  today,
  wallTimeToInstant,
  zonedDate,
  zonedParts,
} from './dates';

const catalog = createCatalog({ read: async () => '' });
catalog.i18n = JSON.parse(readFileSync('app/public/i18n/en/strings.json', 'utf8').replace(/^\uFEFF/, ''));
const CANARY = 'Atlantic/Canary';

describe('day and month names', () => {
  it.each([
    [2, 1, 2022, 'Sunday'],
    ['5', '3', '2024', 'Tuesday'],
    [29, 2, 2024, 'Thursday'],
  ])('getDay(%s, %s, %s) is %s', (d, m, y, name) => {
    expect(getDay(catalog, d, m, y)).toBe(name);
  });

  it.each([
    [2, 12, 2022, 'December'],
    [1, 1, 2022, 'January'],
  ])('getMonth(%s, %s, %s) is %s', (d, m, y, name) => {
    expect(getMonth(catalog, d, m, y)).toBe(name);
  });

  it('today() is the local date with two-digit month and day', () => {
    expect(today(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });
});

describe('formatTime', () => {
  it.each([
    [59.6, '01:00'],
    [3600, '60:00'],
    [-3, '00:00'],
    [0, '00:00'],
    [61.4, '01:01'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds -> %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});

describe('hotel time', () => {
  it.each([
    ['a UTC stamp', '2024-05-10T21:30:00.000Z', '22:30', '2024-05-10'],
    ['a zone-less wall time', '2024-05-10T21:30:00.000', '21:30', '2024-05-10'],
    ['a UTC stamp past the hotel midnight', '2024-01-10T23:30:00Z', '23:30', '2024-01-10'],
    ['an offset stamp across midnight', '2024-07-10T23:30:00+00:00', '00:30', '2024-07-11'],
  ])('%s: time and date come from one converted value', (_n, stamp, time, date) => {
    expect(hotelTime(stamp, CANARY)).toBe(time);
    expect(zonedDate(stamp, CANARY)).toBe(date);
  });

  it('weekday follows the converted date', () => {
    expect(zonedParts('2024-07-10T23:30:00Z', CANARY)).toMatchObject({ day: 11, weekday: 4 });
  });

  it('an unreadable stamp gives ""', () => {
    expect(hotelTime('soon', CANARY)).toBe('');
  });

  it.each([
    ['winter', '2024-01-10T21:30:00', '2024-01-10T21:30:00.000Z'],
    ['summer', '2024-07-10T21:30:00', '2024-07-10T20:30:00.000Z'],
  ])('a zone-less %s wall time maps to its instant', (_n, text, iso) => {
    expect(wallTimeToInstant(text, CANARY)?.toISOString()).toBe(iso);
  });
});
