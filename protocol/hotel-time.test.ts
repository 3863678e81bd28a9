/*
 * Pins how a hotel's time zone is picked and how stamps are converted between instants and the
 * clock at the hotel. A stamp with its own zone is shifted into the hotel zone, while a zone-less
 * text is taken as hotel time already. Many rows sit close to midnight or a clock change, where a
 * wrong offset also changes the date. Unreadable input is expected to give empty text, not an
 * exception.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  hasZone,
  hotelClock,
  hotelDate,
  hotelWallTime,
  hotelZoneOf,
  isTimeZone,
  wallTimeToInstant,
  zonedParts,
} from './hotel-time';

const CANARY = 'Atlantic/Canary';

describe('the hotel zone of the configuration record', () => {
  it.each([
    [['Atlantic/Canary'], 'Atlantic/Canary'],
    [['Europe/Berlin', 'Atlantic/Canary'], 'Europe/Berlin'],
    [['Mars/Olympus', 'Atlantic/Canary'], 'Atlantic/Canary'],
    [['', 5, 'Asia/Tokyo'], 'Asia/Tokyo'],
    ['Europe/Madrid', 'Europe/Madrid'],
    [[], 'UTC'],
    [undefined, 'UTC'],
    [5, 'UTC'],
  ])('%j gives %s', (timezones, zone) => {
    // The first known name in the list wins, so an unknown, empty or non-text entry is passed
    // over. A bare text counts as the zone itself, and UTC is the fallback.
    expect(hotelZoneOf(timezones)).toBe(zone);
  });
});

describe('known zone names', () => {
  it.each([
    ['a canonical name', 'Atlantic/Canary', true],
    ['UTC', 'UTC', true],
    ['an alias', 'Asia/Calcutta', true],
    ['another spelling', 'atlantic/canary', true],
    ['an unknown name', 'Mars/Olympus', false],
    ['an empty text', '', false],
    ['a number', 5, false],
  ])('%s (%j): %s', (_name, zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });

  it('checks a listed zone without building a date formatter', () => {
    // The spy records constructor calls. `Pacific/Chatham` appears in no other case here, so no
    // earlier one has already looked it up.
    const built = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(isTimeZone('Pacific/Chatham')).toBe(true);
      expect(built).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise the spy would stay in place for the
      // cases that follow.
      built.mockRestore();
    }
  });
});

describe('hotel wall time', () => {
  it.each([
    ['a UTC stamp', '2024-05-10T21:30:00.000Z', '22:30', '2024-05-10'],
    ['a zone-less wall time', '2024-05-10T21:30:00.000', '21:30', '2024-05-10'],
    ['a zone-less date', '2024-05-10', '00:00', '2024-05-10'],
    ['a UTC stamp in winter, before the hotel midnight', '2024-01-10T23:30:00Z', '23:30', '2024-01-10'],
    ['an offset stamp across the hotel midnight', '2024-07-10T23:30:00+00:00', '00:30', '2024-07-11'],
    ['an instant', Date.UTC(2024, 6, 10, 23, 30), '00:30', '2024-07-11'],
    ['a Date', new Date(Date.UTC(2024, 6, 10, 22, 59)), '23:59', '2024-07-10'],
  ])('%s: time and date come from one converted value', (_name, stamp, clock, date) => {
    // 23:30 UTC on 10 July is 00:30 at the hotel, so the date must move to 11 July with it.
    // `Date.UTC` counts months from 0, so its 6 is July.
    expect(hotelClock(stamp, CANARY)).toBe(clock);
    expect(hotelDate(stamp, CANARY)).toBe(date);
  });

  it('the weekday follows the converted date', () => {
    // The stamp is a Wednesday in UTC and a Thursday at the hotel, which is weekday 4.
    expect(zonedParts('2024-07-10T23:30:00Z', CANARY)).toMatchObject({ day: 11, weekday: 4 });
  });

  it.each([['soon'], [''], [Number.NaN]])('the unreadable %j gives ""', (stamp) => {
    expect(hotelClock(stamp, CANARY)).toBe('');
    expect(hotelDate(stamp, CANARY)).toBe('');
    expect(hotelWallTime(stamp, CANARY)).toBe('');
  });

  it('an unknown zone reads nothing rather than another zone', () => {
    expect(hotelDate('2024-07-10T23:30:00Z', 'Mars/Olympus')).toBe('');
  });

  it('tells texts that name their zone from wall times', () => {
    expect([hasZone('2024-07-10T23:30:00Z'), hasZone('2024-07-10T23:30:00+01:00')]).toEqual([true, true]);
    // The hyphens of a bare date must not be mistaken for a negative offset.
    expect([hasZone('2024-07-10T23:30:00'), hasZone('2024-07-10')]).toEqual([false, false]);
  });

  it.each([
    // Canary time is UTC+1 in summer and UTC in winter; the text carries no zone.
    ['2024-07-01T22:30:15.250Z', '2024-07-01T23:30:15.250'],
    ['2024-07-01T23:30:00.000Z', '2024-07-02T00:30:00.000'],
    ['2024-01-15T23:59:59.999Z', '2024-01-15T23:59:59.999'],
  ])('%s is %s at the hotel', (instant, wall) => {
    expect(hotelWallTime(new Date(instant), CANARY)).toBe(wall);
  });

  it('writes an instant as zone-less wall time, which reads back as the same instant', () => {
    const instant = new Date(Date.UTC(2024, 6, 10, 23, 30, 5, 42));
    const wall = hotelWallTime(instant, CANARY);
    expect(wall).toBe('2024-07-11T00:30:05.042');
    // The text carries no zone, so it must be read with the zone it was written in to give the
    // same instant.
    expect(wallTimeToInstant(wall, CANARY)?.getTime()).toBe(instant.getTime());
  });

  it.each([
    ['winter', '2024-01-10T21:30:00', '2024-01-10T21:30:00.000Z'],
    ['summer', '2024-07-10T21:30:00', '2024-07-10T20:30:00.000Z'],
    ['the night summer time starts', '2024-03-31T03:30:00', '2024-03-31T02:30:00.000Z'],
    ['a text with its own zone', '2024-07-10T21:30:00Z', '2024-07-10T21:30:00.000Z'],
  ])('a %s wall time maps to its instant', (_name, text, iso) => {
    // On 31 March the clocks go from 01:00 to 02:00, so 03:30 is already UTC+1 and maps to 02:30
    // UTC. A text ending in Z keeps its own instant and ignores the hotel zone.
    expect(wallTimeToInstant(text, CANARY)?.toISOString()).toBe(iso);
  });
});
