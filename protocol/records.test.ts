/*
 * Runs sample wire values through the record schemas, to pin what they accept, what they refuse
 * and that parsing leaves a value as it came. One table pairs schemas with values that must parse
 * and equal their result; a second holds values that must fail. Two single cases between them
 * cover unknown members, which survive, and an absent optional member, which stays absent. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import * as r from './records';

/**
 * One id serves wherever a profile id is needed, in accepted and refused records alike, so a
 * refusal of a record that carries it must come from another member. BanRow gets it twice and
 * passes, because the schema does not compare its two ids.
 */
const UUID = '3f2b8c1e-9d4a-4e7b-8a61-0c5d2e9f7a10';

// Sample wire values, as the backend sends them.
const samples: Array<[string, z.ZodMiniType, unknown]> = [
  ['User', r.User, { id: UUID, user: 'anna', type: 'client', image: '' }],
  [
    'User without a nickname',
    r.User,
    { id: UUID, user: null, type: 'staff', image: 'https://h.example/a.jpg' },
  ],
  ['Confirm', r.Confirm, { is_confirmed: 1 }],
  [
    'Profile',
    r.Profile,
    { image: '', name: 'Anna', surname: 'Berg', email: 'anna@example.com', club_number: '' },
  ],
  [
    'LikedEvent',
    r.LikedEvent,
    {
      event_id: 4,
      title: ' Jazz ',
      name: 'Music',
      event_date: '2024-05-10T21:30:00.000',
      message: '<p>x</p>',
      image: '',
      event_date_id: 40,
    },
  ],
  ['Country separator', r.Country, { id: '', name: '----', iso_code_2: '', iso_code_3: '' }],
  ['Country', r.Country, { id: 73, name: 'France', iso_code_2: 'FR', iso_code_3: 'FRA', _locale: 'en' }],
  [
    'Feature link slide',
    r.Feature,
    {
      model: '',
      foreign_key: '',
      title: 'Spa',
      intro: null,
      image: 'https://h.example/v.mp4',
      url: 'https://h.example',
    },
  ],
  [
    'Feature with content',
    r.Feature,
    { model: 'contents', foreign_key: 1201, content: 'Welcome', intro: 'Hi', image: '' },
  ],
  ['MenuItem', r.MenuItem, { model: 'wifi', foreign_key: '', name: 'WiFi', icon: 'icon-wifi' }],
  ['Child content', r.Child, { id: 1201, image: '', type: 'content', title: 'Pool', content: 'Pool' }],
  ['Child category', r.Child, { id: 27, image: '', name: 'Dining' }],
  ['Page', r.Page, { title: 'Pool', category: '', content: '<p>Open</p>', image: '' }],
  [
    'Occurrence',
    r.Occurrence,
    {
      id: 4,
      event_date_id: 40,
      event_date: '2024-05-10T23:45:00.000',
      title: 'Late show',
      intro: null,
      message: '',
      name: 'Show',
      image: '',
      is_liked: 0,
    },
  ],
  ['LikeRow', r.LikeRow, { id: 900001, event_id: 4, title: 'Jazz', message: '' }],
  ['EventDate', r.EventDate, { date: '2024-05-10T21:30:00.000' }],
  [
    'POI with a phone only',
    r.POI,
    {
      category_id: 1,
      name: 'Beaches',
      title: 'Las Vistas',
      content: '+34 922 000 000',
      lat: null,
      lon: null,
    },
  ],
  [
    'Notice',
    r.Notice,
    {
      id: 31,
      title: 'Hi',
      intro: 'x',
      message: '<b>x</b>',
      name: 'Reception',
      created: '2024-05-10T09:00:00.000',
      is_read: false,
      is_deleted: 0,
      is_from_beacon: 1,
    },
  ],
  [
    'Booking',
    r.Booking,
    {
      id: 7,
      name: 'Velmora',
      locator: 'VEL1001',
      date_from: '2024-05-09T14:00:00',
      date_to: '2024-05-13T12:00:00',
      status: 1,
      prechekin: 0,
    },
  ],
  [
    'Booking without status',
    r.Booking,
    {
      id: 7,
      name: 'Velmora',
      locator: 'VEL1001',
      date_from: '2024-05-09T14:00:00',
      date_to: '2024-05-13T12:00:00',
    },
  ],
  ['Room', r.Room, { id: 101, adults: '2', children: 1, external_booking_id: 'EXT-101' }],
  [
    'Guest',
    r.Guest,
    {
      id: 5,
      line_no: 1,
      name: 'Berg, Anna',
      middle_name: 'Berg',
      surname: '',
      sex: '2',
      country: 'SWE',
      document_type: 1,
      document_no: 'X1',
      document_date_due: '0000-00-00',
      document_expiration: null,
      birth_date: '1990-02-01T00:00:00',
      phone_no: '',
      email: '',
    },
  ],
  [
    'BookingDetail',
    r.BookingDetail,
    {
      date_from: '2024-05-09T14:00:00',
      date_to: '2024-05-13T12:00:00',
      hotel: { name: 'Corisa Gran Hotel' },
      rooms: [
        {
          room_no: '101',
          external_booking_id: 'EXT-101',
          board: 'Half board',
          room_type: 'Double',
          guest_balance: -125.5,
          imprimibles: [{ url: 'https://h.example/i.pdf', fileType: 'pdf', date: '2024-05-09' }],
          tickets: [{ ticketCode: 'k7Qx9', departamentDescription: 'Bar', totalAmount: '23,40' }],
        },
      ],
    },
  ],
  ['SALTO key', r.Key, { date_from: '2024-05-09', date_to: '2024-05-14', room_no: '101', open_code: 'c0de' }],
  [
    'TESA key',
    r.Key,
    { date_to: '2024-05-14', userEmail: 'anna@example.com', cardName: 'Room 101', doorId: 'D1' },
  ],
  ['Wifi', r.Wifi, { ssid: 'Room101', password: '', room: '101' }],
  [
    'Shifts',
    r.Shifts,
    { breakfast: { '1': { from: '08:00', to: '09:00' }, B2: { from: '09:00', to: '10:00' } } },
  ],
  ['ShiftInfo', r.ShiftInfo, { '101': { breakfast: '08:00 - 09:00' }, '102': [] }],
  [
    'SpecialRoom',
    r.SpecialRoom,
    { id: 1, name: 'Reception', hotelName: 'Velmora', description: null, image: '', is_bot: 0 },
  ],
  [
    'Group',
    r.Group,
    { id: 12, name: 'Pool', hotelName: 'Velmora', image: '', is_client_to_staff: 1, related_chat: 1 },
  ],
  ['Private', r.Private, { name: 'anna_bob', profile_id: UUID, image: '', chat_room_id: 20 }],
  ['UnreadRow', r.UnreadRow, { name: 'Pool', unread_msg: 2, last_msg: null, userName: 'bob' }],
  ['Count', r.Count, { 'COUNT(*)': 3 }],
  [
    'Msg with a file',
    r.Msg,
    {
      id: 1,
      room_id: 12,
      profile_id: UUID,
      user: 'bob',
      image: '',
      message: '',
      file: 'Room_12_20240317120000',
      file_type: 'JPG',
      created: '2024-05-10T09:00:00Z',
      is_read: 1,
      profiles_in_room: 3,
      did_i_read: 0,
    },
  ],
  [
    'Member',
    r.Member,
    { chat_room_id: 12, profile_id: UUID, user: 'carla', image: '', is_owner: 0, Is_banned: 1 },
  ],
  [
    'GroupInfo',
    r.GroupInfo,
    { name: 'Pool', description: '', image: '', is_default: 0, is_client_to_staff: 0 },
  ],
  [
    'DirEntry',
    r.DirEntry,
    {
      chatRoomName: 'bob',
      name: 'Bob',
      surname: 'Lund',
      hotel_name: 'Velmora',
      image: '',
      is_group: 0,
      is_default: 0,
      type: 'client',
    },
  ],
  ['BanRow', r.BanRow, { banned_profile_id: UUID, profile_id: UUID, name: 'anna_carla' }],
  ['BotGroupSet', r.BotGroupSet, { chatRoomId: 30, profile_id: UUID }],
  [
    'Radio',
    r.Radio,
    { name: 'Jazz', title: 'Station', intro: '', image: '', media_code: 'https://h.example/s.mp3' },
  ],
  ['Video', r.Video, { type: 'playlist', name: 'Pop', title: 'Hits', image: '', media_code: 'PL123' }],
  [
    'Book',
    r.Book,
    { bookId: 1, title: 'Tales', content: '', image: '', media_code: 'https://h.example/b.epub' },
  ],
];

describe('records', () => {
  // The first item of a row goes into the test's title, so two rows of one schema need different
  // names to be told apart in a failure. Both Key rows go through one union: the TESA value lacks
  // room_no and open_code, so SaltoKey fails and TesaKey takes it.
  it.each(samples)('%s parses and keeps its members', (_name, schema, value) => {
    const parsed = schema.safeParse(value);
    // safeParse reports a failure in its result instead of throwing, and data is then undefined,
    // so a refused sample stops here and not as a puzzling mismatch below.
    expect(parsed.success).toBe(true);
    // Equality also rules out conversion: Room keeps adults as the text '2' beside children as the
    // number 1, a flag sent as 0 must not come back as false, and the ticket total stays '23,40'
    // with its comma.
    expect(parsed.data).toEqual(value);
  });

  it('keeps members it does not know', () => {
    // Feature requires model alone, so nothing else is needed here. With a plain z.object the
    // extra member would be stripped and the result would be { model: 'wifi' }.
    expect(r.Feature.parse({ model: 'wifi', extra: 1 })).toEqual({ model: 'wifi', extra: 1 });
  });

  it('keeps a content tile apart from a category tile', () => {
    // The presence of type marks a content, so parsing must not add the key. The test uses "in"
    // because toEqual treats a key holding undefined like a missing one: { id: 27, type: undefined
    // } equals { id: 27 }, yet "in" would answer true for it.
    expect('type' in r.Child.parse({ id: 27, name: 'Dining' })).toBe(false);
  });

  // 'admin' is outside the client and staff enum. Without date_to the Key value fails both
  // branches of the union, though it has the room_no and open_code that SaltoKey needs. In the
  // Booking, 'seven' is at fault and not the empty dates, since dateText limits only the length.
  // The Msg text runs to 10,001 characters, where the accepted sample's is empty.
  it.each([
    ['User with an unknown type', r.User, { id: UUID, user: 'x', type: 'admin', image: '' }],
    ['User without an id', r.User, { user: 'x', type: 'client', image: '' }],
    ['Key without date_to', r.Key, { room_no: '101', open_code: 'c0de' }],
    ['Booking with a text id', r.Booking, { id: 'seven', name: '', locator: '', date_from: '', date_to: '' }],
    [
      'Msg with a huge text',
      r.Msg,
      {
        id: 1,
        room_id: 1,
        profile_id: UUID,
        user: '',
        image: '',
        message: 'x'.repeat(10_001),
        file: null,
        file_type: null,
        created: '',
        is_read: 0,
        profiles_in_room: 2,
        did_i_read: 1,
      },
    ],
  ] as const)('refuses %s', (_name, schema, value) => {
    // This checks the outcome and not which member caused it, so a new row should be valid in
    // everything but the point it proves.
    expect(schema.safeParse(value).success).toBe(false);
  });
});
