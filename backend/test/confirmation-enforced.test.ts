/*
 * Checks that the server itself holds back an account with an unconfirmed e-mail when the app
 * setting asks for confirmation, whatever the client sends. Guests are added directly to the
 * store, signed in over a socket, and then use raw events or HTTP posts with their bearer token.
 * Each refusal is checked twice, in the answer and in the database, so a request that is refused
 * but still leaves a row behind fails. The last test confirms an account and shows that the same
 * kind of event is then served.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/forms';
import { clientId } from './chat-helpers';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  type ClientSocket,
  type Guest,
  type TestServer,
  useTestServer,
} from './helpers/server';

let server: TestServer;
let groupId: number;

// The setting applies to every test in this file. The setup also looks up a public group, so that
// the attempts aim at a room that really exists and are not refused for a wrong id.
useTestServer(
  async (s) => {
    server = s;
    const group = await server.store.db
      .selectFrom('chat_rooms')
      .select('id')
      .where('kind', '=', 'group')
      .where('is_public', '=', 1)
      .where('hotel', '=', 'Velmora')
      .executeTakeFirstOrThrow();
    groupId = group.id;
  },
  { app: { confirmation_needed: 1 } },
);

/**
 * Loosens the typed emit so that events and arguments taken from a list can be sent in a loop.
 */
type Raw = { emit(event: string, ...args: unknown[]): void };

/** A signed-in socket and its bearer header. */
async function signedIn(g: Guest): Promise<{ s: ClientSocket; auth: Record<string, string> }> {
  const s = await connect(server.url);
  // The sign-in answer is a list of positional arguments, and the token is the one at index 10.
  const token = (await signIn(s, g.email, g.password))[10] as string;
  return { s, auth: { Authorization: `Bearer ${token}` } };
}

/** What an unconfirmed account tries by hand, bypassing the app's own check. */
const attempts = (g: Guest): [string, ...unknown[]][] => [
  ['compare username', [{ user: 'sneaky' }], g.id],
  ['Main Menu', g.id, 'Velmora', 'client'],
  ['switchRoom', `Group_${groupId}_sneaky`, g.id],
  ['sendchat', 'unproved hello', g.id, false, groupId, 'sneaky', `Group_${groupId}_sneaky`, clientId()],
  [
    'New Group created',
    { groupname: 'Unproved', description: 'x', public: 1, members: '', visible: 1 },
    g.id,
    'Velmora',
  ],
  ['takeKeys', g.id],
  ['loadBookings', g.id],
  ['takeEvents', 'Velmora', g.id, 'en', 1],
];

/**
 * Collects what the attempts could have left behind. Rooms are found by the name "Unproved", which
 * has to stay the same as the group name in the attempts.
 */
const storedBy = async (id: string) => ({
  nickname: (await server.store.profiles.byId(id))?.nickname ?? null,
  memberships: (
    await server.store.db.selectFrom('chat_members').select('room_id').where('profile_id', '=', id).execute()
  ).length,
  messages: (await server.store.db.selectFrom('messages').select('id').where('profile_id', '=', id).execute())
    .length,
  rooms: (
    await server.store.db.selectFrom('chat_rooms').select('id').where('name', '=', 'Unproved').execute()
  ).length,
});

describe('an account whose e-mail is not confirmed', () => {
  it('gets no nickname, no group, no message, no keys, bookings or agenda by raw events: only its confirmation state', async () => {
    const g = await addGuest(server.store, { nickname: '', isConfirmed: false });
    // The nickname is set to null after creation, so any nickname the first attempt managed to
    // store would show.
    await server.store.db.updateTable('profiles').set({ nickname: null }).where('id', '=', g.id).execute();
    const { s } = await signedIn(g);
    const seen = record(s);
    for (const [event, ...args] of attempts(g)) (s as unknown as Raw).emit(event, ...args);
    await barrier(s);
    // The eight attempts must give eight "sendConfirm" events and nothing else; the last name
    // comes from the barrier.
    expect(seen.map((e) => e.name)).toEqual([...attempts(g).map(() => 'sendConfirm'), 'App needs update']);
    for (const e of seen.slice(0, -1)) expect(e.args).toEqual([[{ is_confirmed: 0 }]]);
    expect(await storedBy(g.id)).toEqual({ nickname: null, memberships: 0, messages: 0, rooms: 0 });
  });

  it('creates no club contact for the address nobody proved, and reads no booking', async () => {
    const g = await addGuest(server.store, { isConfirmed: false });
    const { auth } = await signedIn(g);
    const club = await server.post(
      endpoints.create_contact.path,
      {
        ContactNo: '',
        firstName: 'Un',
        lastName: 'Proved',
        hotel: 'Velmora',
        phone: '600000000',
        email: g.email,
      },
      auth,
    );
    // The route answers 403 with a plain word, and the checks further down make sure that neither
    // a contact row nor a club number was written before the refusal.
    expect(club.status).toBe(403);
    expect(await club.text()).toBe('unconfirmed');
    const bookings = await server.post(endpoints.update_bookings_url.path, { profile_id: g.id }, auth);
    expect(bookings.status).toBe(403);
    expect(
      await server.store.db
        .selectFrom('club_contacts')
        .select('email')
        .where('email', '=', g.email)
        .execute(),
    ).toEqual([]);
    expect((await server.store.profiles.byId(g.id))?.club_number).toBe('');
  });

  it('is served as soon as it is confirmed', async () => {
    const g = await addGuest(server.store, { isConfirmed: false });
    // The flag is set in the database before signing in, so the new session starts out confirmed.
    await server.store.db.updateTable('profiles').set({ is_confirmed: 1 }).where('id', '=', g.id).execute();
    const { s } = await signedIn(g);
    const seen = record(s);
    s.emit('takeKeys', g.id);
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['serveKeys', 'App needs update']);
  });
});
