/*
 * Checks when an unread chat message becomes a Web Push and what that push says. Guests subscribe
 * with key pairs made by the test, the server sends to a fake push service, and the test decrypts
 * the bodies found there. A push leaves some time after the message, so tests poll for it with
 * `eventually`. To show that none was sent, they wait for the push of a later message instead.
 */
import type { ECDH } from 'node:crypto';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSubscription, decrypt, startPushService, type FakePushService } from './helpers/push';
import { addGuest, ask, barrier, listIn, must, useTestServer, type TestServer } from './helpers/server';
import { chatUser, clientId, eventually, type ChatUser } from './chat-helpers';

let server: TestServer;
const vapid = webpush.generateVAPIDKeys();
useTestServer(
  (s) => {
    server = s;
  },
  { vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey },
);

let push: FakePushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.close());

/**
 * What the test must keep of a subscription: the path that identifies its requests, and the key
 * pair and auth secret without which their bodies cannot be read.
 */
interface Device {
  path: string;
  ecdh: ECDH;
  auth: Buffer;
}

/** A signed-in guest whose browser subscribed to Web Push, elsewhere in the app than the chat. */
async function subscribed(): Promise<ChatUser & { device: Device }> {
  const guest = await addGuest(server.store);
  const u = await chatUser(server.url, guest);
  const path = `/push/sub-${u.id}`;
  const { json, ecdh, auth } = browserSubscription(push.endpoint(`sub-${u.id}`));
  u.socket.emit('Compare Device', json, u.id, 'null');
  // The guest is moved to the menu so that no conversation is open on this socket. The barrier
  // then makes sure both the subscription and the move are handled before a message is sent.
  u.socket.emit('switchRoom', '#menu', u.id);
  await barrier(u.socket);
  return { ...u, device: { path, ecdh, auth } };
}

const pushed = (body: Buffer, d: Device): unknown => JSON.parse(decrypt(body, d.ecdh, d.auth));

/**
 * The filter runs anew on each call, so polling it sees requests that arrived in the meantime.
 */
const pushesTo = (d: Device) => push.requests.filter((r) => r.path === d.path);

async function privateRoom(from: ChatUser, to: ChatUser): Promise<number> {
  const [rooms] = await ask(from.socket, 'checkRoom', [to.nickname, from.id], 'checkRoom');
  return Number(listIn(rooms, 'private room')[0].id);
}

function say(from: ChatUser, roomId: number, text: string, key = `Room_${roomId}`): void {
  from.socket.emit('sendchat', text, from.id, false, roomId, from.nickname, key, clientId());
}

/** A group of `owner` with `member` in it; its id. */
async function group(owner: ChatUser, member: ChatUser): Promise<number> {
  // The random part makes the name unique, since the group's id is found by its name further down.
  const name = `Walk ${clientId().slice(0, 8)}`;
  owner.socket.emit(
    'New Group created',
    { groupname: name, description: '', public: 0, members: member.nickname, visible: 1 },
    owner.id,
    'Velmora',
  );
  await barrier(owner.socket);
  const [, , groups] = await ask(member.socket, 'Main Menu', [member.id, 'Velmora', 'client'], 'Send Rooms');
  return Number(must(groups.find((g) => g.name === name)).id);
}

/**
 * Sorting makes the result independent of who comes first: `b` and `a` give `a_b`, just as `a` and
 * `b` do.
 */
const pair = (a: string, b: string) => [a, b].sort().join('_');

describe('Web Push for an unread chat message', () => {
  it('sends one push to the recipient’s subscribed device, telling sender and text', async () => {
    const [sender, recipient] = [await subscribed(), await subscribed()];
    const roomId = await privateRoom(sender, recipient);
    say(sender, roomId, 'Table for two &lt;8pm&gt;');
    await eventually(() => pushesTo(recipient.device).length === 1);
    // The escaped brackets arrive as plain `<` and `>`, since a notification shows text and not
    // markup. The title holds both nicknames in sorted order, while `room` names the sender, the
    // one the recipient would open a chat with.
    expect(pushed(pushesTo(recipient.device)[0].body, recipient.device)).toEqual({
      title: pair(sender.nickname, recipient.nickname),
      body: `${sender.nickname}: Table for two <8pm>`,
      sender: 'chat',
      room: sender.nickname,
    });
    // The sender read it as it was written.
    expect(pushesTo(sender.device)).toHaveLength(0);
  });

  // Each case silences the recipient in its own way and returns the room with the key to send
  // under, because one uses a group and the other a private room.
  it.each([
    [
      'the recipient muted the room',
      async (sender: ChatUser, recipient: ChatUser) => {
        const roomId = await group(sender, recipient);
        recipient.socket.emit('User muted group', roomId, recipient.id);
        await barrier(recipient.socket);
        return { roomId, key: pair(`Group_${roomId}`, sender.nickname) };
      },
    ],
    [
      'the recipient blocked the sender',
      async (sender: ChatUser, recipient: ChatUser) => {
        const roomId = await privateRoom(sender, recipient);
        recipient.socket.emit('ban user', recipient.id, pair(sender.nickname, recipient.nickname));
        // The recipient's change must be handled before the sender writes; the two use different
        // sockets, whose events have no order between them.
        await barrier(recipient.socket);
        return { roomId, key: `Room_${roomId}` };
      },
    ],
  ])('sends none when %s', async (_case, quieten) => {
    const [sender, recipient, other] = [await subscribed(), await subscribed(), await subscribed()];
    const { roomId, key } = await quieten(sender, recipient);
    // This room is opened before the first message, so that the two messages follow each other
    // directly on the sender's socket.
    const toOther = await privateRoom(sender, other);
    say(sender, roomId, 'Nobody should hear this', key);
    // The next message of the same sender is handled after it: once its push is out, the first is done.
    say(sender, toOther, 'But this one');
    await eventually(() => pushesTo(other.device).length === 1);
    expect(pushesTo(recipient.device)).toHaveLength(0);
    const stored = await server.store.db
      .selectFrom('messages')
      .select('message')
      .where('room_id', '=', roomId)
      .execute();
    // Silencing holds back the push but not the message, which is stored in both cases.
    expect(stored.map((m) => m.message)).toEqual(['Nobody should hear this']);
  });

  it('reaches a guest whose page is out of sight, even with the conversation open there', async () => {
    const [sender, recipient] = [await subscribed(), await subscribed()];
    const roomId = await privateRoom(sender, recipient);
    await ask(recipient.socket, 'switchRoom', [`Room_${roomId}`, recipient.id], 'updateUserChat');
    // The page went to the background: the app leaves the conversation until it is back.
    recipient.socket.emit('switchRoom', 'nochat', recipient.id);
    await barrier(recipient.socket);
    say(sender, roomId, 'Still there?');
    await eventually(() => pushesTo(recipient.device).length === 1);
    expect(pushed(pushesTo(recipient.device)[0].body, recipient.device)).toMatchObject({
      room: sender.nickname,
    });
  });
});
