// How the backend's reads grow with a hotel's data: each read at three sizes of the data behind it,
// beside its floor: the same read of the demo's own agenda or category in the same run and store. The agenda is timed as a
// guest's round trip on the built server; a category's tiles as the store's uncached read (the
// server keeps that answer, so a round trip would time the kept copy). Prints figures; asserts
// nothing. A group's fan-out is timed against a bare Socket.IO server doing the same fan-out.
// Env: BENCH_ROUNDS (3), BENCH_GROWTH_TRIPS (30), BENCH_GROUPS (10,100,1000), BENCH_DRAIN_MS
// (60000), BENCH_CLIENTS (4), DATABASE_URL (PostgreSQL too).
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { demoAccount, hotelToday } from '../backend/src/seed/index';
import { addDays, openStore, type Store } from '../backend/src/store/index';
import { Clients } from './clients';
import { addGuests, type Guest } from './guests';
import {
  buildServers,
  cpuSeconds,
  productPlace,
  settle,
  startFloor,
  startProduct,
  stop,
  type Proc,
} from './servers';
import { fmt, median, mm, printRows, row } from './table';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TRIPS = Number(process.env.BENCH_GROWTH_TRIPS ?? 30);
/**
 * The leading 0 is the demo's own diary, the baseline the other sizes are divided by. Each other
 * size gets a diary of its own, so the sizes don't add up within one diary.
 */
const OCCURRENCES = [0, 10_000, 50_000];
/**
 * Running totals for one category, not separate amounts: dialectRun adds only the difference to
 * the previous size, so the list must ascend and start with the baseline.
 */
const CONTENTS = [0, 1_000, 10_000];
const HOTEL = 'Velmora';
const GROUPS = (process.env.BENCH_GROUPS ?? '10,100,1000').split(',').map(Number);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const PASSWORD = 'bench-password-1';
/** A fan-out that has not drained by then is reported as far as it got. */
const DRAIN_LIMIT_MS = Number(process.env.BENCH_DRAIN_MS ?? 60_000);

interface Read {
  name: string;
  event: string;
  /**
   * Builds the arguments per read because the events take hotel, guest and diary in different
   * positions.
   */
  args: (guest: string, diary: number) => unknown[];
  answer: string;
}

const READS: Read[] = [
  {
    name: '"takeEvents" → "sendEvents" (today, all)',
    event: 'takeEvents',
    args: (guest, diary) => [HOTEL, guest, 'en', diary],
    answer: 'sendEvents',
  },
  {
    name: '"loadBookingEvents" → "sendBookingEvents" (my stay)',
    event: 'loadBookingEvents',
    args: (guest, diary) => [guest, HOTEL, 'en', diary],
    answer: 'sendBookingEvents',
  },
  {
    name: '"loadEventDates" → "sendedEventDates" (a day)',
    event: 'loadEventDates',
    // Three days ahead lies in the future fifth of the added data, so a busy diary has a full day
    // of 20 occurrences to return here.
    args: (guest, diary) => [addDays(hotelToday(), 3), guest, HOTEL, 'en', diary],
    answer: 'sendedEventDates',
  },
];

/** Median round trip of a read, ms, and the answer's size, KiB. */
async function timed(socket: Socket, event: string, args: unknown[], answer: string) {
  const once = () =>
    new Promise<{ ms: number; kib: number }>((resolve) => {
      const t0 = performance.now();
      // The listener is set before the event is sent, so the answer can't be missed. The time is
      // taken before the answer is turned into JSON, which keeps the cost of measuring its size
      // out of the round trip.
      socket.once(answer, (...got: unknown[]) =>
        resolve({ ms: performance.now() - t0, kib: JSON.stringify(got).length / 1024 }),
      );
      socket.emit(event, ...args);
    });
  // Three trips are thrown away first, so that first-use costs don't weigh on the median. Trips
  // run one after another, so at most one is under way on this socket.
  for (let i = 0; i < 3; i++) await once();
  const all: { ms: number; kib: number }[] = [];
  for (let i = 0; i < TRIPS; i++) all.push(await once());
  return { ms: median(all.map((a) => a.ms)), kib: median(all.map((a) => a.kib)) };
}

/**
 * Adds occurrences to the diary as a busy resort's agenda grows: 20 a day, four fifths of them
 * already over (the years of history a hotel keeps), the rest in the months ahead.
 */
async function addOccurrences(store: Store, diary: number, count: number): Promise<void> {
  if (count === 0) return;
  const { id: eventId } = await store.db
    .insertInto('events')
    .values({
      diary_id: diary,
      title: '{"en":"Aqua fitness"}',
      intro: '{"en":"In the main pool"}',
      message: '{"en":"<p>Bring a towel.</p>"}',
      category: '{"en":"Wellness"}',
      image: '/img/demo/pool.jpg',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const perDay = 20;
  // For 10,000 occurrences at 20 a day the agenda spans 500 days; four fifths of that is 400, so
  // it starts 400 days ago and ends 99 days ahead.
  const first = addDays(hotelToday(), -Math.round((count / perDay) * 0.8));
  const rows = Array.from({ length: count }, (_, i) => {
    // Slots are 45 minutes apart from 07:00: slot 0 is 420 minutes, slot 19 is 1,275 minutes or
    // 21:15, so a day's occurrences never run past midnight.
    const minutes = 7 * 60 + (i % perDay) * 45;
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mi = String(minutes % 60).padStart(2, '0');
    return {
      event_id: eventId,
      event_date: `${addDays(first, Math.floor(i / perDay))}T${hh}:${mi}:00.000`,
      demo: 0,
    };
  });
  // Databases cap the bound values in one statement. A row here has three, so a batch of 5,000
  // carries 15,000; adding columns means checking the batch size again.
  for (let i = 0; i < rows.length; i += 5000)
    await store.db
      .insertInto('occurrences')
      .values(rows.slice(i, i + 5000))
      .execute();
}

/** Adds pages to another category of the hotel than the one read. */
async function addContents(store: Store, category: number, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({
    hotel: HOTEL,
    category_id: category,
    position: i,
    title: `{"en":"Page ${i}"}`,
    tag: '{"en":""}',
    body: '{"en":"<p>Text</p>"}',
    image: '',
  }));
  // Rows are wider here, seven values each, hence the smaller batch: 14,000 values. A count of 0
  // skips the loop, so no insert with an empty list of rows is attempted.
  for (let i = 0; i < rows.length; i += 2000)
    await store.db
      .insertInto('contents')
      .values(rows.slice(i, i + 2000))
      .execute();
}

async function connect(url: string, token: string): Promise<Socket> {
  // Without reconnection a refused connection rejects at once, and a connection lost later stays
  // lost rather than being quietly replaced in the middle of a measurement.
  const socket = io(url, { transports: ['websocket'], reconnection: false, auth: { token } });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

interface Drain {
  ms: number;
  heard: number;
  dropped: number;
  cpuMsPerPost: number;
}

/**
 * Every member of a group of `guests` posts once while all are connected but none is in the
 * conversation: each post tells every other member ("LoadNewMessages"). Times the whole fan-out
 * until the last notice arrived (or the limit), with the server's CPU per post.
 */
async function drain(clients: Clients, server: Proc, guests: Guest[], roomId: number): Promise<Drain> {
  const n = guests.length;
  await clients.spread(guests, (part) => ({
    cmd: 'connect',
    url: server.url,
    into: 'active',
    sockets: part.map((g) => ({ token: g.token, id: g.id, localAddress: g.address })),
  }));
  // Must finish in every process before anything is fired: it zeroes the counters and attaches the
  // listeners, and a notice arriving earlier would go uncounted.
  await clients.all({ cmd: 'listen', event: 'LoadNewMessages' });
  // Each of n posts reaches the n − 1 other members: 100 guests make 9,900 notices, 1,000 make
  // 999,000. The work grows with the square of the group.
  const expected = n * (n - 1);
  // Read after the sockets are connected, so the cost of the handshakes isn't charged to the
  // posts.
  const cpu0 = cpuSeconds(server);
  const t0 = performance.now();
  // Each socket puts its own profile id in place of "$id" and a fresh message id in place of
  // "$cid", so one command yields a distinct post per member.
  await clients.all({
    cmd: 'fire',
    event: 'sendchat',
    args: ['Is the pool open late tonight?', '$id', false, roomId, 'bench', `Group_${roomId}_bench`, '$cid'],
  });
  let tally = { heard: 0, dropped: 0 };
  // Polls the processes' counters until every notice is in, every socket has dropped and none is
  // left to hear, or the limit passes. The time is read after the last poll, so it can exceed the
  // true end by about one polling step.
  while (performance.now() - t0 < DRAIN_LIMIT_MS) {
    const parts = (await clients.all({ cmd: 'tally' })) as { heard: number; dropped: number }[];
    tally = parts.reduce((a, p) => ({ heard: a.heard + p.heard, dropped: a.dropped + p.dropped }), {
      heard: 0,
      dropped: 0,
    });
    if (tally.heard >= expected || tally.dropped >= n) break;
    await settle(20);
  }
  const ms = performance.now() - t0;
  const cpuMsPerPost = ((cpuSeconds(server) - cpu0) * 1000) / n;
  // Empties the active list so the next drain starts with its own sockets. These disconnects count
  // as drops in the client processes too, but the tally has already been taken and the next
  // "listen" zeroes it.
  await clients.close();
  return { ms, heard: tally.heard, dropped: tally.dropped, cpuMsPerPost };
}

async function fanOutRows(label: string, store: Store, product: Proc, dataDir: string): Promise<void> {
  const most = Math.max(...GROUPS);
  // Signed up once for the largest group; smaller groups take the first n of them. The random tag
  // keeps e-mails and nicknames apart from those of other runs in the same store.
  const guests = await addGuests(store, most, randomBytes(3).toString('hex'), PASSWORD);
  const payloads = join(dataDir, 'payloads.json');
  // The floor reads this file at start and needs valid JSON, but the fan-out sends none of its
  // payloads, so an empty object is enough.
  writeFileSync(payloads, '{}');
  const floor = await startFloor(payloads, PASSWORD);
  const clients = new Clients(CLIENTS);
  try {
    for (const n of GROUPS) {
      const members = guests.slice(0, n);
      const got = { product: [] as Drain[], floor: [] as Drain[], stored: [] as number[] };
      for (let round = 0; round < ROUNDS; round++) {
        // A new group for each round, so the message count below covers that round alone. The
        // floor is given the same room id but stores nothing, so its posts don't add to the count.
        const roomId = await store.chatRooms.createGroup({
          hotel: HOTEL,
          name: `Sunset walkers ${n}-${round}`,
          description: '',
          isPublic: false,
          ownerId: members[0].id,
          memberIds: members.map((g) => g.id),
        });
        // The side that goes first alternates by round, so warming up or a drifting machine load
        // doesn't favour the same one each time.
        const order = round % 2 ? (['floor', 'product'] as const) : (['product', 'floor'] as const);
        for (const who of order)
          got[who].push(await drain(clients, who === 'product' ? product : floor, members, roomId));
        const { count } = await store.db
          .selectFrom('messages')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('room_id', '=', roomId)
          .executeTakeFirstOrThrow();
        // PostgreSQL's driver hands a count back as a string, so it is converted before being
        // compared with n.
        got.stored.push(Number(count));
      }
      const expected = n * (n - 1);
      row(
        `group of ${n.toLocaleString('en')}, each member posts once, ${label}: drain ms`,
        mm(got.product.map((d) => d.ms)),
        mm(got.floor.map((d) => d.ms)),
        got.product.map((d, i) => d.ms / got.floor[i].ms),
        '≤ 1.5×',
        (x) => x <= 1.5,
      );
      // The check looks at each round, not at the median shown, so a single round with missing
      // notices fails the row.
      row(
        `  notices delivered of ${expected.toLocaleString('en')}, %`,
        mm(got.product.map((d) => (d.heard / expected) * 100)),
        mm(got.floor.map((d) => (d.heard / expected) * 100)),
        [],
        '100 %',
        () => got.product.every((d) => d.heard >= expected),
      );
      row(
        `  posts stored of ${n.toLocaleString('en')}; sockets dropped`,
        `${mm(got.stored)}; ${mm(got.product.map((d) => d.dropped))}`,
        `–; ${mm(got.floor.map((d) => d.dropped))}`,
        [],
        'all; none',
        () => got.stored.every((c) => c === n) && got.product.every((d) => d.dropped === 0),
      );
      row(
        `  server CPU ms per post`,
        mm(
          got.product.map((d) => d.cpuMsPerPost),
          2,
        ),
        mm(
          got.floor.map((d) => d.cpuMsPerPost),
          2,
        ),
        got.product.map((d, i) => d.cpuMsPerPost / got.floor[i].cpuMsPerPost),
        '—',
        () => true,
      );
    }
  } finally {
    clients.exit();
    await stop(floor);
  }
}

async function dialectRun(label: string, databaseUrl: string | undefined): Promise<void> {
  const place = await productPlace('growth', databaseUrl);
  const { dataDir, schema, env } = place;
  // Declared outside the try so that the finally block can release whatever had been started when
  // a step failed.
  let product: Proc | undefined;
  let store: Store | undefined;
  let socket: Socket | undefined;
  try {
    product = await startProduct(env);
    await settle(1000);
    store = await openStore({ dataDir, databaseUrl: env.DATABASE_URL || undefined, schema });
    const guest = demoAccount('guestA');
    const token = await store.sessions.issue(guest.id);
    const diary = await store.events.diaryOf(HOTEL);
    if (diary === null) throw new Error('the demo hotel has no diary');
    socket = await connect(product.url, token);

    // Agenda: rounds of every size in turn, the data growing once, before the first round.
    const agenda = READS.map(() => OCCURRENCES.map(() => [] as { ms: number; kib: number }[]));
    // Index i means the same in diaries, OCCURRENCES and agenda[r]: 0 is the demo's diary. All
    // sizes are filled before timing begins, so even the baseline is read from a table already
    // holding 60,000 added occurrences.
    const diaries: number[] = [diary];
    for (const size of OCCURRENCES.slice(1)) {
      const { id } = await store.db
        .insertInto('diaries')
        .values({ hotel: HOTEL, name: `{"en":"Busy ${size}"}` })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addOccurrences(store, id, size);
      diaries.push(id);
    }
    // Rounds are the outer loop, so each covers every read at every size within a short time, and
    // the ratios later compare figures of the same round.
    for (let round = 0; round < ROUNDS; round++)
      for (const [r, read] of READS.entries())
        for (const [i, d] of diaries.entries())
          agenda[r][i].push(await timed(socket, read.event, read.args(guest.id, d), read.answer));

    for (const [r, read] of READS.entries()) {
      const floor = agenda[r][0];
      for (const [i, size] of OCCURRENCES.entries()) {
        if (i === 0) continue;
        const got = agenda[r][i];
        row(
          `${read.name}, +${size.toLocaleString('en')} occurrences, ${label}: ms`,
          mm(
            got.map((g) => g.ms),
            1,
          ),
          mm(
            floor.map((g) => g.ms),
            1,
          ),
          got.map((g, k) => g.ms / floor[k].ms),
          '≤ 2× the demo',
          (x) => x <= 2,
        );
        row(
          `  answer KiB`,
          fmt(median(got.map((g) => g.kib)), 1),
          fmt(median(floor.map((g) => g.kib)), 1),
          [],
          '—',
          () => true,
        );
      }
    }

    // A category's tiles, read without the kept copy, while other categories fill up.
    const { id: other } = await store.db
      .selectFrom('categories')
      .select('id')
      .where('hotel', '=', HOTEL)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The highest category id is filled and the lowest of the rest is read, so the tiles' own
    // content stays the same while the table grows. A hotel with fewer than two categories ends
    // the run with an error.
    const read = await store.db
      .selectFrom('categories')
      .select('id')
      .where('hotel', '=', HOTEL)
      .where('id', '!=', other)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const tiles = async () => {
      // TypeScript doesn't carry the earlier assignment of a reassignable variable into a closure,
      // hence the assertion.
      const s = store!;
      for (let i = 0; i < 3; i++)
        await s.transaction((tx) => tx.content.categoryChildren(HOTEL, read.id, 'en'));
      const t0 = performance.now();
      for (let i = 0; i < TRIPS; i++)
        await s.transaction((tx) => tx.content.categoryChildren(HOTEL, read.id, 'en'));
      // A mean over TRIPS reads, unlike the agenda's median, so one slow read shows up in the
      // figure.
      return (performance.now() - t0) / TRIPS;
    };
    const cat = CONTENTS.map(() => [] as number[]);
    let added = 0;
    for (const [i, size] of CONTENTS.entries()) {
      // Adds 0, then 1,000, then 9,000 pages. As the data can't shrink again, all rounds of a size
      // run before the next, and cat[0] is measured before any page is added.
      await addContents(store, other, size - added);
      added = size;
      for (let round = 0; round < ROUNDS; round++) cat[i].push(await tiles());
    }
    for (const [i, size] of CONTENTS.entries()) {
      if (i === 0) continue;
      row(
        `a category's tiles, store read, +${size.toLocaleString('en')} pages elsewhere, ${label}: ms`,
        mm(cat[i], 2),
        mm(cat[0], 2),
        cat[i].map((x, k) => x / cat[0][k]),
        '≤ 2× the demo',
        (x) => x <= 2,
      );
    }

    // Closed before the fan-out so that the demo guest isn't one more connected socket there. The
    // call in the finally block covers failures before this point.
    socket.disconnect();
    await fanOutRows(label, store, product, dataDir);
  } finally {
    socket?.disconnect();
    await store?.close();
    await stop(product);
    // Comes last, once the store is closed and the server stopped, since both work on what this
    // place provides.
    await place.dispose();
  }
}

async function main(): Promise<void> {
  await buildServers();
  await dialectRun('SQLite', undefined);
  if (process.env.DATABASE_URL) await dialectRun('PostgreSQL', process.env.DATABASE_URL);
  // Rows gather over both databases and are printed together, so a run that fails part way prints
  // no table.
  printRows();
}

await main();
