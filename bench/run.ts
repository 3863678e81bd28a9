// The product's figures side by side with their floors, measured in the same run: the backend (a
// fresh SQLite store, then PostgreSQL when DATABASE_URL is set) against a bare Socket.IO server of
// the same version answering the same bytes (bench/floor-server.ts), the app in a browser against
// a bare page of the same stack and a no-op tap (bench/browser.ts). Each figure is given as
// median (min-max) over rounds, the ratio taken round by round. Prints figures; asserts nothing.
// Env: BENCH_ROUNDS (3), BENCH_SOCKETS (50), BENCH_TRIPS (200), BENCH_IDLE (10000),
// BENCH_SIGNINS (100), BENCH_CLIENTS (4 client processes), DATABASE_URL; BENCH_ONLY=backend or
// BENCH_ONLY=browser runs one part, BENCH_BROWSER=0 leaves the browser out.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { HASHING_THREADS } from '../backend/src/services/passwords';
import { openStore } from '../backend/src/store/index';
import { buildBarePage } from './bare-server';
import { Clients } from './clients';
import { addGuests, type Guest } from './guests';
import { browserRows } from './browser';
import {
  buildServers,
  cpuSeconds,
  productPlace,
  rssMiB,
  settle,
  startFloor,
  startProduct,
  stop,
  type Proc,
} from './servers';
import { fmt, median, mm, pct, printRows, row } from './table';

/**
 * A variable that is set but not numeric becomes NaN here, and a loop bound of NaN ends at once,
 * so these settings must be plain numbers.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 50);
const TRIPS = Number(process.env.BENCH_TRIPS ?? 200);
const IDLE = Number(process.env.BENCH_IDLE ?? 10000);
const SIGNINS = Number(process.env.BENCH_SIGNINS ?? 100);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const PASSWORD = 'bench-password-1';
const root = fileURLToPath(new URL('..', import.meta.url));

// ---- the run -----------------------------------------------------------------------------------

type Measured = 'user' | 'user after a write' | 'features';

/**
 * A profile write before each read. It sets the name, phone and language, which the kept "get user"
 * record does not hold, so the record stays: the row times the write itself beside the read.
 */
const profileWrite = { event: 'UpdatePreferences', args: ['Bench', 'Guest', '', '600 100 200', '$id', 'en'] };

/** One closed-loop measurement of `SOCKETS` sockets on a server: rate, p99 and CPU per trip. */
async function measure(clients: Clients, server: Proc, guests: Guest[], event: Measured) {
  // Both servers get the same first `SOCKETS` guests, so a difference between them does not come
  // from the accounts. Each part of the list becomes one `connect` command that holds only that
  // part's sockets.
  await clients.spread(guests.slice(0, SOCKETS), (part) => ({
    cmd: 'connect',
    url: server.url,
    into: 'active',
    sockets: part.map((g) => ({ token: g.token, id: g.id, localAddress: g.address })),
  }));
  // The CPU reading starts once the sockets are connected, so handshakes and token checks are not
  // charged to the round trips.
  const cpu0 = cpuSeconds(server);
  const r =
    event === 'features'
      ? await clients.trips('get features', ['Velmora', 'en'], 'sended features', undefined, TRIPS)
      : await clients.trips(
          'get user',
          ['$id'],
          'Set User',
          event === 'user' ? undefined : profileWrite,
          TRIPS,
        );
  // Seconds become microseconds per trip. With the defaults, 50 sockets of 200 trips give 10,000
  // latencies, so 0.5 s of CPU reads as 50 µs. `cpuSeconds` counts in steps of 10 ms, which is 1
  // µs per trip at that size; far fewer trips would make the figure coarse.
  const cpu = ((cpuSeconds(server) - cpu0) * 1e6) / r.lat.length;
  await clients.close();
  return { rate: r.rate, p99: pct(r.lat, 99), cpu };
}

/**
 * Asks the running product, as one signed-in guest, for the two answers the bench times. The
 * requests are chained: features are asked for only once `Set User` has arrived, so the promise
 * resolves with both payloads together. A refused connection rejects it, which ends the dialect's
 * run.
 */
function capture(url: string, guest: Guest): Promise<{ user: unknown; features: unknown }> {
  return import('socket.io-client').then(
    ({ io }) =>
      new Promise((resolve, reject) => {
        const s = io(url, { transports: ['websocket'], reconnection: false, auth: { token: guest.token } });
        s.once('connect_error', reject);
        s.once('connect', () => {
          s.once('Set User', (user: unknown) => {
            s.once('sended features', (features: unknown) => {
              s.disconnect();
              resolve({ user, features });
            });
            s.emit('get features', 'Velmora', 'en');
          });
          s.emit('get user', guest.id);
        });
      }),
  );
}

/**
 * Times requests strictly one after another. Reading the body keeps the transfer inside the
 * measured time, while the pause comes after the clock is read and so only spaces the requests.
 */
async function staticLatency(url: string, count: number, paceMs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    const res = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    await res.arrayBuffer();
    out.push(performance.now() - t0);
    await settle(paceMs);
  }
  return out;
}

/**
 * Finds the app's entry script in the built page, without its leading `./` or `/`, so the caller
 * can append it to a server address: `src="./assets/index-a1.js"` gives `assets/index-a1.js`.
 * Null, when the app is not built or no script matches, makes `dialectRun` skip the static file
 * probes and their row.
 */
function entryScript(): string | null {
  const page = join(root, 'app/dist/index.html');
  if (!existsSync(page)) return null;
  return /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(readFileSync(page, 'utf8'))?.[1] ?? null;
}

/**
 * Runs all backend rows on one kind of store. The order of the setup matters: the product must be
 * up and hold guests before its answers can be captured, and the floor can start only once those
 * answers are on disk.
 */
async function dialectRun(label: string, databaseUrl: string | undefined): Promise<void> {
  const place = await productPlace('bench', databaseUrl);
  const { dataDir, schema, env } = place;
  let product: Proc | undefined;
  let floor: Proc | undefined;
  const clients = new Clients(CLIENTS);
  try {
    product = await startProduct(env);
    // The pause lets start-up work die down. Memory is read before guests are added or any client
    // connects, and the floor gets the same wait before its own reading.
    await settle(2000);
    const productIdleRss = rssMiB(product);
    // Opens the same data folder, database and schema the running product uses, so the guests are
    // written straight into its store without going through its sign-up.
    const store = await openStore({ dataDir, databaseUrl, schema });
    // The list is cut by position: active guests first, then idle ones, then the sign-in burst at
    // the end. With the defaults SQLite needs 10,050 + 100 = 10,150 guests, and PostgreSQL, which
    // has no idle part, 50 + 100 = 150.
    const wanted = Math.max(SOCKETS, label === 'SQLite' ? IDLE + SOCKETS : SOCKETS) + SIGNINS;
    const guests = await addGuests(store, wanted, randomBytes(3).toString('hex'), PASSWORD);
    await store.close();
    const payloads = join(dataDir, 'payloads.json');
    writeFileSync(payloads, JSON.stringify(await capture(product.url, guests[0])));
    floor = await startFloor(payloads, PASSWORD);
    await settle(2000);
    const floorIdleRss = rssMiB(floor);
    // The outer variables stay possibly undefined because `finally` must cope with a server that
    // never started; these constants are known to be running.
    const p = product;
    const f = floor;

    for (const event of ['user', 'user after a write', 'features'] as const) {
      const got = {
        product: [] as { rate: number; p99: number; cpu: number }[],
        floor: [] as { rate: number; p99: number; cpu: number }[],
      };
      for (let round = 0; round < ROUNDS; round++) {
        // The server that goes first changes each round, so warm-up or drift of the machine does
        // not always favour the same one. Three rounds start with product, floor, product.
        const order = round % 2 ? (['floor', 'product'] as const) : (['product', 'floor'] as const);
        for (const who of order)
          got[who].push(await measure(clients, who === 'product' ? p : f, guests, event));
      }
      // Each round pushes one result per server, so equal indexes belong to the same round.
      // Product rates of 8000 and 9000 against floors of 10,000 and 10,000 give 0.8 and 0.9.
      const ratio = (k: 'rate' | 'p99' | 'cpu') => got.product.map((x, i) => x[k] / got.floor[i][k]);
      const name = {
        user: '"get user" → "Set User"',
        'user after a write': '"UpdatePreferences" then "get user" → "Set User"',
        features: '"get features" → "sended features"',
      }[event];
      row(
        `${name}, ${SOCKETS} sockets, ${label}: trips/s`,
        mm(got.product.map((x) => x.rate)),
        mm(got.floor.map((x) => x.rate)),
        ratio('rate'),
        '≥ 0.8',
        (r) => r >= 0.8,
      );
      // This row has no target: its test accepts any ratio.
      row(
        `  p99 ms`,
        mm(
          got.product.map((x) => x.p99),
          1,
        ),
        mm(
          got.floor.map((x) => x.p99),
          1,
        ),
        ratio('p99'),
        '—',
        () => true,
      );
      row(
        `  server CPU µs per round trip`,
        mm(got.product.map((x) => x.cpu)),
        mm(got.floor.map((x) => x.cpu)),
        ratio('cpu'),
        '≤ 1.5×',
        (r) => r <= 1.5,
      );
    }

    // These are the readings taken before the load above, one per server, so the ratio list has a
    // single entry.
    row(
      `idle server RSS right after start, ${label} (MiB)`,
      fmt(productIdleRss),
      fmt(floorIdleRss),
      [productIdleRss / floorIdleRss],
      '≤ 1.5×',
      (r) => r <= 1.5,
    );

    // Only the SQLite run created guests for this part. On a shorter list the slice would run into
    // the guests kept for the sign-in burst.
    if (label === 'SQLite' && IDLE > 0) {
      const idleGuests = guests.slice(SOCKETS, SOCKETS + IDLE);
      const held: Record<'product' | 'floor', { p99: number; rss: number }> = {
        product: { p99: NaN, rss: NaN },
        floor: { p99: NaN, rss: NaN },
      };
      for (const who of ['product', 'floor'] as const) {
        const server = who === 'product' ? p : f;
        // Each batch is awaited before the next, so at most 500 handshakes are pending at a time;
        // 10,000 idle guests take 20 batches.
        const batch = 500;
        for (let i = 0; i < idleGuests.length; i += batch) {
          await clients.spread(idleGuests.slice(i, i + batch), (part) => ({
            cmd: 'connect',
            url: server.url,
            into: 'idle',
            sockets: part.map((g) => ({ token: g.token, localAddress: g.address })),
          }));
        }
        // The active sockets join once the idle ones are in place, and only they carry a guest id,
        // which the idle ones do without.
        await clients.spread(guests.slice(0, SOCKETS), (part) => ({
          cmd: 'connect',
          url: server.url,
          into: 'active',
          sockets: part.map((g) => ({ token: g.token, id: g.id, localAddress: g.address })),
        }));
        const r = await clients.trips('get user', ['$id'], 'Set User', undefined, TRIPS);
        // Memory must be read before `clients.close()`, while the server still holds all its
        // sockets; afterwards the figure would no longer show their cost.
        held[who] = { p99: pct(r.lat, 99), rss: rssMiB(server) };
        await clients.close();
      }
      row(
        `${IDLE} idle signed-in sockets + ${SOCKETS} active: p99 ms`,
        fmt(held.product.p99, 1),
        fmt(held.floor.p99, 1),
        [held.product.p99 / held.floor.p99],
        '≤ 2×',
        (r) => r <= 2,
      );
      row(
        `  RSS MiB`,
        fmt(held.product.rss),
        fmt(held.floor.rss),
        [held.product.rss / held.floor.rss],
        '≤ 1.5×',
        (r) => r <= 1.5,
      );
    }

    // A sign-in burst: throughput against one scrypt per sign-in, and an app file fetched meanwhile,
    // in every round, the two servers taking turns to go first.
    const burstRates: Record<'product' | 'floor', number[]> = { product: [], floor: [] };
    const script = entryScript();
    const quiet: number[] = [];
    const during: number[] = [];
    // Taken from the end of the list, so these guests are neither the active nor the idle ones:
    // indexes 10,050 to 10,149 on SQLite with the defaults.
    const burst = guests.slice(guests.length - SIGNINS);
    const signIn = (server: Proc, part: Guest[]) =>
      clients.spread(
        part.map((g) => ({ email: g.email, password: PASSWORD, localAddress: g.address })),
        (list) => ({ cmd: 'signin', url: server.url, guests: list }),
      );
    // Warm: the first sign-ins start the hashing threads.
    for (const server of [p, f]) await signIn(server, guests.slice(SOCKETS, SOCKETS + 32));
    // The quiet latency is taken in every round just before the product's burst, so each ratio
    // compares two readings made close together.
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? (['floor', 'product'] as const) : (['product', 'floor'] as const);
      for (const who of order) {
        const server = who === 'product' ? p : f;
        if (who === 'product' && script)
          quiet.push(median(await staticLatency(`${server.url}/${script}`, 20, 10)));
        // Deliberately not awaited here: the file probes have to run while the sign-ins are in
        // progress.
        const running = signIn(server, burst);
        const t0 = performance.now();
        const probes =
          who === 'product' && script
            ? staticLatency(`${server.url}/${script}`, 10, 20)
            : Promise.resolve([]);
        await running;
        // The clock stops when the burst is done and before the probes are awaited, so slow probes
        // do not lower the rate. A burst of 100 in 500 ms gives 200 sign-ins per second.
        burstRates[who].push((SIGNINS / (performance.now() - t0)) * 1000);
        const probed = await probes;
        if (who === 'product' && probed.length) during.push(median(probed));
      }
    }
    row(
      `sign-ins/s, burst of ${SIGNINS}, ${HASHING_THREADS} hashing threads each, ${label}`,
      mm(burstRates.product),
      mm(burstRates.floor),
      burstRates.product.map((r, i) => r / burstRates.floor[i]),
      '≥ 0.8',
      (r) => r >= 0.8,
    );
    // The floor column holds the product's own quiet latency, not the floor server's. Both lists
    // grow by one per round, so `during[i]` and `quiet[i]` match.
    if (script)
      row(
        `static file GET during the burst, p50 ms (floor: quiet)`,
        mm(during, 1),
        mm(quiet, 1),
        during.map((d, i) => d / quiet[i]),
        '≤ 2× quiet',
        (r) => r <= 2,
      );
  } finally {
    // Runs after a failure too, and `stop` accepts a server that never started. The place is
    // disposed of last, because it deletes the data folder and drops the schema the product works
    // on until it exits.
    clients.exit();
    await Promise.all([stop(product), stop(floor)]);
    await place.dispose();
  }
}

/** The first screen's scripts of a built page: its entry and what it preloads with it, gzip, KiB. */
function initialScriptKiB(dir: string): { kib: number; files: number } | null {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return null;
  const html = readFileSync(page, 'utf8');
  // Matching `href` as well as `src` picks up the preloaded modules. Scripts that are loaded later
  // and not named in the page are not counted.
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // A `.gz` file beside the script is measured as it stands; without one the script is compressed
  // here at the highest level. Files of 61,440 and 30,720 compressed bytes add up to 90 KiB.
  const sizes = files.map((f) => {
    const file = join(dir, f);
    return existsSync(`${file}.gz`)
      ? readFileSync(`${file}.gz`).length
      : gzipSync(readFileSync(file), { level: 9 }).length;
  });
  return { kib: sizes.reduce((a, b) => a + b, 0) / 1024, files: files.length };
}

function initialScript(barePageDir: string): void {
  const app = initialScriptKiB(join(root, 'app/dist'));
  const bare = initialScriptKiB(barePageDir);
  // The test ignores the ratio and checks the app's own size against 120 KiB. An app that is not
  // built counts as infinite and misses the target.
  row(
    `initial JS, gzip, ${app?.files ?? 0} files (KiB; floor: bare page)`,
    app ? fmt(app.kib) : 'app not built',
    bare ? fmt(bare.kib) : '–',
    app && bare ? [app.kib / bare.kib] : [],
    '≤ 120 KiB, sent compressed',
    () => (app?.kib ?? Infinity) <= 120,
  );
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const only = process.env.BENCH_ONLY;
  // With `BENCH_ONLY=browser` and `BENCH_BROWSER=0` together both parts are off, and only the
  // script size row is left.
  const backend = only !== 'browser';
  const browser = only !== 'backend' && process.env.BENCH_BROWSER !== '0';
  if (backend) {
    await buildServers();
    await dialectRun('SQLite', undefined);
    if (process.env.DATABASE_URL) await dialectRun('PostgreSQL', process.env.DATABASE_URL);
  }
  // Built even when the browser part is off, since the script size row below compares against it.
  const barePage = await buildBarePage();
  try {
    if (browser) {
      // A browser failure is turned into a failed row, so the backend figures already gathered are
      // still printed. An error in `dialectRun` is not caught this way and ends the run before the
      // table.
      await browserRows(barePage).catch((err: unknown) => {
        console.error(err);
        row('browser rows', 'failed: see above', '', [], '', () => false);
      });
    }
    initialScript(barePage);
  } finally {
    rmSync(barePage, { recursive: true, force: true });
  }
  console.log(
    `\nrounds ${ROUNDS}, ${TRIPS} trips per socket, ${CLIENTS} client processes; median (min–max), ratio product/floor round by round\n`,
  );
  printRows();
  if (!browser) console.log('\nthe browser rows were left out (BENCH_BROWSER=0 or BENCH_ONLY=backend)');
  console.log(`took ${fmt((performance.now() - t0) / 1000)} s`);
}

// The explicit exit ends the process even if something still holds the event loop open. The code
// is 0 when a row misses its target; only a thrown error gives 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
