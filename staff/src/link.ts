import { io, type Socket } from 'socket.io-client';
import { matchShape } from '../../protocol/define';
import {
  STAFF_NAMESPACE,
  staffServerEvents,
  type ParsedStaffServerArgs,
  type StaffClientEventName,
  type StaffClientToServerEvents,
  type StaffServerEventName,
  type StaffServerToClientEvents,
} from '../../protocol/staff';

export type Handlers = { [E in StaffServerEventName]: (...args: ParsedStaffServerArgs[E]) => void };

export interface Link {
  emit<E extends StaffClientEventName>(event: E, ...args: Parameters<StaffClientToServerEvents[E]>): void;
  close(): void;
}

export interface LinkEvents {
  /** The server refused the token: the console signs in again. */
  refused(): void;
  /** The connection came up (true) or went down (false). */
  online(up: boolean): void;
}

/**
 * The console's connection: WebSocket only, the token in the handshake, and every answer checked
 * against the contract before a handler sees it.
 */
export function openLink(token: string, handlers: Handlers, events: LinkEvents): Link {
  const socket: Socket<StaffServerToClientEvents, StaffClientToServerEvents> = io(STAFF_NAMESPACE, {
    transports: ['websocket'],
    auth: (cb) => cb({ token }),
  });
  const table: Record<string, (...args: unknown[]) => void> = handlers as never;
  socket.onAny((name: string, ...raw: unknown[]) => {
    const args = matchShape(staffServerEvents, name, raw);
    if (!args) {
      console.warn(`answer refused: ${name.slice(0, 64)}`);
      return;
    }
    table[name]?.(...args);
  });
  socket.on('connect', () => events.online(true));
  socket.on('disconnect', (reason) => {
    events.online(false);
    // The server ends the connection when the token was revoked.
    if (reason === 'io server disconnect') events.refused();
  });
  socket.on('connect_error', (err) => {
    events.online(false);
    if (err.message === 'unauthorized') events.refused();
  });
  return {
    emit(event, ...args) {
      (socket.emit as (e: string, ...a: unknown[]) => void)(event, ...args);
    },
    close() {
      socket.close();
    },
  };
}
