/*
 * Checks the form and reply schemas, the endpoint table and the bracket-key helpers that this
 * suite imports, using literal inputs and no server. Bodies go through a schema's `parse` or
 * `safeParse`, and the pre-check-in body then goes on to the grouping helpers, so the schema and
 * the key parsing are held to the same key format. Shared bodies are constants, and each refusal
 * case spreads one change over a valid body, so a failure points to that change. The tests leave
 * no state for one another and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bracketGroup,
  bracketTree,
  cardRefusalHeader,
  countriesReply,
  endpoints,
  getBookingsReply,
  guestCardIndexes,
  guestCards,
  insertGuestFields,
  isKo,
  isOk,
  readCardRefusals,
  searchBookingFields,
  ticketUrl,
  wifiReply,
} from './forms';

const UUID = '3f2b8c1e-9d4a-4e7b-8a61-0c5d2e9f7a10';

// The configuration's endpoint keys and paths (the two empty ones at their template paths).
const configuredPaths: Record<string, string> = {
  get_countries: '/api/v1/getCountries',
  register_profile: '/api/v1/registerProfile',
  search_booking: '/api/v1/searchBooking',
  bookings_wizard: '/bookings/searchBookingsWizard',
  search_contact: '/bookings/SearchContact',
  create_contact: '/bookings/CreateContact',
  remove_account: '/api/v1/removeAccount',
  update_bookings_url: '/bookings/reloadBookingFromPms',
  booking_info_url: '/api/v1/getBookingInfo',
  get_ticket: '/bookings/getTicket/',
  get_bookings_url: '/bookings/giveMeBookings',
  save_bookings_url: '/bookings/savethatBooking',
  link_booking_url: '/api/v1/linkBooking',
  insert_guest_db: '/bookings/InsertGuestInDataBase',
  get_shifts: '/api/v1/getShifts',
  get_shift_info: '/api/v1/getShiftInfo',
  get_tesa_code: '/tesa/generateTesaToken',
  get_wifi: '/api/v1/getRoomWifi',
};

describe('endpoint table', () => {
  // Equality runs both ways: an endpoint added to the table without an entry in `configuredPaths`
  // fails here, and so does one that was removed or moved.
  it('has every configured endpoint at its path', () => {
    const paths = Object.fromEntries(Object.entries(endpoints).map(([k, e]) => [k, e.path]));
    expect(paths).toEqual(configuredPaths);
  });

  it('needs no session only before sign-in and for the browser ticket link', () => {
    // Sorting makes the result independent of the table's order, where `get_ticket` comes after
    // the three sign-in calls.
    const open = Object.entries(endpoints)
      .filter(([, e]) => !e.needsSession)
      .map(([k]) => k)
      .sort();
    expect(open).toEqual(['get_countries', 'get_ticket', 'register_profile', 'search_booking']);
  });

  it('names the fields that must match the session profile', () => {
    // `post` derives this list: the endpoint needs a session and its fields include `profile_id`.
    expect(endpoints.get_wifi.profileFields).toEqual(['profile_id']);
    // The guest form is a pipe rather than a plain object schema, so `post` sees no field shape
    // and derives nothing. The table has to state both names itself.
    expect(endpoints.insert_guest_db.profileFields).toEqual(['uuidpre', 'profile_id']);
    expect(endpoints.booking_info_url.profileFields).toEqual([]);
  });
});

describe('form fields', () => {
  const search = {
    email: 'Anna@Example.com ',
    password: 'secret1',
    repeat_password: 'secret1',
    lang: 'en',
    hotel: 'Velmora',
    locator: 'VEL1001',
    checkin: '2024-05-19',
    checkout: '2024-05-23',
    apiKey: 'k',
  };

  it('accepts a search with the ticked boxes left out, untrimmed', () => {
    // Equality with the input shows that the trailing space and capitals in the e-mail survive
    // parsing. Code that compares addresses has to normalise them itself.
    expect(searchBookingFields.parse(search)).toEqual(search);
  });

  // 256 characters is one past the limit of an ordinary field.
  it.each([
    ['a repeated field', { ...search, locator: ['A', 'B'] }],
    ['a missing field', { ...search, locator: undefined }],
    ['an overlong value', { ...search, locator: 'x'.repeat(256) }],
  ])('refuses %s', (_name, body) => {
    expect(searchBookingFields.safeParse(body).success).toBe(false);
  });
});

describe('pre-check-in body', () => {
  const signature = 'data:image/png;base64,iVBORw0KGgo=';
  const body = {
    'guests[0][LineNo]': '1',
    'guests[0][name]': 'Anna',
    'guests[0][middlename]': 'Berg',
    'guests[0][surname]': '',
    'guests[0][sex]': 'F',
    'guests[0][documenttype]': 'P',
    'guests[0][guestId]': '5',
    'guests[0][signature]': signature,
    'guests[1][name]': 'Lis',
    'guests[1][opt_in]': 'on',
    'foodturns[breakfast]': '1',
    'survey[pHotelRepeater]': '2',
    externalBookingId: 'EXT-101',
    hotel: 'Velmora',
    apiKey: 'k',
    uuidpre: UUID,
    bookIdpre: '7',
    room_id: '101',
    device_id: '',
  };

  it('accepts the indexed fields and groups them into cards', () => {
    const parsed = insertGuestFields.parse(body);
    // The empty surname stays in the card because only values that aren't text are skipped. Card 1
    // holds just its two posted fields, with no defaults filled in.
    expect(guestCards(parsed)).toEqual([
      {
        LineNo: '1',
        name: 'Anna',
        middlename: 'Berg',
        surname: '',
        sex: 'F',
        documenttype: 'P',
        guestId: '5',
        signature,
      },
      { name: 'Lis', opt_in: 'on' },
    ]);
    // Gaps are kept: the third card has position 2 in `guestCards` but posted index 7, so this
    // list is needed to get from a position back to the form's own index.
    expect(guestCardIndexes({ ...parsed, 'guests[7][name]': 'Ola' })).toEqual([0, 1, 7]);
    expect(bracketGroup(parsed, 'foodturns')).toEqual({ breakfast: '1' });
    expect(bracketGroup(parsed, 'survey')).toEqual({ pHotelRepeater: '2' });
  });

  // The script address is short enough for an ordinary field. It is refused because the signature
  // pattern stands before the general card pattern, which also matches that key, and the first
  // match decides. Index 100 fails because the pattern takes at most two digits.
  it.each([
    ['an unknown card field', { 'guests[0][password]': 'x' }],
    ['a card index out of range', { 'guests[100][name]': 'x' }],
    ['a signature that is not a PNG data address', { 'guests[0][signature]': 'javascript:alert(1)' }],
    ['an oversized signature', { 'guests[0][signature]': `data:image/png;base64,${'A'.repeat(1_000_001)}` }],
    ['a repeated card field', { 'guests[0][name]': ['a', 'b'] }],
    ['a stray field', { __proto__x: '1' }],
  ])('refuses %s', (_name, extra) => {
    expect(insertGuestFields.safeParse({ ...body, ...extra }).success).toBe(false);
  });
});

describe('the refusal header of a pre-check-in post', () => {
  const found = [{ card: 2, field: 'documentno', reason: 'check-letter' }] as const;
  it.each([
    ['what the backend wrote', cardRefusalHeader(found), found],
    ['no header', null, []],
    ['no JSON', 'ko', []],
    ['a field the rules do not judge', '[{"card":0,"field":"password","reason":"missing"}]', []],
    ['a reason the rules do not give', '[{"card":0,"field":"name","reason":"rude"}]', []],
    ['a card that is no index', '[{"card":-1,"field":"name","reason":"missing"}]', []],
  ])('%s reads as its refusals', (_case, header, refusals) => {
    // Null returns before any parsing, "ko" makes `JSON.parse` throw, and the last three are valid
    // JSON that the schema rejects. All of them end as an empty list, so callers need no error
    // handling.
    expect(readCardRefusals(header)).toEqual(refusals);
  });
});

describe('bracket trees', () => {
  it('rebuilds both shapes of a posted search reply', () => {
    const tree = bracketTree(
      {
        'bookingData[0][locator]': 'VEL1001',
        'bookingData[0][date_from]': '2024-05-19',
        'bookingData[Booking][0][@attributes][Voucher]': 'V-9',
        other: 'x',
      },
      'bookingData',
    );
    // The JSON round trip turns the tree's prototype-less nodes into ordinary objects for the
    // comparison. `other` is dropped for lacking the group name, and position 0 becomes the key
    // "0", not an array slot.
    expect(JSON.parse(JSON.stringify(tree))).toEqual({
      '0': { locator: 'VEL1001', date_from: '2024-05-19' },
      Booking: { '0': { '@attributes': { Voucher: 'V-9' } } },
    });
  });

  it('cannot reach the prototype of the tree', () => {
    const tree = bracketTree({ 'bookingData[__proto__][polluted]': 'yes' }, 'bookingData');
    // On an ordinary root object, the `__proto__` step would land on `Object.prototype`, and the
    // write would then show up on this fresh object. With a null prototype it is just another key.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(tree)).toBeNull();
  });
});

describe('replies', () => {
  it.each([
    ['ko', 'ko'],
    ['stored bookings', [{ locator: 'VEL1001', date_from: '2024-05-19', date_to: '2024-05-23' }]],
    [
      'hotel-system bookings',
      { Booking: [{ '@attributes': { BookingNo: 88, Voucher: 'V-9', ArrivalDate: '', DepartureDate: '' } }] },
    ],
    [
      'the second-generation booking',
      { booking: { id: 3, rooms: [{ room_type: '', board: 'BB', adults: 2, children: '0' }] } },
    ],
  ])('reads a booking search reply: %s', (_name, reply) => {
    expect(getBookingsReply.safeParse(reply).success).toBe(true);
  });

  it.each([
    ['decoded', [{ id: 724, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }], true],
    ['as JSON text', JSON.stringify([{ id: '', name: '----', iso_code_2: '', iso_code_3: '' }]), true],
    ['as text that is no JSON', '[{"id":', false],
    ['as JSON text of records of another shape', JSON.stringify([{ id: 'x', name: 'Spain' }]), false],
  ])('reads a country list given %s', (_name, countries, ok) => {
    // Text that can't be parsed is reported as an issue instead of thrown, so `safeParse` returns
    // normally for every row.
    const parsed = countriesReply.safeParse({ countries });
    expect(parsed.success).toBe(ok);
    // Both accepted forms come out as an array, so readers needn't know which one was sent.
    if (parsed.success) expect(Array.isArray(parsed.data.countries)).toBe(true);
  });

  it('refuses a WiFi reply with an empty inner list', () => {
    expect(wifiReply.safeParse({ wifi: [[]] }).success).toBe(false);
    expect(wifiReply.safeParse({ wifi: [[{ ssid: 'R101', password: '', room: '101' }]] }).success).toBe(true);
  });

  // Only outer whitespace is trimmed, so a JSON-quoted "ok" counts as neither answer, and a value
  // that isn't text is false for both.
  it.each([
    ['ok', true, false],
    [' ok\n', true, false],
    ['"ok"', false, false],
    ['ko ', false, true],
    [{ ok: 1 }, false, false],
  ])('reads the bare reply %j', (reply, ok, ko) => {
    expect([isOk(reply), isKo(reply)]).toEqual([ok, ko]);
  });

  it('encodes both segments of a ticket address', () => {
    // The slash in `a/b?c` becomes %2F and the question mark %3F, so the code stays one path
    // segment and starts no query. The base is joined as it stands and must end in a slash.
    expect(ticketUrl('https://h.example/bookings/getTicket/', 'Corisa Gran Hotel', 'a/b?c')).toBe(
      'https://h.example/bookings/getTicket/Corisa%20Gran%20Hotel/a%2Fb%3Fc',
    );
  });
});
