/*
 * Runs chat scenarios between seeded demo guests and checks what each side is told: copies on a
 * sender's other pages, reasons for refusals, typing, read and delivery marks, group changes and
 * pictures. The accounts come with conversations of their own and are used by several tests, so
 * counts are compared with a value taken beforehand and messages are searched for, unless the room
 * is new. Waits are set up before the event that should trigger them. Results come from socket
 * answers or straight from the store.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_CHARS } from '../../protocol/chat-text';
import { demoAccount } from '../src/seed/index';
import { ask, barrier, must, record, useTestServer, waitFor, type TestServer } from './helpers/server';
import {
  chatUser,
  clientId,
  eventually,
  liveMessages,
  openPrivate,
  roomyChatRate,
  type ChatUser,
} from './chat-helpers';

let server: TestServer;
// The wider chat rate is needed by the read-mark test, which sends 300 messages in one go.
useTestServer((s) => {
  server = s;
}, roomyChatRate);

const anna = demoAccount('guestA');
const bob = demoAccount('guestB');
const carla = demoAccount('guestC');

/**
 * `members` is a list of nicknames separated by commas. The group is looked up by name afterwards,
 * so a name should be used for one group alone.
 */
async function newGroup(owner: ChatUser, name: string, members: string): Promise<number> {
  owner.socket.emit(
    'New Group created',
    { groupname: name, description: '', public: 0, members, visible: 1 },
    owner.id,
    'Velmora',
  );
  await barrier(owner.socket);
  const room = await server.store.chatRooms.roomByName(name, 'group');
  if (!room) throw new Error('group not created');
  return room.id;
}

const stored = async (roomId: number): Promise<string[]> =>
  (
    await server.store.db.selectFrom('messages').select('message').where('room_id', '=', roomId).execute()
  ).map((r) => r.message);

describe('every device of the sender', () => {
  it('a second page of the same guest sees its own message, in the room and elsewhere in the app', async () => {
    const a1 = await chatUser(server.url, anna);
    const a2 = await chatUser(server.url, anna);
    const a3 = await chatUser(server.url, anna);
    const roomId = await openPrivate(a1, 'bob');
    await openPrivate(a2, 'bob');
    // The third page sits in the menu, so its copy shows that delivery to the sender's own devices
    // does not depend on having the room open.
    a3.socket.emit('switchRoom', '#menu', a3.id);
    await barrier(a3.socket);
    const on1 = liveMessages(a1.socket);
    const on2 = liveMessages(a2.socket);
    const on3 = liveMessages(a3.socket);
    const id = clientId();
    a1.socket.emit('sendchat', 'from the tablet', a1.id, false, roomId, 'anna', `Room_${roomId}`, id);
    await eventually(() => on1.length === 1 && on2.length === 1 && on3.length === 1);
    // The pages get the same copy. `client_id` lets a page recognise its own message, and
    // `did_i_read` is 1 even where the room is not open, so writing counts as reading.
    for (const copy of [on1[0], on2[0], on3[0]]) {
      expect(copy).toMatchObject({
        message: 'from the tablet',
        client_id: id,
        profile_id: a1.id,
        did_i_read: 1,
      });
    }
  });
});

describe('a refused message is answered with its reason', () => {
  it.each([
    ['a member the owner blocked', 'banned'],
    ['a member the owner removed', 'not-member'],
  ] as const)('%s: "%s", and nothing is stored', async (_case, reason) => {
    const a = await chatUser(server.url, anna);
    const c = await chatUser(server.url, carla);
    const roomId = await newGroup(a, `Refusals ${reason}`, 'carla');
    // Blocking keeps the member in the group under a ban, while the other event removes the
    // membership; the two lead to different reasons.
    if (reason === 'banned') a.socket.emit('ban user group', c.id, roomId);
    else a.socket.emit('user_group_delete', roomId, c.id);
    // Carla writes on another socket, so the owner's change has to be finished before she sends.
    await barrier(a.socket);
    const id = clientId();
    const refused = ask(
      c.socket,
      'sendchat',
      ['let me talk', c.id, false, roomId, 'carla', `Group_${roomId}_carla`, id],
      'Message refused',
    );
    // The refusal names the message by the id its sender gave it, so the app can tell which one
    // failed.
    expect(await refused).toEqual([id, reason]);
    expect(await stored(roomId)).toEqual([]);
  });

  // The limit counts neither code units nor raw characters. An emoji has a `length` of 2 and
  // `&lt;` one of 4, so these texts are two and four times as long as the limit and still pass. A
  // null reason means the message is accepted.
  it.each([
    ['one character over the limit', 'a'.repeat(MAX_MESSAGE_CHARS + 1), 'too-long'],
    ['the limit in emoji, two code units each', '🙂'.repeat(MAX_MESSAGE_CHARS), null],
    ['the limit with escaped brackets, each counted as one', '&lt;'.repeat(MAX_MESSAGE_CHARS), null],
  ] as const)('%s', async (_case, text, reason) => {
    const a = await chatUser(server.url, anna);
    const roomId = await openPrivate(a, 'bob');
    // Recording starts after the room is open, because opening is itself answered with
    // `updateUserChat` and would make the check below pass without a message.
    const seen = record(a.socket);
    a.socket.emit('sendchat', text, a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    await barrier(a.socket);
    const names = seen.map((e) => e.name);
    if (reason) {
      expect(seen.find((e) => e.name === 'Message refused')?.args[1]).toBe(reason);
      // The conversation may hold other messages, so the check looks for this text and not for an
      // empty room.
      expect(await stored(roomId)).not.toContain(text);
    } else {
      expect(names).toContain('updateUserChat');
      expect(names).not.toContain('Message refused');
    }
  });
});

describe('typing', () => {
  it('reaches the other member present in a private chat, not the typist, and stores nothing', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const roomId = await openPrivate(a, 'bob');
    // Bob opens the room as well, since the notice is expected by a member who is present in it.
    await openPrivate(b, 'anna');
    const before = (await stored(roomId)).length;
    const onA = record(a.socket);
    const told = waitFor(b.socket, 'typing');
    a.socket.emit('typing', roomId, a.id);
    expect(await told).toEqual([roomId, 'anna']);
    // The barrier gives an echo to the typist time to arrive before its absence is checked.
    await barrier(a.socket);
    expect(onA.map((e) => e.name)).not.toContain('typing');
    expect((await stored(roomId)).length).toBe(before);
  });

  it('is not passed on by someone outside the room', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const roomId = await openPrivate(a, 'bob');
    const c = await chatUser(server.url, carla);
    const onA = record(a.socket);
    c.socket.emit('typing', roomId, c.id);
    await barrier(c.socket);
    // Silence cannot be waited for, so Bob types after Carla's event has been handled. Once his
    // notice reaches Anna, one caused by Carla would have been recorded before it.
    b.socket.emit('typing', roomId, b.id);
    await eventually(() => onA.some((e) => e.name === 'typing'));
    expect(onA.filter((e) => e.name === 'typing').map((e) => e.args[1])).toEqual(['bob']);
  });
});

/**
 * The count sits in the first row under the literal column name `COUNT(*)` and is turned into a
 * number before comparing.
 */
const count = async (u: ChatUser): Promise<number> => {
  const [list] = await ask(u.socket, 'Count Messages', [u.id], 'Send Count');
  return Number(list[0]['COUNT(*)']);
};
/**
 * The result is undefined when the guest's list has no row for the room, so callers use `?.`.
 */
const rowOf = async (u: ChatUser, roomId: number) => {
  const [rows] = await ask(u.socket, 'Load all mesages', [u.id, 'client'], 'LoadUnreadMessages');
  return rows.find((r) => Number(r.room_id) === roomId);
};

describe('read marks', () => {
  it('reading the newest message reads the whole conversation, on every device of the reader', async () => {
    const a = await chatUser(server.url, anna);
    const a2 = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const roomId = await openPrivate(b, 'anna');
    // Anna may already have unread messages, so the later counts are measured from here.
    const before = await count(a);
    const mine = liveMessages(b.socket);
    for (let i = 1; i <= 300; i++)
      b.socket.emit('sendchat', `note ${i}`, b.id, false, roomId, 'bob', `Room_${roomId}`, clientId());
    // The sender's own live copies show that the 300 messages have been handled, and the last of
    // them supplies the newest id. The longer timeout allows for their number.
    await eventually(() => mine.length === 300, 20_000);
    expect(await count(a)).toBe(before + 300);
    expect((await rowOf(a, roomId))?.unread_msg).toBe(300);

    const newest = mine[mine.length - 1];
    const readed = waitFor(b.socket, 'Message readed');
    // Anna's second page does nothing itself; it has to hear of the reading done on the first.
    const elsewhere = waitFor(a2.socket, 'LoadNewMessages');
    a.socket.emit('Read messages', newest.id, roomId, a.id);
    expect(await readed).toEqual([newest.id]);
    await elsewhere;
    // A single event naming the newest message takes the count down by 300, back to where it
    // started.
    expect(await count(a)).toBe(before);
    expect((await rowOf(a, roomId))?.unread_msg).toBe(0);
    const [history] = await ask(b.socket, 'switchRoom', [`Room_${roomId}`, b.id], 'updateUserChat');
    // Bob loads the conversation afresh, so this covers the stored marks of the messages he gets
    // and not just the one reported live.
    expect(history.every((m) => Number(m.is_read) === 1)).toBe(true);
  });

  it('a blocked sender raises no badge and no preview, in a group and in a private chat', async () => {
    const a = await chatUser(server.url, anna);
    const c = await chatUser(server.url, carla);
    const b = await chatUser(server.url, bob);
    const before = await count(a);
    const pool = (await server.store.chatRooms.groupsOf(a.id)).find((g) => g.name === 'Poolside friends');
    // Carla is the blocked sender in both rooms: a group she shares with Anna, and their private
    // chat.
    const rooms = [Number(must(pool, 'pool group').id), await openPrivate(c, 'anna')];
    for (const roomId of rooms) {
      b.socket.emit('sendchat', 'from bob', b.id, false, roomId, 'bob', `Group_${roomId}_bob`, clientId());
      await barrier(b.socket);
      // The preview is taken after Bob's message and before Carla's, so a change could come from
      // her message alone.
      const previewBefore = (await rowOf(a, roomId))?.last_msg ?? null;
      c.socket.emit('sendchat', 'from carla', c.id, false, roomId, 'carla', `Room_${roomId}`, clientId());
      await barrier(c.socket);
      expect((await rowOf(a, roomId))?.last_msg ?? null).toBe(previewBefore);
    }
    // Four messages were sent and one counts: Bob's in the group. Carla's two are left out, and
    // Bob is no party to her private chat with Anna, so his message there adds nothing.
    expect(await count(a)).toBe(before + 1);
  });
});

describe('delivery and groups', () => {
  it('tells the sender of a private message when a device of the other has it', async () => {
    const a = await chatUser(server.url, anna);
    const roomId = await openPrivate(a, 'bob');
    const [sent] = await ask(
      a.socket,
      'sendchat',
      ['Are you up?', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId()],
      'updateUserChat',
    );
    expect(sent[0]).toMatchObject({ is_delivered: 0, is_read: 0 });
    // The wait starts before Bob signs in, because the notice may come as soon as his device has
    // loaded its conversations.
    const told = waitFor(a.socket, 'Message delivered');
    const b = await chatUser(server.url, bob);
    await ask(b.socket, 'Load all mesages', [b.id, 'client'], 'LoadUnreadMessages');
    expect(await told).toEqual([sent[0].id]);
  });

  it('passes a group to its longest-standing member when the owner leaves', async () => {
    const a = await chatUser(server.url, anna);
    const roomId = await newGroup(a, 'Sunset walk', 'bob, carla');
    a.socket.emit('User Leaves group', roomId, a.id);
    await barrier(a.socket);
    const members = await server.store.chatMembers.members(roomId);
    // Exactly one of the remaining members is marked as owner, so the group is neither left
    // without one nor given two.
    expect(members.filter((m) => m.is_owner === 1).map((m) => m.user)).toHaveLength(1);
    expect(members.map((m) => m.user)).not.toContain('anna');
  });

  it('lists conversations by their newest message', async () => {
    const a = await chatUser(server.url, anna);
    const order = async () => (await server.store.chatRooms.groupsOf(a.id)).map((g) => g.name);
    const first = await newGroup(a, 'Early birds', 'bob');
    await newGroup(a, 'Night owls', 'bob');
    // The message goes to the older of the two groups, so its place ahead of the newer one comes
    // from the message and not from when it was created.
    a.socket.emit('sendchat', 'who is in?', a.id, false, first, 'anna', `Group_${first}_anna`, clientId());
    await barrier(a.socket);
    const names = await order();
    expect(names.indexOf('Early birds')).toBeLessThan(names.indexOf('Night owls'));
  });
});

describe('group picture', () => {
  it('a camera picture becomes the group picture, served where the popup shows it', async () => {
    const a = await chatUser(server.url, anna);
    const roomId = await newGroup(a, 'Picture frame', 'bob');
    // The picture is a real JPEG made on the spot, so it can pass through image processing like
    // one from a camera.
    const jpeg = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#3a7ca5' } })
      .jpeg()
      .toBuffer();
    const [, group] = await ask(
      a.socket,
      'Change Group photo base64',
      [`data:image/jpeg;base64,${jpeg.toString('base64')}`, roomId],
      'Sended Group Info',
    );
    const image = group[0].image;
    expect(image).toMatch(/\/img\/appuploads\/[^/]+\.jpg$/);
    // The address in the answer may name another host, so its path alone is kept and requested
    // from the test server.
    const served = await fetch(new URL(new URL(image).pathname, server.url));
    expect(served.status).toBe(200);
  });
});

describe('camera pictures', () => {
  const photo = async () =>
    `data:image/jpeg;base64,${(
      await sharp({ create: { width: 16, height: 12, channels: 3, background: '#a55' } })
        .jpeg()
        .toBuffer()
    ).toString('base64')}`;

  it('named by the app, one comes back to its sender in place, and a refused one is answered why', async () => {
    const a = await chatUser(server.url, anna);
    const c = await chatUser(server.url, carla);
    const roomId = await openPrivate(a, 'bob');
    const id = clientId();
    // The event names no room: the picture lands in the conversation the socket has open, here the
    // one `openPrivate` switched to. That is what `room_id` checks.
    const [copy] = await ask(a.socket, 'Save base64', [await photo(), a.id, id], 'updateUserChat');
    expect(copy[0]).toMatchObject({ client_id: id, file_type: 'jpg', room_id: roomId });

    // Carla is blocked in Anna's hiking club.
    const hiking = must(
      (await server.store.chatRooms.groupsOf(a.id)).find((g) => g.name === 'Hiking club'),
      'hiking club',
    );
    // Carla has to open the group first, since the picture would go wherever her socket is.
    // Opening still works for her; it is the sending that gets refused.
    await ask(c.socket, 'switchRoom', [`Group_${hiking.id}_carla`, c.id], 'updateUserChat');
    const refusedId = clientId();
    const [named, reason] = await ask(
      c.socket,
      'Save base64',
      [await photo(), c.id, refusedId],
      'Message refused',
    );
    // As with text, the refusal starts with the id the app chose, so a picture shown in advance
    // can be matched to its reason.
    expect([named, reason]).toEqual([refusedId, 'banned']);
  });
});
