/*
 * Runs the event tables of both directions through `matchShape` and checks which argument lists
 * are let in and which give null. The first two groups walk whole tables and look at their
 * structure: tuples, wire names, own members, and the position of the sender's profile id. The
 * later groups are tables of cases, turned by `named` into labelled objects that `it.each` runs
 * one by one. The cases hold no state between tests, so their order is free, and a new shape is
 * covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { matchShape } from './define';
import { clientEventNames, clientShapes, profileArgIndex, serverEvents } from './events';

const UUID = '3f2b8c1e-9d4a-4e7b-8a61-0c5d2e9f7a10';
const pic = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

// Names Socket.IO keeps for itself: declaring one as an event breaks the connection's own handling.
const RESERVED = ['connect', 'connect_error', 'disconnect', 'disconnecting', 'newListener', 'removeListener'];

/**
 * Both entries map a wire name to a list of shapes, which lets one test body serve the two
 * directions. The string fills `%s` in the test title, and `as const` keeps each row a pair
 * instead of an array of mixed values.
 */
const tables = [
  ['app-to-server', clientShapes],
  ['server-to-app', serverEvents],
] as const;

describe('event tables', () => {
  it.each(tables)('%s: every event has at least one shape, each a tuple of argument schemas', (_n, table) => {
    for (const [event, shapes] of Object.entries(table)) {
      expect(shapes.length, event).toBeGreaterThan(0);
      // The profile position test below reads `shape.def.items`, so a shape that is no tuple would
      // break it. The second argument of `expect` names the event in the failure message.
      for (const shape of shapes) expect(shape, event).toBeInstanceOf(z.ZodMiniTuple);
    }
  });

  it.each(tables)('%s: wire names are exact and none is reserved by the transport', (_n, table) => {
    for (const event of Object.keys(table)) {
      // Catches blanks at either end only; blanks inside a name, as in "get user", are legal. An
      // empty name would pass this comparison, hence the length check after it.
      expect(event.trim(), event).toBe(event);
      expect(event.length, event).toBeGreaterThan(0);
      expect(RESERVED, event).not.toContain(event);
    }
  });

  it('never answer for names that are not own members of the table', () => {
    // Plain property access would find the inherited `Object` function here, and looping over it
    // as a list of shapes would throw instead of giving null.
    expect(matchShape(clientShapes, 'constructor', [])).toBeNull();
    expect(matchShape(clientShapes, 'toString', [])).toBeNull();
    // The argument would fit "get user", so the null can come only from the second blank in the
    // name: names are matched exactly.
    expect(matchShape(clientShapes, 'get  user', [UUID])).toBeNull();
  });
});

describe('profile argument positions', () => {
  it('point at an argument that every shape of the event has and that takes only a profile id', () => {
    // Compared with undefined because position 0 is valid and falsy; a truthiness test would drop
    // events such as "getProfile".
    const profiled = clientEventNames.filter((e) => profileArgIndex(e) !== undefined);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(profiled.length).toBeGreaterThan(0);
    for (const event of profiled) {
      // The filter has already removed undefined, so the fallback mainly satisfies the type;
      // position -1 would find no item and fail the next check.
      const index = profileArgIndex(event) ?? -1;
      for (const shape of clientShapes[event]) {
        const item = shape.def.items[index];
        expect(item, `${event} #${index}`).toBeDefined();
        expect(item.safeParse(UUID).success, `${event} #${index}`).toBe(true);
        // Null is left out on purpose: the stored profile id may be null, as the accepted "get
        // user" case shows. The last value is a string, so it is refused for its content and not
        // its type.
        for (const other of [7, true, {}, [UUID], 'x'.repeat(65)])
          expect(item.safeParse(other).success, `${event} #${index} ${JSON.stringify(other)}`).toBe(false);
      }
    }
  });
});

// [event, arguments, accepted]
type Case = [string, unknown[], boolean];

/** Named cases with a short label, so long arguments do not end up in test names. */
function named(cases: Case[]) {
  // Only the label is cut to 70 characters; `args` goes on whole, so the three-million-character
  // picture is still tested at full length.
  return cases.map(([event, args, accepted]) => ({
    event,
    args,
    accepted,
    label: JSON.stringify(args).slice(0, 70),
  }));
}

/**
 * A misspelt event name also gives null, so a refused case proves something only beside an
 * accepted one for the same event, and each refused event here has one. Shapes do not mix: "Main
 * Menu" with a fourth argument needs `true`, and null there is legal only with a fifth, so `[UUID,
 * 'Velmora', 'client', null]` fits none of its three shapes.
 */
const clientCases: Case[] = [
  // several shapes
  ['setLike', [12, UUID], true],
  ['setLike', ['12', UUID, 340], true],
  ['setLike', [12, UUID, null], true],
  ['setLike', [12, UUID, 340, 1], false],
  ['setLike', [12], false],
  ['setLike', ['twelve', UUID], false],
  ['getLikes', [12, UUID, null], true],
  ['getLikes', [12, UUID, '340'], true],
  ['getLikes', [12, UUID, 'x'], false],
  ['get content', [7, 'en'], true],
  ['get content', ['7', 'es', true], true],
  ['get content', [7, 'en', 'yes'], false],
  ['get content', [7], false],
  ['Main Menu', [UUID, 'Velmora', 'client'], true],
  ['Main Menu', [UUID, 'Velmora', null, true], true],
  ['Main Menu', [UUID, 'Velmora', 'staff', null, true], true],
  ['Main Menu', [UUID, 'Velmora', 'client', false], false],
  ['Main Menu', [UUID, 'Velmora', 'client', null], false],
  ['Main Menu', [UUID, 'Velmora'], false],
  ['newBotChat', [5, UUID, 'Velmora', 'anna'], true],
  ['newBotChat', [5, UUID, 'Velmora', 'anna', 'Velmora'], true],
  ['newBotChat', [5, UUID, 'Velmora', 'anna', 'x', 'y'], false],
  ['New Client Staff Group', ['4', UUID, 'Velmora', null, null], true],
  ['New Client Staff Group', [{ id: 4 }, UUID, 'Velmora', 'anna'], false],
  ['getProfileActivities', [UUID], true],
  ['getProfileActivities', [UUID, 'de'], true],
  ['getProfileActivities', [UUID, 'de', 1], false],
  // stored values that may be absent
  ['get user', [null], true],
  ['get user', [''], false],
  ['Compare Device', [null, UUID, 'Android'], true],
  ['Count unread notifications', [UUID, null], true],
  ['takeNotifications', [UUID, null], true],
  ['takeNotifications', [UUID, 'en<script>'], false],
  // types and bounds
  ['checkLogin', ['anna@example.com', 'secret1'], true],
  ['checkLogin', ['anna@example.com', 123456], false],
  ['checkLogin', [{ $ne: '' }, 'x'], false],
  ['sendchat', ['hola &lt;b&gt;', UUID, false, 12, 'anna', 'Group_12_anna'], true],
  ['sendchat', ['Room_3_20240317120000.jpg', UUID, true, false, null, 'Room_3'], true],
  ['sendchat', ['hola', UUID, true, 12, 'anna', 'Group_12_anna'], false],
  ['sendchat', ['x'.repeat(10_001), UUID, false, 12, 'anna', 'Group_12_anna'], false],
  [
    'sendchat',
    ['hola', UUID, false, 12, 'anna', 'Group_12_anna', '0b6f3c1e-9d2a-4c55-8f00-1a2b3c4d5e6f'],
    true,
  ],
  ['sendchat', ['hola', UUID, false, 12, 'anna', 'Group_12_anna', 'bad id!'], false],
  ['sendchat', ['../../etc/passwd', UUID, true, false, null, 'Room_3'], false],
  ['renombrarArchivo', [`${UUID}20240317120000`], true],
  ['renombrarArchivo', ['../evil'], false],
  ['Change Avatar profile base 64', [pic, UUID, 1], true],
  ['Change Avatar profile base 64', ['data:text/html;base64,PHNjcmlwdD4=', UUID, 1], false],
  ['Change Avatar profile base 64', [`data:image/jpeg;base64,${'A'.repeat(3_000_000)}`, UUID, 1], false],
  ['Block chat notifications', [UUID, 1], true],
  ['Block chat notifications', [UUID, '0'], true],
  ['Block chat notifications', [UUID, 2], false],
  ['Mark notification as readed', ['31', UUID, 0], true],
  ['getGuestsFromRoom', [101, '2', 1, 'EXT-101', 9], true],
  ['getGuestsFromRoom', [101, -2, 1, 'EXT-101', 9], false],
  ['loadEventDates', ['2024-5-9', UUID, 'Velmora', 'en', 3], true],
  ['loadEventDates', ['09/05/2024', UUID, 'Velmora', 'en', 3], false],
  ['Add members to group', [12, ['bob', 'carla']], true],
  ['Add members to group', [12, 'bob'], false],
  ['Add members to group', [12, Array.from({ length: 501 }, (_, i) => `u${i}`)], false],
  ['compare username', [[{ user: 'anna' }], UUID], true],
  ['compare username', [[], UUID], false],
  [
    'New Group created',
    [{ groupname: 'Pool', description: '', public: 1, members: 'bob, carla', visible: 1 }, UUID, 'Velmora'],
    true,
  ],
  [
    'New Group created',
    [{ groupname: 'Pool', description: '', public: 'yes', members: '', visible: 1 }, UUID, 'Velmora'],
    false,
  ],
  ['save user from FB', [{ id: '10', email: 'a@b.c', access_token: 't' }, 'Velmora'], true],
  ['save user from FB', [{ id: '10' }, 'Velmora'], true],
  ['getHotelsWizard', [], true],
  ['getHotelsWizard', ['x'], false],
];

describe('app event shapes', () => {
  it.each(named(clientCases))('$event $label -> $accepted', ({ event, args, accepted }) => {
    expect(matchShape(clientShapes, event, args) !== null).toBe(accepted);
  });

  it('keeps the type of a numeric id as it arrived', () => {
    // `toEqual` tells '26' from 26, so this fails if the id schema ever starts converting. It also
    // shows that an empty third argument is accepted.
    expect(matchShape(clientShapes, 'Load Id Category', ['26', 'en', '', 'Velmora'])).toEqual([
      '26',
      'en',
      '',
      'Velmora',
    ]);
  });
});

/**
 * "okLogin" takes ten arguments, or eleven with the token: the slice leaves nine and the last case
 * has twelve, so both fail on length alone.
 */
const serverCases: Case[] = [
  ['okLogin', ['anna@example.com', 'en', UUID, 'anna', false, 'client', 'login', 1, true, 'Velmora'], true],
  ['okLogin', ['anna@example.com', 'en', UUID, '', false, 'client', 'register', 0, false, '', 'tok3n'], true],
  [
    'okLogin',
    ['anna@example.com', 'en', UUID, '', false, 'client', 'register', 0, false, ''].slice(0, 9),
    false,
  ],
  ['okLogin', ['anna@example.com', 'en', UUID, '', false, 'client', 'login', 1, true, '', 'tok', 'x'], false],
  ['updateUserChat', [[]], true],
  ['updateUserChat', [[], 1], true],
  ['updateUserChat', [[], 2], false],
  ['serveKeys', [false, true], true],
  ['serveKeys', [[{ date_to: '2024-05-14', room_no: '101', open_code: 'c0de' }], true], true],
  ['serveKeys', [[{ room_no: '101', open_code: 'c0de' }], true], false],
  ['sendBookingEvents', ['ko', 3], true],
  ['sendBookingEvents', ['no', 3], false],
  ['Send Rooms', ['NULL', 'NULL', []], true],
  ['sendNotificationsCount', [3], true],
  ['sendNotificationsCount', ['3'], false],
  ['Unset User', [], true],
];

describe('server event shapes', () => {
  it.each(named(serverCases))('$event $label -> $accepted', ({ event, args, accepted }) => {
    expect(matchShape(serverEvents, event, args) !== null).toBe(accepted);
  });
});
