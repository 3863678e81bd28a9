import { describe, expectTypeOf, it } from 'vitest';
import type { Server, Socket as ServerSocket } from 'socket.io';
import type { Socket as ClientSocket } from 'socket.io-client';
import type { ClientToServerEvents, ParsedClientArgs, ServerToClientEvents } from './events';

// These checks run in the type checker, never at run time: a misspelt event or a wrong argument must not
// compile, and a refused call that starts compiling fails its `@ts-expect-error`.
type AppSocket = ClientSocket<ServerToClientEvents, ClientToServerEvents>;
/**
 * Socket.IO types take the events listened to first, then those emitted, so both backend types
 * list the maps in the reverse order of the client socket.
 */
type BackendServer = Server<ClientToServerEvents, ServerToClientEvents>;
type BackendSocket = ServerSocket<ClientToServerEvents, ServerToClientEvents>;

function _appEmits(socket: AppSocket): void {
  socket.emit('get user', null);
  socket.emit('setLike', 12, 'p-1');
  socket.emit('setLike', '12', 'p-1', null);
  socket.emit('Main Menu', 'p-1', 'Velmora', 'client', null, true);
  // @ts-expect-error misspelt event
  socket.emit('get users', 'p-1');
  // @ts-expect-error swapped arguments
  socket.emit('Read messages', 'p-1', 1, 2);
  socket.on(
    'okLogin',
    (email, _lang, _id, _user, _reset, _type, _behaviour, _confirmed, _wizard, _hotel, token?) => {
      expectTypeOf(email).toEqualTypeOf<string>();
      expectTypeOf(token).toEqualTypeOf<string | undefined>();
    },
  );
  socket.on('connect', () => undefined);
}

function _backendListens(io: BackendServer, socket: BackendSocket): void {
  socket.on('checkLogin', (email, password) => {
    expectTypeOf(email).toEqualTypeOf<string>();
    expectTypeOf(password).toEqualTypeOf<string>();
  });
  socket.emit('Unset User');
  socket.emit('sendNotificationsCount', 3);
  io.to('room').emit('LoadNewMessages');
  // @ts-expect-error the count is a number
  socket.emit('sendNotificationsCount', '3');
}

describe('typed maps', () => {
  it('type the parsed arguments of an event with several shapes', () => {
    expectTypeOf<ParsedClientArgs['getLikes']>().toEqualTypeOf<
      [string | number, string | null] | [string | number, string | null, string | number | null]
    >();
  });
});
