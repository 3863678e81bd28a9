import type { Server, Socket } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '../../../protocol/events';

/** Nothing travels between backend processes but Socket.IO's own room operations. */
export type InterServerEvents = Record<string, never>;

/** Per-socket session state; kept on the socket so room operations from other processes can see it. */
export interface SocketData {
  /** The profile this socket acts for, once proved. */
  profileId?: string;
  /** Digest of the session token that bound it (never the token itself). */
  tokenHash?: string;
  /** The profile whose "Set User" this socket has already been sent. */
  userSentFor?: string;
  /** The client's address, through the trusted proxies. */
  address?: string;
}

export type IoServer = Server<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;
export type IoSocket = Socket<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;
