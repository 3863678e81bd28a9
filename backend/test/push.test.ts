/*
 * Covers web push from stored device id to delivery: which ids parse as subscriptions, what
 * happens to each kind of target during a send, and how a guest's blocks stop it. Devices and
 * blocks go into a test server's store, and a replacement `send` function records or refuses
 * messages, so the tests contact no push service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSubscription, sendPush, type PushSender } from '../src/services/push';
import { addGuest, startTestServer, type TestServer } from './helpers/server';

/**
 * A subscription is stored as its JSON text in the device id. The same endpoint gives the same
 * string, which lets the test below look it up among the targets.
 */
const subscription = (endpoint: string) =>
  JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: 'BPk3', auth: 'a1b2' } });

describe('web push', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ vapidPublicKey: 'pub', vapidPrivateKey: 'priv' });
  });
  afterAll(() => server.close());

  it.each([
    ['a native push id', 'fcm-token-123', false],
    ['a subscription over https', subscription('https://push.example/abc'), true],
    ['a subscription over plain http', subscription('http://push.example/abc'), false],
    ['broken JSON', '{"endpoint":', false],
    ['a subscription without keys', JSON.stringify({ endpoint: 'https://push.example/x' }), false],
  ])('reads %s as a web push target: %s', (_case, id, ok) => {
    expect(parseSubscription(id) !== null).toBe(ok);
  });

  it('sends to web push targets only, and drops targets the service says are gone', async () => {
    const guest = await addGuest(server.store);
    // One device for each outcome: the native id is skipped, `live` is sent to, and `gone` fails,
    // which gives the 1, 1, 1 expected below.
    await server.store.devices.register(guest.id, 'native-id', 'Android');
    await server.store.devices.register(guest.id, subscription('https://push.example/live'), 'null');
    await server.store.devices.register(guest.id, subscription('https://push.example/gone'), 'null');
    const sent: string[] = [];
    const send: PushSender = async (sub, payload) => {
      // HTTP 410 means the subscription no longer exists. The error carries it in `statusCode`,
      // and the target must then disappear from the guest's devices.
      if (sub.endpoint.endsWith('gone')) throw Object.assign(new Error('gone'), { statusCode: 410 });
      sent.push(`${sub.endpoint} ${payload}`);
      return { statusCode: 201 };
    };
    const result = await sendPush(
      server.store,
      server.settings,
      guest.id,
      { title: 'Hi', body: 'There' },
      { send },
    );
    expect(result).toEqual({ sent: 1, skipped: 1, failed: 1 });
    expect(sent).toEqual(['https://push.example/live {"title":"Hi","body":"There"}']);
    expect((await server.store.devices.targets(guest.id)).map((t) => t.deviceId)).not.toContain(
      subscription('https://push.example/gone'),
    );
  });

  it.each([
    ['notices', { global: true }, 'notice'],
    ['chat', { chat: true }, 'chat'],
  ])('honours a profile that switched %s off', async (_kind, blocks, sender) => {
    const guest = await addGuest(server.store);
    await server.store.devices.register(guest.id, subscription('https://push.example/one'), 'null');
    await server.store.profiles.setNotificationBlocks(guest.id, blocks);
    let calls = 0;
    const send: PushSender = async () => {
      calls++;
      return { statusCode: 201 };
    };
    // `sender` tells which switch applies: `global` must stop a notice and `chat` a chat message.
    // The device itself is valid, so zero calls can be put down to the block.
    await sendPush(server.store, server.settings, guest.id, { title: 't', body: 'b', sender }, { send });
    expect(calls).toBe(0);
  });
});
