/*
 * Starts two backend processes on one database and one Redis, acts on the first and watches for
 * the effect on a socket of the second. The first block covers sign-outs and guest chat, the
 * second a guest's message reaching the staff namespace. Listeners are set up before the action
 * that triggers them, because an event from the other process may arrive before the action's own
 * reply.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient } from 'socket.io-client';
import { STAFF_NAMESPACE, staffEndpoints } from '../../protocol/staff';
import { demoAccount } from '../src/seed/index';
import { useTwoProcesses } from './helpers/two-processes';
import {
  ask,
  addGuest,
  barrier,
  connect,
  signIn,
  testAdminSecret,
  waitFor,
  type ClientSocket,
  type Guest,
} from './helpers/server';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;

// Needs both a database and a Redis, and is skipped when either address is unset.
describe.skipIf(!databaseUrl || !redisUrl)('two backend processes', () => {
  const pair = useTwoProcesses({ databaseUrl: databaseUrl!, redisUrl: redisUrl!, prefix: 'scale' });
  let guest: Guest;

  beforeAll(async () => {
    guest = await addGuest(pair.store);
  });

  /** Signs in on process 1 and binds a socket on process 2 with the same token. */
  async function signedInOnBoth(): Promise<{ one: ClientSocket; two: ClientSocket }> {
    const one = await connect(pair.first.url);
    const token = (await signIn(one, guest.email, guest.password))[10] as string;
    const two = await connect(pair.second.url, { token });
    // Waiting for "Set User" proves the second socket is bound first; otherwise a later "Unset
    // User" would say nothing about the sign-out.
    await ask(two, 'get user', [guest.id], 'Set User');
    return { one, two };
  }

  /** Room changes travel between processes on their own, so ask until the other process has applied it. */
  async function expectUnbound(socket: ClientSocket): Promise<void> {
    // At most 50 questions with 50 ms between them, so the pauses add up to about 2.5 seconds
    // before the test gives up.
    for (let attempt = 0; attempt < 50; attempt++) {
      const answer = new Promise<string>((resolve) => {
        const listener = (name: string) => {
          if (name !== 'Set User' && name !== 'Unset User') return;
          socket.offAny(listener);
          resolve(name);
        };
        // Listens for either answer, since which of the two comes decides the round. It is
        // attached before the question is sent and removes itself, so the next round starts with
        // no old listener.
        socket.onAny(listener);
      });
      socket.emit('get user', guest.id);
      if ((await answer) === 'Unset User') return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('still bound');
  }

  it('a staff sign-out on process 1 reaches the socket on process 2', async () => {
    const { two } = await signedInOnBoth();
    const told = waitFor(two, 'Unset User');
    const res = await fetch(`${pair.first.url}/admin/revoke`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${testAdminSecret}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ profile_id: guest.id }),
    });
    expect(res.status).toBe(200);
    await told;
    await expectUnbound(two);
  });

  it('"elimina_device" on process 1 unbinds the same token on process 2', async () => {
    const { one, two } = await signedInOnBoth();
    // Here no message to the second socket is awaited; the test rests on what that socket is
    // answered afterwards.
    one.emit('elimina_device', null);
    await barrier(one);
    await expectUnbound(two);
  });

  it('a chat message sent to process 1 reaches a member connected to process 2', async () => {
    const anna = await connect(pair.first.url);
    const annaId = String(
      (await signIn(anna, demoAccount('guestA').email, demoAccount('guestA').password))[2],
    );
    const bob = await connect(pair.second.url);
    const bobId = String((await signIn(bob, demoAccount('guestB').email, demoAccount('guestB').password))[2]);
    const opened = ask(anna, 'checkRoom', ['bob', annaId], 'checkRoom');
    const roomId = Number(((await opened)[0] as { id: number }[])[0].id);
    // Entering the room is itself answered with "updateUserChat". Taking that answer here, for
    // both members, keeps Bob's from being mistaken for the message awaited below.
    for (const [s, id] of [
      [anna, annaId],
      [bob, bobId],
    ] as const) {
      await ask(s, 'switchRoom', [`Room_${roomId}`, id], 'updateUserChat');
    }
    const arrived = waitFor(bob, 'updateUserChat');
    anna.emit(
      'sendchat',
      'across processes',
      annaId,
      false,
      roomId,
      'anna',
      `Room_${roomId}`,
      'cross-process-1',
    );
    const [list, flag] = await arrived;
    expect(flag).toBe(1);
    expect((list as { message: string }[])[0].message).toBe('across processes');
  });
});

describe.skipIf(!databaseUrl || !redisUrl)('the reception console across two processes', () => {
  const pair = useTwoProcesses({ databaseUrl: databaseUrl!, redisUrl: redisUrl!, prefix: 'desk' });

  it('a guest writing to reception on process 1 reaches the desk on process 2', async () => {
    const signedIn = await fetch(`${pair.second.url}${staffEndpoints.signIn.path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demoAccount('staff').email, password: demoAccount('staff').password }),
    });
    const { token } = staffEndpoints.signIn.reply.parse(await signedIn.json());
    // With reconnection off a refused sign-in surfaces as one connect_error, and forceNew keeps
    // the socket from sharing an existing connection.
    const desk = connectClient(`${pair.second.url}${STAFF_NAMESPACE}`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token },
    });
    // The desk must be connected before Anna writes, or the activity event could pass with nobody
    // listening.
    await new Promise<void>((resolve, reject) => {
      desk.once('connect', () => resolve());
      desk.once('connect_error', reject);
    });
    const anna = await connect(pair.first.url);
    const annaId = String(
      (await signIn(anna, demoAccount('guestA').email, demoAccount('guestA').password))[2],
    );
    // The room number comes from the shared database: the guest-to-staff room that Anna herself
    // owns. The query throws if the seed holds none, so the test stops here and not at a timeout.
    const room = await pair.store.db
      .selectFrom('chat_rooms as r')
      .innerJoin('chat_members as m', 'm.room_id', 'r.id')
      .select('r.id')
      .where('r.is_client_to_staff', '=', 1)
      .where('m.profile_id', '=', annaId)
      .where('m.is_owner', '=', 1)
      .executeTakeFirstOrThrow();
    const heard = new Promise<unknown[]>((resolve) =>
      desk.once('staff activity', (...args: unknown[]) => resolve(args)),
    );
    anna.emit(
      'sendchat',
      'Across the desk',
      annaId,
      false,
      room.id,
      'anna',
      `Group_${room.id}`,
      'cross-desk-01',
    );
    // The desk is told the hotel and the room, not the text of the message.
    expect(await heard).toEqual(['Velmora', room.id]);
    desk.close();
  });
});
