/*
 * Checks that chat rights follow profiles and memberships, not nicknames or room names. Guests act
 * through their sockets, and the outcome is then read from the database or the store, so a test
 * sees what was kept as well as what was answered. Because a socket event gives no return value,
 * `barrier` is awaited on the sending socket before looking. One group covers private
 * conversations after an account is removed or a rename is tried, the other a ban in a group.
 */
import { describe, expect, it } from 'vitest';
import { chatUser, clientId, type ChatUser } from './chat-helpers';
import {
  addGuest,
  ask,
  barrier,
  listIn,
  must,
  record,
  waitFor,
  type ClientSocket,
  type TestServer,
  useTestServer,
} from './helpers/server';

let server: TestServer;
useTestServer((s) => {
  server = s;
});

/**
 * The cast drops the typed event list, so a test can send events with arguments the typed socket
 * would not accept.
 */
type Raw = { emit(event: string, ...args: unknown[]): void };
const raw = (s: ClientSocket) => s as unknown as Raw;

let n = 0;
/** A signed-in guest of this test with a nickname of its own (or none). */
async function guest(nickname: string | null = `nick${++n}x${process.pid}`): Promise<ChatUser> {
  const g = await addGuest(server.store, { nickname: nickname ?? '' });
  // A guest without a nickname is first created with an empty one and then set to null directly in
  // the table, together with `nickname_key`. This has to happen before signing in.
  if (nickname === null)
    await server.store.db
      .updateTable('profiles')
      .set({ nickname: null, nickname_key: null })
      .where('id', '=', g.id)
      .execute();
  return chatUser(server.url, g);
}

async function privateRoom(from: ChatUser, to: string): Promise<number> {
  const [rooms] = await ask(from.socket, 'checkRoom', [to, from.id], 'checkRoom');
  return Number(listIn(rooms, 'private room')[0].id);
}

/**
 * The default key suits a private room; for a group the caller passes a `Group_` key.
 */
function say(from: ChatUser, roomId: number, text: string, key = `Room_${roomId}`): void {
  from.socket.emit('sendchat', text, from.id, false, roomId, from.nickname, key, clientId());
}

const messagesIn = async (roomId: number) =>
  (
    await server.store.db
      .selectFrom('messages')
      .select(['profile_id', 'message'])
      .where('room_id', '=', roomId)
      .orderBy('id')
      .execute()
  ).map((m) => [m.profile_id, m.message]);

/**
 * The query asks for no order, so the ids are sorted here and expected lists of several ids must
 * be sorted too.
 */
const membersOf = async (roomId: number) =>
  (
    await server.store.db
      .selectFrom('chat_members')
      .select('profile_id')
      .where('room_id', '=', roomId)
      .execute()
  )
    .map((m) => m.profile_id)
    .sort();

const removeAccount = async (u: ChatUser) =>
  (await server.post('/api/v1/removeAccount', { profile_id: u.id }, { Authorization: `Bearer ${u.token}` }))
    .status;

/** Claims a nickname through the prompt's event; the answer's name. */
async function claim(u: ChatUser, nickname: string): Promise<string> {
  // Both waits and the recording start before the event is sent, so a quick answer cannot be
  // missed. `seen[0]` is the first event of whatever name, so nothing else should be on its way to
  // this socket.
  const answer = Promise.race([waitFor(u.socket, 'Set User'), waitFor(u.socket, 'Duplicate user')]);
  const seen = record(u.socket);
  u.socket.emit('compare username', [{ user: nickname }], u.id);
  await answer;
  return seen[0].name;
}

describe('a private conversation', () => {
  it('stays with its two profiles: whoever holds a freed nickname later reads and writes nothing of it', async () => {
    const anna = await guest();
    const bob = await guest();
    const roomId = await privateRoom(anna, bob.nickname);
    say(anna, roomId, 'my room is 204');
    say(bob, roomId, 'see you at 8');
    // A barrier covers the events of its own socket, so both senders need one before the account
    // is removed.
    await barrier(anna.socket);
    await barrier(bob.socket);
    expect(await removeAccount(anna)).toBe(200);

    // The nickname is held for the settings' period: a new account cannot take it.
    const mallory = await guest(null);
    expect(await claim(mallory, anna.nickname)).toBe('Duplicate user');
    expect((await server.store.profiles.byId(mallory.id))?.nickname).toBeNull();

    // Even once the hold has passed, the name opens nothing of the old conversation.
    await server.store.db.updateTable('nickname_holds').set({ released_at: 0 }).execute();
    expect(await claim(mallory, anna.nickname)).toBe('Set User');
    const heard = record(mallory.socket);
    // Three ways in are tried: the name made of both nicknames in sorted order, the key with the
    // room number, and the request for earlier messages.
    raw(mallory.socket).emit('switchRoom', [anna.nickname, bob.nickname].sort().join('_'), mallory.id);
    raw(mallory.socket).emit('switchRoom', `Room_${roomId}`, mallory.id);
    raw(mallory.socket).emit('showPreviousMsg', mallory.id, `Room_${roomId}`, null);
    await barrier(mallory.socket);
    // The three attempts together bring back one event, and it is not one that carries messages.
    expect(heard.map((e) => e.name)).toEqual(['App needs update']);
    const fresh = await privateRoom(mallory, bob.nickname);
    // The same two nicknames now lead to a new room, because the profile behind one of them is a
    // different one.
    expect(fresh).not.toBe(roomId);
    say(mallory, roomId, 'it is me, anna');
    say(mallory, fresh, 'hello bob');
    await barrier(mallory.socket);
    // Anna's own message went with her account while Bob's stayed, and what Mallory sent to the
    // old room was not stored.
    expect(await messagesIn(roomId)).toEqual([[bob.id, 'see you at 8']]);
    expect(await membersOf(roomId)).toEqual([bob.id]);
    expect(await messagesIn(fresh)).toEqual([[mallory.id, 'hello bob']]);
    // The removed account's conversation keeps no name made of the two nicknames.
    expect((await server.store.chatRooms.room(roomId))?.name).toBe('');
  });

  it('is never handed over by a rename: a profile with a nickname keeps it', async () => {
    const anna = await guest();
    const bob = await guest();
    const roomId = await privateRoom(anna, bob.nickname);
    const carol = await guest();
    const told = waitFor(carol.socket, 'Set User');
    raw(carol.socket).emit('compare username', [{ user: `${anna.nickname}z` }], carol.id);
    const [records] = (await told) as [{ user: string }[]];
    // The answer is `Set User`, as for a successful claim, but it carries the nickname Carol
    // already had. The name asked for was free, so a clash is not the reason.
    expect(records[0].user).toBe(carol.nickname);
    expect((await server.store.profiles.byId(carol.id))?.nickname).toBe(carol.nickname);
    expect(await membersOf(roomId)).toEqual([anna.id, bob.id].sort());
  });
});

describe('a ban in a group', () => {
  it('outlives the banned member leaving and joining again, until the owner lifts it', async () => {
    const owner = await guest();
    const member = await guest();
    owner.socket.emit(
      'New Group created',
      { groupname: `Walkers ${n}`, description: '', public: 1, members: member.nickname, visible: 1 },
      owner.id,
      'Velmora',
    );
    await barrier(owner.socket);
    // The groups are the third argument of `Send Rooms`. The list gives the id, which the creating
    // event did not return here.
    const [, , groups] = await ask(
      member.socket,
      'Main Menu',
      [member.id, 'Velmora', 'client'],
      'Send Rooms',
    );
    const groupId = Number(must(groups.find((g: { name: string }) => g.name === `Walkers ${n}`)).id);
    owner.socket.emit('ban user group', member.id, groupId);
    await barrier(owner.socket);

    member.socket.emit('User Leaves group', groupId, member.id);
    await barrier(member.socket);
    // Joining again goes through `checkRoom` with the group's key, the same event that opens a
    // private room by nickname.
    await ask(member.socket, 'checkRoom', [`Group_${groupId}`, member.id], 'checkRoom');
    say(member, groupId, 'I am back', `Group_${groupId}`);
    await barrier(member.socket);
    expect(await messagesIn(groupId)).toEqual([]);
    // The membership exists again but still carries the ban, which is why the message above was
    // not stored.
    expect(await server.store.chatMembers.membership(groupId, member.id)).toMatchObject({ banned: true });

    owner.socket.emit('undban user group', member.id, groupId);
    await barrier(owner.socket);
    // The member does not join a second time: lifting the ban is enough for the existing
    // membership to write again.
    say(member, groupId, 'thanks', `Group_${groupId}`);
    await barrier(member.socket);
    expect(await messagesIn(groupId)).toEqual([[member.id, 'thanks']]);
  });
});
