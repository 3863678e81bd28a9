import { randomUUID } from 'node:crypto';
import type { Msg } from '../../protocol/records';
import { ask, connect, listIn, signIn, type ClientSocket } from './helpers/server';

/** A signed-in socket with its profile id and session token. */
export interface ChatUser {
  socket: ClientSocket;
  id: string;
  token: string;
  nickname: string;
}

export async function chatUser(url: string, account: { email: string; password: string }): Promise<ChatUser> {
  const socket = await connect(url);
  const ok = await signIn(socket, account.email, account.password);
  return { socket, id: String(ok[2]), token: String(ok[10]), nickname: String(ok[3]) };
}

/** Every message that arrives live ("updateUserChat" with the flag 1) on the socket, in arrival order. */
export function liveMessages(socket: ClientSocket): Msg[] {
  const seen: Msg[] = [];
  socket.on('updateUserChat', (...args) => {
    if (args.length > 1) seen.push(...args[0]);
  });
  return seen;
}

export { eventually } from './helpers/server';

export const clientId = (): string => randomUUID();

/**
 * Settings for tests that send more messages at once than a guest's chat rate allows (delivery under
 * load, long unread lists); the rate itself has tests of its own.
 */
export const roomyChatRate = {
  chatLimits: {
    burst: 1000,
    burstSeconds: 10,
    sustained: 10_000,
    sustainedMinutes: 10,
    pushCoalesceSeconds: 60,
  },
};

/** Opens the private conversation with `other` the way the app does; its room id. */
export async function openPrivate(u: ChatUser, other: string): Promise<number> {
  const [rooms] = await ask(u.socket, 'checkRoom', [other, u.id], 'checkRoom');
  const roomId = Number(listIn(rooms, 'private room')[0].id);
  await ask(u.socket, 'switchRoom', [`Room_${roomId}`, u.id], 'updateUserChat');
  return roomId;
}
