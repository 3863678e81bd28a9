/*
 * Runs a real Socket.IO server with only the write batching installed and checks that clients
 * receive the same packets, in the same order, as were sent. Each test opens its own client
 * connections to the one shared server, sends numbers within one or more event loop turns and
 * compares what was heard.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { batchWrites } from '../src/net/write-batch';

// A bare server with the batching alone: what it holds must still arrive, whole and in order.
let http: HttpServer;
let io: Server;
let url: string;
const clients: ClientSocket[] = [];

beforeAll(async () => {
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  // Installed before the server listens, so no connection can open without it.
  batchWrites(io.engine);
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const c of clients) c.disconnect();
  await io.close();
});

/** A client and the server's side of it. */
async function pair() {
  // The listener is set before the client connects, so the event cannot be missed. It takes
  // whichever connection comes next, so pairs must be opened one at a time.
  const joined = new Promise<ServerSocket>((resolve) => io.once('connection', resolve));
  // Without forceNew, clients of the same address could share one connection.
  const client = connectClient(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  clients.push(client);
  const server = await joined;
  const heard: number[] = [];
  client.on('n', (n: number) => heard.push(n));
  return { client, server, heard };
}

/**
 * Has no limit of its own; if a packet is lost, the test's timeout ends the wait.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

describe('batched writes', () => {
  it.each([
    ['one packet alone', [1]],
    ['many packets in one turn', [300]],
    ['turns of several packets one after another', [50, 1, 120, 7]],
  ])('delivers %s, whole and in order', async (_name, turns) => {
    const { server, heard } = await pair();
    let n = 0;
    for (const count of turns) {
      for (let i = 0; i < count; i++) server.emit('n', n++);
      // Lets the current turn end, so the next count starts a new batch. The numbers run on across
      // turns: 50, 1, 120 and 7 give 0 to 177.
      await new Promise((r) => setImmediate(r));
    }
    await until(() => heard.length === n);
    expect(heard).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('delivers to every socket of a broadcast, and to a room, in one turn', async () => {
    const all = [await pair(), await pair(), await pair()];
    all[0].server.join('few');
    all[2].server.join('few');
    io.emit('n', 1);
    io.to('few').emit('n', 2);
    io.emit('n', 3);
    // 3 is sent last, so once it has arrived, anything still absent was lost or out of order.
    await until(() => all.every((p) => p.heard.at(-1) === 3));
    expect(all.map((p) => p.heard)).toEqual([
      [1, 2, 3],
      [1, 3],
      [1, 2, 3],
    ]);
  });

  it('delivers what was sent before the server closed the connection in the same turn', async () => {
    const { client, server, heard } = await pair();
    const closed = new Promise<void>((resolve) => client.once('disconnect', () => resolve()));
    for (let i = 0; i < 20; i++) server.emit('n', i);
    // Closes the underlying connection with no await after the last emit, so held packets must be
    // written out before the close.
    server.disconnect(true);
    await closed;
    expect(heard).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
