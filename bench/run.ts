// Loopback benchmark of the reference backend: sign-ins, session round trips and the blocking
// country list. Prints figures; asserts nothing.
import { io, type Socket } from 'socket.io-client';
import { performance } from 'node:perf_hooks';
import { addGuest, startTestServer, testApiKey } from '../backend/test/helpers/server';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(name: string, samples: number[], wallMs: number): void {
  const s = [...samples].sort((a, b) => a - b);
  const rate = (samples.length / wallMs) * 1000;
  console.log(
    `${name.padEnd(28)} n=${String(samples.length).padStart(5)}  ${rate.toFixed(0).padStart(6)}/s  ` +
      `p50 ${percentile(s, 50).toFixed(2)} ms  p95 ${percentile(s, 95).toFixed(2)} ms  p99 ${percentile(s, 99).toFixed(2)} ms`,
  );
}

function once(socket: Socket, event: string): Promise<unknown[]> {
  return new Promise((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const guests = await Promise.all(Array.from({ length: CLIENTS }, () => addGuest(server.store)));
  const sockets = await Promise.all(
    guests.map(
      () =>
        new Promise<Socket>((resolve) => {
          const s = io(server.url, { transports: ['websocket'], reconnection: false });
          s.once('connect', () => resolve(s));
        }),
    ),
  );

  // Sign-ins (scrypt dominates).
  let t0 = performance.now();
  const signIns = await Promise.all(
    sockets.map(async (s, i) => {
      const start = performance.now();
      const answer = once(s, 'okLogin');
      s.emit('checkLogin', guests[i].email, guests[i].password);
      await answer;
      return performance.now() - start;
    }),
  );
  report('sign-in (checkLogin)', signIns, performance.now() - t0);

  // Bound-socket round trips: "get user" -> "Set User".
  t0 = performance.now();
  const trips: number[] = [];
  await Promise.all(
    sockets.map(async (s, i) => {
      for (let r = 0; r < ROUNDS; r++) {
        const start = performance.now();
        const answer = once(s, 'Set User');
        s.emit('get user', guests[i].id);
        await answer;
        trips.push(performance.now() - start);
      }
    }),
  );
  report('get user round trip', trips, performance.now() - t0);

  // The country list blocks the app's start-up, so its latency matters most.
  t0 = performance.now();
  const countries: number[] = [];
  for (let r = 0; r < 200; r++) {
    const start = performance.now();
    const res = await fetch(`${server.url}/api/v1/getCountries`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ apiKey: testApiKey, lang: ['en', 'es', 'fr', 'de'][r % 4] }).toString(),
    });
    await res.arrayBuffer();
    countries.push(performance.now() - start);
  }
  report('getCountries (sequential)', countries, performance.now() - t0);

  const mem = process.memoryUsage();
  console.log(`memory: rss ${(mem.rss / 1048576).toFixed(0)} MiB, heap ${(mem.heapUsed / 1048576).toFixed(0)} MiB with ${CLIENTS} sockets`);
  for (const s of sockets) s.disconnect();
  await server.close();
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
