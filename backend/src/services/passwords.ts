import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Encoded as "scrypt$N$r$p$salt$hash" (salt and hash base64url), so the cost can rise later
// while older hashes still verify with the parameters they were made with.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_N = 1 << 20;

interface Task {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface PoolWorker {
  worker: Worker;
  task: Task | null;
  retire?: NodeJS.Timeout;
}

/** A worker idle this long ends, so the memory a burst took is given back. */
const IDLE_MS = 5_000;

/**
 * scrypt on threads of its own, on half the cores: on libuv's four shared threads a burst of sign-ins
 * would queue every file read and DNS lookup behind it. Idle workers do not keep the process alive.
 */
class ScryptPool {
  private readonly idle: PoolWorker[] = [];
  private readonly queue: Task[] = [];
  private workers = 0;
  private nextId = 1;
  private broken = false;

  constructor(private readonly size: number) {}

  derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
    if (this.broken) return deriveShared(password, salt, options);
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLength: KEY_LENGTH, options, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.idle.pop();
      if (!slot && this.workers < this.size) slot = this.spawn() ?? undefined;
      if (!slot) return;
      const task = this.queue.shift()!;
      clearTimeout(slot.retire);
      slot.task = task;
      slot.worker.ref();
      const { id, password, salt, keyLength, options } = task;
      slot.worker.postMessage({ id, password, salt, keyLength, options });
    }
  }

  private retire(slot: PoolWorker): void {
    const index = this.idle.indexOf(slot);
    if (index < 0) return;
    this.idle.splice(index, 1);
    this.workers--;
    void slot.worker.terminate();
  }

  private spawn(): PoolWorker | null {
    let worker: Worker;
    try {
      // Plain JavaScript: the worker needs none of the loaders this process was started with.
      worker = new Worker(new URL('./password-worker.mjs', import.meta.url), { execArgv: [] });
    } catch {
      // No worker threads here: hash on the shared threads rather than not at all.
      this.broken = true;
      for (const task of this.queue.splice(0)) {
        deriveShared(task.password, task.salt, task.options).then(task.resolve, task.reject);
      }
      return null;
    }
    this.workers++;
    const slot: PoolWorker = { worker, task: null };
    worker.unref();
    worker.on('message', (reply: unknown) => {
      const task = slot.task;
      if (!task || !isReply(reply) || reply.id !== task.id) return;
      slot.task = null;
      worker.unref();
      if (reply.key) task.resolve(Buffer.from(reply.key));
      else task.reject(new Error(reply.error ?? 'scrypt failed'));
      this.idle.push(slot);
      slot.retire = setTimeout(() => this.retire(slot), IDLE_MS).unref();
      this.pump();
    });
    const lost = (error: Error): void => {
      const index = this.idle.indexOf(slot);
      if (index >= 0) this.idle.splice(index, 1);
      if (slot.task) slot.task.reject(error);
      slot.task = null;
      this.workers--;
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.idle.includes(slot) || slot.task) lost(new Error(`scrypt worker exited (${code})`));
    });
    return slot;
  }
}

function isReply(value: unknown): value is { id: number; key?: Uint8Array; error?: string } {
  if (typeof value !== 'object' || value === null) return false;
  const id: unknown = Reflect.get(value, 'id');
  const key: unknown = Reflect.get(value, 'key');
  const error: unknown = Reflect.get(value, 'error');
  return (
    typeof id === 'number' &&
    (key === undefined || key instanceof Uint8Array) &&
    (error === undefined || typeof error === 'string')
  );
}

function deriveShared(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Half the cores hash; the rest stay with the event loop, the store and the collector, so sockets
 * and files keep moving through a check-in rush.
 */
export const HASHING_THREADS = Math.max(1, Math.floor(availableParallelism() / 2));

let pool: ScryptPool | null = null;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  pool ??= new ScryptPool(HASHING_THREADS);
  return pool.derive(password.normalize('NFC'), salt, options);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** False for a wrong password and for anything that is not one of our hashes; never throws on bad input. */
export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every(Number.isInteger) || n < 2 || n > MAX_N || r < 1 || r > 32 || p < 1 || p > 16) {
    return false;
  }
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false;
  try {
    const key = await derive(password, salt, { N: n, r, p, maxmem: 256 * 1024 * 1024 });
    return timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}
