// One client process of the load: holds sockets and runs closed-loop round trips on command (IPC).
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { z } from 'zod';

const socketPlan = z.object({
  token: z.string().optional(),
  id: z.string().optional(),
  localAddress: z.string().optional(),
});
/**
 * The parent's call settles only on an answer, and a message that fits none of these shapes gets
 * none. A new command therefore has to be added here as well as in the switch below.
 */
const command = z.discriminatedUnion('cmd', [
  z.object({
    cmd: z.literal('connect'),
    url: z.string(),
    sockets: z.array(socketPlan),
    into: z.enum(['active', 'idle']),
  }),
  z.object({
    cmd: z.literal('trips'),
    event: z.string(),
    args: z.array(z.string()),
    answer: z.string(),
    warm: z.number(),
    trips: z.number(),
    /** Sent just before each trip's event, unanswered: a write the read must follow. */
    before: z.object({ event: z.string(), args: z.array(z.string()) }).optional(),
  }),
  z.object({
    cmd: z.literal('signin'),
    url: z.string(),
    guests: z.array(z.object({ email: z.string(), password: z.string(), localAddress: z.string() })),
  }),
  // The fan-out: every active socket counts one event and sends another once.
  z.object({ cmd: z.literal('listen'), event: z.string() }),
  z.object({ cmd: z.literal('fire'), event: z.string(), args: z.array(z.unknown()) }),
  z.object({ cmd: z.literal('tally') }),
  z.object({ cmd: z.literal('close') }),
]);

interface Held {
  socket: Socket;
  id: string;
}
/**
 * Only active sockets take part in trips, listening and firing; idle ones are merely held open
 * until "close".
 */
let active: Held[] = [];
let idle: Socket[] = [];
let heard = 0;
let dropped = 0;

/** `$id` is the socket's profile, `$cid` a fresh message id. */
const filled = (args: unknown[], h: Held) =>
  args.map((a) => (a === '$id' ? h.id : a === '$cid' ? crypto.randomUUID() : a));

function open(url: string, s: z.infer<typeof socketPlan>): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Without forceNew, sockets to the same address could share one underlying connection, and the
    // load would have fewer connections than sockets.
    const socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: s.token ? { token: s.token } : {},
      ...(s.localAddress ? { localAddress: s.localAddress } : {}),
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Call it before sending the event it answers, or a quick answer could be missed. It has no time
 * limit, so a missing answer holds up the whole command.
 */
function answer(socket: Socket, event: string): Promise<void> {
  return new Promise((resolve) => socket.once(event, () => resolve()));
}

async function trips(c: Extract<z.infer<typeof command>, { cmd: 'trips' }>) {
  const lat: number[] = [];
  const one = async (h: Held, record: boolean) => {
    const withId = (list: string[]) => list.map((a) => (a === '$id' ? h.id : a));
    // The clock starts before the optional write, so the latency covers that write as well as the
    // read following it.
    const t0 = performance.now();
    const got = answer(h.socket, c.answer);
    if (c.before) h.socket.emit(c.before.event, ...withId(c.before.args));
    h.socket.emit(c.event, ...withId(c.args));
    await got;
    if (record) lat.push(performance.now() - t0);
  };
  // All sockets finish warming up before the clock starts, so ms covers recorded trips only.
  // Sockets run side by side, each sending its next event after its last answer: 10 sockets with
  // 200 trips give 2,000 latencies.
  await Promise.all(
    active.map(async (h) => {
      for (let i = 0; i < c.warm; i++) await one(h, false);
    }),
  );
  const start = performance.now();
  await Promise.all(
    active.map(async (h) => {
      for (let i = 0; i < c.trips; i++) await one(h, true);
    }),
  );
  return { lat, ms: performance.now() - start };
}

async function signIns(c: Extract<z.infer<typeof command>, { cmd: 'signin' }>) {
  const lat: number[] = [];
  const start = performance.now();
  await Promise.all(
    c.guests.map(async (g) => {
      const socket = await open(c.url, { localAddress: g.localAddress });
      // Connecting is left out of each guest's latency but counts in the overall ms, which starts
      // before the sockets open.
      const t0 = performance.now();
      const ok = answer(socket, 'okLogin');
      socket.emit('checkLogin', g.email, g.password);
      await ok;
      lat.push(performance.now() - t0);
      socket.disconnect();
    }),
  );
  return { lat, ms: performance.now() - start };
}

process.on('message', (raw: unknown) => {
  const parsed = command.safeParse(raw);
  if (!parsed.success) return;
  const c = parsed.data;
  const run = async (): Promise<unknown> => {
    switch (c.cmd) {
      case 'connect': {
        const opened = await Promise.all(
          c.sockets.map((s) => open(c.url, s).then((socket) => ({ socket, id: s.id ?? '' }))),
        );
        if (c.into === 'active') active.push(...opened);
        else idle.push(...opened.map((o) => o.socket));
        return { connected: opened.length };
      }
      case 'trips':
        return trips(c);
      case 'signin':
        return signIns(c);
      case 'listen':
        heard = 0;
        dropped = 0;
        for (const h of active) {
          // Each "listen" adds another handler to the sockets held, so a second one for the same
          // event without a "close" between would count every notice twice.
          h.socket.on(c.event, () => heard++);
          h.socket.once('disconnect', () => dropped++);
        }
        return {};
      case 'fire':
        for (const h of active) h.socket.emit(c.event, ...filled(c.args, h));
        return {};
      case 'tally':
        return { heard, dropped };
      case 'close':
        for (const h of active) h.socket.disconnect();
        for (const s of idle) s.disconnect();
        active = [];
        idle = [];
        return {};
    }
  };
  // Turns a failure in any command into an answer, so the parent's call rejects with its text
  // instead of waiting. Commands aren't queued here: one arriving while another runs starts at
  // once.
  run().then(
    (result) => process.send?.({ ok: true, result }),
    (error: unknown) => process.send?.({ ok: false, error: String(error) }),
  );
});
