import { clientAddress, plainAddress, type TrustCheck } from '../net/address';
import type { IoSocket } from './types';

/** Notes the client's address on the socket, read through the trusted proxies at its handshake. */
export function noteAddress(socket: IoSocket, trusted: TrustCheck): void {
  socket.data.address = clientAddress(
    socket.handshake.address,
    socket.handshake.headers['x-forwarded-for'],
    trusted,
  );
}

/** The client address of a connection, for throttles keyed on it. */
export function socketAddress(socket: IoSocket): string {
  return socket.data.address ?? (plainAddress(socket.handshake.address) || 'unknown');
}
