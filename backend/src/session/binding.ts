import { createHash } from 'node:crypto';
import type { IoServer, IoSocket } from './types';

/** Every socket bound to a profile is in this room: personal answers go only there. */
export function profileRoom(profileId: string): string {
  return `profile:${profileId}`;
}

/** Every socket bound by one session token is in this room, so revoking it reaches other processes too. */
export function tokenRoom(tokenHash: string): string {
  return `token:${tokenHash}`;
}

// The token itself stays in this process's memory only, for revoking it later; rooms carry its digest.
const tokens = new WeakMap<IoSocket, string>();

/** The session token that bound this socket, if any. */
export function tokenOf(socket: IoSocket): string | null {
  return socket.data.tokenHash ? (tokens.get(socket) ?? null) : null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Binds a socket to the profile a token or a sign-in proved; a previous binding is dropped. */
export function bindSocket(socket: IoSocket, profileId: string, token: string): void {
  const hash = hashToken(token);
  const prev = socket.data;
  if (prev.tokenHash && prev.tokenHash !== hash) socket.leave(tokenRoom(prev.tokenHash));
  if (prev.profileId && prev.profileId !== profileId) {
    socket.leave(profileRoom(prev.profileId));
    socket.data.userSentFor = undefined;
  }
  socket.data.profileId = profileId;
  socket.data.tokenHash = hash;
  tokens.set(socket, token);
  socket.join([profileRoom(profileId), tokenRoom(hash)]);
}

export function unbindSocket(socket: IoSocket): void {
  const { profileId, tokenHash } = socket.data;
  if (profileId) socket.leave(profileRoom(profileId));
  if (tokenHash) socket.leave(tokenRoom(tokenHash));
  socket.data.profileId = undefined;
  socket.data.tokenHash = undefined;
  socket.data.userSentFor = undefined;
  tokens.delete(socket);
}

/**
 * The profile this socket acts for, or null. The room is the source of truth: another process that
 * revoked the token took the socket out of the room, and that ends the binding here as well.
 */
export function boundProfile(socket: IoSocket): string | null {
  const id = socket.data.profileId;
  if (!id) return null;
  if (!socket.rooms.has(profileRoom(id))) {
    unbindSocket(socket);
    return null;
  }
  return id;
}

/** Unbinds every socket, in any process, that a token bound. */
export function unbindToken(io: IoServer, tokenHash: string, profileId: string): void {
  io.in(tokenRoom(tokenHash)).socketsLeave([tokenRoom(tokenHash), profileRoom(profileId)]);
}

/** Unbinds every socket of a profile, in any process; `notify` tells them with "Unset User" first. */
export function unbindProfile(io: IoServer, profileId: string, notify: boolean): void {
  const room = profileRoom(profileId);
  if (notify) io.to(room).emit('Unset User');
  io.in(room).socketsLeave(room);
}
