/*
 * Runs the stay screens end to end in a test document: the bookings tab, the booking detail,
 * adding a booking, and the guest form with its drafts, invitations, checks and submission. The
 * app talks to two simulated partners, `h.peer` for socket messages and `h.backend` for posted
 * requests, and the cases assert on what was sent to them as well as on what is drawn. Replies
 * must be registered before the action that needs them, and `h.flush()` must run before reading
 * anything that depends on a promise. Small builders (`app`, `bookings`, `addForm`, `form`) bring
 * the app to the starting screen, and all of them store the harness in the shared `h`, which is
 * disposed after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CARD_REFUSAL_HEADER, cardRefusalHeader } from '../../../protocol/forms';
import type { Booking, BookingDetail, Guest } from '../../../protocol/records';
import { $, $$, contentHarness } from '../test/content-harness';
import { GUEST, type Harness, type HarnessOptions } from '../test/harness';
import { cardPads } from './submission';

/**
 * Shared by the helpers below, which read the current screen through it; a case that builds a
 * second harness must dispose of the first itself, since the hook only sees the last one.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * The dates of the fixtures are chosen around this moment: one stay runs from 9 to 13 January
 * 2026, one starts in February and one ended in November. Moving it changes the groups, which
 * drafts survive, and who counts as a minor.
 */
const NOW = '2026-01-10T12:00:00Z';
const PROFILE = { image: '', name: 'Ana', surname: 'Ruiz', email: 'guest@example.com', club_number: '' };
/**
 * The three bookings also differ in `prechekin`, which decides the button: 0 gives "Make
 * Pre-checkin", 1 gives "Update data", and the past stay with 2 gets neither.
 */
const ACTIVE: Booking = {
  id: 11,
  name: 'Velmora',
  locator: 'VEL2024',
  date_from: '2026-01-09T14:00:00.000',
  date_to: '2026-01-13T12:00:00.000',
  status: 1,
  prechekin: 0,
};
const UPCOMING: Booking = {
  ...ACTIVE,
  id: 12,
  locator: 'VEL2025',
  date_from: '2026-02-01T14:00:00.000',
  date_to: '2026-02-05T12:00:00.000',
  prechekin: 1,
};
const PAST: Booking = {
  ...ACTIVE,
  id: 13,
  locator: 'VEL0417',
  date_from: '2025-11-01T14:00:00.000',
  date_to: '2025-11-05T12:00:00.000',
  status: 3,
  prechekin: 2,
};
/**
 * Room 102 has an empty array instead of an object of meals. `shiftRows` skips arrays, so only
 * room 101 may appear on the card.
 */
const SHIFT_INFO = {
  response: { '101': { breakfast: '08:30 - 09:30', dinner: '19:00 - 20:00' }, '102': [] },
};

/** What an element reads, its separate pieces of text joined by one blank. */
const readText = (e: Element): string => {
  const pieces: string[] = [];
  // Only text nodes are visited. Label and value sit in adjacent spans with no blank between them,
  // so plain `textContent` would read "Breakfast08:30 - 09:30"; collecting the pieces and joining
  // them gives "Breakfast 08:30 - 09:30".
  const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) pieces.push((n.textContent ?? '').trim());
  return pieces
    .filter((p) => p !== '')
    .join(' ')
    .replace(/\s+/g, ' ');
};
const texts = (selector: string) => $$(h, selector).map(readText);
/**
 * Reads undefined when there is no menu, which is neither true nor false, so the `toBe` checks on
 * it also fail if the menu is missing.
 */
const menuSwipe = () =>
  document.querySelector<HTMLElement & { swipeGesture?: boolean }>('ion-menu')?.swipeGesture;
const tap = (selector: string) => $(h, selector).click();

/**
 * The shift reply is registered here, before any list is sent, because an active booking requests
 * its shifts while its card is being built.
 */
async function app(opts: HarnessOptions = {}) {
  h = await contentHarness({ now: NOW, ...opts });
  h.backend.reply('get_shift_info', { body: SHIFT_INFO });
}

/** The profile screen on its bookings tab, answered with the list. */
async function bookings(list: Booking[], opts: HarnessOptions = {}) {
  // Both socket answers are played by hand, the profile first and then the list. The flush lets
  // the shift request settle, so the cards are complete when a case starts reading.
  await app(opts);
  h.run.App.loadProfile();
  h.peer.send('sendProfile', [PROFILE]);
  h.peer.send('sendBookings', list);
  await h.flush();
}

describe('the bookings tab of the profile', () => {
  it('opens on the three groups, each card with its rows, buttons and the active card’s shifts', async () => {
    // The list is sent with the upcoming stay first, so the order of the headings comes from the
    // grouping and not from the reply.
    await bookings([UPCOMING, ACTIVE, PAST]);
    expect(h.peer.names()).toEqual(['getProfile', 'loadBookings']);
    expect(texts('.bookings-heading')).toEqual(['Active bookings', 'Upcoming bookings', 'Past bookings']);
    expect(texts('[data-group="active"] .booking-row')).toEqual([
      'Hotel Velmora',
      'Reference VEL2024',
      'Check-in January 9, 2026',
      'Date of check-out January 13, 2026',
      'Breakfast 08:30 - 09:30',
      'Dinner 19:00 - 20:00',
    ]);
    expect(texts('[data-group="active"] .shift-room')).toEqual(['FOOD TURNS Room 101']);
    // The reply is registered for any booking, so counting the posts is what shows that only the
    // active stay, number 11, requested its shifts.
    const shiftPosts = h.backend.posts.filter((p) => p.path === '/api/v1/getShiftInfo');
    expect(shiftPosts.map((p) => p.fields.booking_id)).toEqual(['11']);
    const buttons = (group: string) => texts(`[data-group="${group}"] .booking-footer ion-button`);
    expect(buttons('active')).toEqual(['Make Pre-checkin', 'More info']);
    expect(buttons('upcoming')).toEqual(['Update data']);
    expect(buttons('past')).toEqual(['More info']);
    expect(texts('.bookings-actions ion-button')).toEqual(['+ Add my reservation', 'Update bookings']);
    expect(h.shell.indicatorShown()).toBe(false);
  });

  it('loadBookings asks for the signed-in guest’s bookings, and nothing for a signed-out phone', async () => {
    await app();
    h.run.App.loadBookings();
    expect(h.peer.emitted).toEqual([['loadBookings', 'p-1']]);
    expect(h.platform.screens.at(-1)).toContain('Mis Reservas');
    // The second half needs a phone with no guest in its store. The first harness is disposed of
    // here because `h` is about to be overwritten and the hook would no longer reach it.
    h.dispose();
    h = await contentHarness({ now: NOW, store: { tutorialSeen: '1' } });
    h.run.App.loadBookings();
    expect(h.peer.names()).toEqual([]);
  });

  it('drops the drafts of stays that ended or are no longer listed, and keeps the others', async () => {
    // A draft key reads `card:booking:room:card`. All four drafts are well formed and differ only
    // in their booking, so what happens to each depends on the list alone: 13 ended in November
    // and 99 is not in it, which leaves 11 and 12.
    const draft = (bookingId: number) =>
      JSON.stringify({ bookingId: String(bookingId), roomId: '21', card: 0, fields: { name: 'Erik' } });
    const drafts = {
      'card:11:21:0': draft(11),
      'card:12:21:0': draft(12),
      'card:13:21:0': draft(13),
      'card:99:21:0': draft(99),
    };
    await bookings([ACTIVE, UPCOMING, PAST], { drafts });
    expect([...h.platform.draftStore.data.keys()].sort()).toEqual(['card:11:21:0', 'card:12:21:0']);
  });

  it('an empty list shows only the invitation and the add button', async () => {
    await bookings([]);
    // The exact list also proves that "Update bookings" is not drawn when there is nothing to
    // update.
    expect(texts('[data-pane="bookings"] p, [data-pane="bookings"] ion-button')).toEqual([
      'Enter your reservation and improve your app experience',
      '+ Add my reservation',
    ]);
  });

  it('draws no pre-check-in button when the deployment switches it off', async () => {
    await bookings([ACTIVE, UPCOMING], { config: { precheckin_enabled: 0 } });
    expect(texts('.booking-precheckin')).toEqual([]);
  });

  it('an answer arriving after the guest left the profile changes nothing', async () => {
    await app();
    // Moves to another screen while the profile could still get its answer. The text is taken
    // after this move, so a late list that drew over the new screen would show up as a difference.
    h.run.App.loadFeatures();
    const before = h.screenText();
    h.peer.send('sendBookings', [ACTIVE]);
    await h.flush();
    expect(h.screenText()).toBe(before);
  });

  it('"Update bookings" reloads through the backend, then asks for the list; a failure leaves it', async () => {
    await bookings([ACTIVE]);
    // Forgets the messages of the setup, so `names()` below holds only what the tap caused. The
    // same clearing comes before most later checks on the peer.
    h.peer.clear();
    h.backend.reply('update_bookings_url', { body: 'ok' });
    tap('.booking-update');
    await h.flush();
    // The posted reload has to succeed before the list is requested over the socket; the second
    // half shows that a status 500 stops the chain without a request and without an alert.
    expect(h.backend.posts.at(-1)).toMatchObject({
      path: '/bookings/reloadBookingFromPms',
      fields: { profile_id: 'p-1' },
    });
    expect(h.peer.names()).toEqual(['loadBookings']);
    h.peer.clear();
    h.backend.reply('update_bookings_url', { status: 500, body: 'error' });
    tap('.booking-update');
    await h.flush();
    expect(h.peer.names()).toEqual([]);
    expect(h.shell.alerts).toEqual([]);
  });

  it('the pre-check-in button asks for the rooms; a room asks for its guests', async () => {
    await bookings([ACTIVE]);
    h.peer.clear();
    tap('.booking-precheckin');
    expect(h.peer.emitted).toEqual([['getRoomsFromBooking', 'p-1', 11]]);
    // The counts arrive as numbers for one room and as strings for the other. They must be added
    // as numbers: '1' and '0' make 1 guest, where joining the strings would read 10. The heading
    // uses the position in the list, so id 21 is "Room 1".
    h.peer.send(
      'sendRoomsFromBooking',
      [
        { id: 21, adults: 2, children: 1, external_booking_id: 'EB101' },
        { id: 22, adults: '1', children: '0', external_booking_id: 'EB102' },
      ],
      11,
    );
    expect(texts('.room-entry')).toEqual(['Room 1 - 3 Guest/es', 'Room 2 - 1 Guest/es']);
    expect(document.querySelector('.bar-center')?.textContent).toBe('ROOMS');
    h.peer.clear();
    $$(h, '.room-entry')[1].click();
    // The counts travel on exactly as they were received, strings included; only the shown total
    // converts them.
    expect(h.peer.emitted).toEqual([['getGuestsFromRoom', 22, '1', '0', 'EB102', 11]]);
  });

  it('an empty room list says so', async () => {
    await app();
    h.peer.send('sendRoomsFromBooking', [], 11);
    expect(texts('.rooms-none')).toEqual(['THERE IS NO ROOM IN YOUR RESERVATION']);
  });
});

/**
 * The two rooms cover opposite cases. The first has a picture, a debt, a document and a ticket;
 * the second has a zero balance, empty lists and no picture, so its optional parts must be absent.
 * The ticket code holds a slash and a blank on purpose, to show that it is encoded before it goes
 * into an address.
 */
const DETAIL: BookingDetail = {
  date_from: '2026-01-09T14:00:00.000',
  date_to: '2026-01-13T12:00:00.000',
  hotel: { name: 'Corisa Gran Hotel' },
  rooms: [
    {
      room_no: '101',
      external_booking_id: 'EB101',
      board: 'Half board',
      room_type: 'Double, sea view',
      guest_balance: -125.5,
      image: 'https://hotel.test/rooms/double-sea.jpg',
      imprimibles: [{ url: 'https://hotel.test/docs/invoice.pdf', fileType: 'pdf', date: '2026-01-10' }],
      tickets: [{ ticketCode: 'a/b c', departamentDescription: 'Restaurant', totalAmount: '23,40' }],
    },
    {
      room_no: '102',
      external_booking_id: 'EB102',
      board: 'Half board',
      room_type: 'Single',
      guest_balance: 0,
      imprimibles: [],
      tickets: [],
    },
  ],
};

describe('the booking detail', () => {
  it('shows every room, the pending amount, documents and tickets; back returns to the profile', async () => {
    await bookings([ACTIVE]);
    h.backend.reply('booking_info_url', { body: { booking: DETAIL } });
    tap('.booking-more');
    await h.flush();
    // The id is a number in the booking and a string in the posted form.
    expect(h.backend.posts.at(-1)).toMatchObject({
      path: '/api/v1/getBookingInfo',
      fields: { booking_id: '11' },
    });
    expect(texts('.room-card-head')).toEqual(['Room: 101', 'Room: 102']);
    const first = $$(h, '.room-card')[0];
    expect([...first.querySelectorAll('.booking-row')].map(readText)).toEqual([
      'Reference EB101',
      'Check-in 2026/01/09',
      'Date of check-out 2026/01/13',
      'Board Half board',
      'Room type Double, sea view',
      // Blanks read as one plain blank here, the euro form's own included.
      'Pending amount -125,50 €',
    ]);
    // A balance of 0 draws no pending row at all, rather than an amount of zero.
    expect($$(h, '.room-card')[1].querySelector('.room-pending, .room-documents, .room-tickets')).toBeNull();
    // Each room shows a picture of its own kind; one the backend has none for shows the stock bed.
    expect($$(h, '.room-picture').map((img) => img.getAttribute('src'))).toEqual([
      'https://hotel.test/rooms/double-sea.jpg',
      'img/cama.jpg',
    ]);
    // The ticket is tapped before the document, and `opened` is compared in that order. The slash
    // of "a/b c" must become %2F, otherwise it would split the path into another segment.
    first.querySelector<HTMLElement>('.room-tickets .room-entry')!.click();
    first.querySelector<HTMLElement>('.room-documents .room-entry')!.click();
    await h.flush();
    expect(h.platform.opened).toEqual([
      // The page's own origin serves the backend when the deployment names no other.
      `${location.origin}/bookings/getTicket/Corisa%20Gran%20Hotel/a%2Fb%20c`,
      'https://hotel.test/docs/invoice.pdf',
    ]);
    expect(texts('.room-tickets .room-entry')).toEqual(['Restaurant 23,40 €']);
    h.peer.clear();
    // The detail registers its own way back, which requests the profile afresh; the exact list
    // shows that nothing else is requested at that moment.
    h.run.frame.runBack();
    expect(h.peer.names()).toEqual(['getProfile']);
  });

  it('a failed request alerts that the system is not available and leaves the profile', async () => {
    await bookings([ACTIVE]);
    h.backend.reply('booking_info_url', { status: 500, body: 'error' });
    tap('.booking-more');
    await h.flush();
    expect(h.shell.alerts.map((a) => [a.text, a.title])).toEqual([
      ['The system is not available, try again later', 'Corvel Hotels'],
    ]);
    // The failed request must leave the profile drawn exactly once and the loading indicator gone,
    // so the guest can try again from the same place.
    expect($$(h, '[data-screen="profile"]')).toHaveLength(1);
    expect(h.shell.indicatorShown()).toBe(false);
  });
});

describe('adding a booking', () => {
  const pictures = (el: Element) =>
    [...el.querySelectorAll('.room-picture')].map((img) => img.getAttribute('src'));
  // Starts from an empty list, where the add button is still offered. Options reach the harness
  // unchanged, which is how the cases switch to the second interface.
  async function addForm(opts: HarnessOptions = {}) {
    await bookings([], opts);
    tap('.booking-add');
    await h.flush();
  }
  const fill = (name: string, value: string) => {
    // Attribute and property are both set: once an input has been edited, changing its attribute
    // no longer changes its value, and code reading either one has to see the new text.
    $(h, `[name="${name}"]`).setAttribute('value', value);
    ($(h, `[name="${name}"]`) as HTMLInputElement).value = value;
  };
  // Every field is written on each search, so an empty string clears what an earlier search left
  // behind.
  const search = async (locator: string, checkin: string, checkout: string) => {
    fill('locator', locator);
    fill('check-in', checkin);
    fill('check-out', checkout);
    tap('.add-booking-send');
    await h.flush();
  };

  it('first interface: needs all three fields, shows what the hotel system found and saves it', async () => {
    await addForm();
    expect(document.querySelector('.bar-center')?.textContent).toBe('My bookings');
    // With the check-out missing, the first interface must stop at the alert. The check on the
    // posts proves that the request was held back and not just answered badly.
    await search('VEL4001', '2026-03-01', '');
    expect(h.shell.alertTexts()).toEqual(['The date fields cannot be empty']);
    expect(h.backend.posts.filter((p) => p.path === '/bookings/giveMeBookings')).toEqual([]);

    const found = {
      Booking: [
        {
          '@attributes': {
            BookingNo: 'EB231',
            Voucher: 'VEL4001',
            ArrivalDate: '2026-03-01',
            DepartureDate: '2026-03-04',
          },
        },
      ],
    };
    h.backend.reply('get_bookings_url', { body: found });
    await search('VEL4001', '2026-03-01', '2026-03-04');
    expect(h.backend.posts.at(-1)?.fields).toEqual({
      locator: 'VEL4001',
      checkin: '2026-03-01',
      checkout: '2026-03-04',
      hotel: 'Velmora',
      profile_id: 'p-1',
      apiKey: h.run.config.apiKey,
    });
    expect(texts('.found-stay .booking-row')).toEqual([
      'Reference VEL4001',
      'Check-in March 1, 2026',
      'Date of check-out March 4, 2026',
    ]);
    // The hotel system names no picture: the stock bed.
    expect(pictures($(h, '.found-stay'))).toEqual(['img/cama.jpg']);
    // The blanks around the word are deliberate: the answer must be trimmed before it is judged.
    h.backend.reply('save_bookings_url', { body: ' ok ' });
    h.peer.clear();
    tap('.found-confirm');
    await h.flush();
    // The found data go back as they came, flattened into bracketed names: each level of the
    // reply, list index included, becomes one pair of brackets. Comparing the whole object also
    // shows that no further field is sent.
    expect(h.backend.posts.at(-1)?.fields).toEqual({
      'bookingData[Booking][0][@attributes][BookingNo]': 'EB231',
      'bookingData[Booking][0][@attributes][Voucher]': 'VEL4001',
      'bookingData[Booking][0][@attributes][ArrivalDate]': '2026-03-01',
      'bookingData[Booking][0][@attributes][DepartureDate]': '2026-03-04',
      hotel: 'Velmora',
      profile_id: 'p-1',
      device_id: 'dev-1',
      is_in_database: '0',
      apiKey: h.run.config.apiKey,
    });
    expect(h.peer.names()).toEqual(['getProfile']);
  });

  it('first interface: a stored booking is saved with is_in_database 1; a refusal draws the form again', async () => {
    await addForm();
    // A plain array stands for bookings the backend already stores, with its own field names.
    // There is no `Booking` level, so the saved keys begin at `bookingData[0]` and the flag
    // becomes 1.
    h.backend.reply('get_bookings_url', {
      body: [
        {
          locator: 'VEL3001',
          date_from: '2026-02-19T14:00:00.000',
          date_to: '2026-02-24T12:00:00.000',
          image: 'https://hotel.test/rooms/double-sea.jpg',
        },
      ],
    });
    await search('VEL3001', '2026-02-19', '2026-02-24');
    expect(texts('.found-stay .booking-row')).toEqual([
      'Reference VEL3001',
      'Check-in February 19, 2026',
      'Date of check-out February 24, 2026',
    ]);
    // The stay shows its room's kind, as its detail will.
    expect(pictures($(h, '.found-stay'))).toEqual(['https://hotel.test/rooms/double-sea.jpg']);
    // The refusal comes with a successful status, so the body decides. The alert is followed by
    // the search form, drawn once.
    h.backend.reply('save_bookings_url', { body: 'ko' });
    tap('.found-confirm');
    await h.flush();
    expect(h.backend.posts.at(-1)?.fields).toMatchObject({
      'bookingData[0][locator]': 'VEL3001',
      is_in_database: '1',
    });
    expect(h.shell.alertTexts()).toEqual(['The system is not available, try again later']);
    expect($$(h, '[data-screen="add-booking"]')).toHaveLength(1);
  });

  it('first interface: a single hotel-system booking sent as the object itself counts as a list of one', async () => {
    await addForm();
    // Here `Booking` is the object itself and not a list. It has to be wrapped before saving: the
    // posted name still carries the index 0, as in the first case, so the receiving side sees one
    // format.
    const one = {
      '@attributes': {
        BookingNo: 'EB9',
        Voucher: 'VEL9001',
        ArrivalDate: '2026-04-01',
        DepartureDate: '2026-04-03',
      },
    };
    h.backend.reply('get_bookings_url', { body: { Booking: one } });
    await search('VEL9001', '2026-04-01', '2026-04-03');
    expect(texts('.found-stay .booking-row')).toEqual([
      'Reference VEL9001',
      'Check-in April 1, 2026',
      'Date of check-out April 3, 2026',
    ]);
    h.backend.reply('save_bookings_url', { body: 'ok' });
    tap('.found-confirm');
    await h.flush();
    expect(h.backend.posts.at(-1)?.fields).toMatchObject({
      'bookingData[Booking][0][@attributes][BookingNo]': 'EB9',
      is_in_database: '0',
    });
  });

  // The message tells the guest whether to check the data or to wait. "ko", a 404 and a page that
  // is no booking reply all read as not found, while a 504 means the system could not answer.
  it.each([
    ['"ko"', { body: 'ko' }, 'Booking not found, please, check the entered data.'],
    ['status 404', { status: 404, body: 'not found' }, 'Booking not found, please, check the entered data.'],
    ['status 504', { status: 504, body: 'gateway' }, 'The system is not available, try again later'],
    ['an HTML page', { body: '<html>oops</html>' }, 'Booking not found, please, check the entered data.'],
  ])('a search answered with %s alerts and keeps the form', async (_label, reply, alert) => {
    await addForm();
    h.backend.reply('get_bookings_url', reply);
    await search('VEL9999', '2026-03-01', '2026-03-04');
    expect(h.shell.alertTexts()).toEqual([alert]);
    // The typed locator has to survive the failure, so the guest can correct it instead of typing
    // it again.
    expect(($(h, '[name="locator"]') as HTMLInputElement).value).toBe('VEL9999');
    expect(h.shell.indicatorShown()).toBe(false);
  });

  // `use_new_api` selects the second interface, which links a booking by its id through an address
  // of its own instead of sending the found data back.
  const NEW_API = { config: { use_new_api: 1, link_booking_url: '/api/v1/linkBooking' } };
  // Each room lacks something the other has: the first has no type and no picture, the second no
  // board. The headings therefore show both forms, "Room 1 - Half board" and "Room 2 Family", and
  // the counts show singular, plural and the omitted zero.
  const ROOMS = {
    booking: {
      id: 77,
      rooms: [
        { room_type: '', board: 'Half board', adults: 1, children: 0 },
        {
          room_type: 'Family',
          board: '',
          adults: 2,
          children: 1,
          image: 'https://hotel.test/rooms/family.jpg',
        },
      ],
    },
  };

  it('second interface: a locator and one date search; the rooms found are shown and linked', async () => {
    await addForm(NEW_API);
    // A locator without a date is refused, and one date of the two is enough. The date left out is
    // still posted, as an empty string.
    await search('VEL5001', '', '');
    expect(h.shell.alertTexts()).toEqual(['You must enter a locator and at least one of the dates']);
    h.backend.reply('get_bookings_url', { body: ROOMS });
    await search('VEL5001', '', '2026-03-20');
    expect(h.backend.posts.at(-1)?.fields).toMatchObject({ checkin: '', checkout: '2026-03-20' });
    expect(texts('.found-heading')).toEqual(['Booking found']);
    expect(texts('.found-room-head')).toEqual(['Room 1 - Half board', 'Room 2 Family']);
    expect(texts('.found-persons')).toEqual(['1 Adult', '2 Adults, 1 Child']);
    // A found room without a picture shows none here, unlike the found stay of the first
    // interface, which falls back to the stock bed.
    expect($$(h, '.found-room').map(pictures)).toEqual([[], ['https://hotel.test/rooms/family.jpg']]);
    h.backend.reply('link_booking_url', { body: 'ok' });
    h.peer.clear();
    tap('.found-confirm');
    await h.flush();
    // Only the booking's id and the identity of the guest and device are posted; the rooms are not
    // repeated.
    expect(h.backend.posts.at(-1)?.fields).toEqual({
      booking_id: '77',
      profile_id: 'p-1',
      device_id: 'dev-1',
      apiKey: h.run.config.apiKey,
    });
    expect(h.peer.names()).toEqual(['getProfile']);
  });

  it('second interface: a "ko" to the link is a failure; no rooms found is "not found"', async () => {
    await addForm(NEW_API);
    h.backend.reply('get_bookings_url', { body: ROOMS });
    await search('VEL5001', '2026-03-13', '');
    // Success of the request is not success of the link: the status is fine and the body, once
    // trimmed, says "ko".
    h.backend.reply('link_booking_url', { body: ' ko\n' });
    tap('.found-confirm');
    await h.flush();
    expect(h.shell.alertTexts()).toEqual(['The system is not available, try again later']);
    expect($$(h, '[data-screen="add-booking"]')).toHaveLength(1);
    // The reply names a booking with an id, but an empty room list still counts as nothing found.
    h.backend.reply('get_bookings_url', { body: { booking: { id: 78, rooms: [] } } });
    await search('VEL5002', '2026-03-13', '');
    expect(h.shell.alertTexts().at(-1)).toBe('Booking not found, please, check the entered data.');
    expect($$(h, '[data-screen="add-booking"]')).toHaveLength(1);
  });

  it('"Search again" and the back arrow of the found booking show the empty form', async () => {
    await addForm(NEW_API);
    h.backend.reply('get_bookings_url', { body: ROOMS });
    await search('VEL5001', '2026-03-13', '');
    tap('.found-again');
    expect(($(h, '[name="locator"]') as HTMLInputElement).value).toBe('');
    await search('VEL5001', '2026-03-13', '');
    // Going back from a found booking returns to the search form instead of leaving the task of
    // adding one.
    h.run.frame.runBack();
    expect($$(h, '[data-screen="add-booking"]')).toHaveLength(1);
  });
});

// The pad draws on a canvas, which the test document cannot paint: strokes are recorded, nothing drawn.
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
// Installed at the top level, so it holds for every case of the file and must come before the
// first pad is attached.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    // Reading `canvas` gives the element and reading anything else gives a function that does
    // nothing, so any drawing call succeeds. The setter has to return true, because a proxy that
    // refuses an assignment throws in strict code.
    return new Proxy({}, { get: (_t, p) => (p === 'canvas' ? this : () => undefined), set: () => true });
  } as unknown as HTMLCanvasElement['getContext'];
  // Every pad exports the same picture, so a signature can be compared with `PNG` wherever it
  // turns up.
  HTMLCanvasElement.prototype.toDataURL = () => PNG;
});

/**
 * The stored values need translating before they fit the form: the name "Lindqvist, Anna" becomes
 * "Anna", sex "2" becomes F, document type 1 becomes P, and the birth date loses its time. The
 * zero issue date becomes an empty field, which is why cases that submit this guest's card fill
 * `documentdatedue` first.
 */
const KNOWN: Guest = {
  id: 31,
  line_no: 1,
  name: 'Lindqvist, Anna',
  middle_name: 'Lindqvist',
  surname: 'Berg',
  sex: '2',
  country: 'SWE',
  document_type: 1,
  document_no: 'X1234567',
  document_date_due: '0000-00-00',
  document_expiration: '2031-06-30',
  birth_date: '1988-04-12T00:00:00',
  phone_no: '',
  email: 'anna@example.com',
  insurance: 0,
  opt_in: 0,
};
/**
 * Guests name their country by the three-letter code, so SWE has to match `iso_code_3`.
 */
const COUNTRIES = [
  { id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' },
  { id: 2, name: 'Sweden', iso_code_2: 'SE', iso_code_3: 'SWE' },
];

describe('the guest form of a room', () => {
  // Two adults and one child make three cards, numbered from 0. With one known guest, card 0 is
  // prefilled and cards 1 and 2 are blank. Booking 11 and room 21 are what the draft keys
  // `card:11:21:n` are built from. The countries are set before the message, because the form is
  // drawn on its arrival.
  async function form(opts: HarnessOptions = {}, surveyDone = false, guests: Guest[] = [KNOWN]) {
    await app(opts);
    h.run.state.countries = COUNTRIES;
    h.peer.send('sendGuestsFromRoom', guests, 2, 1, 'EB101', 11, 21, surveyDone);
    await h.flush();
  }
  const value = (name: string) => ($(h, `[name="${name}"]`) as HTMLInputElement).value;
  // Assigning a value fires no event, while the checks, the drafts and the responsible-adult list
  // react to a change. The event bubbles so that listeners on the card or the form hear it as
  // well.
  const set = (name: string, v: string) => {
    const el = $(h, `[name="${name}"]`) as HTMLInputElement;
    el.value = v;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Identity numbers whose check letter holds.
  const DNI = ['12345678Z', '00000000T', '00000001R'];
  // Gives a complete adult with a document valid beyond the stay. The letter of a DNI is picked by
  // the number modulo 23: 12345678 leaves 14, which stands for Z, and 0 and 1 give T and R. `v` is
  // spread last, so an empty string in it clears a default. The numbers cover cards 0 to 2 only.
  const fillCard = (n: number, v: Record<string, string> = {}) => {
    const values: Record<string, string> = {
      name: `Guest${n}`,
      middlename: 'Surname',
      country: 'ESP',
      documentno: DNI[n],
      documentdatedue: '2020-01-01',
      documentexpiration: '2030-01-01',
      birthdate: '1990-01-01',
      ...v,
    };
    for (const [k, x] of Object.entries(values)) set(`guests[${n}][${k}]`, x);
  };
  // Draws one stroke on a card's pad. The card is opened first and the toggle event is sent by
  // hand, because a browser delivers its own only later, after these strokes would already be
  // over.
  const sign = (n: number) => {
    const card = $$(h, '.guest-card')[n] as HTMLDetailsElement;
    card.open = true;
    card.dispatchEvent(new Event('toggle'));
    const canvas = card.querySelector('canvas')!;
    const at = (type: string, buttons: number, x: number) =>
      canvas.dispatchEvent(
        new PointerEvent(type, { bubbles: true, buttons, button: 0, pointerId: 1, clientX: x, clientY: 20 }),
      );
    // Press, move and release must come in this order: the release ends the stroke, and the end of
    // a stroke is what reports the signature to the form. `buttons` is 1 while the pen is down and
    // 0 on release.
    at('pointerdown', 1, 10);
    at('pointermove', 1, 40);
    at('pointerup', 0, 60);
  };
  const submit = async () => {
    tap('.guest-submit');
    await h.flush();
  };

  describe('one guest at a time', () => {
    const sendCardAt = async (n: number) => {
      ($$(h, '.guest-card')[n].querySelector('.guest-send') as HTMLElement).click();
      await h.flush();
    };
    // Counts submissions whether they came from one card or from the whole form, since both post
    // to this address.
    const posted = () => h.backend.posts.filter((p) => p.path === '/bookings/InsertGuestInDataBase');
    // Pairs each message with the field that holds it, in page order, so a case checks the place
    // of a message as well as its text.
    const errors = (n: number) =>
      [...$$(h, '.guest-card')[n].querySelectorAll('.field-error')].map((e) => [
        e.closest('[data-field]')?.getAttribute('data-field'),
        e.textContent,
      ]);

    it('sends one card with the form’s own fields, then asks for the room again', async () => {
      await form();
      fillCard(1, { name: 'Erik' });
      sign(1);
      h.backend.reply('insert_guest_db', { body: 'ok' });
      h.peer.clear();
      await sendCardAt(1);
      const [post] = posted();
      const keys = Object.keys(post.fields);
      // The other two cards are on the page as well, so each `guests[` name is checked to belong
      // to card 1. The index is kept and not renumbered to 0.
      expect(keys.filter((k) => k.startsWith('guests[')).every((k) => k.startsWith('guests[1]'))).toBe(true);
      expect(post.fields).toMatchObject({
        'guests[1][name]': 'Erik',
        'guests[1][signature]': PNG,
        room_id: '21',
        bookIdpre: '11',
      });
      // The room is requested again with the values the form was opened with, so the redrawn form
      // can show the card as the server now has it. The draft goes at the same time, since the
      // server holds the data.
      expect(h.peer.emitted).toEqual([['getGuestsFromRoom', 21, 2, 1, 'EB101', 11]]);
      expect(h.platform.draftStore.data.has('card:11:21:1')).toBe(false);
    });

    // Each row changes one thing on an otherwise valid card and lists every mark it must cause.
    // The second row earns two: 1 January 2024 lies before the issue date of 2025 and also before
    // the departure on 13 January 2026. The third is a five-year-old whose empty document fields
    // are accepted, leaving only the missing adult.
    it.each<[string, Record<string, string>, Array<[string, string]>]>([
      [
        'a DNI with the wrong letter',
        { documentno: '12345678A' },
        [['documentno', 'The letter does not match the number: please check it.']],
      ],
      [
        'an expiry before the issue',
        { documentdatedue: '2025-01-01', documentexpiration: '2024-01-01' },
        [
          ['documentdatedue', 'The issue date must come before the expiry date.'],
          ['documentexpiration', 'The document expires before your departure.'],
        ],
      ],
      [
        'a minor naming nobody',
        { birthdate: '2020-05-05', documentno: '', documentdatedue: '', documentexpiration: '' },
        [['responsible', 'Please fill this in.']],
      ],
      ['no name', { name: '' }, [['name', 'Please fill this in.']]],
    ])('%s is marked on its field and nothing is sent', async (_case, values, marks) => {
      await form();
      fillCard(2, values);
      sign(2);
      await sendCardAt(2);
      expect(posted()).toEqual([]);
      expect(errors(2)).toEqual(marks);
      // The message must also reach a screen reader: the first invalid control points to it by id
      // through `aria-describedby`.
      const first = $$(h, '.guest-card')[2].querySelector('[aria-invalid="true"]')!;
      expect(document.getElementById(first.getAttribute('aria-describedby')!)?.textContent).toBe(marks[0][1]);
      expect(($$(h, '.guest-card')[2] as HTMLDetailsElement).open).toBe(true);
    });

    it('a minor is asked for the responsible adult, and an adult is not', async () => {
      await form();
      const holder = () => $$(h, '.guest-card')[1].querySelector<HTMLElement>('.responsible-field')!;
      expect(holder().hidden).toBe(true);
      // Born in March 2019, the guest is six during the stay, and the field appears as soon as the
      // date changes. The 1980 date then hides it again, so the rule is applied on every change
      // and not just once.
      set('guests[1][birthdate]', '2019-03-03');
      expect(holder().hidden).toBe(false);
      set('guests[1][birthdate]', '1980-03-03');
      expect(holder().hidden).toBe(true);
    });

    describe('a minor’s responsible adult', () => {
      // The document fields are emptied because `fillCard` would otherwise fill them with an
      // adult's.
      const MINOR = { birthdate: '2020-05-05', documentno: '', documentdatedue: '', documentexpiration: '' };
      const choice = (n: number) =>
        $$(h, '.guest-card')[n].querySelector<HTMLSelectElement>('select[name$="[responsible]"]')!;
      const offered = (n: number) => [...choice(n).options].map((o) => o.textContent?.trim());

      it('is chosen among the adult cards as typed and the booking’s others, and sent', async () => {
        await app();
        h.run.state.countries = COUNTRIES;
        // The last argument names adults of the booking who are not on this form. Their names are
        // offered after those of the cards in this room.
        h.peer.send('sendGuestsFromRoom', [KNOWN], 2, 1, 'EB101', 11, 21, false, ['Tomás Ruiz']);
        await h.flush();
        fillCard(1, { name: 'Erik' });
        fillCard(2, { name: 'Maja', ...MINOR });
        // The first entry is the prompt. Anna comes from the server's data and Erik from what was
        // typed a moment ago, so the list is built from the cards' current content. The child's
        // own card is not in it.
        expect(offered(2)).toEqual(['Choose an adult', 'Anna Lindqvist Berg', 'Erik Surname', 'Tomás Ruiz']);
        // A card that turns out to be a child's is no adult to choose.
        set('guests[1][birthdate]', '2018-01-01');
        expect(offered(2)).toEqual(['Choose an adult', 'Anna Lindqvist Berg', 'Tomás Ruiz']);
        set('guests[2][responsible]', 'Tomás Ruiz');
        sign(2);
        h.backend.reply('insert_guest_db', { body: 'ok' });
        await sendCardAt(2);
        expect(posted()[0].fields['guests[2][responsible]']).toBe('Tomás Ruiz');
      });

      it('a chosen adult no longer among them stays chosen and is marked', async () => {
        // Turns the known guest into a six-year-old without documents, so the name of the
        // responsible adult is the only thing left to object to once the card is signed.
        const child = { birth_date: '2019-01-01', document_no: '', document_expiration: '' };
        await form({}, false, [{ ...KNOWN, ...child, responsible: 'Somebody Else' }]);
        // A stored name that matches no offered adult is kept as the selected value. Dropping it
        // silently would hide from the guest what had been chosen; it is refused on sending
        // instead.
        expect(choice(0).value).toBe('Somebody Else');
        sign(0);
        await sendCardAt(0);
        expect(posted()).toEqual([]);
        expect(errors(0)).toEqual([['responsible', 'Choose an adult guest of this booking.']]);
      });

      it('says how to get one when the booking has no adult yet', async () => {
        // Without known guests all three cards are blank, and a card without a birth date is not
        // offered as an adult.
        await form({}, false, []);
        fillCard(0, { name: 'Maja', ...MINOR });
        expect(offered(0)).toEqual(['Choose an adult']);
        const none = $$(h, '.guest-card')[0].querySelector<HTMLElement>('.responsible-none')!;
        expect(none.hidden).toBe(false);
        expect(choice(0).getAttribute('aria-describedby')).toBe(none.id);
        fillCard(1, { name: 'Erik' });
        // The hint and the reference to it go together: once Erik's card makes an adult available,
        // the control must no longer be described by a hidden text.
        expect([none.hidden, choice(0).hasAttribute('aria-describedby')]).toEqual([true, false]);
      });
    });

    describe('a card the backend refuses after the app’s own checks', () => {
      // Builds the header with the protocol module's own function, so the format is never spelled
      // out here. The body stays "ko", which alone means a refusal without a reason.
      const refusing = (...refusals: Parameters<typeof cardRefusalHeader>[0]) =>
        h.backend.reply('insert_guest_db', {
          body: 'ko',
          headers: { [CARD_REFUSAL_HEADER]: cardRefusalHeader(refusals) },
        });

      it('opens on the field it names, with the reason in the guest’s language', async () => {
        // The store given here holds the signed-in guest's entries with only the language changed,
        // so the reason is expected in Spanish.
        await form({ store: { ...GUEST, prefer_lang: 'es' } });
        fillCard(1);
        sign(1);
        // Signing left the card open. It is closed again so that finding it open afterwards can
        // only be the work of the refusal.
        ($$(h, '.guest-card')[1] as HTMLDetailsElement).open = false;
        refusing({ card: 1, field: 'documentexpiration', reason: 'expires-before-departure' });
        await sendCardAt(1);
        expect(errors(1)).toEqual([['documentexpiration', 'El documento caduca antes de tu salida.']]);
        expect(($$(h, '.guest-card')[1] as HTMLDetailsElement).open).toBe(true);
        // The focus moves to the refused field itself, not just to the card, and the draft stays
        // because nothing was stored.
        expect(document.activeElement?.getAttribute('name')).toBe('guests[1][documentexpiration]');
        expect(h.platform.draftStore.data.has('card:11:21:1')).toBe(true);
      });

      it('names the guest and the reason when the whole form is refused', async () => {
        await form();
        [0, 1, 2].forEach((n) => {
          fillCard(n);
          sign(n);
        });
        refusing({ card: 2, field: 'responsible', reason: 'not-an-adult-guest' });
        await submit();
        // Cards count from 0 in the header and from 1 for the guest, so card 2 reads "Guest 3".
        // The alert serves a guest who pressed the button below all cards; the same reason is also
        // marked on the field.
        expect(h.shell.alerts.map((a) => a.text)).toEqual([
          'Guest 3\nChoose an adult guest of this booking.',
        ]);
        expect(errors(2)).toEqual([['responsible', 'Choose an adult guest of this booking.']]);
      });
    });

    it('a refused card stays open and says so', async () => {
      await form();
      fillCard(1);
      sign(1);
      h.backend.reply('insert_guest_db', { body: 'ko' });
      await sendCardAt(1);
      // A "ko" without the header names no field, so the card shows its general refusal line, and
      // the draft is kept for another try.
      expect($$(h, '.guest-card')[1].querySelector<HTMLElement>('.card-refused')!.hidden).toBe(false);
      expect(h.platform.draftStore.data.has('card:11:21:1')).toBe(true);
    });

    it('a sent card shows as sent and keeps its signature until the identity changes', async () => {
      // The server already has this card and its signature, so it can be sent again without a new
      // stroke. The first change touches only the issue date, and the signature goes out as an
      // empty string to say that the one on file stands.
      await form({}, false, [{ ...KNOWN, sent: true, signature_on_file: true }]);
      expect(texts('.card-state')).toEqual(['Sent', 'To fill in', 'To fill in']);
      set('guests[0][documentdatedue]', '2021-07-01');
      h.backend.reply('insert_guest_db', { body: 'ok' });
      await sendCardAt(0);
      expect(posted().at(-1)?.fields['guests[0][signature]']).toBe('');
      // A new document number changes who the card is about, so the signature on file no longer
      // covers it. The number of posts stays at one, which shows that the second attempt was
      // stopped before sending.
      set('guests[0][documentno]', 'X7777777');
      await sendCardAt(0);
      expect(posted()).toHaveLength(1);
      expect(errors(0)).toEqual([['signature', 'Please fill this in.']]);
    });
  });

  describe('co-guests invited to a card', () => {
    it('asks for a card’s link, shows it with its QR code, and takes it back', async () => {
      await form();
      h.peer.clear();
      ($$(h, '.guest-card')[1].querySelector('.guest-invite') as HTMLElement).click();
      // The request names the profile, the room and the card. The link itself is made on the other
      // side and comes back in `guestCardInvite`, so the panel can only open with the answer.
      expect(h.peer.emitted).toEqual([['inviteGuestCard', 'p-1', 21, 1]]);
      h.peer.send('guestCardInvite', 21, 1, 'http://hotel.example/?card-invite=abcdefghijklmnopqrstuvwxyz');
      await h.flush();
      const panel = $$(h, '.guest-card')[1].querySelector<HTMLElement>('.card-invite')!;
      expect(panel.hidden).toBe(false);
      expect((panel.querySelector('.invite-link') as HTMLInputElement).value).toContain('card-invite=');
      // The QR code is an inline SVG, so showing it needs no further request.
      expect(panel.querySelector('img.invite-qr')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
      h.peer.clear();
      (panel.querySelector('.invite-revoke') as HTMLElement).click();
      expect(h.peer.emitted).toEqual([['revokeGuestCardInvite', 'p-1', 21, 1]]);
      // A null link for the same room and card means that the invitation is gone. The panel is the
      // element found earlier, so the card was updated in place.
      h.peer.send('guestCardInvite', 21, 1, null);
      await h.flush();
      expect(panel.hidden).toBe(true);
    });

    it('a card sent from another phone asks for the room again; another room’s changes nothing', async () => {
      await form();
      h.peer.clear();
      // Room 99 is not the one on screen. It is sent first, so the empty list proves that the
      // message is matched by room before anything is requested.
      h.peer.send('guestCardSent', 99);
      await h.flush();
      expect(h.peer.emitted).toEqual([]);
      h.peer.send('guestCardSent', 21);
      await h.flush();
      // The ids come back as strings here, whereas the counts are still the numbers the form was
      // opened with.
      expect(h.peer.emitted).toEqual([['getGuestsFromRoom', '21', 2, 1, 'EB101', '11']]);
    });

    it('an app opened by an invitation asks for its card once the first screen is drawn', async () => {
      await app();
      const token = 'abcdefghijklmnopqrstuvwxyz012345';
      h.platform.launchLink = `http://hotel.example/?card-invite=${token}`;
      h.peer.clear();
      // The link is looked at only when the first screen is announced, and the invitation is
      // requested by its token alone, without the rest of the address.
      h.run.moments.emit('firstScreen');
      await h.flush();
      expect(h.peer.emitted).toEqual([['openInvitedCard', token]]);
      // Null is the answer for an invitation that cannot be used, and the guest is told to ask for
      // a new one.
      h.peer.send('invitedCard', null);
      await h.flush();
      expect(h.shell.alertTexts()).toEqual([
        'This invitation is no longer valid: ask the person who booked for a new one.',
      ]);
    });

    it('a sent card offers no invitation', async () => {
      await form({}, false, [{ ...KNOWN, sent: true }]);
      expect($$(h, '.guest-card')[0].querySelector('.guest-invite')).toBeNull();
      expect($$(h, '.guest-card')[1].querySelector('.guest-invite')).not.toBeNull();
    });
  });

  describe('drafts kept on the phone', () => {
    // Reads the stored text of one card of booking 11 and room 21, or undefined when nothing is
    // stored, which is how the cases tell a dropped draft from an empty one.
    const draftOf = (card: number) => {
      const kept = h.platform.draftStore.data.get(`card:11:21:${card}`);
      return kept ? (JSON.parse(kept) as { fields: Record<string, string>; signature?: string }) : undefined;
    };

    it('keeps each card as typed and drawn, apart from the server’s hidden fields', async () => {
      await form();
      fillCard(1, { name: 'Erik' });
      sign(1);
      await h.flush();
      const kept = draftOf(1);
      // An unticked box is kept as an empty string, so a restored card can tell "left unticked"
      // from "not recorded". Fields the server supplies, such as the hotel, stay out of the draft.
      expect(kept?.fields).toMatchObject({
        name: 'Erik',
        country: 'ESP',
        birthdate: '1990-01-01',
        opt_in: '',
      });
      expect(kept?.fields).not.toHaveProperty('hotel');
      expect(kept?.signature).toBe(PNG);
      // A card nobody touched leaves no draft, so opening the form alone stores nothing.
      expect(draftOf(2)).toBeUndefined();
    });

    it('brings a card back as it was left, opened, and counts its kept signature as signed', async () => {
      const kept = {
        bookingId: '11',
        roomId: '21',
        card: 1,
        fields: { name: 'Erik', middlename: 'Lind', country: 'ESP', documentno: 'D1', opt_in: 'on' },
        signature: PNG,
      };
      // The second entry belongs to another room and is not valid JSON. Reading the stored drafts
      // must get past it without losing the good one.
      await form({ drafts: { 'card:11:21:1': JSON.stringify(kept), 'card:11:22:0': '{"broken"' } });
      expect([value('guests[1][name]'), value('guests[1][documentno]')]).toEqual(['Erik', 'D1']);
      expect(($(h, '[name="guests[1][opt_in]"]') as HTMLInputElement).checked).toBe(true);
      expect(($$(h, '.guest-card')[1] as HTMLDetailsElement).open).toBe(true);
      expect(($$(h, '.guest-card')[2] as HTMLDetailsElement).open).toBe(false);
      // The pad of card 1 has had no stroke, so it reports a signature only because the kept
      // picture counts as one until the guest draws or clears.
      const [, second] = cardPads($(h, 'form')!);
      expect(second?.isEmpty()).toBe(false);
    });

    it('drops the room’s drafts once the form is taken', async () => {
      await form();
      fillCard(0);
      sign(0);
      fillCard(1);
      sign(1);
      fillCard(2);
      sign(2);
      await h.flush();
      // Makes sure that drafts existed before the submission; otherwise the three undefined values
      // below would prove nothing.
      expect(draftOf(2)).toBeDefined();
      h.backend.reply('insert_guest_db', { body: 'ok' });
      await submit();
      expect([draftOf(0), draftOf(1), draftOf(2)]).toEqual([undefined, undefined, undefined]);
    });

    it('a refused form keeps its drafts', async () => {
      await form();
      for (const i of [0, 1, 2]) {
        fillCard(i);
        sign(i);
      }
      h.backend.reply('insert_guest_db', { body: 'ko' });
      await submit();
      // Only an accepted form may drop what was typed, so the default name that `fillCard` gave
      // card 1 must still be there after the "ko".
      expect(draftOf(1)?.fields.name).toBe('Guest1');
    });

    it('going offline keeps the form on the screen and marks the page offline', async () => {
      await form();
      fillCard(1, { name: 'Erik' });
      // Losing the connection must not replace the screen or raise an alert, since typing goes on
      // offline. The state shows as an attribute on the root element and as a line on the form,
      // and the attribute disappears when the connection returns.
      h.platform.fire.network({ connected: false, connectionType: 'none' });
      await h.flush();
      expect($$(h, '[data-screen="guest-form"]')).toHaveLength(1);
      expect(value('guests[1][name]')).toBe('Erik');
      expect(document.documentElement.hasAttribute('data-offline')).toBe(true);
      expect(texts('.offline-line')).toEqual([
        'You are offline. What you type stays on this phone; send it once you are back online.',
      ]);
      expect(h.shell.alertTexts()).toEqual([]);
      h.platform.fire.network({ connected: true, connectionType: 'wifi' });
      expect(document.documentElement.hasAttribute('data-offline')).toBe(false);
    });
  });

  it('prefills the known guest, adds blank cards for the rest, and switches the menu swipe off', async () => {
    await form();
    expect(texts('.guest-card-title > span:first-child')).toEqual(['Guest 1', 'Guest 2', 'Guest 3']);
    expect(texts('.card-state')).toEqual(['To fill in', 'To fill in', 'To fill in']);
    expect($$(h, 'details.guest-card').every((d) => !(d as HTMLDetailsElement).open)).toBe(true);
    // All four values went through a translation from the server's codes, and the country is
    // matched by its three-letter code.
    expect([
      value('guests[0][name]'),
      value('guests[0][sex]'),
      value('guests[0][country]'),
      value('guests[0][documenttype]'),
    ]).toEqual(['Anna', 'F', 'SWE', 'P']);
    expect([value('guests[0][documentdatedue]'), value('guests[0][birthdate]')]).toEqual(['', '1988-04-12']);
    expect([value('guests[0][LineNo]'), value('guests[0][guestId]')]).toEqual(['1', '31']);
    // The select fields of a blank card start on M and D, while the country starts empty so that
    // the guest has to choose it.
    expect([value('guests[1][sex]'), value('guests[1][documenttype]'), value('guests[1][country]')]).toEqual([
      'M',
      'D',
      '',
    ]);
    // The line number and guest id belong to a stored guest, so blank cards carry neither. The
    // insurance question appears only when the deployment asks for it.
    expect($$(h, '[name="guests[1][LineNo]"], [name="guests[1][guestId]"], [name$="[insurance]"]')).toEqual(
      [],
    );
    expect($$(h, 'canvas.signature-pad')).toHaveLength(3);
    expect($$(h, '.shift-card, .survey-card')).toEqual([]);
    expect(menuSwipe()).toBe(false);
    h.peer.clear();
    h.run.frame.runBack();
    expect(h.peer.emitted).toEqual([['getRoomsFromBooking', 'p-1', 11]]);
    // Leaving the form by the back arrow has to switch the menu gesture on again, or it would stay
    // off on the next screens.
    expect(menuSwipe()).toBe(true);
  });

  it('with the meal shifts on, the shift card comes after the guests, each meal on its first shift', async () => {
    const shifts = {
      breakfast: {
        '1': { from: '07:30', to: '08:30' },
        '2': { from: '08:30', to: '09:30' },
        '3': { from: '09:30', to: '10:30' },
      },
      dinner: {
        '1': { from: '19:00', to: '20:00' },
        '2': { from: '20:00', to: '21:00' },
        '3': { from: '21:00', to: '22:00' },
      },
    };
    // One choice per room is the supported form: active, and not per guest. The reply has to be
    // registered before the guests arrive, because the form waits for the shifts while it is being
    // built.
    await app({ config: { shifts: { is_active: 1, per_guest: 0 } } });
    h.backend.reply('get_shifts', { body: { shifts } });
    h.peer.send('sendGuestsFromRoom', [KNOWN], 1, 0, 'EB101', 11, 21, false);
    await h.flush();
    // The shifts are looked up by the external booking number of the room, not by booking 11.
    expect(h.backend.posts.at(-1)).toMatchObject({
      path: '/api/v1/getShifts',
      fields: { hotel: 'Velmora', bookingNo: 'EB101' },
    });
    expect(texts('.shift-card .stay-field-label')).toEqual(['Breakfast', 'Dinner']);
    // The reply has no `chosen`, so `mealChoices` falls back to the first option of each meal,
    // code 1.
    expect([value('foodturns[breakfast]'), value('foodturns[dinner]')]).toEqual(['1', '1']);
    expect(texts('[name="foodturns[dinner]"] option')).toEqual([
      '19:00 - 20:00',
      '20:00 - 21:00',
      '21:00 - 22:00',
    ]);
    // Takes the last class of each child, which turns "stay-card shift-card" into "shift-card",
    // and so compares the order of the cards without their shared classes.
    const order = $$(h, '.guest-list > *').map((e) => e.className.split(' ').at(-1));
    expect(order).toEqual(['guest-card', 'shift-card']);
  });

  // In the second row breakfast has the stored code 9, which is not among 1 to 3, and dinner has
  // no stored code; both fall back to the first option.
  it.each([
    ['the stored choice of each meal', { breakfast: '3', dinner: '2' }, ['3', '2']],
    ['the first shift of a meal whose stored code is no longer offered', { breakfast: '9' }, ['1', '1']],
  ])('"Update data" starts on %s', async (_, chosen, selected) => {
    const hours = {
      '1': { from: '07:00', to: '08:00' },
      '2': { from: '08:00', to: '09:00' },
      '3': { from: '09:00', to: '10:00' },
    };
    await app({ config: { shifts: { is_active: 1, per_guest: 0 } } });
    h.backend.reply('get_shifts', { body: { shifts: { breakfast: hours, dinner: hours }, chosen } });
    h.peer.send('sendGuestsFromRoom', [KNOWN], 1, 0, 'EB101', 11, 21, false);
    await h.flush();
    expect([value('foodturns[breakfast]'), value('foodturns[dinner]')]).toEqual(selected);
  });

  it('a choice per guest is never offered', async () => {
    await form({ config: { shifts: { is_active: 1, per_guest: 1 } } });
    expect($$(h, '.shift-card')).toEqual([]);
    // The setting is checked before the request, so the shifts are not fetched only to be thrown
    // away.
    expect(h.backend.posts.filter((p) => p.path === '/api/v1/getShifts')).toEqual([]);
  });

  it.each([
    ['Solmara Park, survey not answered', 'Solmara Park', false, 1],
    ['Solmara Park, survey answered', 'Solmara Park', true, 0],
    ['another hotel', 'Velmora', false, 0],
  ])('the survey card: %s', async (_label, hotel, done, cards) => {
    await form({ config: { hotel, default_hotel: hotel } }, done);
    // The hotel is put on the running config and the guests are sent a second time, so the cards
    // counted belong to that second drawing. A count of 1 also shows that drawing again replaces
    // the form and does not add to it.
    h.run.config.hotel = hotel;
    h.peer.send('sendGuestsFromRoom', [KNOWN], 2, 1, 'EB101', 11, 21, done);
    await h.flush();
    expect($$(h, '.survey-card')).toHaveLength(cards);
  });

  it('asks the insurance when the deployment does: prefilled from the guest, after the promotions on blank cards', async () => {
    await form({ config: { ask_medic_insurance: 1 } }, false, [{ ...KNOWN, insurance: 1 }]);
    // A stored 1 preselects "si", while a blank card starts on the question itself, whose value is
    // empty and counts as unanswered.
    expect(value('guests[0][insurance]')).toBe('si');
    expect(value('guests[1][insurance]')).toBe('');
    expect(texts('[name="guests[1][insurance]"] option')).toEqual([
      'Do you have health insurance?',
      'I have health insurance',
      "I don't have health insurance",
    ]);
    // The form's own list of controls, in page order.
    const order = (n: number) =>
      [...($(h, 'form') as HTMLFormElement).elements]
        .map((e) => e.getAttribute('name'))
        .filter((name) => name === `guests[${n}][insurance]` || name === `guests[${n}][opt_in]`);
    // The two controls change places: before the promotions on a stored guest's card, after them
    // on a blank one. The posted fields follow page order, so their order changes too.
    expect(order(0)).toEqual(['guests[0][insurance]', 'guests[0][opt_in]']);
    expect(order(1)).toEqual(['guests[1][opt_in]', 'guests[1][insurance]']);
    fillCard(1);
    // Card 0 answers from the stored data and card 2 here, and the issue date and the signatures
    // are filled in. The insurance of card 1 is then the one thing missing, and it alone has to
    // stop the form.
    fillCard(2, { insurance: 'no' });
    set('guests[0][documentdatedue]', '2021-05-05');
    for (const n of [0, 1, 2]) sign(n);
    await submit();
    expect(h.shell.alertTexts()).toEqual(['There are empty fields. Please fill in all fields.']);
  });

  it('offers the document scan when switched on; the picture stays on screen, a camera failure alerts', async () => {
    await form({ config: { scanDocument: 1 } });
    $$(h, '.guest-scan')[1].click();
    await h.flush();
    expect(h.platform.control.camera.calls).toEqual([['take', 'camera']]);
    expect(($$(h, '.guest-scan-picture')[1] as HTMLImageElement).hidden).toBe(false);
    // The failure is set on the camera after a successful picture, and another card's button is
    // used, so both outcomes are seen on the same form.
    h.platform.control.camera.mode = 'fail';
    $$(h, '.guest-scan')[0].click();
    await h.flush();
    expect(h.shell.alerts.map((a) => [a.text, a.title])).toEqual([
      ['The photo could not be taken, please try again', 'Photo error'],
    ]);
  });

  it('a birth date after today is refused and emptied', async () => {
    await form();
    // One day after the fixed clock, the nearest date that has to be refused. The field is emptied
    // as well, so the bad value cannot be sent later.
    set('guests[1][birthdate]', '2026-01-11');
    expect(h.shell.alertTexts()).toEqual(['The given date of birth is invalid']);
    expect(value('guests[1][birthdate]')).toBe('');
  });

  it('the roll picker writes the chosen date', async () => {
    await form();
    tap('[name="guests[1][documentexpiration]"]');
    const part = (p: string) => $(h, `[data-part="${p}"]`) as HTMLSelectElement;
    // The years run from the latest down, and the first lies fifty years after 2026.
    expect(part('year').options[0].value).toBe('2076');
    part('year').value = '2031';
    part('month').value = '2';
    // Only the month announces a change, after year and month have both been set. The days are
    // then rebuilt for the pair: February 2031 has 28, as 2031 is no leap year.
    part('month').dispatchEvent(new Event('change'));
    expect(part('day').options).toHaveLength(28);
    tap('.roll-confirm');
    // No day is chosen, so the pattern accepts any two digits and checks only that month and day
    // are padded to two places.
    expect(value('guests[1][documentexpiration]')).toMatch(/^2031-02-\d\d$/);
  });

  it('the birth-date picker opens thirty years back, not on this year', async () => {
    await form();
    tap('[name="guests[1][birthdate]"]');
    // Limited to card 1, because the date fields of the other cards can have pickers with the same
    // part names.
    const year = ($(h, '.guest-card[data-card="1"] [data-part="year"]') as HTMLSelectElement).value;
    expect(Number(year)).toBe(new Date().getFullYear() - 30);
  });

  describe('checks and submission', () => {
    it('reports the first too-long name and sends nothing', async () => {
      await form();
      // The limit is 16 characters and both names have 17. Only the first in card order is
      // reported, and "Guest 2" is card 1. The cards are unsigned as well, so the length is judged
      // before the missing signature.
      fillCard(1, { middlename: 'M'.repeat(17) });
      fillCard(2, { name: 'N'.repeat(17) });
      await submit();
      expect(h.shell.alertTexts()).toEqual(['Guest 2\nThe First surname can not exceed 16 characters.\n']);
      expect(h.backend.posts.filter((p) => p.path === '/bookings/InsertGuestInDataBase')).toEqual([]);
    });

    it('a card without its signature counts as empty', async () => {
      await form();
      fillCard(1);
      fillCard(2);
      sign(0);
      sign(1);
      await submit();
      expect(h.shell.alertTexts()).toEqual(['There are empty fields. Please fill in all fields.']);
    });

    it('sends the whole form in page order with one signature per card; "ko" keeps it, success returns', async () => {
      await form();
      fillCard(1, { surname: 'Second' });
      fillCard(2);
      // The known guest arrives without an issue date, so it has to be filled before the form can
      // be sent.
      set('guests[0][documentdatedue]', '2021-05-05');
      $(h, '[name="guests[2][opt_in]"]').click();
      for (const n of [0, 1, 2]) sign(n);
      h.backend.reply('insert_guest_db', { body: 'ko' });
      await submit();
      const post = h.backend.posts.at(-1)!;
      expect(post.path).toBe('/bookings/InsertGuestInDataBase');
      const keys = Object.keys(post.fields);
      // The first 17 names belong to card 0, from its line number to its guest id. Card 1 then
      // starts at the name, because a blank card has no line number.
      expect(keys.slice(0, 21)).toEqual([
        'guests[0][LineNo]',
        'guests[0][name]',
        'guests[0][middlename]',
        'guests[0][surname]',
        'guests[0][sex]',
        'guests[0][country]',
        'guests[0][documenttype]',
        'guests[0][documentno]',
        'guests[0][documentdatedue]',
        'guests[0][documentexpiration]',
        'guests[0][birthdate]',
        'guests[0][phoneno]',
        'guests[0][email]',
        'guests[0][hotel]',
        'guests[0][bookingNo]',
        'guests[0][roomId]',
        'guests[0][guestId]',
        'guests[1][name]',
        'guests[1][middlename]',
        'guests[1][surname]',
        'guests[1][sex]',
      ]);
      // Browsers leave unticked boxes out of a form's data, so only the box ticked above is sent.
      expect(keys.filter((k) => k.includes('[opt_in]'))).toEqual(['guests[2][opt_in]']);
      // The signatures are not inputs of the form: they are added after its own fields, one per
      // card and in card order.
      expect(keys.slice(-10)).toEqual([
        'externalBookingId',
        'hotel',
        'apiKey',
        'uuidpre',
        'bookIdpre',
        'room_id',
        'device_id',
        'guests[0][signature]',
        'guests[1][signature]',
        'guests[2][signature]',
      ]);
      expect(post.fields).toMatchObject({
        'guests[0][name]': 'Anna',
        'guests[0][documentdatedue]': '2021-05-05',
        'guests[2][opt_in]': 'on',
        externalBookingId: 'EB101',
        uuidpre: 'p-1',
        bookIdpre: '11',
        room_id: '21',
        'guests[1][signature]': PNG,
      });
      expect(h.shell.alertTexts()).toEqual([
        ' An error occured while doing the pre check-in, please try again.',
      ]);
      // After the refusal the typed values are still in place and the menu gesture is still off,
      // so the guest remains in the same form and can send it again.
      expect(value('guests[1][surname]')).toBe('Second');
      expect(menuSwipe()).toBe(false);

      // The answer is neither "ok" nor "ko", and it is accepted: success does not depend on one
      // particular word.
      h.backend.reply('insert_guest_db', { body: 'saved' });
      await submit();
      expect(h.shell.alertTexts().at(-1)).toBe('Precheckin completed');
      expect(menuSwipe()).toBe(true);
      // The second attempt again carries three signatures, so the ones added for the refused
      // attempt have not piled up.
      expect(
        Object.keys(h.backend.posts.at(-1)!.fields).filter((k) => k.endsWith('[signature]')),
      ).toHaveLength(3);
      h.peer.clear();
      // Two alerts have been raised by now, the refusal and the completion, and both are
      // acknowledged. The profile is requested once, after the clearing above, so it comes from
      // the acknowledgement and not from the submission.
      h.shell.okAlert();
      h.shell.okAlert();
      expect(h.peer.names()).toEqual(['getProfile']);
      expect(h.platform.screens.at(-1)).toContain('Precheckin done');
    });

    it('an unaccepted survey is refused with its own text, an accepted one travels with the form', async () => {
      await form({ config: { hotel: 'Solmara Park', need_signature: 0 } });
      h.run.config.hotel = 'Solmara Park';
      // Sent again for a single adult, which leaves only the prefilled card. With signatures
      // switched off and the issue date set, the survey is the one thing left to stop the form.
      h.peer.send('sendGuestsFromRoom', [KNOWN], 1, 0, 'EB101', 11, 21, false);
      await h.flush();
      set('guests[0][documentdatedue]', '2021-05-05');
      await submit();
      expect(h.shell.alertTexts()).toEqual([
        'Please accept the rules of the resort to complete the pre-check-in.',
      ]);
      $(h, '[name="survey[secutiry_accept]"]').click();
      h.backend.reply('insert_guest_db', { body: 'ok' });
      await submit();
      const fields = h.backend.posts.at(-1)!.fields;
      // Unanswered questions are sent as "0" and not left out, while the acceptance box travels
      // only once it is ticked. The names must match the ones on the form letter for letter.
      expect(Object.entries(fields).filter(([k]) => k.startsWith('survey['))).toEqual([
        ['survey[pTenerifeResident]', '0'],
        ['survey[pTenerifeRepeat]', '0'],
        ['survey[pHotelRepeater]', '0'],
        ['survey[pLoyaltyClub]', '0'],
        ['survey[pHolidaysYouWant]', '0'],
        ['survey[secutiry_accept]', 'on'],
      ]);
      expect(Object.keys(fields).filter((k) => k.endsWith('[signature]'))).toEqual([]);
    });

    it('the second interface names the guest, profile and booking fields its own way', async () => {
      await form({ config: { use_new_api: 1, need_signature: 0 } }, false, [KNOWN]);
      // Replaces the three cards with one, so no blank card can hold the form back.
      h.peer.send('sendGuestsFromRoom', [KNOWN], 1, 0, 'EB101', 11, 21, false);
      await h.flush();
      set('guests[0][documentdatedue]', '2021-05-05');
      h.backend.reply('insert_guest_db', { body: 'ok' });
      await submit();
      // The first interface calls these `guestId`, `uuidpre` and `bookIdpre`. The values are the
      // same; only the names depend on the interface.
      expect(h.backend.posts.at(-1)!.fields).toMatchObject({
        'guests[0][id]': '31',
        profile_id: 'p-1',
        booking_id: '11',
      });
    });
  });
});
