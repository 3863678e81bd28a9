/*
 * Checks which `Origin` headers may open a socket, on a server configured with a public address.
 * Each case makes a real WebSocket handshake and reports acceptance or refusal as a value; where a
 * barrier follows, the accepted socket must also get an answer.
 */
import { io as connectClient } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { barrier, type ClientSocket, type TestServer, useTestServer } from './helpers/server';

let server: TestServer;
const PUBLIC = 'https://guests.hotel.example';

useTestServer(
  (s) => {
    server = s;
  },
  { publicUrl: PUBLIC },
);

/**
 * Filled by `handshake`, refused sockets included. `splice(0)` empties the list as it hands over
 * the sockets, so the next test starts with none.
 */
const opened: ClientSocket[] = [];
afterEach(() => {
  for (const s of opened.splice(0)) s.disconnect();
});

/** Opens a handshake with these headers; resolves true once connected, false when refused. */
function handshake(headers: Record<string, string>): Promise<{ ok: boolean; socket: ClientSocket }> {
  // `forceNew` stops the client library from reusing a connection opened with other headers, and
  // without reconnection a refusal yields one final result.
  const socket: ClientSocket = connectClient(server.url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: headers,
  });
  opened.push(socket);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ ok: true, socket }));
    socket.once('connect_error', () => resolve({ ok: false, socket }));
  });
}

describe('handshake origin', () => {
  it.each([
    ['a foreign site', 'https://evil.example', false],
    ['a look-alike of the public address', 'https://guests.hotel.example.evil.example', false],
    ['an opaque origin', 'null', false],
    ['the native iOS app', 'capacitor://localhost', true],
    ['the native Android app', 'http://localhost', true],
    ['the public address', PUBLIC, true],
  ])('from %s (%s): connected %s', async (_case, origin, allowed) => {
    const { ok, socket } = await handshake({ Origin: origin });
    expect(ok).toBe(allowed);
    if (ok) await barrier(socket);
  });

  it('lets in the app served by this backend, whatever its address', async () => {
    // The test server's port varies, so both headers are built from its actual address and agree
    // with each other.
    const host = new URL(server.url).host;
    const { ok } = await handshake({ Origin: `http://${host}`, Host: host });
    expect(ok).toBe(true);
  });

  it('lets in a client that sends no Origin (not a browser page)', async () => {
    const { ok, socket } = await handshake({});
    expect(ok).toBe(true);
    await barrier(socket);
  });
});
