import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_CHARS } from '../../protocol/chat-text';
import { demoAccount } from '../src/seed/index';
import { ask, barrier, listIn, record, useTestServer, waitFor, type TestServer } from './helpers/server';
import { chatUser, clientId, eventually, liveMessages, type ChatUser } from './chat-helpers';

let server: TestServer;
useTestServer((s) => {
  server = s;
});

const anna = demoAccount('guestA');
const bob = demoAccount('guestB');
const carla = demoAccount('guestC');

async function openPrivate(u: ChatUser, other: string): Promise<number> {
  const [rooms] = await ask(u.socket, 'checkRoom', [other, u.id], 'checkRoom');
  const roomId = Number(listIn(rooms)[0].id);
  await ask(u.socket, 'switchRoom', [`Room_${roomId}`, u.id], 'updateUserChat');
  return roomId;
}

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
    a3.socket.emit('switchRoom', '#menu', a3.id);
    await barrier(a3.socket);
    const on1 = liveMessages(a1.socket);
    const on2 = liveMessages(a2.socket);
    const on3 = liveMessages(a3.socket);
    const id = clientId();
    a1.socket.emit('sendchat', 'from the tablet', a1.id, false, roomId, 'anna', `Room_${roomId}`, id);
    await eventually(() => on1.length === 1 && on2.length === 1 && on3.length === 1);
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
    if (reason === 'banned') a.socket.emit('ban user group', c.id, roomId);
    else a.socket.emit('user_group_delete', roomId, c.id);
    await barrier(a.socket);
    const id = clientId();
    const refused = waitFor(c.socket, 'Message refused');
    c.socket.emit('sendchat', 'let me talk', c.id, false, roomId, 'carla', `Group_${roomId}_carla`, id);
    expect(await refused).toEqual([id, reason]);
    expect(await stored(roomId)).toEqual([]);
  });

  it.each([
    ['one character over the limit', 'a'.repeat(MAX_MESSAGE_CHARS + 1), 'too-long'],
    ['the limit in emoji, two code units each', '🙂'.repeat(MAX_MESSAGE_CHARS), null],
    ['the limit with escaped brackets, each counted as one', '&lt;'.repeat(MAX_MESSAGE_CHARS), null],
  ] as const)('%s', async (_case, text, reason) => {
    const a = await chatUser(server.url, anna);
    const roomId = await openPrivate(a, 'bob');
    const seen = record(a.socket);
    a.socket.emit('sendchat', text, a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    await barrier(a.socket);
    const names = seen.map((e) => e.name);
    if (reason) {
      expect(seen.find((e) => e.name === 'Message refused')?.args[1]).toBe(reason);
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
    await openPrivate(b, 'anna');
    const before = (await stored(roomId)).length;
    const onA = record(a.socket);
    const told = waitFor(b.socket, 'typing');
    a.socket.emit('typing', roomId, a.id);
    expect(await told).toEqual([roomId, 'anna']);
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
    b.socket.emit('typing', roomId, b.id);
    await eventually(() => onA.some((e) => e.name === 'typing'));
    expect(onA.filter((e) => e.name === 'typing').map((e) => e.args[1])).toEqual(['bob']);
  });
});
