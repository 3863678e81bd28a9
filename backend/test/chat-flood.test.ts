/*
 * Checks what a burst of chat messages from one guest leads to: how many are stored, how the rest
 * are answered, and how few notifications the recipient gets. The server runs with small chat
 * limits and sends its Web Push to a fake push service, whose list of received requests the test
 * reads. Guests are set up outside the chat, so that a message to them calls for a push.
 */
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUser, clientId, eventually, type ChatUser } from './chat-helpers';
import { browserSubscription, startPushService, type FakePushService } from './helpers/push';
import { addGuest, ask, barrier, listIn, record, type TestServer, useTestServer } from './helpers/server';

let server: TestServer;
const vapid = webpush.generateVAPIDKeys();
/**
 * The test sends `burst + 3` = 8 messages at once, so 5 are kept and 3 refused. The windows of a
 * minute and more are far longer than the sending takes, so no allowance should come back midway.
 */
const chatLimits = {
  burst: 5,
  burstSeconds: 60,
  sustained: 8,
  sustainedMinutes: 60,
  pushCoalesceSeconds: 600,
};
useTestServer(
  (s) => {
    server = s;
  },
  { vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey, chatLimits },
);

let push: FakePushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.close());

/** A signed-in guest whose browser subscribed to Web Push, away from the chat. */
async function subscribed(): Promise<ChatUser & { path: string }> {
  // The profile id is part of the push endpoint, so the path of a request tells whose device it
  // was meant for.
  const u = await chatUser(server.url, await addGuest(server.store));
  u.socket.emit('Compare Device', browserSubscription(push.endpoint(`flood-${u.id}`)).json, u.id, 'null');
  u.socket.emit('switchRoom', '#menu', u.id);
  await barrier(u.socket);
  return { ...u, path: `/push/flood-${u.id}` };
}

const storedIn = async (roomId: number) =>
  (await server.store.db.selectFrom('messages').select('id').where('room_id', '=', roomId).execute()).length;

describe('a sender flooding a conversation', () => {
  it('is refused beyond the burst with a reason its app shows, nothing of the excess stored; one push and one mail wait per recipient', async () => {
    const [sender, recipient] = [await subscribed(), await subscribed()];
    const [rooms] = await ask(sender.socket, 'checkRoom', [recipient.nickname, sender.id], 'checkRoom');
    const roomId = Number(listIn(rooms)[0].id);
    const seen = record(sender.socket);
    // The ids are made beforehand so that the refusals can be matched to the messages they answer.
    const ids = Array.from({ length: chatLimits.burst + 3 }, () => clientId());
    for (const id of ids)
      sender.socket.emit(
        'sendchat',
        'buy now',
        sender.id,
        false,
        roomId,
        sender.nickname,
        `Room_${roomId}`,
        id,
      );
    await barrier(sender.socket);

    const refused = seen.filter((e) => e.name === 'Message refused').map((e) => e.args);
    // The messages are judged in the order sent: the first five ids are missing here and the last
    // three appear in sequence.
    expect(refused).toEqual(ids.slice(chatLimits.burst).map((id) => [id, 'rate-limited']));
    expect(await storedIn(roomId)).toBe(chatLimits.burst);
    await eventually(() => push.requests.some((r) => r.path === recipient.path));
    // The mail queue row stands for the room; later messages only wait with it.
    const mails = await server.store.db
      .selectFrom('chat_mail_queue')
      .select('room_id')
      .where('profile_id', '=', recipient.id)
      .execute();
    expect(mails).toEqual([{ room_id: roomId }]);
    // Another conversation's push, sent after the flood, comes after every decision about it.
    const [other, listener] = [await subscribed(), await subscribed()];
    const [theirs] = await ask(other.socket, 'checkRoom', [listener.nickname, other.id], 'checkRoom');
    const otherRoom = Number(listIn(theirs)[0].id);
    other.socket.emit(
      'sendchat',
      'hi',
      other.id,
      false,
      otherRoom,
      other.nickname,
      `Room_${otherRoom}`,
      clientId(),
    );
    await eventually(() => push.requests.some((r) => r.path === listener.path));
    expect(push.requests.filter((r) => r.path === recipient.path)).toHaveLength(1);
    // A push service replaces a waiting message with a newer one of the same topic, so a topic for
    // the room keeps one notification per conversation.
    expect(push.requests.find((r) => r.path === recipient.path)?.headers.topic).toBe(`chat-${roomId}`);
  });
});
