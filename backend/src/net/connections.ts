import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Logger } from '../log';
import { plainAddress, type TrustCheck } from './address';
import { createTally } from './tally';

export interface ConnectionGuard {
  /** Open connections of one address. */
  openFrom(address: string): number;
  /** From now on every new connection is closed at once (the server is stopping). */
  refuseNew(): void;
}

/**
 * Caps the open connections of each connecting address, so one client cannot use up the process's
 * file descriptors. A trusted proxy carries many clients and is left to cap them itself.
 */
export function guardConnections(
  server: Server,
  opts: { maxPerAddress: number; trusted: TrustCheck; logger: Logger },
): ConnectionGuard {
  const open = new Map<string, number>();
  const refusals = createTally(opts.logger, 60_000);
  let closing = false;

  server.on('connection', (socket: Socket) => {
    if (closing) {
      socket.destroy();
      return;
    }
    const address = plainAddress(socket.remoteAddress);
    if (opts.trusted(address)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > opts.maxPerAddress) {
      socket.destroy();
      refusals.note(address, 'warn', 'connections refused: too many from one address', { address });
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  server.once('close', () => refusals.flush());

  return {
    openFrom: (address) => open.get(plainAddress(address)) ?? 0,
    refuseNew: () => {
      closing = true;
    },
  };
}
