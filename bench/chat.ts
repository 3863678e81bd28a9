// How the chat's reads grow with its data: opening a conversation (its newest page, and an older page
// from the middle) of 100,000 messages against one of 100, and a guest's rooms menu (unread counts,
// last messages, the chat badge) in 500 rooms against 5. Timed as the store's reads, which is what the
// server does for "switchRoom", "showPreviousMsg", "Load all mesages" and "Count Messages". Prints
// figures; asserts nothing. Env: BENCH_ROUNDS (3), BENCH_CHAT_TRIPS (30), DATABASE_URL (PostgreSQL too).
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { demoAccount, hotelToday, seedIfEmpty } from '../backend/src/seed/index';
import { openStore, type Store } from '../backend/src/store/index';
import { fmt, median, mm, printRows, row } from './table';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TRIPS = Number(process.env.BENCH_CHAT_TRIPS ?? 30);
const SMALL = 100;
const LARGE = 100_000;
const FEW_ROOMS = 5;
const MANY_ROOMS = 500;
/** Messages in each room of the menu's guest, half of them unread. */
const PER_ROOM = 20;
const HOTEL = 'Velmora';

/** Median of `TRIPS` runs of a read, ms, after a few to warm up. */
async function timed(read: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await read();
  const all: number[] = [];
  for (let i = 0; i < TRIPS; i++) {
    const t0 = performance.now();
    await read();
    all.push(performance.now() - t0);
  }
  return median(all);
}

/** A private-like room of two demo guests holding `count` messages, both ways. */
async function roomWith(store: Store, name: string, count: number, a: string, b: string): Promise<number> {
  const id = await store.chatRooms.createRoom({ kind: 'group', hotel: HOTEL, name });
  await store.chatMembers.addMember(id, a);
  await store.chatMembers.addMember(id, b);
  const t0 = Date.parse('2026-01-01T08:00:00Z');
  for (let i = 0; i < count; i += 2000) {
    const rows = Array.from({ length: Math.min(2000, count - i) }, (_, j) => ({
      room_id: id,
      profile_id: (i + j) % 2 ? a : b,
      message: `Message ${i + j}`,
      file: null,
      file_type: null,
      created: new Date(t0 + (i + j) * 1000).toISOString(),
      demo: 0,
      client_id: null,
    }));
    await store.db.insertInto('messages').values(rows).execute();
  }
  return id;
}

/** A guest who is a member of `rooms` groups, each with `PER_ROOM` messages from another guest. */
async function guestIn(store: Store, rooms: number, other: string): Promise<string> {
  const profile = await store.profiles.create({
    email: `bench-${randomUUID()}@bench.example`,
    passwordHash: '',
    nickname: `bench${randomBytes(4).toString('hex')}`,
    type: 'client',
    hotel: HOTEL,
    isConfirmed: true,
  });
  if (!profile) throw new Error('bench guest not created');
  for (let r = 0; r < rooms; r++) {
    const id = await store.chatRooms.createGroup({
      hotel: HOTEL,
      name: `Table ${r}`,
      description: '',
      isPublic: false,
      ownerId: other,
      memberIds: [profile.id],
    });
    const first = await store.chatMessages.addMessage({ roomId: id, profileId: other, message: 'Hello' });
    for (let i = 1; i < PER_ROOM; i++)
      await store.chatMessages.addMessage({ roomId: id, profileId: other, message: `Line ${i}` });
    await store.chatMessages.markRead(first + PER_ROOM / 2 - 1, id, profile.id);
  }
  return profile.id;
}

async function dialectRun(label: string, databaseUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-chat-bench-'));
  const schema = databaseUrl ? `chatbench_${randomBytes(5).toString('hex')}` : undefined;
  if (databaseUrl && schema) {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
  }
  const store = await openStore({ dataDir, databaseUrl, schema });
  try {
    await store.migrate();
    await seedIfEmpty(store, { today: hotelToday() });
    const anna = demoAccount('guestA').id;
    const bob = demoAccount('guestB').id;
    const small = await roomWith(store, 'Small talk', SMALL, anna, bob);
    const large = await roomWith(store, 'Long story', LARGE, anna, bob);
    const few = await guestIn(store, FEW_ROOMS, bob);
    const many = await guestIn(store, MANY_ROOMS, bob);
    const middle = async (room: number, count: number) => {
      const r = await store.db
        .selectFrom('messages')
        .select((eb) => eb.fn.min('id').as('id'))
        .where('room_id', '=', room)
        .executeTakeFirstOrThrow();
      return Number(r.id) + Math.floor(count / 2);
    };
    const [smallMid, largeMid] = [await middle(small, SMALL), await middle(large, LARGE)];

    const figures = {
      first: { small: [] as number[], large: [] as number[] },
      older: { small: [] as number[], large: [] as number[] },
      menu: { small: [] as number[], large: [] as number[] },
      count: { small: [] as number[], large: [] as number[] },
    };
    for (let round = 0; round < ROUNDS; round++) {
      figures.first.small.push(await timed(() => store.chatMessages.history(small, anna)));
      figures.first.large.push(await timed(() => store.chatMessages.history(large, anna)));
      figures.older.small.push(await timed(() => store.chatMessages.previous(small, anna, smallMid)));
      figures.older.large.push(await timed(() => store.chatMessages.previous(large, anna, largeMid)));
      figures.menu.small.push(await timed(() => store.chatMessages.unreadRows(few, HOTEL)));
      figures.menu.large.push(await timed(() => store.chatMessages.unreadRows(many, HOTEL)));
      figures.count.small.push(await timed(() => store.chatMessages.unreadCount(few)));
      figures.count.large.push(await timed(() => store.chatMessages.unreadCount(many)));
    }
    const ratios = (f: { small: number[]; large: number[] }) => f.large.map((x, i) => x / f.small[i]);
    const line = (figure: string, f: { small: number[]; large: number[] }, goal: string, within: number) =>
      row(
        `${label}: ${figure}`,
        `${mm(f.large, 2)} ms`,
        `${mm(f.small, 2)} ms`,
        ratios(f),
        goal,
        (r) => r <= within,
      );
    line(`open a conversation of ${LARGE} messages (newest page) vs ${SMALL}`, figures.first, '≤ 1.5', 1.5);
    line(`older page from the middle of ${LARGE} vs ${SMALL}`, figures.older, '≤ 1.5', 1.5);
    // The menu's rows grow with the rooms listed, so a hundred times the rooms may not cost the same;
    // what must not happen is a round trip per room.
    line(
      `rooms menu of a guest in ${MANY_ROOMS} rooms vs ${FEW_ROOMS} (one query)`,
      figures.menu,
      '≤ 50',
      50,
    );
    // The badge counts the unread messages themselves (a hundred times as many), from the index.
    line(`chat badge of a guest in ${MANY_ROOMS} rooms vs ${FEW_ROOMS}`, figures.count, '≤ 100', 100);
    console.log(
      `${label}: menu of ${MANY_ROOMS} rooms ${fmt(median(figures.menu.large), 1)} ms, ` +
        `${fmt(median(figures.menu.large) / MANY_ROOMS, 3)} ms a room`,
    );
  } finally {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl && schema) {
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  }
}

async function main(): Promise<void> {
  await dialectRun('SQLite', undefined);
  if (process.env.DATABASE_URL) await dialectRun('PostgreSQL', process.env.DATABASE_URL);
  printRows();
}

await main();
