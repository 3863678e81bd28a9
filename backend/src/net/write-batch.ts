import type { Socket as TcpSocket } from 'node:net';
import type { Server, Socket } from 'socket.io';

type EngineSocket = Socket['conn'];

/**
 * What a connection is sent within one turn of the event loop leaves in as few system calls as can
 * be. Posts arriving together in a large group tell every member's connection once per post; written
 * one by one, each packet would cost a call of its own, which is most of a fan-out's CPU.
 *
 * The first packets of a turn hold the connection's TCP stream until the turn's check phase; what
 * queued behind them meanwhile follows as soon as they are out, in one write and without waiting for
 * another turn. A packet so waits at most for the end of the turn it was sent in.
 */
export function batchWrites(engine: Server['engine']): void {
  const held = new Set<TcpSocket>();
  // While the held streams' writes complete (their callbacks run as ticks queued by the uncorking),
  // the packets that queued behind them go at once.
  let releasing = false;
  const release = () => {
    const batch = [...held];
    held.clear();
    releasing = true;
    for (const tcp of batch) tcp.uncork();
    process.nextTick(() => (releasing = false));
  };
  const stream = (socket: EngineSocket): TcpSocket | null =>
    socket.transport.name === 'websocket' && !socket.request.socket.destroyed ? socket.request.socket : null;

  // "flush" and "drain" come in pairs around the frames of one flush, synchronously.
  engine.on('flush', (socket: EngineSocket) => {
    const tcp = stream(socket);
    if (!tcp) return;
    tcp.cork();
    if (releasing || held.has(tcp)) return;
    tcp.cork();
    if (held.add(tcp).size === 1) setImmediate(release);
  });
  engine.on('drain', (socket: EngineSocket) => {
    const tcp = stream(socket);
    if (tcp && tcp.writableCorked > 0) tcp.uncork();
  });
}
