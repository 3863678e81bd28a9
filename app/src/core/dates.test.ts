/*
 * Checks the date texts in two groups: `getDay` and `getMonth` take their words from the shipped
 * English strings, while `stayDay` and `dayAndTime` get theirs from the runtime's `Intl` data.
 * Dates and the current moment are fixed in the tests, so results do not depend on the day they
 * run.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createCatalog } from './catalog';
import { dayAndTime, formatTime, getDay, getMonth, stayDay, today } from './dates';

/**
 * The reader is a stub, because the words are put straight into `i18n` below.
 */
const catalog = createCatalog({ read: async () => '' });
// `JSON.parse` rejects a leading byte order mark, so it is cut off first. The path is relative to
// the working directory.
catalog.i18n = JSON.parse(readFileSync('app/public/i18n/en/strings.json', 'utf8').replace(/^\uFEFF/, ''));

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
  // Rounding comes before the split into minutes: 59.6 becomes 60 and reads 01:00, not 00:60.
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

describe('stayDay', () => {
  // The day is read from the text's first ten characters, so 00:30 UTC stays the 14th in any
  // device zone.
  it.each([
    ['2027-01-14T14:00:00.000', 'en', 'January 14, 2027'],
    ['2027-01-14T14:00:00.000', 'es', '14 de enero de 2027'],
    ['2027-01-14', 'fr', '14 janvier 2027'],
    ['2027-01-14T00:30:00.000Z', 'de', '14. Januar 2027'],
    ['not a day', 'en', 'not a day'],
    ['', 'en', ''],
  ])('%s in %s reads %s', (value, lang, shown) => {
    expect(stayDay(value, lang)).toBe(shown);
  });
});

describe('dayAndTime', () => {
  // A Wednesday morning on the phone's calendar.
  const now = new Date(2025, 2, 12, 9, 0);
  // Days are counted between local midnights: 23:59 the evening before is "yesterday" though about
  // nine hours away. The 16th is 4 days ahead and gets its weekday; the 26th is 14 ahead and gets
  // its date.
  it.each<[string, Date, string, string]>([
    ['later today', new Date(2025, 2, 12, 15, 0), 'en', 'today 15:00'],
    ['tomorrow', new Date(2025, 2, 13, 12, 0), 'en', 'tomorrow 12:00'],
    ['within the week', new Date(2025, 2, 16, 12, 0), 'en', 'Sunday 12:00'],
    ['further off', new Date(2025, 2, 26, 8, 5), 'en', 'March 26 08:05'],
    ['yesterday', new Date(2025, 2, 11, 23, 59), 'en', 'yesterday 23:59'],
    ['in Spanish', new Date(2025, 2, 12, 15, 0), 'es', 'hoy 15:00'],
    ['in French', new Date(2025, 2, 13, 12, 0), 'fr', 'demain 12:00'],
    ['in German', new Date(2025, 2, 16, 12, 0), 'de', 'Sonntag 12:00'],
  ])('%s', (_case, when, lang, text) => {
    expect(dayAndTime(when, now, lang)).toBe(text);
  });
});
