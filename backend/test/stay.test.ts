/*
 * Runs a hotel stay end to end against a live test server: listing bookings, finding and adding
 * one, submitting pre-check-in cards, inviting co-guests to a card, and what reaches the log. The
 * usual path is that `addBooking` writes rows straight into the store, `session` yields a socket
 * and its token, the socket asks for data and `poster` sends forms under that token. `guestsOf`
 * and the store's own readers then confirm what was written, because a "ko" alone would not show
 * that nothing was stored. Most blocks share `server`; two start their own, one for a different
 * setting and one to capture the log.
 */
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bookingInfoReply,
  CARD_REFUSAL_HEADER,
  readCardRefusals,
  hotelSystemBookingsReply,
  shiftInfoReply,
  shiftsReply,
  storedBookingsReply,
  ticketUrl,
} from '../../protocol/forms';
import { demoAccount, hotelToday } from '../src/seed/index';
import { addDays, type Store } from '../src/store/index';
import {
  addGuest,
  ask,
  barrier,
  record,
  signIn,
  connect,
  startTestServer,
  useTestServer,
  must,
  type ClientSocket,
  type Guest,
  type TestServer,
} from './helpers/server';

/**
 * Filled in by the callback below, so it is read inside hooks, tests and the helpers they call,
 * not while the describe bodies are being evaluated.
 */
let server: TestServer;
useTestServer((s) => {
  server = s;
});

const anna = demoAccount('guestA');
/**
 * A function rather than a constant, so the day is worked out at each use and not frozen when the
 * module loads.
 */
const today = () => hotelToday();

/** A socket signed in as the guest, and the session token its sign-in issued. */
async function session(url: string, guest: { email: string; password: string }) {
  const socket = await connect(url);
  // The sign-in reply is a list, and the token sits at index 10. It is the same token that
  // `poster` later puts in the Authorization header, so socket and HTTP calls act for one guest.
  const ok = await signIn(socket, guest.email, guest.password);
  return { socket, token: String(ok[10]) };
}

/**
 * Binds a server and a token to a post function. A null token sends no Authorization header at
 * all, which is how the tests get the 401 of a caller without a session, as opposed to the 403 of
 * a signed-in guest asking for what is not theirs.
 */
function poster(srv: TestServer, token: string | null) {
  return (path: string, fields: Record<string, string>) =>
    srv.post(path, fields, token ? { Authorization: `Bearer ${token}` } : {});
}

interface RoomSpec {
  adults: number;
  children?: number;
  /**
   * How many guest rows the room holds before any form is sent; left out, it has none.
   */
  known?: number;
  /** A picture of the room's kind. */
  image?: string;
}

/** A booking of the guest's own (or nobody's), with rooms and known guests, straight into the store. */
async function addBooking(
  store: Store,
  holder: string | null,
  opts: { locator: string; from?: number; to?: number; inStore?: boolean; rooms?: RoomSpec[] },
) {
  // Offsets are counted from today, and a stay runs from day 5 to day 9 unless told otherwise.
  // Other tests lean on these defaults: a document expiring on day 3 is too short, and `stay`
  // further down takes day 5 as the arrival.
  const day = (n: number) => addDays(today(), n);
  // A null holder leaves the booking free to be found and linked. Leaving `inStore` out writes 1;
  // an explicit false writes 0, which stands for a booking known to the hotel system but not yet
  // listed for the guest.
  const booking = await store.db
    .insertInto('bookings')
    .values({
      profile_id: holder,
      hotel: 'Velmora',
      locator: opts.locator,
      date_from: `${day(opts.from ?? 5)}T14:00:00.000`,
      date_to: `${day(opts.to ?? 9)}T12:00:00.000`,
      status: 1,
      prechekin: 0,
      in_store: opts.inStore === false ? 0 : 1,
      demo: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rooms: Array<{ id: number; external: string }> = [];
  // Without a room list the booking gets one room for two adults. The index gives the room number,
  // so the first room is 500 in each booking and the second 501; tests look rooms up by those
  // numbers.
  for (const [i, r] of (opts.rooms ?? [{ adults: 2 }]).entries()) {
    // Joins locator and room index, so the second room of PRE0001 becomes XPRE0001-1. Two bookings
    // that share a locator also share these ids.
    const external = `X${opts.locator}-${i}`;
    // The first room gets an empty `room_type` and later ones 'Double'; the second interface's
    // test expects exactly these two values in its reply.
    const room = await store.db
      .insertInto('rooms')
      .values({
        booking_id: booking.id,
        room_no: String(500 + i),
        external_booking_id: external,
        adults: r.adults,
        children: r.children ?? 0,
        board: 'Half board',
        room_type: i === 0 ? '' : 'Double',
        description: '',
        guest_balance: 0,
        survey_done: 0,
        image: r.image ?? '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Stored lines count from 1, while cards in a posted form count from 0: card 0 meets the guest
    // with `line_no` 1. The name 'Known 1' doubles as a marker, since finding it unchanged after a
    // refusal shows that the row was not overwritten.
    for (let g = 1; g <= (r.known ?? 0); g++) {
      await store.db
        .insertInto('guests')
        .values({
          room_id: room.id,
          line_no: g,
          name: `Known ${g}`,
          middle_name: 'Hotel',
          surname: '',
          sex: '1',
          country: '',
          document_type: 1,
          document_no: '',
          document_date_due: '',
          document_expiration: '',
          birth_date: '',
          phone_no: '',
          email: '',
          insurance: 0,
          opt_in: 0,
          signature: null,
        })
        .execute();
    }
    rooms.push({ id: room.id, external });
  }
  // Rooms come back in the order they were given, so `rooms[0]` is the first RoomSpec. `guestForm`
  // depends on that.
  return { id: booking.id, rooms };
}

/**
 * Sorted by line, so tests can take `[0]` as the first guest and compare whole lists without
 * sorting them again.
 */
const guestsOf = (store: Store, roomId: number) =>
  store.db.selectFrom('guests').selectAll().where('room_id', '=', roomId).orderBy('line_no').execute();

/**
 * Compared character for character with the stored column, so it must go in and come out
 * unchanged. The log test also searches for its opening characters, and changing the image means
 * checking that search too.
 */
const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A complete card as the guest form posts it. */
function card(n: number, values: Record<string, string> = {}): Record<string, string> {
  // The defaults describe an adult with a valid passport-style card, so a test names just the
  // field it wants to spoil. `values` is spread last and wins. An even number gives 'F' and an odd
  // one 'M', which the store is later seen to hold as '2' and '1'.
  const fields: Record<string, string> = {
    name: `Given${n}`,
    middlename: 'Surname',
    surname: '',
    sex: n % 2 ? 'M' : 'F',
    country: 'ESP',
    documenttype: 'P',
    documentno: `DOC${n}`,
    documentdatedue: '2020-01-15',
    documentexpiration: '2030-01-15',
    birthdate: '1990-06-01',
    phoneno: '',
    email: '',
    hotel: 'Velmora',
    signature: SIGNATURE,
    ...values,
  };
  // Flattens the card into form keys that carry its number: for card 0, `name` becomes
  // `guests[0][name]`. That number is what a refusal refers back to.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [`guests[${n}][${k}]`, v]));
}

/**
 * Builds the whole form for the first room of a booking: the cards, then any extra fields, then
 * the ids that say whose form it is. An empty card list gives just the ids, onto which single
 * cards can be spread.
 */
function guestForm(
  profileId: string,
  booking: { id: number; rooms: Array<{ id: number; external: string }> },
  cards: Array<Record<string, string>>,
  extra: Record<string, string> = {},
): Record<string, string> {
  const room = booking.rooms[0];
  const body: Record<string, string> = {};
  // The position in the list becomes the card number. The room's ids are filled in first and the
  // test's own values spread over them, so a case may replace either.
  cards.forEach((c, i) =>
    Object.assign(body, card(i, { roomId: String(room.id), bookingNo: room.external, ...c })),
  );
  // The ids come after `extra`, so `extra` cannot change them. A test that wants a mismatched room
  // or booking has to spread its value over the returned object instead.
  return {
    ...body,
    ...extra,
    externalBookingId: room.external,
    hotel: 'Velmora',
    uuidpre: profileId,
    bookIdpre: String(booking.id),
    room_id: String(room.id),
    device_id: '',
  };
}

describe('bookings, rooms and guests are the signed-in guest’s own', () => {
  // Both sessions are opened anew inside the tests that use them, because sockets are closed after
  // each test.
  let a: { socket: ClientSocket; token: string };
  let other: Guest;
  let o: { socket: ClientSocket; token: string };

  beforeAll(async () => {
    // This guest is given no booking, so anything they receive about one would belong to somebody
    // else.
    other = await addGuest(server.store);
  });

  it('lists every booking of the guest and nobody else’s', async () => {
    a = await session(server.url, anna);
    const [list] = await ask(a.socket, 'loadBookings', [anna.id], 'sendBookings');
    // Sorted before comparing, so the test fixes which bookings are listed but not their order.
    expect(list.map((b) => b.locator).sort()).toEqual(['MAR0060', 'VEL0417', 'VEL2024', 'VEL2025']);
    const current = must(list.find((b) => b.locator === 'VEL2024'));
    expect(current).toMatchObject({ name: 'Velmora', status: 1, room_numbers: ['101', '102'] });
    expect(current.date_to).toMatch(/T\d{2}:\d{2}/);
    expect(Object.fromEntries(list.map((b) => [b.locator, b.room_numbers]))).toMatchObject({
      VEL2025: ['305'],
      MAR0060: ['12'],
    });
    o = await session(server.url, other);
    // A guest without bookings still gets a reply, holding an empty list; a client can wait for it
    // without a timeout.
    expect((await ask(o.socket, 'loadBookings', [other.id], 'sendBookings'))[0]).toEqual([]);
  });

  it('answers rooms and guests of the guest’s booking, and nothing for another guest’s', async () => {
    a = await session(server.url, anna);
    o = await session(server.url, other);
    const [list] = await ask(a.socket, 'loadBookings', [anna.id], 'sendBookings');
    const current = must(list.find((b) => b.locator === 'VEL2024'));
    const [rooms, bookingId] = await ask(
      a.socket,
      'getRoomsFromBooking',
      [anna.id, current.id],
      'sendRoomsFromBooking',
    );
    // The reply repeats the booking id after the rooms, so an answer can be matched to its
    // request.
    expect(bookingId).toBe(current.id);
    expect(rooms.map((r) => [r.adults, r.children])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    const r101 = rooms[0];
    // The client sends the room's numbers along with its id, and the reply returns them in another
    // order: guests, adults, children, external id, booking id, room id, the survey flag and the
    // adults' names. Later tests read the last two by position, as `answer[6]` and `answer[7]`.
    const answer = await ask(
      a.socket,
      'getGuestsFromRoom',
      [r101.id, r101.adults, r101.children, r101.external_booking_id, current.id],
      'sendGuestsFromRoom',
    );
    const [guests, ...rest] = answer;
    // Last, the adults a minor of the room may name besides the room's own cards: here the holder.
    expect(rest).toEqual([2, 1, r101.external_booking_id, current.id, r101.id, false, ['Anna Lindqvist']]);
    // The room takes three people but has one stored guest. The reply lists stored guests and does
    // not pad the list with empty places; the counts beside it tell the form how many cards to
    // draw.
    expect(guests).toHaveLength(1);
    expect(guests[0]).toMatchObject({ name: 'Lindqvist, Anna', sex: '2', document_type: 1 });
    // The image stays out of the reply; a later test shows that the client gets a
    // `signature_on_file` flag instead.
    expect(guests[0]).not.toHaveProperty('signature');

    // Recording has to start before the emits, or a quick answer would be missed and the test
    // would pass for the wrong reason.
    const seen = record(o.socket);
    o.socket.emit('getRoomsFromBooking', other.id, current.id);
    o.socket.emit('getGuestsFromRoom', r101.id, 2, 1, r101.external_booking_id, current.id);
    // Another guest's id as the profile argument is refused before any handler.
    o.socket.emit('loadBookings', anna.id);
    // Silence can be asserted only once the server has had its turn, hence the barrier. The two
    // requests for a foreign booking and room leave no event, and the mismatched profile leaves
    // the one that is expected.
    await barrier(o.socket);
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
  });

  it('gives the detail, shift info and shifts only for the guest’s booking', async () => {
    a = await session(server.url, anna);
    o = await session(server.url, other);
    const [list] = await ask(a.socket, 'loadBookings', [anna.id], 'sendBookings');
    const current = must(list.find((b) => b.locator === 'VEL2024'));
    const [rooms] = await ask(a.socket, 'getRoomsFromBooking', [anna.id, current.id], 'sendRoomsFromBooking');
    const mine = poster(server, a.token);
    const theirs = poster(server, o.token);

    const info = await mine('/api/v1/getBookingInfo', { booking_id: String(current.id) });
    expect(info.status).toBe(200);
    const detail = bookingInfoReply.parse(await info.json()).booking;
    expect(detail.hotel.name).toBe('Velmora');
    // Balances are signed numbers, and the first room's is negative; a client must not assume zero
    // or more.
    expect(detail.rooms.map((r) => [r.room_no, r.guest_balance])).toEqual([
      ['101', -125.5],
      ['102', 0],
    ]);
    // Ticket totals are text with a decimal comma, not numbers, so they have to be parsed before
    // any sum.
    expect(detail.rooms[0].tickets.map((t) => t.totalAmount)).toEqual(['23,40', '8,90']);

    const shiftInfo = shiftInfoReply.parse(
      await (await mine('/api/v1/getShiftInfo', { booking_id: String(current.id) })).json(),
    );
    // Keyed by room number. A room with no shifts chosen yields an empty array where the other
    // yields an object, so readers must accept both shapes.
    expect(shiftInfo.response).toEqual({
      '101': { breakfast: '08:30 - 09:30', dinner: '19:00 - 20:00' },
      '102': [],
    });
    const shifts = shiftsReply.parse(
      await (
        await mine('/api/v1/getShifts', { hotel: 'Velmora', bookingNo: String(rooms[0].external_booking_id) })
      ).json(),
    );
    // The keys '1' to '3' are the shift numbers that a form posts back in `foodturns`.
    expect(Object.keys(shifts.shifts)).toEqual(['breakfast', 'dinner']);
    expect(Object.keys(shifts.shifts.breakfast)).toEqual(['1', '2', '3']);

    // The first three calls carry a valid token of the wrong guest and get 403. The last has no
    // token and gets 401, although it asks for the same booking.
    const refused = [
      await theirs('/api/v1/getBookingInfo', { booking_id: String(current.id) }),
      await theirs('/api/v1/getShiftInfo', { booking_id: String(current.id) }),
      await theirs('/api/v1/getShifts', {
        hotel: 'Velmora',
        bookingNo: String(rooms[0].external_booking_id),
      }),
      await poster(server, null)('/api/v1/getBookingInfo', { booking_id: String(current.id) }),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 401]);

    // The ticket page: both segments percent-encoded, the random code its only secret.
    const ticket = detail.rooms[0].tickets[0];
    // Fetched without an Authorization header, so the page has to work from its address alone. A
    // wrong code answers 404, as if there were no such ticket.
    const page = await fetch(
      ticketUrl(`${server.url}/bookings/getTicket/`, detail.hotel.name, ticket.ticketCode),
    );
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('23,40');
    const guessed = await fetch(ticketUrl(`${server.url}/bookings/getTicket/`, detail.hotel.name, 'guess'));
    expect(guessed.status).toBe(404);
  });

  it('reloads the guest’s bookings from the hotel system, for the session’s own profile only', async () => {
    const g = await addGuest(server.store);
    // The guest already holds this booking, but it is not marked as in the store, so the first
    // listing is empty. Only the reload makes it appear.
    const held = await addBooking(server.store, g.id, { locator: 'HELD01', inStore: false });
    const s = await session(server.url, g);
    expect((await ask(s.socket, 'loadBookings', [g.id], 'sendBookings'))[0]).toEqual([]);
    // Tried before the guest's own reload. The token is valid, yet naming another profile is
    // refused with 403.
    expect(
      (await poster(server, s.token)('/bookings/reloadBookingFromPms', { profile_id: anna.id })).status,
    ).toBe(403);
    expect(
      (await poster(server, s.token)('/bookings/reloadBookingFromPms', { profile_id: g.id })).status,
    ).toBe(200);
    const [list] = await ask(s.socket, 'loadBookings', [g.id], 'sendBookings');
    // The id is that of the row written above, so the reload brought the existing booking into the
    // list and made no second one.
    expect(list.map((b) => b.id)).toEqual([held.id]);
  });
});

describe('adding a booking (first interface)', () => {
  // Takes its dates as day offsets from today and returns the raw response. The caller picks how
  // to read it, since a miss is the text 'ko' and a hit is JSON.
  const search = (
    post: ReturnType<typeof poster>,
    profileId: string,
    locator: string,
    from: number,
    to: number,
  ) =>
    post('/bookings/giveMeBookings', {
      locator,
      checkin: addDays(today(), from),
      checkout: addDays(today(), to),
      hotel: 'Velmora',
      profile_id: profileId,
    });

  // Both cases follow the same steps but differ in the shape of the reply. `voucher` digs the
  // locator out of the reply, and `save` turns the reply into the fields the save call expects for
  // that shape.
  it.each([
    {
      kind: 'a stored booking',
      inStore: true,
      // The reply is read with the contract's own schema of that shape.
      voucher: (r: unknown) => storedBookingsReply.parse(r)[0].locator,
      // For a stored booking the locator is enough to name it, so the reply is not needed here.
      save: (locator: string) => ({ is_in_database: '1', 'bookingData[0][locator]': locator }),
    },
    {
      kind: 'a booking only the hotel system knows',
      inStore: false,
      voucher: (r: unknown) => hotelSystemBookingsReply.parse(r).Booking[0]['@attributes'].Voucher,
      // A booking from the hotel system is named by the number and voucher found in the reply. The
      // locator argument is unused, but both `save` functions need the same signature.
      save: (_locator: string, r: unknown) => {
        const found = hotelSystemBookingsReply.parse(r).Booking[0]['@attributes'];
        return {
          is_in_database: '0',
          'bookingData[Booking][0][@attributes][BookingNo]': String(found.BookingNo),
          'bookingData[Booking][0][@attributes][Voucher]': found.Voucher,
        };
      },
    },
  ])('finds $kind by locator and dates, and saving it lists it', async ({ inStore, voucher, save }) => {
    const g = await addGuest(server.store);
    const s = await session(server.url, g);
    const post = poster(server, s.token);
    // S or H and part of the guest's id keep the two cases apart. It is put in upper case because
    // the search below sends it in lower case and expects the stored spelling back.
    const locator = `ADD${inStore ? 'S' : 'H'}${g.id.slice(0, 4).toUpperCase()}`;
    const booking = await addBooking(server.store, null, { locator, from: 30, to: 33, inStore });

    // The right locator with a checkout one day early, 32 instead of 33, finds nothing: in this
    // interface both dates have to match.
    expect(await (await search(post, g.id, locator, 30, 32)).text()).toBe('ko');
    const found = await search(post, g.id, locator.toLowerCase(), 30, 33);
    const reply: unknown = await found.json();
    expect(voucher(reply)).toBe(locator);

    // Saving must follow the search by the same guest; the fields posted here are drawn from what
    // that search returned.
    const saved = await post('/bookings/savethatBooking', {
      hotel: 'Velmora',
      profile_id: g.id,
      ...save(locator, reply),
    });
    expect(await saved.text()).toBe('ok');
    const [list] = await ask(s.socket, 'loadBookings', [g.id], 'sendBookings');
    // The listed id is that of the row inserted above, in both cases. Saving links the existing
    // booking to the guest and does not copy it, even when it was found through the hotel system.
    expect(list.map((b) => b.id)).toEqual([booking.id]);
  });

  it.each([
    [
      'the picture of its first room that has one',
      [{ adults: 2 }, { adults: 1, image: '/uploads/rooms/suite.jpg' }],
      true,
    ],
    ['no picture when no room has one', [{ adults: 2 }], false],
  ])('a stored stay found carries %s', async (_case, rooms, pictured) => {
    const g = await addGuest(server.store);
    const s = await session(server.url, g);
    const locator = `PIC${pictured ? 'Y' : 'N'}${g.id.slice(0, 4).toUpperCase()}`;
    await addBooking(server.store, null, { locator, from: 50, to: 52, rooms });
    const [stay] = storedBookingsReply.parse(
      await (await search(poster(server, s.token), g.id, locator, 50, 52)).json(),
    );
    // The first room has no picture and the second does, so the result must come from looking past
    // the first. The stored path is turned into an address by the store; with no picture the field
    // is missing, not an empty string.
    expect(stay.image).toBe(pictured ? server.store.url('/uploads/rooms/suite.jpg') : undefined);
  });

  it('links nothing that this guest’s own search did not return, whatever is posted', async () => {
    const g = await addGuest(server.store);
    const thief = await addGuest(server.store);
    const s = await session(server.url, g);
    const t = await session(server.url, thief);
    const locator = `FORGE${g.id.slice(0, 4).toUpperCase()}`;
    const booking = await addBooking(server.store, null, { locator, from: 40, to: 42 });
    // Has the same dates and nearly the same locator as the searched booking, and nobody holds it.
    // All that sets it apart is that no search returned it.
    const unsearched = await addBooking(server.store, null, { locator: `${locator}X`, from: 40, to: 42 });
    // The result is ignored on purpose: the call matters for what the server remembers about it,
    // which the save attempts below are measured against.
    await search(poster(server, s.token), g.id, locator, 40, 42);

    const attempts: Array<[ReturnType<typeof poster>, Record<string, string>]> = [
      // Another guest names the booking someone else searched for.
      [
        poster(server, t.token),
        { profile_id: thief.id, is_in_database: '1', 'bookingData[0][locator]': locator },
      ],
      // The searcher names a booking its search never returned.
      [
        poster(server, s.token),
        { profile_id: g.id, is_in_database: '1', 'bookingData[0][locator]': `${locator}X` },
      ],
      // The searcher claims the stored booking came from the hotel system.
      [
        poster(server, s.token),
        { profile_id: g.id, is_in_database: '0', 'bookingData[Booking][0][@attributes][BookingNo]': locator },
      ],
    ];
    // Accepts any answer except 'ok', because the point is that no link is made and not how the
    // refusal is worded.
    for (const [post, fields] of attempts) {
      expect(
        await (await post('/bookings/savethatBooking', { hotel: 'Velmora', ...fields })).text(),
      ).not.toBe('ok');
    }
    // Another guest's profile in the post is refused outright.
    const forged = await poster(server, t.token)('/bookings/savethatBooking', {
      hotel: 'Velmora',
      profile_id: g.id,
      is_in_database: '1',
      'bookingData[0][locator]': locator,
    });
    expect(forged.status).toBe(403);
    // The answers alone would not show a link made by mistake, so both rows are read again and
    // must still have no holder.
    for (const b of [booking, unsearched]) {
      expect((await server.store.bookings.byId(b.id))?.profile_id).toBeNull();
    }
  });

  it('never finds a booking someone holds, nor searches without a session', async () => {
    const g = await addGuest(server.store);
    const s = await session(server.url, g);
    // VEL2024 belongs to Anna, as the first test lists it. The answer is the same 'ko' as for a
    // locator that does not match, so a searcher cannot tell that the booking exists.
    const held = await (await search(poster(server, s.token), g.id, 'VEL2024', -1, 3)).text();
    expect(held).toBe('ko');
    expect((await search(poster(server, null), g.id, 'VEL3001', 40, 45)).status).toBe(401);
  });
});

describe('adding a booking (second interface)', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // The interface is chosen by a setting given at start-up, so this block needs a server of its
    // own and cannot borrow the shared one. It has its own store too, hence `srv.store`
    // throughout.
    srv = await startTestServer({ app: { use_new_api: 1 } });
  });
  afterAll(() => srv.close());

  it('finds a booking by locator and one date and links it once, to the searcher only', async () => {
    const g = await addGuest(srv.store);
    const late = await addGuest(srv.store);
    const s = await session(srv.url, g);
    const l = await session(srv.url, late);
    const booking = await addBooking(srv.store, null, {
      locator: 'NEW0001',
      from: 12,
      to: 15,
      rooms: [{ adults: 1 }, { adults: 2, children: 1, image: '/uploads/rooms/double.jpg' }],
    });
    // The arrival date is left empty and only the departure, day 15, is sent. The first interface
    // requires both.
    const found = await poster(srv, s.token)('/bookings/giveMeBookings', {
      locator: 'NEW0001',
      checkin: '',
      checkout: addDays(today(), 15),
      hotel: 'Velmora',
      profile_id: g.id,
    });
    // The reply names the booking by id and describes its rooms, without locator, dates or
    // external ids. The room without a picture has no `image` field.
    expect(await found.json()).toEqual({
      booking: {
        id: booking.id,
        rooms: [
          { room_type: '', board: 'Half board', adults: 1, children: 0 },
          {
            room_type: 'Double',
            board: 'Half board',
            adults: 2,
            children: 1,
            image: srv.store.url('/uploads/rooms/double.jpg'),
          },
        ],
      },
    });
    const link = (who: { token: string }, profileId: string) =>
      poster(srv, who.token)('/api/v1/linkBooking', {
        booking_id: String(booking.id),
        profile_id: profileId,
      });
    // The order matters. The other guest tries while the booking is still free, so their 'ko'
    // comes from not having searched for it. The searcher then links it, and a repeat is refused
    // even for the guest who now holds it.
    expect(await (await link(l, late.id)).text()).toBe('ko');
    expect(await (await link(s, g.id)).text()).toBe('ok');
    expect((await srv.store.bookings.byId(booking.id))?.profile_id).toBe(g.id);
    expect(await (await link(s, g.id)).text()).toBe('ko');
  });
});

describe('pre-check-in submission', () => {
  let g: Guest;
  let token: string;
  beforeAll(async () => {
    g = await addGuest(server.store);
    token = (await session(server.url, g)).token;
  });
  // Sockets close after each test; the session token stays good.
  const socket = async () => (await session(server.url, g)).socket;
  // Posts with the block's stored token, so no open socket is needed for a submission.
  const submit = (fields: Record<string, string>) =>
    poster(server, token)('/bookings/InsertGuestInDataBase', fields);

  it('stores the room’s guests, marks the progress, and a repeat leaves one set', async () => {
    // The second room is never filled in, so the booking's progress can reach 1 but not 2.
    const booking = await addBooking(server.store, g.id, {
      locator: 'PRE0001',
      rooms: [{ adults: 2, known: 1 }, { adults: 1 }],
    });
    const known = (await guestsOf(server.store, booking.rooms[0].id))[0];
    // Card 0 names the stored guest by id and has to update that row; card 1 has no id and has to
    // become a new one. Only card 0 posts `opt_in`, as an unticked box is not sent, and it is
    // stored as 1 against 0.
    const body = guestForm(g.id, booking, [
      { LineNo: '1', guestId: String(known.id), opt_in: 'on', signature: SIGNATURE },
      { signature: SIGNATURE },
    ]);
    expect(await (await submit(body)).text()).toBe('ok');
    const first = await guestsOf(server.store, booking.rooms[0].id);
    expect(
      first.map((r) => [r.id === known.id, r.name, r.sex, r.document_type, r.opt_in, r.signature]),
    ).toEqual([
      [true, 'Given0', '2', 1, 1, SIGNATURE],
      [false, 'Given1', '1', 1, 0, SIGNATURE],
    ]);
    // At 1 some cards have arrived but the booking is not finished; the next test reaches 2.
    expect((await server.store.bookings.byId(booking.id))?.prechekin).toBe(1);

    // The same form again (the new card still without its id): still one set, with the same ids.
    expect(await (await submit(body)).text()).toBe('ok');
    // Equal ids in equal order show that the rows were updated in place. Deleting and inserting
    // again would also leave two guests, but with new ids, and phones that remember the old ones
    // would then send cards nobody recognises.
    expect((await guestsOf(server.store, booking.rooms[0].id)).map((r) => r.id)).toEqual(
      first.map((r) => r.id),
    );

    const [guests] = await ask(
      await socket(),
      'getGuestsFromRoom',
      [booking.rooms[0].id, 2, 0, booking.rooms[0].external, booking.id],
      'sendGuestsFromRoom',
    );
    // The issue date comes back exactly as it was posted, and the stored 1 and 0 of `opt_in` come
    // back as true and false.
    expect(guests.map((x) => [x.name, x.document_date_due, x.opt_in])).toEqual([
      ['Given0', '2020-01-15', true],
      ['Given1', '2020-01-15', false],
    ]);
  });

  it('the last room done marks the whole booking done', async () => {
    const booking = await addBooking(server.store, g.id, { locator: 'PRE0002', rooms: [{ adults: 1 }] });
    expect(await (await submit(guestForm(g.id, booking, [{}]))).text()).toBe('ok');
    // One room with one adult, so a single card completes both the room and the booking and
    // progress goes straight to 2.
    expect((await server.store.bookings.byId(booking.id))?.prechekin).toBe(2);
  });

  it('takes one card at a time; a room is done once every person’s card was sent', async () => {
    const booking = await addBooking(server.store, g.id, { locator: 'PRE0101', rooms: [{ adults: 2 }] });
    const room = booking.rooms[0];
    // A form with no cards supplies the ids, and one numbered card is added to it. Card 1 can thus
    // be sent without card 0, as a phone does that sends each person separately.
    const one = (n: number, values: Record<string, string> = {}) => ({
      ...guestForm(g.id, booking, []),
      ...card(n, { roomId: String(room.id), bookingNo: room.external, ...values }),
    });
    expect(await (await submit(one(0))).text()).toBe('ok');
    let states = await server.store.stay.cardStates(booking.id);
    // One of two places is filled, so one card is missing and the room is not done, while the
    // booking already counts as begun with progress 1.
    expect(states[0]).toMatchObject({ done: false, missing: 1 });
    expect((await server.store.bookings.byId(booking.id))?.prechekin).toBe(1);
    // The same card again before the phone knows its id: still one guest.
    expect(await (await submit(one(0))).text()).toBe('ok');
    // The card has no guest id either time, so the repeat must be matched to the row it created
    // before. Counting it as a second person would mark the room done with one guest in it.
    expect(await guestsOf(server.store, room.id)).toHaveLength(1);

    expect(await (await submit(one(1))).text()).toBe('ok');
    states = await server.store.stay.cardStates(booking.id);
    expect(states[0]).toMatchObject({ done: true, missing: 0 });
    expect(states[0].cards.map((c) => [c.name, c.sent, c.signed])).toEqual([
      ['Given0', true, true],
      ['Given1', true, true],
    ]);
    expect((await server.store.bookings.byId(booking.id))?.prechekin).toBe(2);
    // A third person does not fit a room of two.
    expect(await (await submit(one(2))).text()).toBe('ko');

    const [guests] = await ask(
      await socket(),
      'getGuestsFromRoom',
      [room.id, 2, 0, room.external, booking.id],
      'sendGuestsFromRoom',
    );
    // The client learns that a card was sent and signed from these two flags, so it can show both
    // without ever receiving the image.
    expect(guests.map((x) => [x.name, x.sent, x.signature_on_file])).toEqual([
      ['Given0', true, true],
      ['Given1', true, true],
    ]);
  });

  it('keeps a signature on file through updates of other fields, and asks again when the identity changes', async () => {
    const booking = await addBooking(server.store, g.id, { locator: 'PRE0102', rooms: [{ adults: 1 }] });
    const room = booking.rooms[0];
    expect(await (await submit(guestForm(g.id, booking, [{}]))).text()).toBe('ok');
    const [stored] = await guestsOf(server.store, room.id);
    // Sends the stored guest's card again with an empty signature, as a phone does when it knows
    // that one is on file. `values` comes last, so a test may still supply a new one.
    const again = (values: Record<string, string>) =>
      submit(
        guestForm(g.id, booking, [
          { LineNo: String(stored.line_no), guestId: String(stored.id), signature: '', ...values },
        ]),
      );
    expect(await (await again({ phoneno: '+34 600 000 000' })).text()).toBe('ok');
    // The empty signature did not erase the stored one, and the phone number was updated beside
    // it.
    expect((await guestsOf(server.store, room.id))[0]).toMatchObject({
      phone_no: '+34 600 000 000',
      signature: SIGNATURE,
    });
    // Each change is tried alone against the same stored card, since a refused one alters nothing.
    // Document number, name and birth date each cancel the signature on file; the phone number
    // above did not.
    const changes: Array<Record<string, string>> = [
      { documentno: 'DOC9' },
      { name: 'Other' },
      { birthdate: '1991-06-01' },
    ];
    for (const change of changes) {
      expect(await (await again(change)).text(), JSON.stringify(change)).toBe('ko');
    }
    // The change refused first in the list is accepted once a fresh signature comes with it, so
    // the missing signature was the reason.
    expect(await (await again({ documentno: 'DOC9', signature: SIGNATURE })).text()).toBe('ok');
  });

  // Gives each case its own locator: PRE020, PRE021 and so on.
  let checked = 0;
  // The letter follows from the number modulo 23. For the DNI, 12345678 leaves 14, which is Z. In
  // a NIE the leading X counts as 0, so 1234567 leaves 19, which is L. The case expiring on day 3
  // fails because the stay ends on day 9.
  it.each<[string, Record<string, string>, 'ok' | 'ko']>([
    ['a DNI whose letter holds', { documenttype: 'D', documentno: '12345678Z' }, 'ok'],
    ['a DNI with the wrong letter', { documenttype: 'D', documentno: '12345678A' }, 'ko'],
    ['a NIE whose letter holds', { documenttype: 'E', documentno: 'X1234567L' }, 'ok'],
    ['a NIE with the wrong letter', { documenttype: 'E', documentno: 'X1234567T' }, 'ko'],
    ['a document expiring before departure', { documentexpiration: addDays(today(), 3) }, 'ko'],
    [
      'a document issued after its expiry',
      { documentdatedue: '2020-01-15', documentexpiration: '2019-01-15' },
      'ko',
    ],
    [
      'a minor without document nor adult',
      { birthdate: addDays(today(), -365 * 5), documentno: '', documentdatedue: '', documentexpiration: '' },
      'ko',
    ],
    ['an adult without document', { documentno: '', documentdatedue: '', documentexpiration: '' }, 'ko'],
    ['no signature', { signature: '' }, 'ko'],
  ])('%s: %s', async (_case, values, answer) => {
    const booking = await addBooking(server.store, g.id, {
      locator: `PRE02${checked++}`,
      rooms: [{ adults: 1 }],
    });
    expect(await (await submit(guestForm(g.id, booking, [values]))).text()).toBe(answer);
    // A refused card must leave the room empty, so the rules have to run before anything is
    // written.
    expect(await guestsOf(server.store, booking.rooms[0].id)).toHaveLength(answer === 'ok' ? 1 : 0);
  });

  it('names what the rules found by posted card and field beside the bare "ko"', async () => {
    const booking = await addBooking(server.store, g.id, { locator: 'PRE0103', rooms: [{ adults: 3 }] });
    const room = booking.rooms[0];
    // Cards 0 and 2 are posted with a gap between them. The refusal has to say 2, the number in
    // the posted keys, and not 1, the card's position among those received.
    const body = {
      ...guestForm(g.id, booking, []),
      ...card(0, { roomId: String(room.id), bookingNo: room.external }),
      ...card(2, {
        roomId: String(room.id),
        bookingNo: room.external,
        documenttype: 'D',
        documentno: '12345678A',
        documentexpiration: addDays(today(), 3),
      }),
    };
    const res = await submit(body);
    expect(await res.text()).toBe('ko');
    // Both faults of the card are reported at once, so the form can mark all the wrong fields
    // after a single attempt.
    expect(readCardRefusals(res.headers.get(CARD_REFUSAL_HEADER))).toEqual([
      { card: 2, field: 'documentno', reason: 'check-letter' },
      { card: 2, field: 'documentexpiration', reason: 'expires-before-departure' },
    ]);
    // Card 0 was valid, yet it is not stored either: a form is taken whole or not at all.
    expect(await guestsOf(server.store, room.id)).toEqual([]);
    // A refusal that is no card's says only "ko".
    const crowded = await submit(guestForm(g.id, booking, [{}, {}, {}, {}]));
    // Four cards for three places is a fault of the form, not of one card, so the header is absent
    // and `get` returns null.
    expect([await crowded.text(), crowded.headers.get(CARD_REFUSAL_HEADER)]).toEqual(['ko', null]);
  });

  it('refuses another guest’s booking or room, and guests of another room, with nothing written', async () => {
    // Both rooms start with one stored guest, so a write to either by a refused form would show in
    // the names checked at the end.
    const mine = await addBooking(server.store, g.id, {
      locator: 'PRE0003',
      rooms: [{ adults: 1, known: 1 }],
    });
    const owner = await addGuest(server.store);
    const foreign = await addBooking(server.store, owner.id, {
      locator: 'PRE0004',
      rooms: [{ adults: 1, known: 1 }],
    });
    const foreignGuest = (await guestsOf(server.store, foreign.rooms[0].id))[0];
    // Each case breaks one link in the chain from profile to booking to room to guest, and each
    // must be refused by itself. Checking only the booking, for example, would let the second case
    // write into a foreign room.
    const cases: Array<[string, Record<string, string>]> = [
      ['foreign booking and room', guestForm(g.id, foreign, [{}])],
      ['own booking, foreign room', { ...guestForm(g.id, mine, [{}]), room_id: String(foreign.rooms[0].id) }],
      ['foreign booking, own room', { ...guestForm(g.id, mine, [{}]), bookIdpre: String(foreign.id) }],
      ['guest of another room', guestForm(g.id, mine, [{ guestId: String(foreignGuest.id) }])],
      ['another profile named', guestForm(owner.id, mine, [{}])],
    ];
    for (const [label, body] of cases) {
      expect((await submit(body)).status, label).toBe(403);
    }
    for (const room of [mine.rooms[0], foreign.rooms[0]]) {
      expect((await guestsOf(server.store, room.id)).map((r) => r.name)).toEqual(['Known 1']);
    }
  });

  // These values are wrong in content though present or well formed: 17 letters where 16 are
  // allowed, a surname of one space, and 2020-02-30, which looks like a date but is no day of the
  // calendar.
  it.each([
    ['a given name over 16 characters', { name: 'A'.repeat(17) }],
    ['no surname at all', { middlename: ' ', surname: '' }],
    ['no country', { country: '' }],
    ['an issue date that is no day', { documentdatedue: '2020-02-30' }],
    ['a birth date in the future', { birthdate: addDays(hotelToday(), 1) }],
    ['an unknown document type', { documenttype: 'X' }],
  ])('answers "ko" to a card with %s and writes nothing', async (_label, values) => {
    const booking = await addBooking(server.store, g.id, {
      locator: 'PRE0005',
      rooms: [{ adults: 1, known: 1 }],
    });
    expect(await (await submit(guestForm(g.id, booking, [values]))).text()).toBe('ko');
    expect((await guestsOf(server.store, booking.rooms[0].id)).map((r) => r.name)).toEqual(['Known 1']);
  });

  it('refuses more cards than the room has places for', async () => {
    const booking = await addBooking(server.store, g.id, { locator: 'PRE0006', rooms: [{ adults: 1 }] });
    // The first card alone would be accepted; the second exceeds the single place, and neither is
    // stored.
    expect(await (await submit(guestForm(g.id, booking, [{}, {}]))).text()).toBe('ko');
    expect(await guestsOf(server.store, booking.rooms[0].id)).toEqual([]);
  });

  it('refuses an oversized signature and an oversized body, with nothing written', async () => {
    const booking = await addBooking(server.store, g.id, { locator: 'PRE0007', rooms: [{ adults: 1 }] });
    // The image part is one character over a million. This is answered with a status and a text of
    // its own, not with 'ko', so a client can tell the guest what to change.
    const huge = `data:image/png;base64,${'A'.repeat(1_000_001)}`;
    const bigSignature = await submit(guestForm(g.id, booking, [{ signature: huge }]));
    expect([bigSignature.status, await bigSignature.text()]).toEqual([413, 'signature too large']);
    const body = guestForm(g.id, booking, [{}]);
    // Twenty images of 900,000 characters make 18 million. Each is smaller than the one refused
    // above, so here it is the total that counts. Numbering from 1 leaves the valid card 0
    // untouched.
    for (let i = 0; i < 20; i++)
      body[`guests[${i + 1}][signature]`] = `data:image/png;base64,${'A'.repeat(900_000)}`;
    expect((await submit(body)).status).toBe(413);
    expect(await guestsOf(server.store, booking.rooms[0].id)).toEqual([]);
  });

  it('stores the chosen shifts and the survey once; a survey without the acceptance is refused', async () => {
    const booking = await addBooking(server.store, g.id, {
      locator: 'PRE0008',
      rooms: [{ adults: 1 }, { adults: 1 }],
    });
    // The acceptance field is left out here and added below, so the first attempt fails for that
    // reason alone.
    const survey = {
      'survey[pTenerifeResident]': '0',
      'survey[pTenerifeRepeat]': '1',
      'survey[pHotelRepeater]': '0',
      'survey[pLoyaltyClub]': '3',
      'survey[pChoose_pools]': 'on',
      'survey[pHolidaysYouWant]': '2',
    };
    const turns = { 'foodturns[breakfast]': '3', 'foodturns[dinner]': '2' };
    expect(await (await submit(guestForm(g.id, booking, [{}], { ...turns, ...survey }))).text()).toBe('ko');
    // The hotel offers breakfast shifts 1 to 3, so 9 names none of them. An unknown shift refuses
    // the whole form, cards included.
    expect(await (await submit(guestForm(g.id, booking, [{}], { 'foodturns[breakfast]': '9' }))).text()).toBe(
      'ko',
    );
    const accepted = { ...turns, ...survey, 'survey[secutiry_accept]': 'on' };
    // The same cards, shifts and answers as in the first attempt, now with the acceptance. The two
    // refusals before it did not stand in the way.
    expect(await (await submit(guestForm(g.id, booking, [{}], accepted))).text()).toBe('ok');

    const info = shiftInfoReply.parse(
      await (await poster(server, token)('/api/v1/getShiftInfo', { booking_id: String(booking.id) })).json(),
    );
    // Room 500 is the one the form was for. Breakfast 3 reads back as 09:30 to 10:30 and dinner 2
    // as 20:00 to 21:00.
    expect(info.response['500']).toEqual({ breakfast: '09:30 - 10:30', dinner: '20:00 - 21:00' });
    // The next form starts on the room's choice.
    const offered = shiftsReply.parse(
      await (
        await poster(server, token)('/api/v1/getShifts', {
          hotel: 'Velmora',
          bookingNo: booking.rooms[0].external,
        })
      ).json(),
    );
    expect(offered.chosen).toEqual({ breakfast: '3', dinner: '2' });
    expect(await server.store.stay.surveyAnswers(booking.id)).toMatchObject({
      pLoyaltyClub: '3',
      secutiry_accept: 'on',
    });
    // Answered for the booking: the other room's form no longer asks.
    const other = booking.rooms[1];
    const answer = await ask(
      await socket(),
      'getGuestsFromRoom',
      [other.id, 1, 0, other.external, booking.id],
      'sendGuestsFromRoom',
    );
    // Index 6 is the survey flag, false in the earlier test where no survey had been answered. The
    // survey was sent with the first room's form, yet the second room reports it too.
    expect(answer[6]).toBe(true);
  });
});

describe('a minor’s responsible adult is an adult guest of the same booking', () => {
  let g: Guest;
  let token: string;
  beforeAll(async () => {
    g = await addGuest(server.store);
    token = (await session(server.url, g)).token;
    // The holder may be named as the responsible adult without having a card, so the profile needs
    // a name for the tests to use.
    await server.store.db
      .updateTable('profiles')
      .set({ name: 'Tomás', surname: 'Ruiz Soler' })
      .where('id', '=', g.id)
      .execute();
  });
  const submit = (fields: Record<string, string>) =>
    poster(server, token)('/bookings/InsertGuestInDataBase', fields);
  /** The day someone born `years` before the arrival day (plus `days`) was born. */
  const bornBefore = (arrival: string, years: number, days = 0) =>
    addDays(`${Number(arrival.slice(0, 4)) - years}${arrival.slice(4)}`, days);
  // About five years old and without a document, which is accepted only with a responsible adult.
  // `guestForm` adds the default surname, so this guest's full name is 'Maja Surname'.
  const minor = (responsible: string) => ({
    name: 'Maja',
    birthdate: addDays(today(), -365 * 5),
    documentno: '',
    documentdatedue: '',
    documentexpiration: '',
    responsible,
  });

  let stays = 0;
  /** A booking of two rooms: this one with its adult card (born `born`) and the minor's, and another room. */
  async function stay() {
    const booking = await addBooking(server.store, g.id, {
      locator: `MIN0${stays++}`,
      rooms: [
        { adults: 1, children: 1 },
        { adults: 1, known: 1 },
      ],
    });
    // Repeats the default arrival offset of `addBooking`; if that default changes, this has to
    // change with it, or the age cases test the wrong day.
    const arrival = addDays(today(), 5);
    const [other] = await guestsOf(server.store, booking.rooms[1].id);
    // The stored guest becomes an adult born in 1979, with the name held as 'Berg, Lena'. A card
    // has to name her as 'Lena Berg', so the stored form must be turned round before the two are
    // compared.
    await server.store.db
      .updateTable('guests')
      .set({ name: 'Berg, Lena', middle_name: 'Berg', surname: '', birth_date: '1979-02-03T00:00:00' })
      .where('id', '=', other.id)
      .execute();
    return { booking, arrival };
  }

  // Age is judged on the arrival day, not today. For an arrival on 2030-05-10, a birth on
  // 2012-05-10 is just enough, while one on 2012-05-11 falls a day short. Names are compared
  // without regard to case or surplus spaces.
  it.each<[string, (arrival: string) => Array<Record<string, string>>, 'ok' | 'ko']>([
    ['an adult card sent with it', () => [{}, minor('Given0 Surname')], 'ok'],
    ['an adult card, however spelt', () => [{}, minor(' given0   SURNAME ')], 'ok'],
    ['an adult guest of the booking’s other room', () => [{}, minor('Lena Berg')], 'ok'],
    ['the booking’s holder', () => [{}, minor('Tomás Ruiz Soler')], 'ok'],
    ['eighteen on the arrival day', (a) => [{ birthdate: bornBefore(a, 18) }, minor('Given0 Surname')], 'ok'],
    [
      'eighteen only the day after arrival',
      (a) => [{ birthdate: bornBefore(a, 18, 1) }, minor('Given0 Surname')],
      'ko',
    ],
    [
      'another minor of the booking',
      () => [{ ...minor('Lena Berg'), name: 'Ola' }, minor('Ola Surname')],
      'ko',
    ],
    ['a name not in the booking', () => [{}, minor('Made Up')], 'ko'],
    ['the minor themself', () => [{}, minor('Maja Surname')], 'ko'],
    ['nobody', () => [{}, minor('')], 'ko'],
  ])('naming %s: %s', async (_case, cards, answer) => {
    const { booking, arrival } = await stay();
    expect(await (await submit(guestForm(g.id, booking, cards(arrival)))).text()).toBe(answer);
    // Both cards are stored or neither is: a valid adult does not get in while the minor beside
    // them is refused.
    expect(await guestsOf(server.store, booking.rooms[0].id)).toHaveLength(answer === 'ok' ? 2 : 0);
  });

  it('offers the form the booking’s adults outside the room, and an invited card all but its own', async () => {
    const { booking } = await stay();
    const room = booking.rooms[0];
    const s = await session(server.url, g);
    const answer = await ask(
      s.socket,
      'getGuestsFromRoom',
      [room.id, 1, 1, room.external, booking.id],
      'sendGuestsFromRoom',
    );
    // This room's own cards are left out, because the form can offer those itself. What remains is
    // the adult of the other room and the booking's holder.
    expect(answer[7]).toEqual(['Lena Berg', 'Tomás Ruiz Soler']);
    const other = booking.rooms[1];
    // The reply carries the room, the card number and the link. Card 0 of the other room is
    // Lena's.
    const link = (await ask(s.socket, 'inviteGuestCard', [g.id, other.id, 0], 'guestCardInvite'))[2];
    const invite = new URL(must(link)).searchParams.get('card-invite') ?? '';
    const [opened] = await ask(await connect(server.url), 'openInvitedCard', [invite], 'invitedCard');
    // Opened from a connection that never signed in. Lena is missing from the list because the
    // card is her own, and nobody may be responsible for themselves.
    expect(opened?.adults).toEqual(['Tomás Ruiz Soler']);
  });

  it('refuses an invited minor’s card naming a made-up adult, sent as a raw event, and stores nothing', async () => {
    const { booking } = await stay();
    const room = booking.rooms[0];
    const s = await session(server.url, g);
    const link = (await ask(s.socket, 'inviteGuestCard', [g.id, room.id, 1], 'guestCardInvite'))[2];
    const invite = new URL(must(link)).searchParams.get('card-invite') ?? '';
    const phone = await connect(server.url);
    // An invited card is sent with bare field names and not the `guests[n][...]` keys, since the
    // invite itself says which card it is. `minor` is spread last and supplies name, birth date
    // and the empty document fields.
    const fields = {
      middlename: 'Berg',
      sex: 'F',
      country: 'SWE',
      documenttype: 'P',
      phoneno: '',
      email: '',
      signature: SIGNATURE,
      ...minor('Someone Nobody Booked'),
    };
    // The refusal says card 0 although the invite was for card 1: the phone sends a single card,
    // and the number counts within what it sent.
    expect(await ask(phone, 'sendInvitedCard', [invite, fields], 'invitedCardAnswer')).toEqual([
      'refused',
      [{ card: 0, field: 'responsible', reason: 'not-an-adult-guest' }],
    ]);
    expect(await guestsOf(server.store, room.id)).toEqual([]);
    const named = { ...fields, responsible: 'Lena Berg' };
    // The same invite works again after a refusal, so a guest can correct a mistake; only a card
    // that was accepted uses it up.
    expect((await ask(phone, 'sendInvitedCard', [invite, named], 'invitedCardAnswer'))[0]).toBe('sent');
    expect((await guestsOf(server.store, room.id)).map((x) => [x.name, x.responsible])).toEqual([
      ['Maja', 'Lena Berg'],
    ]);
  });
});

describe('co-guests invited to one card', () => {
  const SIG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAJJRU5ErkJggg==';
  // An adult's complete card under bare field names. The issue date of 2021-02-02 matters below,
  // where an expiry in 2020 comes before it.
  const fields = (values: Record<string, string> = {}) => ({
    name: 'Lena',
    middlename: 'Berg',
    surname: '',
    sex: 'F',
    country: 'SWE',
    documenttype: 'P',
    documentno: 'P9988776',
    documentdatedue: '2021-02-02',
    documentexpiration: '2031-02-01',
    birthdate: '1992-03-04',
    phoneno: '',
    email: '',
    signature: SIG,
    ...values,
  });
  // Takes the token from the link's query, as the phone that opens the link would. A link without
  // one gives an empty string.
  const tokenOf = (link: string | null) => new URL(must(link)).searchParams.get('card-invite') ?? '';

  it('opens that one card once, for anyone holding the link, and tells the holder when it was sent', async () => {
    const holder = await addGuest(server.store);
    const booking = await addBooking(server.store, holder.id, {
      locator: 'INV0001',
      rooms: [{ adults: 2, known: 1 }],
    });
    const room = booking.rooms[0];
    const h = await session(server.url, holder);
    const [, card, link] = await ask(h.socket, 'inviteGuestCard', [holder.id, room.id, 1], 'guestCardInvite');
    expect(card).toBe(1);
    const token = tokenOf(link);
    // At least 40 characters that need no encoding in an address. The token is all a phone has to
    // show, so it has to be too long to guess.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // A phone with no account at all.
    const phone = await connect(server.url);
    const [opened] = await ask(phone, 'openInvitedCard', [token], 'invitedCard');
    // Card 1 is the free place beside the known guest, so there is nothing stored to fill the form
    // with and `guest` is null.
    expect(opened).toMatchObject({ room_no: '500', guest: null });
    // Starts before the refused attempt, so the single event expected below also shows that a
    // refusal tells the holder nothing.
    const heard = record(h.socket);
    const refused = await ask(
      phone,
      'sendInvitedCard',
      [token, fields({ documentexpiration: '2020-01-01' })],
      'invitedCardAnswer',
    );
    // One wrong date breaks two rules: 2020-01-01 lies before the issue date and before the
    // departure. Each is reported under its own field, the first under the issue date.
    expect(refused).toEqual([
      'refused',
      [
        { card: 0, field: 'documentdatedue', reason: 'issued-after-expiry' },
        { card: 0, field: 'documentexpiration', reason: 'expires-before-departure' },
      ],
    ]);
    const [sent] = await ask(phone, 'sendInvitedCard', [token, fields()], 'invitedCardAnswer');
    expect(sent).toBe('sent');
    await barrier(h.socket);
    // The holder hears which room changed and nothing about the card, and has to ask again for the
    // guests.
    expect(heard.filter((e) => e.name === 'guestCardSent').map((e) => e.args)).toEqual([[room.id]]);
    const stored = await guestsOf(server.store, room.id);
    // The known guest has no `sent_at`, because being stored by the hotel is not the same as
    // having sent a card.
    expect(stored.map((g) => [g.name, g.sent_at !== null])).toEqual([
      ['Known 1', false],
      ['Lena', true],
    ]);
    // Single use.
    expect((await ask(phone, 'openInvitedCard', [token], 'invitedCard'))[0]).toBeNull();
    // 'invalid' means that the link no longer works, where 'refused' means that the card can be
    // corrected and sent again.
    expect(
      (await ask(phone, 'sendInvitedCard', [token, fields({ name: 'Again' })], 'invitedCardAnswer'))[0],
    ).toBe('invalid');
  });

  it('grants nothing else: another guest cannot invite to foreign rooms, and a link names only its own card', async () => {
    const holder = await addGuest(server.store);
    const other = await addGuest(server.store);
    const booking = await addBooking(server.store, holder.id, {
      locator: 'INV0002',
      rooms: [{ adults: 2, known: 1 }],
    });
    const room = booking.rooms[0];
    const [known] = await guestsOf(server.store, room.id);
    const o = await session(server.url, other);
    // The reply comes even when refused and repeats room and card, with null in place of the link,
    // so a client need not wait for an answer that never arrives.
    expect(await ask(o.socket, 'inviteGuestCard', [other.id, room.id, 0], 'guestCardInvite')).toEqual([
      room.id,
      0,
      null,
    ]);
    const h = await session(server.url, holder);
    // Past the room's seats there is no card to invite to.
    expect(
      (await ask(h.socket, 'inviteGuestCard', [holder.id, room.id, 2], 'guestCardInvite'))[2],
    ).toBeNull();
    const token = tokenOf(
      (await ask(h.socket, 'inviteGuestCard', [holder.id, room.id, 1], 'guestCardInvite'))[2],
    );
    // The invited card is the second one, whatever the phone posts: the known guest stays as stored.
    const phone = await connect(server.url);
    await ask(phone, 'sendInvitedCard', [token, fields()], 'invitedCardAnswer');
    const after = await guestsOf(server.store, room.id);
    // Looked up by id, so the test would also notice if the invited card had been written over the
    // known guest's row.
    expect(after.find((g) => g.id === known.id)?.name).toBe(known.name);
    // Another guest's socket cannot take it back either.
    expect(await ask(o.socket, 'revokeGuestCardInvite', [other.id, room.id, 1], 'guestCardInvite')).toEqual([
      room.id,
      1,
      null,
    ]);
  });

  it.each([
    ['taken back by the holder', 'revoke'],
    ['replaced by a newer link for the same card', 'replace'],
    ['past the end of the stay', 'expire'],
  ])('a link %s opens nothing', async (_case, how) => {
    const holder = await addGuest(server.store);
    const booking = await addBooking(server.store, holder.id, {
      locator: `INV1${how}`,
      rooms: [{ adults: 1 }],
    });
    const room = booking.rooms[0];
    const h = await session(server.url, holder);
    // Taken before the link is made useless, since each of the three cases has to try the old
    // token and not a new one.
    const token = tokenOf(
      (await ask(h.socket, 'inviteGuestCard', [holder.id, room.id, 0], 'guestCardInvite'))[2],
    );
    if (how === 'revoke')
      await ask(h.socket, 'revokeGuestCardInvite', [holder.id, room.id, 0], 'guestCardInvite');
    // The new link is not kept: what matters is that issuing it for the same card ends the first
    // one.
    if (how === 'replace') await ask(h.socket, 'inviteGuestCard', [holder.id, room.id, 0], 'guestCardInvite');
    // Sets the end one millisecond into the past directly in the store, instead of waiting for a
    // stay to finish.
    if (how === 'expire')
      await server.store.db
        .updateTable('card_invites')
        .set({ expires_at: Date.now() - 1 })
        .where('room_id', '=', room.id)
        .execute();
    const phone = await connect(server.url);
    expect((await ask(phone, 'openInvitedCard', [token], 'invitedCard'))[0]).toBeNull();
    // Opening and sending are tried separately, because a phone that opened the card earlier could
    // send without opening it again.
    expect((await ask(phone, 'sendInvitedCard', [token, fields()], 'invitedCardAnswer'))[0]).toBe('invalid');
    expect(await guestsOf(server.store, room.id)).toEqual([]);
  });
});

describe('what the stay endpoints write to the log', () => {
  let srv: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    // Collects log lines in memory at debug level, so that detailed messages, where posted data
    // would most easily slip in, are examined too.
    const logger = pino({ level: 'debug' }, { write: (line: string) => void lines.push(line) });
    srv = await startTestServer({}, logger);
  });
  afterAll(() => srv.close());

  it('ids and counts only: no names, documents, signatures or posted bodies', async () => {
    const g = await addGuest(srv.store);
    const s = await session(srv.url, g);
    const booking = await addBooking(srv.store, g.id, { locator: 'LOG0001', rooms: [{ adults: 1 }] });
    // The name and document number are unusual words that would not appear in a log line by
    // chance.
    const body = guestForm(g.id, booking, [
      { name: 'Secretname', documentno: 'DOCSECRET9', signature: SIGNATURE },
    ]);
    expect(await (await poster(srv, s.token)('/bookings/InsertGuestInDataBase', body)).text()).toBe('ok');
    // The search is made for the lines it may log, and its answer is not examined.
    await poster(srv, s.token)('/bookings/giveMeBookings', {
      locator: 'LOG0001',
      checkin: addDays(today(), 5),
      checkout: addDays(today(), 9),
      hotel: 'Velmora',
      profile_id: g.id,
    });
    const log = lines.join('\n');
    // Shows that the submission really was logged. Without this, an empty log would pass all the
    // checks below.
    expect(log).toContain('guests stored');
    // Besides the card's contents, the guest's email and session token are looked for. The
    // signature is searched by its opening characters, so a shortened copy would be caught as
    // well.
    for (const secret of ['Secretname', 'DOCSECRET9', 'iVBORw0KGgo', g.email, s.token]) {
      expect(log, `the log carries ${secret}`).not.toContain(secret);
    }
  });
});
