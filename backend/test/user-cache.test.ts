/*
 * Checks that kept "get user" answers never outlive a change to the profile behind them. The first
 * group tests the rule that reads an SQL text and names the tables whose kept records it may
 * affect. The others ask real servers over sockets: ask once so the record is kept, change the
 * profile by some route, then ask again. Within one process the very next answer must be right;
 * across two processes it may take a moment.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { writtenTables } from '../src/store/cache';
import { useTwoProcesses } from './helpers/two-processes';
import {
  addGuest,
  answersEventually,
  ask,
  signedIn,
  useTestServer,
  type ClientSocket,
  type Guest,
  type TestServer,
} from './helpers/server';

async function nicknameOf(s: ClientSocket, guest: Guest): Promise<unknown> {
  // Asks over the socket, as a client does, so the answer passes through whatever the server
  // keeps. An empty answer gives undefined.
  const [records] = await ask(s, 'get user', [guest.id], 'Set User');
  return (records as { user?: string }[])[0]?.user;
}

/**
 * Random, so that tests sharing a server do not collide on the unique nickname. The result has
 * twelve letters and digits, which the nickname rule accepts.
 */
const fresh = () => `nick${randomBytes(4).toString('hex')}`;

describe('profile writes', () => {
  // An empty list means that nothing kept has to be dropped. The rule may err only towards naming
  // a table: one drop too many costs a query, one too few leaves a stale answer. Both placeholder
  // styles appear because the dialects write them differently. In the last row profiles is only
  // read, inside the subquery, so it is not named.
  it.each([
    ['update "profiles" set "nickname" = ? where "id" = ?', ['profiles']],
    // Only columns no kept record holds: nothing kept changes.
    ['update "profiles" set "name" = ?, "surname" = ?, "phone" = ?, "lang" = ? where "id" = ?', []],
    ['update "profiles" set "name" = $1, "lang" = $2 where "id" = $3 returning "id"', []],
    ['update "profiles" set "name" = $1, "image" = $2 where "id" = $3', ['profiles']],
    ['update "profiles" set "is_deleted" = ?, "name" = ? where "id" = ?', ['profiles']],
    // Forms whose columns are not plainly read count as writing every column.
    ['update "profiles" set "name" = "nickname" where "id" = ?', ['profiles']],
    ['update profiles set name = ? where id = ?', ['profiles']],
    ['update "profiles" set ("name", "nickname") = (?, ?)', ['profiles']],
    ['insert into "profiles" ("id") values ($1)', ['profiles']],
    ['delete from profiles where "id" = ?', ['profiles']],
    ['select * from "profiles" where "id" = ?', []],
    ['update "features" set "title" = ?', ['features']],
    ['delete from "sessions" where "profile_id" in (select "id" from "profiles")', []],
  ])('%s → %j', (text, tables) => {
    expect(writtenTables(text)).toEqual(tables);
  });
});

describe('kept "get user" records on one process', () => {
  let server: TestServer;
  useTestServer((s) => {
    server = s;
  });

  it.each([
    [
      'a store method',
      async (g: Guest, nickname: string) => {
        expect(await server.store.profiles.setNickname(g.id, nickname)).toBe('saved');
      },
    ],
    [
      'a write through the store handle',
      async (g: Guest, nickname: string) => {
        // Goes around the repository methods, so only noticing the statement itself can refresh
        // the answer. The lower-cased key is set along with the nickname because no method does it
        // here.
        await server.store.db
          .updateTable('profiles')
          .set({ nickname, nickname_key: nickname.toLowerCase() })
          .where('id', '=', g.id)
          .execute();
      },
    ],
    [
      'a transaction',
      async (g: Guest, nickname: string) => {
        await server.store.transaction((tx) => tx.profiles.setNickname(g.id, nickname));
      },
    ],
  ])('the next answer shows a change made through %s', async (_how, change) => {
    const guest = await addGuest(server.store);
    const s = await signedIn(server.url, guest);
    // Asked twice before the change so that a kept record exists. Without this the final check
    // would pass even if changes were never noticed.
    expect(await nicknameOf(s, guest)).toBe(guest.nickname);
    expect(await nicknameOf(s, guest)).toBe(guest.nickname);
    const nickname = fresh();
    await change(guest, nickname);
    expect(await nicknameOf(s, guest)).toBe(nickname);
  });

  it('keeps a rolled-back change out of the answers', async () => {
    const guest = await addGuest(server.store);
    const s = await signedIn(server.url, guest);
    expect(await nicknameOf(s, guest)).toBe(guest.nickname);
    await expect(
      server.store.transaction(async (tx) => {
        // The write runs but is never committed; neither the new nickname nor a record read during
        // the transaction may reach later answers.
        await tx.profiles.setNickname(guest.id, fresh());
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await nicknameOf(s, guest)).toBe(guest.nickname);
  });

  it('answers "Unset User" once the profile is deleted', async () => {
    const guest = await addGuest(server.store);
    const s = await signedIn(server.url, guest);
    expect(await nicknameOf(s, guest)).toBe(guest.nickname);
    await server.store.db.updateTable('profiles').set({ is_deleted: 1 }).where('id', '=', guest.id).execute();
    // Waiting for this event is the check itself, since a deleted profile must no longer be
    // answered with "Set User".
    await ask(s, 'get user', [guest.id], 'Unset User');
  });
});

const databaseUrl = process.env.TEST_DATABASE_URL;

// Needs a real PostgreSQL that both processes can reach, so it is skipped when no address for one
// is set.
describe.skipIf(!databaseUrl)('kept "get user" records across two processes on one PostgreSQL', () => {
  const pair = useTwoProcesses({ databaseUrl: databaseUrl!, prefix: 'users' });

  it('a nickname set through a third store reaches both processes', async () => {
    const guest = await addGuest(pair.store);
    const one = await signedIn(pair.first.url, guest);
    const two = await signedIn(pair.second.url, guest);
    expect(await nicknameOf(one, guest)).toBe(guest.nickname);
    expect(await nicknameOf(two, guest)).toBe(guest.nickname);
    const nickname = fresh();
    // The write is made by neither server, so each has to learn of it from outside its own
    // process. That takes time, hence the repeated asking below instead of a single check.
    expect(await pair.store.profiles.setNickname(guest.id, nickname)).toBe('saved');
    await answersEventually(() => nicknameOf(one, guest), nickname);
    await answersEventually(() => nicknameOf(two, guest), nickname);
  });
});
