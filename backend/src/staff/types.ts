import type { Namespace, Socket } from 'socket.io';
import type { StaffClientToServerEvents, StaffServerToClientEvents } from '../../../protocol/staff';
import type { InterServerEvents } from '../session/types';

/** What a console socket carries once its staff token was accepted at the handshake. */
export interface StaffSocketData {
  profileId?: string;
  /** Digest of the token, so a revoke can find its sockets (never the token itself). */
  tokenHash?: string;
}

export type StaffNamespace = Namespace<
  StaffClientToServerEvents,
  StaffServerToClientEvents,
  InterServerEvents,
  StaffSocketData
>;
export type StaffSocket = Socket<
  StaffClientToServerEvents,
  StaffServerToClientEvents,
  InterServerEvents,
  StaffSocketData
>;
