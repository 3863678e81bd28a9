/*
 * Exercises what an operator does with a running server: health checks, signing a guest out,
 * exporting and removing guest data, expiring identity cards, backup and restore. Admin commands
 * run as real child processes that find the test server through a settings file and environment
 * variables, and are judged by exit code, stdout and stderr. Their effects are then confirmed in
 * the server's own store. Settings file, backup and restored copy share one scratch folder, which
 * is deleted at the end.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backupStore, BackupError } from '../src/admin/backup';
import { silentLogger } from '../src/log';
import { startHousekeeping } from '../src/main';
import { expireIdentityData } from '../src/privacy/retention';
import { demoAccount, hotelToday } from '../src/seed/index';
import { rootDir } from '../src/settings';
import { SQLITE_FILE } from '../src/store/db';
import { addDays, openStore } from '../src/store/index';
import {
  addGuest,
  barrier,
  connect,
  signIn,
  startTestServer,
  testAdminSecret,
  testApiKey,
  waitFor,
  type TestServer,
  useTestServer,
} from './helpers/server';
import { addCard as addCardTo, stayEnded as stayEndedAt } from './helpers/stays';

let server: TestServer;
useTestServer((s) => {
  server = s;
});

const scratch = mkdtempSync(join(tmpdir(), 'corvel-ops-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** `npm run admin -- <args>` against the test server, as an operator runs it. */
function admin(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  // Written anew on each call, so the command gets the port and data folder of the server in use
  // at that moment.
  const settingsFile = join(scratch, 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify({
      apiKey: testApiKey,
      adminSecret: testAdminSecret,
      port: server.port,
      dataDir: server.dataDir,
    }),
  );
  return new Promise((resolve) => {
    // The script path is relative to the project root, hence the `cwd`. The child inherits this
    // process's environment, with three variables overridden.
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/admin/cli.ts', ...args], {
      cwd: rootDir,
      env: { ...process.env, SETTINGS_FILE: settingsFile, ADMIN_URL: server.url, DATABASE_URL: '' },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // `close` comes after both output streams have ended, so the collected text is complete. A
    // failing command resolves too, with its exit code, and the tests check that code themselves.
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

const addCard = (roomId: number) => addCardTo(server.store, roomId);
const stayEnded = (profileId: string | null, endedDaysAgo: number) =>
  stayEndedAt(server.store, profileId, endedDaysAgo);

const cardsOf = async (roomId: number) =>
  (await server.store.db.selectFrom('guests').select('id').where('room_id', '=', roomId).execute()).length;

describe('health and readiness', () => {
  it('answer for a load balancer: alive, and ready with the store reachable and no Redis configured', async () => {
    const health = await fetch(`${server.url}/healthz`);
    expect(health.status).toBe(200);
    const ready = await fetch(`${server.url}/readyz`);
    expect(ready.status).toBe(200);
    // A full comparison, so an added or renamed field in the readiness answer fails here as well.
    expect(await ready.json()).toEqual({ status: 'ready', store: 'ok', redis: 'off', draining: false });
  });
});

describe('revoke', () => {
  it.each([
    ['an e-mail, as the README says', (g: { email: string }) => ['--profile', g.email.toUpperCase()]],
    ['a profile id', (g: { id: string }) => ['--profile', g.id]],
    ['the older --profile_id', (g: { id: string }) => ['--profile_id', g.id]],
  ])('signs a guest out everywhere, named by %s', async (_case, named) => {
    const g = await addGuest(server.store);
    const phone = await connect(server.url);
    const token = (await signIn(phone, g.email, g.password))[10] as string;
    // Listening starts before the command runs, because the event may arrive while the child
    // process is still finishing.
    const unset = waitFor(phone, 'Unset User');
    const run = await admin(['revoke', ...named(g)]);
    expect(run.code).toBe(0);
    // The guest signed in once, so exactly one token is revoked, and the answer gives the profile
    // id even when an e-mail in capitals was passed.
    expect(JSON.parse(run.out)).toMatchObject({ revoked: g.id, tokens: 1 });
    await unset;
    // The stored session must be gone too; telling the phone alone would leave its token usable.
    expect(await server.store.sessions.profileOf(token)).toBeNull();
  });

  it('refuses an unknown guest', async () => {
    const run = await admin(['revoke', '--profile', 'nobody@test.example']);
    expect(run.code).toBe(1);
    expect(run.err).toContain('profile');
  });
});

describe('guest data: export and removal', () => {
  it('exports everything stored about a demo guest, and account removal deletes that same set', async () => {
    const anna = demoAccount('guestA');
    const s = await connect(server.url);
    const token = (await signIn(s, anna.email, anna.password))[10] as string;
    // Finds the rooms booked by this guest, lowest id first. The first one gets a card and a
    // shared key, so that those parts of the export have something to show.
    const current = await server.store.db
      .selectFrom('rooms')
      .innerJoin('bookings', 'bookings.id', 'rooms.booking_id')
      .select('rooms.id')
      .where('bookings.profile_id', '=', anna.id)
      .orderBy('rooms.id')
      .execute();
    await addCard(current[0].id);
    const coGuest = await addGuest(server.store);
    await server.store.keys.share(current[0].id, anna.id, coGuest.id);

    const run = await admin(['export', '--profile', anna.email]);
    expect(run.code).toBe(0);
    const data = JSON.parse(run.out) as Record<string, unknown> & {
      profile: Record<string, unknown>;
      bookings: { id: number; rooms: { id: number; guests: { signature: string | null }[] }[] }[];
    };
    expect(data.profile).toMatchObject({ id: anna.id, email: anna.email, has_password: true });
    // The export says that a password exists through `has_password`, but must contain neither its
    // hash nor a key's opening code.
    expect(JSON.stringify(data)).not.toMatch(/scrypt\$|password_hash|open_code/);
    for (const section of [
      'sessions',
      'likes',
      'notices',
      'keys',
      'key_shares',
      'chat_memberships',
      'chat_messages',
      'bookings',
    ])
      expect(data[section], section).not.toEqual([]);
    // Room ids are taken from the export because the removal clears the profile from the bookings,
    // after which the rooms could no longer be found through the guest.
    const rooms = data.bookings.flatMap((b) => b.rooms.map((r) => r.id));
    expect(data.bookings.flatMap((b) => b.rooms.flatMap((r) => r.guests)).some((g) => g.signature)).toBe(
      true,
    );

    const removed = await server.post(
      '/api/v1/removeAccount',
      { profile_id: anna.id },
      { Authorization: `Bearer ${token}` },
    );
    expect(removed.status).toBe(200);
    const db = server.store.db;
    // Counts the rows of one table that still name the guest. The type lists tables that have a
    // `profile_id` column.
    const left = async (
      table:
        | 'devices'
        | 'sessions'
        | 'likes'
        | 'notice_states'
        | 'keys'
        | 'chat_members'
        | 'messages'
        | 'message_reads'
        | 'survey_answers',
    ) => (await db.selectFrom(table).select('profile_id').where('profile_id', '=', anna.id).execute()).length;
    for (const table of [
      'devices',
      'sessions',
      'likes',
      'notice_states',
      'keys',
      'chat_members',
      'messages',
      'message_reads',
      'survey_answers',
    ] as const)
      expect(await left(table), table).toBe(0);
    // Guest cards hang on a room and not on a profile, so they are looked up by the exported room
    // ids.
    expect((await db.selectFrom('guests').select('id').where('room_id', 'in', rooms).execute()).length).toBe(
      0,
    );
    expect(await db.selectFrom('key_shares').select('id').where('holder_id', '=', anna.id).execute()).toEqual(
      [],
    );
    // Searches are matched by e-mail address, so a removal that went by profile id alone would
    // miss them.
    expect(
      (await db.selectFrom('booking_searches').select('id').where('email', '=', anna.email).execute()).length,
    ).toBe(0);
    const bookings = await db
      .selectFrom('bookings')
      .select('profile_id')
      .where(
        'id',
        'in',
        data.bookings.map((b) => b.id),
      )
      .execute();
    // Booking rows may outlive the account, but none of them may still point to the guest.
    expect(bookings.every((b) => b.profile_id === null)).toBe(true);
    expect((await admin(['export', '--profile', anna.id])).code).toBe(1);
  });
});

describe('identity data expiry', () => {
  it('deletes pre-check-in cards a set number of days after departure, keeping later stays', async () => {
    const retention = server.settings.identityRetentionDays;
    const g = await addGuest(server.store);
    // Two stays sit on either side of the limit. One day past the retention is expired, while
    // exactly the retention is still kept. With a retention of 30 days, a stay that ended 31 days
    // ago loses its card and one that ended 30 days ago does not.
    const longAgo = await stayEnded(g.id, retention + 1);
    const onTheDay = await stayEnded(g.id, retention);
    const recent = await stayEnded(null, 2);
    // A negative number of days puts the departure in the future, so this stay is still running.
    const current = await stayEnded(g.id, -2);
    for (const room of [longAgo, onTheDay, recent, current]) await addCard(room);
    const chores = startHousekeeping(server.store, server.settings, silentLogger());
    try {
      // Housekeeping works in the background, so the result is polled; `finally` stops it even
      // when the poll fails.
      await expect.poll(() => cardsOf(longAgo)).toBe(0);
    } finally {
      chores.stop();
    }
    // This card must survive today's run, or the count of one expected from the next day's run
    // would not come out.
    expect(await cardsOf(onTheDay)).toBe(1);
    expect(await cardsOf(recent)).toBe(1);
    // A second run the next day takes the stay that ended on the retention's last day.
    expect(await expireIdentityData(server.store, addDays(hotelToday(), 1), retention)).toBe(1);
    expect(await cardsOf(recent)).toBe(1);
    expect(await cardsOf(current)).toBe(1);
  });
});

describe('backup', () => {
  it('copies the store while the server keeps writing; the copy restores into a working store', async () => {
    const marker = await addGuest(server.store);
    const s = await connect(server.url);
    await signIn(s, marker.email, marker.password);
    let writing = true;
    // Keeps updating one profile until the flag drops. The barrier waits for the server between
    // updates, so writes follow each other without flooding the socket, and they go on while the
    // backup runs in its own process.
    const writes = (async () => {
      while (writing) {
        s.emit('UpdatePreferences', 'Marker', `Guest${Date.now()}`, marker.email, '', marker.id, 'en');
        await barrier(s);
      }
    })();
    const file = join(scratch, 'corvel-backup.sqlite');
    const run = await admin(['backup', file]);
    writing = false;
    // Lets the last update finish before the results are checked, so no write is left running into
    // the next steps.
    await writes;
    expect(run.code).toBe(0);
    expect(JSON.parse(run.out)).toMatchObject({ file, integrity: 'ok' });

    // The README's restore: the copy becomes the data folder's store file.
    const restored = join(scratch, 'restored');
    mkdirSync(restored);
    copyFileSync(file, join(restored, SQLITE_FILE));
    const store = await openStore({ dataDir: restored });
    try {
      // The copy has to open and pass through the migrations like any other store. The guest added
      // just before and a seeded demo guest must both be found in it.
      await store.migrate();
      expect((await store.profiles.byEmail(marker.email))?.id).toBe(marker.id);
      expect(await store.profiles.byEmail(demoAccount('guestB').email)).toBeDefined();
    } finally {
      await store.close();
    }

    // A second backup to the same path is refused, so an earlier copy is not overwritten.
    const again = await admin(['backup', file]);
    expect(again.code).toBe(1);
    expect(again.err).toContain('exists');
  });

  it('names pg_dump when the store is PostgreSQL', async () => {
    const made = backupStore(
      { ...server.settings, databaseUrl: 'postgres://db.example/corvel' },
      join(scratch, 'pg.dump'),
    );
    // A rejected promise keeps its reason, so one call can be checked for both its error type and
    // its message.
    await expect(made).rejects.toThrow(BackupError);
    await expect(made).rejects.toThrow(/pg_dump/);
    expect(existsSync(join(scratch, 'pg.dump'))).toBe(false);
  });
});

describe('readiness with the Redis adapter', () => {
  // Without TEST_REDIS_URL the connected case is left out, and the unreachable one still runs.
  const redisUrl = process.env.TEST_REDIS_URL ?? '';

  it.each([
    ['cannot be reached', 503, 'disconnected', 'redis://127.0.0.1:1'],
    ...(redisUrl ? [['is connected', 200, 'ok', redisUrl] as const] : []),
  ] as const)('answers, while Redis %s, with %i (%s)', async (_case, status, redis, url) => {
    const scaled = await startTestServer({ redisUrl: url });
    try {
      // The connection state may settle only after the server has started, so the status is polled
      // for up to three seconds before the body is read.
      await expect
        .poll(async () => (await fetch(`${scaled.url}/readyz`)).status, { timeout: 3000 })
        .toBe(status);
      expect(await (await fetch(`${scaled.url}/readyz`)).json()).toMatchObject({ redis });
      // The server keeps answering its own clients meanwhile.
      await barrier(await connect(scaled.url));
    } finally {
      await scaled.close();
    }
  });
});
