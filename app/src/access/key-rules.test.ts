/*
 * Checks the key rules against fixed moments of March 2025, without reading the real clock. Small
 * builders make SALTO and TESA records, and each test passes its own `now` into the rules, so
 * results depend on neither the day nor the time zone of the run. Tables cover which cards show,
 * whether the stored list is still fresh, and how a key's window sets its state; the last block
 * covers turning stored text into key records.
 */
import { describe, expect, it } from 'vitest';
import { keyCards, keysFresh, localDateOf, readKeys, type Key } from './key-rules';

// Local clock times: the rules read the phone's own calendar.
const at = (day: number, time = '12:00') => {
  const [h, m] = time.split(':').map(Number);
  // Months count from 0, so 2 is March: `at(10, '23:59')` is 10 March 2025, 23:59 local time.
  return new Date(2025, 2, day, h, m);
};
const EMAIL = 'anna@example.com';

/**
 * Leaving out `date_from` yields a record without that field, while passing `null` keeps the field
 * as null; the rules treat both as no arrival day.
 */
const salto = (date_to: string, date_from?: string | null, room_no = '101'): Key => ({
  room_no,
  open_code: `code-${room_no}`,
  date_to,
  ...(date_from === undefined ? {} : { date_from }),
});
const tesa = (userEmail: string, date_to = '2025-03-12', cardName = '101'): Key => ({
  userEmail,
  cardName,
  doorId: `door-${cardName}`,
  date_to,
});

// Showing and freshness are separate rules that differ at the boundary. For `date_to` 2025-03-10
// at exactly 00:00 on the 10th, the card still shows (end >= now) but the list is already stale
// (end > now fails).
describe('which keys show and whether the stored list is fresh', () => {
  // [case, lock system, keys, now, cards shown, list fresh]
  it.each<[string, 'salto' | 'tesa', Key[], Date, string[], boolean]>([
    [
      'ends tomorrow, a minute before midnight',
      'salto',
      [salto('2025-03-11')],
      at(10, '23:59'),
      ['101'],
      true,
    ],
    ['ends today, at midnight sharp', 'salto', [salto('2025-03-10')], at(10, '00:00'), ['101'], false],
    ['ends today, a minute after midnight', 'salto', [salto('2025-03-10')], at(10, '00:01'), [], false],
    ['ends today, the evening before', 'salto', [salto('2025-03-10')], at(9, '23:59'), ['101'], true],
    ['ends yesterday', 'salto', [salto('2025-03-09')], at(10, '09:00'), [], false],
    [
      'arrival day, 19:30: shown, not yet open',
      'salto',
      [salto('2025-03-12', '2025-03-10')],
      at(10, '19:30'),
      ['101 not-yet'],
      true,
    ],
    ['arrival day, 19:31', 'salto', [salto('2025-03-12', '2025-03-10')], at(10, '19:31'), ['101'], true],
    [
      'arrival day given with a time, 19:30',
      'salto',
      [salto('2025-03-12', '2025-03-10T14:00:00')],
      at(10, '19:30'),
      ['101 not-yet'],
      true,
    ],
    [
      'arrival day given with a time, 23:59',
      'salto',
      [salto('2025-03-12', '2025-03-10T14:00:00')],
      at(10, '23:59'),
      ['101'],
      true,
    ],
    [
      'arrived yesterday, early morning',
      'salto',
      [salto('2025-03-12', '2025-03-09')],
      at(10, '00:05'),
      ['101'],
      true,
    ],
    ['arrives tomorrow', 'salto', [salto('2025-03-12', '2025-03-11')], at(10, '20:00'), ['101'], true],
    ['no arrival day, morning', 'salto', [salto('2025-03-12', null)], at(10, '08:00'), ['101'], true],
    ['an unreadable end', 'salto', [salto('soon')], at(10), [], false],
    [
      'one key ends today, the other later',
      'salto',
      [salto('2025-03-14', null, '101'), salto('2025-03-10', null, '102')],
      at(10, '09:00'),
      ['101'],
      false,
    ],
    ['no keys at all', 'salto', [], at(10), [], false],
    ['a TESA record where SALTO locks are fitted', 'salto', [tesa(EMAIL)], at(10), [], true],
    ['the signed-in e-mail, long expired', 'tesa', [tesa(EMAIL, '2025-03-01')], at(10), ['101'], false],
    ['the signed-in e-mail in other letter case', 'tesa', [tesa('Anna@Example.com')], at(10), ['101'], true],
    ['only a foreign e-mail', 'tesa', [tesa('someone@example.com')], at(10), [], true],
    [
      'own and foreign e-mails',
      'tesa',
      [tesa('someone@example.com', '2025-03-12', '102'), tesa(EMAIL, '2025-03-12', '101')],
      at(10),
      ['101'],
      true,
    ],
    ['a SALTO record where TESA locks are fitted', 'tesa', [salto('2025-03-12')], at(10), [], true],
  ])('%s', (_case, system, keys, now, shown, fresh) => {
    const cards = keyCards(keys, { tesa: system === 'tesa', email: EMAIL, now });
    // A ready card is written as its bare name, any other with its state, as in `101 not-yet`. The
    // comparison also fixes the order of the cards.
    expect(cards.map((c) => (c.state === 'ready' ? c.name : `${c.name} ${c.state}`))).toEqual(shown);
    // `keysFresh` knows neither lock system nor e-mail, only `date_to`; a list can therefore be
    // fresh and show no card, or show an expired TESA key and be stale.
    expect(keysFresh(keys, now)).toBe(fresh);
  });

  it('a card opens with the code of its lock system', () => {
    const now = at(10);
    expect(keyCards([salto('2025-03-12')], { tesa: false, email: EMAIL, now })[0].code).toBe('code-101');
    expect(keyCards([tesa(EMAIL)], { tesa: true, email: EMAIL, now })[0].code).toBe('door-101');
    // Without a signed-in e-mail no TESA key can be matched to the guest, so none shows.
    expect(keyCards([tesa(EMAIL)], { tesa: true, email: null, now })).toEqual([]);
  });

  it('a date with a zone counts by its day on the phone', () => {
    const instant = new Date(2025, 2, 10, 23, 30);
    // At UTC-5 this text reads 2025-03-11T04:30Z; cutting off its first ten characters would give
    // the 11th, so it must be converted to local time first.
    expect(localDateOf(instant.toISOString())).toBe('2025-03-10');
    expect(localDateOf('2025-03-10T23:30:00')).toBe('2025-03-10');
    // The text fits the day pattern, so the refusal has to come from the calendar check; `new
    // Date` alone would roll it over to 2 March.
    expect(localDateOf('2025-02-30')).toBeNull();
  });
});

describe('a key’s window', () => {
  // `date_to` lies a day after the window's end, otherwise the card would be hidden at noon on the
  // 12th before it could be seen as `expired`. `date_from` is the 10th, so the arrival-day rule
  // would apply if the window did not come first.
  const windowed = (from: string, to: string, extra: Partial<Key> = {}): Key => ({
    ...salto('2025-03-13', '2025-03-10'),
    valid_from: from,
    valid_to: to,
    ...extra,
  });
  // [case, key, now, state, opens at, stops at]
  it.each<[string, Key, Date, string, Date | null, Date | null]>([
    [
      'before it opens',
      windowed('2025-03-10T15:00', '2025-03-12T12:00'),
      at(10, '14:59'),
      'not-yet',
      at(10, '15:00'),
      at(12, '12:00'),
    ],
    [
      'as it opens',
      windowed('2025-03-10T15:00', '2025-03-12T12:00'),
      at(10, '15:00'),
      'ready',
      at(10, '15:00'),
      at(12, '12:00'),
    ],
    [
      'the window wins over the arrival-day hour',
      windowed('2025-03-10T15:00', '2025-03-12T12:00'),
      at(10, '16:00'),
      'ready',
      at(10, '15:00'),
      at(12, '12:00'),
    ],
    [
      'on its last morning',
      windowed('2025-03-10T15:00', '2025-03-12T12:00'),
      at(12, '11:59'),
      'ready',
      at(10, '15:00'),
      at(12, '12:00'),
    ],
    [
      'once it has stopped',
      windowed('2025-03-10T15:00', '2025-03-12T12:00'),
      at(12, '12:00'),
      'expired',
      at(10, '15:00'),
      at(12, '12:00'),
    ],
    [
      'a window with a zone, read on the phone',
      windowed(new Date(2025, 2, 10, 15).toISOString(), '2025-03-12T12:00'),
      at(10, '14:00'),
      'not-yet',
      at(10, '15:00'),
      at(12, '12:00'),
    ],
    [
      'an unreadable window counts as none',
      windowed('soon', 'later'),
      at(10, '19:00'),
      'not-yet',
      at(10, '19:31'),
      null,
    ],
  ])('%s', (_case, key, now, state, from, to) => {
    const [card] = keyCards([key], { tesa: false, email: EMAIL, now });
    // With the unreadable window the arrival rule takes over: 19:30 plus one minute gives the
    // expected 19:31, and no end.
    expect(card).toMatchObject({ state, from, to });
  });

  it('a TESA key keeps no arrival-day hour, but its window holds', () => {
    const now = at(10, '09:00');
    // At 09:00 on its arrival day a SALTO key with these dates would still be `not-yet`.
    const own = { ...tesa(EMAIL), date_from: '2025-03-10' };
    expect(keyCards([own], { tesa: true, email: EMAIL, now })[0].state).toBe('ready');
    // Cards are built from the parsed record, so this also needs `TesaKey` to keep `valid_from`
    // when parsing.
    expect(
      keyCards([{ ...own, valid_from: '2025-03-10T15:00' }], { tesa: true, email: EMAIL, now })[0].state,
    ).toBe('not-yet');
  });
});

// Null means unreadable and 0 means a valid empty list. One record of the wrong shape rejects the
// whole list.
describe('reading key lists', () => {
  it.each<[string, unknown, number | null]>([
    ['JSON text of keys', JSON.stringify([salto('2025-03-12')]), 1],
    ['a decoded list', [tesa(EMAIL)], 1],
    ['an empty list', '[]', 0],
    ['text that is not JSON', '[{"room_no"', null],
    ['a record instead of a list', '{"date_to":"2025-03-12"}', null],
    ['a key without its end', JSON.stringify([{ room_no: '1', open_code: 'x' }]), null],
    ['nothing stored', null, null],
  ])('%s', (_case, value, count) => {
    const keys = readKeys(value);
    expect(keys === null ? null : keys.length).toBe(count);
  });
});
