// A Web Push service on loopback and a browser's side of a subscription, for tests of pushed messages.
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPushTransport } from '../../src/services/push';

/** A push service on loopback: records every request it is sent. */
export interface FakePushService {
  endpoint: (name: string) => string;
  requests: { path: string; headers: IncomingHttpHeaders; body: Buffer }[];
  close(): Promise<void>;
}

export async function startPushService(): Promise<FakePushService> {
  const requests: FakePushService['requests'] = [];
  const http: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  // Subscriptions must name an https service; the loopback one speaks plain http.
  setPushTransport(async (r) => {
    const res = await fetch(r.endpoint.replace(/^https:/, 'http:'), {
      method: 'POST',
      headers: r.headers,
      body: r.body ? new Uint8Array(r.body) : null,
    });
    return res.status;
  });
  return {
    endpoint: (name) => `https://127.0.0.1:${port}/push/${name}`,
    requests,
    close: async () => {
      setPushTransport(null);
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

const b64url = (b: Buffer) => b.toString('base64url');

/** A browser's push subscription: its keys stay with the test, which can then read what was sent. */
export function browserSubscription(endpoint: string): { json: string; ecdh: ECDH; auth: Buffer } {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const json = JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
  });
  return { json, ecdh, auth };
}

/** Reads an aes128gcm body as the subscribed browser would. */
export function decrypt(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', ecdh.computeSecret(senderKey), auth, info, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}
