/*
 * Checks the chat's key and message rules as plain functions, without a server or a page. Most
 * cases are table rows, and two builders, `opening` and `msg`, fill in defaults so that a row
 * states only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { Msg } from '../../../protocol/records';
import {
  attachmentKind,
  conversationKeys,
  hiddenAsBlocked,
  linkParts,
  linkTarget,
  readByAll,
  separatorLabel,
  type Opening,
} from './keys';

const opening = (o: Partial<Opening>): Opening => ({
  rooms: false,
  group: false,
  isPrivate: false,
  room: '',
  privateID: [],
  ...o,
});

// Capitals sort by character code: "Ana" comes before "Group_12" and leaves "12" after the group
// prefix, while "maria" comes after it and leaves "12_maria".
describe('conversation keys', () => {
  it.each([
    [
      'a private room',
      'anna',
      opening({ rooms: [{ id: 31, user: 'bob' }], isPrivate: true, room: 'bob' }),
      { pair: 'anna_bob', conversation: 'Room_31', presence: 'Room_31', send: { roomId: 31, isBot: false } },
      { roomArg: false, base: 'Room_31' },
    ],
    [
      'a group opened by "Switch to Group"',
      'maria',
      opening({ group: [{ id: 12, name: 'Pool', is_bot: 0 }], room: 'Group_12' }),
      {
        pair: 'Group_12_maria',
        conversation: 'Group_12_maria',
        presence: 'Group_12_maria',
        send: { roomId: 12, isBot: false },
      },
      { roomArg: 12, base: '12_maria' },
    ],
    [
      'a nickname that sorts before the group',
      'Ana',
      opening({ group: [{ id: 12, name: 'Pool', is_bot: 1 }], room: 'Group_12' }),
      { pair: 'Ana_Group_12', conversation: 'Ana_Group_12', send: { roomId: 12, isBot: true } },
      { roomArg: 12, base: '12' },
    ],
    [
      'a public group given as true',
      'anna',
      opening({ group: true, room: 'Group_7' }),
      { conversation: 'Group_7_anna', presence: 'Group_7', send: { roomId: false, isBot: false } },
      { roomArg: null, base: '7_anna' },
    ],
  ])('%s', (_case, own, o, keys, attach) => {
    const k = conversationKeys(o, own);
    // Fields a row leaves out, such as groupRow, are not compared here; `attach` is compared in
    // full on the next line.
    expect(k).toMatchObject(keys);
    expect(k.attach).toEqual(attach);
  });

  it('an empty room list counts as none', () => {
    // An empty array must behave like false, or the code would read an id from a row that is not
    // there.
    expect(conversationKeys(opening({ rooms: [], room: 'bob' }), 'anna').conversation).toBe('anna_bob');
  });
});

describe('message rules', () => {
  it.each([
    ['2026-03-17T09:05:00', '17/03/2026 09:05'],
    ['2026-03-17 23:59', '17/03/2026 23:59'],
    ['not a date', 'not a date'],
  ])('the separator of %s reads %s', (created, label) => {
    // The dated rows carry no zone and are read as local time, so the label repeats their digits;
    // text that cannot be parsed comes back unchanged.
    expect(separatorLabel(created)).toBe(label);
  });

  // In a zone one hour ahead, 23:30 UTC on the 17th is 00:30 on the 18th, so a label mixing the
  // UTC day with the local time would fail there. The expected text therefore uses local getters.
  it('takes day and time from the same converted instant', () => {
    const instant = new Date(Date.UTC(2026, 2, 17, 23, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(instant.getDate())}/${two(instant.getMonth() + 1)}/${instant.getFullYear()} ${two(instant.getHours())}:${two(instant.getMinutes())}`;
    expect(separatorLabel('2026-03-17T23:30:00Z')).toBe(local);
  });

  it('finds web addresses as typed and opens them with a scheme', () => {
    const parts = linkParts('see Hotel.Example.com/Spa or https://X.org now');
    expect(parts.filter((p) => p.kind === 'link').map((p) => p.text)).toEqual([
      'Hotel.Example.com/Spa',
      'https://X.org',
    ]);
    expect(linkTarget('Hotel.Example.com/Spa')).toBe('http://Hotel.Example.com/Spa');
    // Leading blanks are cut and the scheme is recognised in capitals, so no second one is put in
    // front.
    expect(linkTarget('  HTTPS://X.org')).toBe('HTTPS://X.org');
  });

  it.each([
    ['PNG', 'picture'],
    ['mp4', 'video'],
    ['pdf', 'pdf'],
    ['docx', 'other'],
  ])('file type %s is a %s', (type, kind) => {
    expect(attachmentKind(type)).toBe(kind);
  });

  const msg = (m: Partial<Msg>): Msg => ({
    id: 1,
    room_id: 1,
    profile_id: 'p-2',
    user: 'bob',
    image: '',
    message: 'hi',
    file: null,
    file_type: null,
    created: '2026-03-17T09:05:00Z',
    is_read: 0,
    profiles_in_room: 3,
    did_i_read: 0,
    ...m,
  });

  it.each([
    [2, 3, true],
    [1, 3, false],
    ['2', '3', true],
  ])('%s readers of %s members read by all: %s', (isRead, members, all) => {
    // Three members need 3 - 1 = 2 readers; the row with texts shows that counts are converted
    // before comparing.
    expect(readByAll(msg({ is_read: isRead, profiles_in_room: members }))).toBe(all);
  });

  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('a blocked sender with %s readers is hidden: %s', (isRead, hidden) => {
    // For a blocked sender only a count of exactly 1 keeps the message visible; with nobody
    // blocked the count has no effect.
    expect(hiddenAsBlocked(msg({ is_read: isRead }), new Set(['p-2']))).toBe(hidden);
    expect(hiddenAsBlocked(msg({ is_read: isRead }), new Set())).toBe(false);
  });
});
