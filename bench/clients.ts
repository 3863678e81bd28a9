// The load's client processes (load-client.ts), driven over IPC: each holds sockets and runs what it is told.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const root = fileURLToPath(new URL('..', import.meta.url));

const answerSchema = z.object({
  ok: z.boolean(),
  result: z.unknown().optional(),
  error: z.string().optional(),
});
const tripsSchema = z.object({ lat: z.array(z.number()), ms: z.number() });

export class Clients {
  private readonly procs: ChildProcess[];
  /**
   * Answers carry no id, so each process has a queue and its next message goes to the oldest
   * waiting call. That pairs correctly only if answers return in the order asked: await one
   * command before sending another to the same process, since a short one could overtake a long
   * one.
   */
  private readonly waiting = new Map<ChildProcess, ((v: unknown) => void)[]>();

  constructor(n: number) {
    this.procs = Array.from({ length: n }, () => {
      const child = fork(join(root, 'bench/load-client.ts'), [], {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      this.waiting.set(child, []);
      child.on('message', (m) => this.waiting.get(child)?.shift()?.(m));
      return child;
    });
  }

  private ask(child: ChildProcess, msg: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.waiting.get(child)!.push((raw) => {
        const a = answerSchema.parse(raw);
        if (a.ok) resolve(a.result);
        else reject(new Error(a.error));
      });
      child.send(msg);
    });
  }

  /** Spreads the items over the processes, one message each. */
  async spread<T>(items: T[], msg: (part: T[]) => object): Promise<unknown[]> {
    const parts = this.procs.map(() => [] as T[]);
    // Deals items out in turn: 10 items over 4 processes make parts of 3, 3, 2 and 2. With fewer
    // items than processes, the spare ones are sent nothing and yield null.
    items.forEach((item, i) => parts[i % parts.length].push(item));
    return Promise.all(
      this.procs.map((c, i) => (parts[i].length ? this.ask(c, msg(parts[i])) : Promise.resolve(null))),
    );
  }

  async trips(
    event: string,
    args: string[],
    answer: string,
    before?: { event: string; args: string[] },
    trips = 200,
  ): Promise<{ lat: number[]; rate: number }> {
    const results = (
      await Promise.all(
        this.procs.map((c) => this.ask(c, { cmd: 'trips', event, args, answer, warm: 20, trips, before })),
      )
    ).map((r) => tripsSchema.parse(r));
    const lat = results.flatMap((r) => r.lat);
    // The processes run side by side, so the slowest one's time stands for the whole run: 8,000
    // trips with a longest time of 4,000 ms give 2,000 a second.
    return { lat, rate: (lat.length / Math.max(...results.map((r) => r.ms))) * 1000 };
  }

  /** Sends the same command to every process. */
  all(msg: object): Promise<unknown[]> {
    return Promise.all(this.procs.map((c) => this.ask(c, msg)));
  }

  close(): Promise<unknown> {
    return Promise.all(this.procs.map((c) => this.ask(c, { cmd: 'close' })));
  }

  /**
   * Ends the processes without waiting for an answer, whereas close() only drops their sockets and
   * leaves them ready for more commands.
   */
  exit(): void {
    for (const c of this.procs) c.kill();
  }
}
