// The floor the backend is compared with: a bare Socket.IO server of the same version, WebSocket
// only, answering each measured event at once with the bytes the product sent, no store behind it.
// "checkLogin" costs one scrypt of the product's parameters, on as many threads as the product hashes
// with (UV_THREADPOOL_SIZE, set by the bench). Prints its address on stdout.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { Server } from 'socket.io';

const payloads: { user?: unknown; features?: unknown } = process.env.PAYLOADS
  ? (JSON.parse(readFileSync(process.env.PAYLOADS, 'utf8')) as { user?: unknown; features?: unknown })
  : {};
const params = { N: 16384, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
const salt = randomBytes(16);
const derive = (password: string): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, 32, params, (e, k) => (e ? reject(e) : resolve(k))),
  );
const expected = await derive(process.env.FLOOR_PASSWORD ?? 'floor-password');

const http = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/plain' }).end('floor');
});
const io = new Server(http, { transports: ['websocket'], serveClient: false });
io.on('connection', (socket) => {
  socket.on('get user', () => socket.emit('Set User', payloads.user));
  socket.on('UpdatePreferences', () => undefined);
  // A group where every connected socket is a member and none is in the conversation.
  socket.on('sendchat', () => socket.broadcast.emit('LoadNewMessages'));
  socket.on('get features', () => socket.emit('sended features', payloads.features));
  socket.on('checkLogin', async (email: string, password: string) => {
    const key = await derive(String(password));
    if (!timingSafeEqual(key, expected)) socket.emit('errorLogin', email, 'Wrong email or password');
    else socket.emit('okLogin', email, 'en', 'x', 'anna', false, 'client', 'login', 1, true, '', 'token');
  });
});
http.listen(0, '127.0.0.1', () => {
  const address = http.address();
  if (address && typeof address === 'object') console.log(`floor at http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => process.exit(0));
