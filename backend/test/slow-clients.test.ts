/*
 * Measures how long the server keeps clients that connect and then stall, and how many connections
 * it accepts from one address. The slow clients are raw TCP sockets, so a request can stay
 * unfinished for as long as a test wants, while Socket.IO clients from the helpers play the
 * ordinary guests. Each suite runs its own server with limits of about a second, because the tests
 * wait for real time to pass. Raw sockets collect in a shared list that is emptied after each
 * test.
 */
import { randomBytes } from 'node:crypto';
import { connect as tcp, type Socket as TcpSocket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  addGuest,
  barrier,
  connect,
  disconnectAll,
  eventually,
  signedIn,
  startTestServer,
  type ClientSocket,
  type TestServer,
} from './helpers/server';

const limits = {
  headersTimeoutMs: 600,
  requestTimeoutMs: 1200,
  idleTimeoutMs: 1000,
  handshakeTimeoutMs: 600,
};

const opened: TcpSocket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so a later test does not destroy them
  // again.
  for (const c of opened.splice(0)) c.destroy();
  disconnectAll();
});

/** A raw connection that writes `first`, then one byte of `drip` every 100 ms; resolves with its lifetime. */
function client(
  port: number,
  first = '',
  drip = '',
): { closed: Promise<number>; received: () => string; socket: TcpSocket } {
  const socket = tcp(port, '127.0.0.1');
  opened.push(socket);
  const started = Date.now();
  let received = '';
  let timer: NodeJS.Timeout | undefined;
  // A reset connection emits 'error', which Node throws when nobody listens; 'close' still follows
  // and settles the promise below.
  socket.on('error', () => {});
  // latin1 maps each byte to one character, so the bytes of a binary WebSocket frame can be
  // searched as text.
  socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
  socket.on('connect', () => {
    if (first) socket.write(first);
    if (drip) timer = setInterval(() => socket.writable && socket.write(drip), 100);
  });
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { closed, received: () => received, socket };
}

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(limits);
  });
  afterAll(() => server.close());

  // A byte every 100 ms never leaves the connection idle for the 1000 ms of idleTimeoutMs, so the
  // dripping cases need a deadline that counts from the start.
  it.each([
    ['sends nothing', '', '', limits.headersTimeoutMs],
    [
      'sends its headers byte by byte',
      'POST /api/v1/getCountries HTTP/1.1\r\nHost: x\r\nX-Slow: ',
      'a',
      limits.headersTimeoutMs,
    ],
    [
      'trickles its body',
      'POST /api/v1/getCountries HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 50000\r\n\r\n',
      'a',
      limits.requestTimeoutMs,
    ],
  ])(
    'closes a client that %s, while a guest is answered throughout',
    async (_case, first, drip, deadline) => {
      const guest = await signedIn(server.url, await addGuest(server.store));
      const slow = client(server.port, first, drip);
      // The guest's round trips go on while the slow client lingers.
      let answered = 0;
      let done = false;
      const rounds = (async () => {
        while (!done) {
          await barrier(guest);
          answered++;
        }
      })();
      const lived = await slow.closed;
      done = true;
      await rounds;
      // For the trickled body the range is 1150 to 4200 ms, so a close by the 600 ms headers
      // deadline would fail here.
      expect(lived).toBeGreaterThanOrEqual(deadline - 50);
      expect(lived).toBeLessThan(deadline + 3000);
      expect(answered).toBeGreaterThan(0);
    },
  );

  it('keeps a Socket.IO connection open past every HTTP deadline', async () => {
    const s = await connect(server.url);
    // Waits 1700 ms, longer than the largest limit of 1200 ms.
    await new Promise((r) => setTimeout(r, limits.requestTimeoutMs + 500));
    expect(s.connected).toBe(true);
    await barrier(s);
  });

  it('closes a WebSocket that opens the transport but never joins', async () => {
    const key = randomBytes(16).toString('base64');
    const ws = client(
      server.port,
      `GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
        `Connection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
    const started = Date.now();
    // The server starts the WebSocket close (a frame with opcode 8) once the join is overdue.
    const closing = new Promise<number>((resolve) =>
      ws.socket.on('data', () => {
        // 0x88 is the final-frame bit 0x80 plus opcode 8. The whole received text is searched,
        // since the answer may arrive in several chunks.
        if (ws.received().includes('\x88')) resolve(Date.now() - started);
      }),
    );
    const after = await closing;
    // Status 101 shows that the upgrade was granted, so the close was not a refused handshake.
    expect(ws.received()).toMatch(/^HTTP\/1\.1 101/);
    expect(after).toBeGreaterThanOrEqual(limits.handshakeTimeoutMs - 50);
  });
});

describe('connections per address', () => {
  const cap = 6;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ...limits, maxConnectionsPerAddress: cap });
  });
  afterAll(() => server.close());

  it('refuses connections over the cap at once, and takes new ones when some close', async () => {
    const held = await Promise.all(Array.from({ length: cap }, () => connect(server.url)));
    const extra = client(server.port, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    // Ending before the 600 ms headers deadline tells a refusal from a timeout.
    expect(await extra.closed).toBeLessThan(limits.headersTimeoutMs);
    expect(extra.received()).toBe('');
    await expect(connect(server.url)).rejects.toThrow();
    held[0].disconnect();
    // The server counts the closed connection out a moment later.
    let again: ClientSocket | undefined;
    // A refused attempt becomes undefined, which makes eventually try again instead of failing.
    await eventually(async () => (again = await connect(server.url).catch(() => undefined)) !== undefined);
    await barrier(again!);
  });
});
