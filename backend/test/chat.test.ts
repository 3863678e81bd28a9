/*
 * Drives the chat through real client sockets against a test server and checks both what the
 * sockets hear and what the database keeps. A typical test signs in seeded guests, puts them in a
 * room, starts collecting live messages, emits, and waits before it asserts. The waiting matters
 * because most emits have no reply to await: barrier lets the server work through what a socket
 * sent, and eventually polls a condition. The tests share one server and the same guests, so
 * counts are compared with a value taken beforehand, or a room or guest is created for the
 * purpose.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Msg } from '../../protocol/records';
import { silentLogger } from '../src/log';
import { demoAccount } from '../src/seed/index';
import { sendDueUnreadMails } from '../src/services/chat-mail';
import { outboxDir } from '../src/services/mail';
import {
  addGuest,
  ask,
  listIn,
  must,
  barrier,
  connect,
  record,
  useTestServer,
  waitFor,
  type TestServer,
} from './helpers/server';
import { chatUser, clientId, eventually, liveMessages, openPrivate, roomyChatRate } from './chat-helpers';

let server: TestServer;
// The server exists only once this callback has run, so the code below reads the variable inside
// tests and helpers, not while the file loads.
useTestServer((s) => {
  server = s;
}, roomyChatRate);

const anna = demoAccount('guestA');
const bob = demoAccount('guestB');
const carla = demoAccount('guestC');

/**
 * Counts the rows of a room straight from the database, so a test can tell a message that was
 * refused from one that was stored but not delivered.
 */
async function storedIn(roomId: number): Promise<number> {
  const rows = await server.store.db
    .selectFrom('messages')
    .select('id')
    .where('room_id', '=', roomId)
    .execute();
  return rows.length;
}

describe('private conversation between two sockets', () => {
  it('delivers both ways, sender included, and tells the sender once the other has read it', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const roomId = await openPrivate(a, 'bob');
    // Opening the pair from Bob's side has to find the room Anna opened, not create a second one,
    // or each would write where the other does not look.
    expect(await openPrivate(b, 'anna')).toBe(roomId);
    // Collecting starts before the first emit, so index 0 in both lists is the first message sent
    // below.
    const toA = liveMessages(a.socket);
    const toB = liveMessages(b.socket);

    // The text is sent already escaped and is expected back unchanged, which pins that the server
    // does not escape it a second time.
    a.socket.emit('sendchat', 'hola &lt;b&gt;', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    await eventually(() => toA.length === 1 && toB.length === 1);
    // The same message reaches the two sides with different flags: did_i_read is 1 in the sender's
    // copy and 0 in the recipient's.
    expect(toA[0]).toMatchObject({
      user: 'anna',
      profile_id: a.id,
      message: 'hola &lt;b&gt;',
      did_i_read: 1,
    });
    expect(toB[0]).toMatchObject({ user: 'anna', did_i_read: 0, is_read: 0, profiles_in_room: 2 });

    // The wait is registered before Bob emits, since an answer that came before anyone listened
    // would be lost.
    const readed = waitFor(a.socket, 'Message readed');
    b.socket.emit('Read messages', toB[0].id, roomId, b.id);
    expect((await readed)[0]).toBe(toB[0].id);

    b.socket.emit('sendchat', 'hi', b.id, false, roomId, 'bob', `Room_${roomId}`, clientId());
    await eventually(() => toA.length === 2 && toB.length === 2);
    expect(toA[1]).toMatchObject({ user: 'bob', message: 'hi' });
  });

  it('tells a member elsewhere in the app with "LoadNewMessages", and counts it unread', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const roomId = await openPrivate(a, 'bob');
    // Bob stays connected but leaves the room for the menu, so he should get the short notice and
    // a higher unread count.
    b.socket.emit('switchRoom', '#menu', b.id);
    // ask gives the list of the answer's arguments, so the nested brackets take the first row of
    // the first argument.
    const [[before]] = await ask(b.socket, 'Count Messages', [b.id], 'Send Count');
    const told = waitFor(b.socket, 'LoadNewMessages');
    a.socket.emit('sendchat', 'are you there?', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    await told;
    const [[after]] = await ask(b.socket, 'Count Messages', [b.id], 'Send Count');
    // The earlier count need not be zero, because the guests and their rooms are shared with other
    // tests; only the increase by one is checked.
    expect(after['COUNT(*)']).toBe(Number(before['COUNT(*)']) + 1);
    const rows = (await ask(b.socket, 'Load all mesages', [b.id, 'client'], 'LoadUnreadMessages'))[0];
    // The private room is listed under both nicknames joined by an underscore, while userName
    // shows Bob the other person.
    expect(rows.find((r: { name: string }) => r.name === 'anna_bob')).toMatchObject({
      last_msg: 'are you there?',
      userName: 'anna',
    });
  });
});

describe('groups', () => {
  it('a new group reaches its member, who chats with its owner in it', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const told = waitFor(b.socket, 'LoadNewMessages');
    a.socket.emit(
      'New Group created',
      { groupname: 'Sunset walk', description: 'At eight', public: 0, members: 'bob', visible: 1 },
      a.id,
      'Velmora',
    );
    await told;
    // The groups are the third argument of the menu answer, so the first two are skipped.
    const [, , groups] = await ask(b.socket, 'Main Menu', [b.id, 'Velmora', 'client'], 'Send Rooms');
    const group = must(groups.find((g) => g.name === 'Sunset walk'));
    const [sw] = await ask(b.socket, 'load group', [String(group.id), b.id], 'Switch to Group');
    expect(sw[0]).toMatchObject({ id: group.id, name: 'Sunset walk', is_bot: 0 });
    // Both enter the group before collecting begins. Anna has to be in the room to receive Bob's
    // message live, and waiting for each answer makes sure the move is done.
    await ask(a.socket, 'switchRoom', [`Group_${group.id}_anna`, a.id], 'updateUserChat');
    await ask(b.socket, 'switchRoom', [`Group_${group.id}_bob`, b.id], 'updateUserChat');
    const toA = liveMessages(a.socket);
    b.socket.emit(
      'sendchat',
      'count me in',
      b.id,
      false,
      group.id,
      'bob',
      `Group_${group.id}_bob`,
      clientId(),
    );
    await eventually(() => toA.length === 1);
    expect(toA[0]).toMatchObject({ user: 'bob', message: 'count me in', profiles_in_room: 2 });

    const [members] = await ask(a.socket, 'Show Group Info', [group.id, a.id], 'Sended Group Info');
    // toEqual also compares the order, so the owner has to come before the member in the answer.
    expect(members.map((m) => [m.user, m.is_owner])).toEqual([
      ['anna', 1],
      ['bob', 0],
    ]);
  });

  it('the owner blocks, unblocks and removes members; a blocked member cannot post', async () => {
    const a = await chatUser(server.url, anna);
    const c = await chatUser(server.url, carla);
    a.socket.emit(
      'New Group created',
      { groupname: 'Kayak trip', description: '', public: 0, members: 'carla', visible: 1 },
      a.id,
      'Velmora',
    );
    // Nothing announces the new group to its creator here, so the barrier has to come first;
    // otherwise the lookup by name could run before the room exists.
    await barrier(a.socket);
    const room = await server.store.chatRooms.roomByName('Kayak trip', 'group');
    const id = room!.id;
    a.socket.emit('ban user group', c.id, id);
    // Asking on the socket that sent the ban gives the server the two events in that order, so the
    // answer should already show the block.
    const [banned] = await ask(a.socket, 'Show Chat Info', [id, '', a.id], 'Sended Group Info');
    expect(must(banned.find((m) => m.user === 'carla')).Is_banned).toBe(1);
    c.socket.emit('sendchat', 'let me talk', c.id, false, id, 'carla', `Group_${id}_carla`, clientId());
    await barrier(c.socket);
    // The group was created in this test and nobody else has written in it, so zero rows means
    // exactly that the blocked member's message was not stored.
    expect(await storedIn(id)).toBe(0);
    a.socket.emit('undban user group', c.id, id);
    a.socket.emit('user_group_delete', id, c.id);
    await barrier(a.socket);
    expect(await server.store.chatMembers.isMember(id, c.id)).toBe(false);
  });
});

describe('a socket outside a room', () => {
  it('cannot read, post to or administer it', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const outsider = await addGuest(server.store, { nickname: 'zed' });
    const z = await chatUser(server.url, outsider);
    const roomId = await openPrivate(a, 'bob');
    // Anna's own group, where Bob is a member.
    const owned = [];
    for (const g of await server.store.chatRooms.groupsOf(a.id)) {
      const m = await server.store.chatMembers.membership(Number(g.id), a.id);
      // Both conditions are needed: the attempts below try to block and remove Bob, and the
      // closing checks on him would prove nothing if he were not a member to begin with.
      if (m?.owner && (await server.store.chatMembers.isMember(Number(g.id), b.id))) owned.push(g);
    }
    // This relies on at least one such group being there; with none, the test stops here with a
    // TypeError.
    const groupId = owned[0].id;
    // Recording begins after the sign-in and before the first attempt, so the list holds what the
    // attempts provoke and not the sign-in answers.
    const seen = record(z.socket);
    // Anna is in the private room, so an intruding message that got through would show up in her
    // list.
    const toA = liveMessages(a.socket);
    const before = await storedIn(roomId);

    z.socket.emit('switchRoom', `Room_${roomId}`, z.id);
    z.socket.emit('switchRoom', 'anna_bob', z.id);
    z.socket.emit('showPreviousMsg', z.id, `Room_${roomId}`, null);
    z.socket.emit('sendchat', 'intruding', z.id, false, roomId, 'zed', `Room_${roomId}`, clientId());
    // The second message gives no room id and names the room instead, so both ways of addressing a
    // room are tried.
    z.socket.emit('sendchat', 'intruding', z.id, false, false, 'zed', 'anna_bob', clientId());
    z.socket.emit('Show Group Info', groupId, z.id);
    z.socket.emit('Invite New Members to group', groupId, '', []);
    z.socket.emit('Add members to group', groupId, ['zed']);
    z.socket.emit('ban user group', b.id, groupId);
    z.socket.emit('user_group_delete', groupId, b.id);
    z.socket.emit('Read messages', 1, roomId, z.id);
    // Someone else's profile id is refused before any handler runs.
    z.socket.emit('sendchat', 'as anna', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    // The barrier runs on the outsider's own socket, behind all the attempts, so the empty results
    // below are not just results that have yet to arrive.
    await barrier(z.socket);

    // The barrier itself ends with an "App needs update" event, which is not an answer to an
    // attempt and is left out.
    const answers = seen.filter((e) => e.name !== 'App needs update');
    // Its two messages are answered with why they were not taken, and nothing else is answered.
    expect(answers.map((e) => [e.name, e.args[1]])).toEqual([
      ['Message refused', 'not-member'],
      ['Message refused', 'not-member'],
    ]);
    expect(await storedIn(roomId)).toBe(before);
    expect(toA).toEqual([]);
    expect(await server.store.chatMembers.isMember(Number(groupId), z.id)).toBe(false);
    expect(await server.store.chatMembers.isMember(Number(groupId), b.id)).toBe(true);
    // If Bob's membership were gone, the optional chain would give undefined and the check would
    // fail as well.
    expect((await server.store.chatMembers.membership(Number(groupId), b.id))?.banned).toBe(false);
  });

  it('"load group" of a group it is not in answers "not member"', async () => {
    const c = await chatUser(server.url, carla);
    const outsider = await addGuest(server.store, { nickname: 'yan' });
    const y = await chatUser(server.url, outsider);
    const [group] = await server.store.chatRooms.groupsOf(c.id);
    // The refusal carries the group's name as its first argument, so the app can say which group
    // is meant.
    const [name] = await ask(y.socket, 'load group', [String(group.id), y.id], 'not member');
    expect(name).toBe(group.name);
  });
});

describe('delivery you can trust', () => {
  it('stores one message for resends with the same client id, and answers each resend to its sender', async () => {
    const a = await chatUser(server.url, anna);
    const b = await chatUser(server.url, bob);
    const roomId = await openPrivate(a, 'bob');
    await openPrivate(b, 'anna');
    const toA = liveMessages(a.socket);
    const toB = liveMessages(b.socket);
    const before = await storedIn(roomId);
    // One id is shared by the three sends below; it is what marks them as the same message, since
    // equal text alone may be sent twice on purpose.
    const id = clientId();
    for (let i = 0; i < 3; i++)
      a.socket.emit('sendchat', 'once', a.id, false, roomId, 'anna', `Room_${roomId}`, id);
    await barrier(a.socket);
    // The sender hears back three times, once per send, yet all three answers carry the id of the
    // single stored row.
    await eventually(() => toA.length === 3);
    expect(await storedIn(roomId)).toBe(before + 1);
    expect(new Set(toA.map((m) => m.id)).size).toBe(1);
    expect(toA[0].client_id).toBe(id);
    await barrier(b.socket);
    // Waiting on Bob's socket first gives a stray duplicate the chance to arrive before his list
    // is compared.
    expect(toB.map((m) => m.message)).toEqual(['once']);
  });

  // The numbers add up as follows: n0 to n39 reach Bob live, n40 to n54 are sent while he is away,
  // n45 to n59 go out from Anna's new connection, and n60 to n99 reach Bob live again. The overlap
  // n45 to n54 is sent twice with the same ids, so 40 + 15 + 5 + 40 makes 100 distinct messages.
  it('100 messages across a forced disconnect arrive once each and in order', async () => {
    const a = await chatUser(server.url, anna);
    let b = await chatUser(server.url, bob);
    const roomId = await openPrivate(a, 'bob');
    await openPrivate(b, 'anna');
    const sent: string[] = [];
    // The client id is built from the room and the index, so the resend further down can produce
    // the same id for the same message without keeping a list.
    const send = (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const text = `n${i}`;
        sent.push(text);
        a.socket.emit(
          'sendchat',
          text,
          a.id,
          false,
          roomId,
          'anna',
          `Room_${roomId}`,
          `msg-${roomId}-${i}-x`,
        );
      }
    };
    let live = liveMessages(b.socket);
    send(0, 40);
    await eventually(() => live.length === 40);
    // A copy of what Bob had on screen before the drop, kept apart because live is pointed at a
    // new collector later.
    const shown: Msg[] = [...live];

    // Bob's connection drops; Anna writes on, and her own connection drops too, mid-way.
    b.socket.disconnect();
    send(40, 55);
    // Without this barrier the disconnect could overtake messages still on their way, and n40 to
    // n44, which are not resent, might be lost.
    await barrier(a.socket);
    a.socket.disconnect();
    const a2 = await connect(server.url, { token: a.token });
    // Her app resends what it had not seen confirmed, with the same ids.
    for (let i = 45; i < 60; i++) {
      // n45 to n54 are already in sent from the first connection; adding them again would make the
      // expected list longer than what should be stored.
      if (i >= 55) sent.push(`n${i}`);
      a2.emit('sendchat', `n${i}`, a.id, false, roomId, 'anna', `Room_${roomId}`, `msg-${roomId}-${i}-x`);
    }
    await barrier(a2);

    // Bob reconnects: his app re-enters the room and gets the conversation as it stands.
    const b2 = await connect(server.url, { token: b.token });
    b = { ...b, socket: b2 };
    // The collector is attached before Bob re-enters the room, so no live message can slip in
    // between the page and the collecting.
    live = liveMessages(b2);
    const [whole] = await ask(b2, 'switchRoom', [`Room_${roomId}`, b.id], 'updateUserChat');
    // A full answer replaces the list; older pages are on request.
    const byId = new Map<number, Msg>();
    // Keyed by message id, a message that is both in the old view and in the page counts once.
    for (const m of [...shown, ...whole]) byId.set(Number(m.id), m);
    for (let i = 60; i < 100; i++) {
      sent.push(`n${i}`);
      a2.emit('sendchat', `n${i}`, a.id, false, roomId, 'anna', `Room_${roomId}`, `msg-${roomId}-${i}-x`);
    }
    // Only n60 to n99 were sent after Bob came back, hence 40 again.
    await eventually(() => live.length === 40);
    for (const m of live) {
      // A message already held from the page must not be delivered live as well, so a known id
      // here is a failure.
      expect(byId.has(Number(m.id))).toBe(false);
      byId.set(Number(m.id), m);
    }
    // Sorting by id restores the order of storing, and the pattern drops other messages of this
    // shared room, such as "once" from the test before.
    const texts = [...byId.values()]
      .sort((x, y) => Number(x.id) - Number(y.id))
      .map((m) => m.message)
      .filter((t) => /^n\d+$/.test(t));
    expect(texts).toEqual(sent);
    expect(sent).toHaveLength(100);
    // The database is counted separately because the map above would hide duplicate deliveries.
    // The filter takes any text starting with "n", so other tests should not send such a text to
    // this room.
    expect(
      await server.store.db
        .selectFrom('messages')
        .select('id')
        .where('room_id', '=', roomId)
        .where('message', 'like', 'n%')
        .execute(),
    ).toHaveLength(100);
  });
});

describe('blocking and the bot', () => {
  it('"ban user" and "Delete banned profile" keep the blocked-users list', async () => {
    const a = await chatUser(server.url, anna);
    const [rows] = await ask(a.socket, 'ban user', [a.id, 'anna_bob'], 'Set Banned users');
    expect(rows.map((r: { name: string }) => r.name)).toContain('anna_bob');
    const [after] = await ask(a.socket, 'Delete banned profile', [a.id, 'anna_bob'], 'Set Banned users');
    expect(after.map((r: { name: string }) => r.name)).not.toContain('anna_bob');
    // A pair that does not hold the guest's own nickname blocks nobody.
    const [other] = await ask(a.socket, 'ban user', [a.id, 'bob_carla'], 'Set Banned users');
    expect(other.map((r: { name: string }) => r.name)).not.toContain('bob_carla');
  });

  // Each row holds a language, a question and a pattern for the reply. The French row asks for a
  // person, so its pattern is about passing the question on, not about breakfast.
  it.each([
    ['en', 'When is breakfast?', /Breakfast is served/],
    ['es', '¿A qué hora es el desayuno?', /El desayuno se sirve/],
    ['de', 'Wann gibt es Frühstück?', /Frühstück wird/],
    ['fr', 'Je veux parler à une personne', /transmis votre question/],
  ])('the bot answers in %s', async (lang, question, answer) => {
    const a = await chatUser(server.url, anna);
    const [rooms] = await ask(a.socket, 'Main Menu', [a.id, 'Velmora', 'client'], 'Send Rooms');
    // The id of this menu entry only serves to open the chat; the messages go to the group that
    // comes back, whose id is g.id.
    const botRoom = must(listIn(rooms).find((r) => r.is_bot === 1));
    const [[g]] = await ask(
      a.socket,
      'newBotChat',
      [botRoom.id, a.id, 'Velmora', 'anna', 'Velmora'],
      'Switch to Group',
    );
    expect(g.is_bot).toBe(1);
    await ask(a.socket, 'switchRoom', [`Group_${g.id}_anna`, a.id], 'updateUserChat');
    const live = liveMessages(a.socket);
    a.socket.emit(
      'sendMessageBot',
      question,
      a.id,
      false,
      g.id,
      'anna',
      `Group_${g.id}_anna`,
      lang,
      '',
      clientId(),
    );
    // Two live messages are awaited because the guest's question and the bot's reply both arrive;
    // the reply is the second.
    await eventually(() => live.length === 2);
    expect(live[1].user).toBe('Concierge');
    expect(live[1].message).toMatch(answer);
  });
});

describe('unread mail', () => {
  it('mails an absent member once the delay has passed, once per room, and not when read meanwhile', async () => {
    const a = await chatUser(server.url, anna);
    const quinn = await addGuest(server.store, { nickname: 'quinn' });
    const roomId = await openPrivate(a, 'quinn');
    // The dependencies are put together by hand so that the mail run can be called directly with a
    // chosen time instead of waiting for the real delay.
    const deps = { io: server.io, store: server.store, settings: server.settings, logger: silentLogger() };
    // Counts the outbox files addressed to someone. The folder may not exist before the first
    // mail, which counts as zero.
    const mailsTo = (to: string) => {
      const dir = outboxDir(server.settings);
      if (!existsSync(dir)) return 0;
      return readdirSync(dir).filter((f) => readFileSync(join(dir, f), 'utf8').includes(`To: ${to}`)).length;
    };
    const before = mailsTo(quinn.email);
    a.socket.emit('sendchat', 'see you later', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    a.socket.emit('sendchat', 'and bring a towel', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    await barrier(a.socket);
    // One minute past the configured delay: with a delay of 10 minutes this is 11 minutes from
    // now.
    const later = Date.now() + (server.settings.chatMailDelayMinutes + 1) * 60_000;
    // At the present time the messages are too fresh, so this run must send nothing.
    await sendDueUnreadMails(deps, Date.now());
    expect(mailsTo(quinn.email)).toBe(before);
    // Two unread messages in one room give one mail, and the second run at the same time must not
    // repeat it.
    await sendDueUnreadMails(deps, later);
    await sendDueUnreadMails(deps, later);
    expect(mailsTo(quinn.email)).toBe(before + 1);

    // Read before the delay is up: no mail.
    const c = await chatUser(server.url, quinn);
    a.socket.emit('sendchat', 'one more', a.id, false, roomId, 'anna', `Room_${roomId}`, clientId());
    await barrier(a.socket);
    const [whole] = await ask(c.socket, 'switchRoom', [`Room_${roomId}`, c.id], 'updateUserChat');
    // Every message of the page is reported as read before the mail run. The time in later was
    // fixed before this third message, and its spare minute covers the gap, so the message would
    // be due if it were still unread.
    for (const m of whole) c.socket.emit('Read messages', m.id, roomId, c.id);
    await barrier(c.socket);
    await sendDueUnreadMails(deps, later);
    expect(mailsTo(quinn.email)).toBe(before + 1);
  });
});
