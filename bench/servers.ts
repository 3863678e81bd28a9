// The server processes of the bench: the product as `npm start` runs it, and the bare floor.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { BUILT_DIR, buildBackend } from '../backend/src/build';
import { HASHING_THREADS } from '../backend/src/services/passwords';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface Proc {
  child: ChildProcess;
  url: string;
}
function started(child: ChildProcess, pattern: RegExp): Promise<Proc> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) resolve({ child, url: `http://127.0.0.1:${m[1]}` });
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.once('exit', (code) => reject(new Error(`exited (${code}): ${err.slice(-400)}`)));
  });
}

// Both servers run as plain JavaScript, as `npm start` runs the product: a TypeScript loader resident
// in one of them would weigh in its memory and start-up figures.
const floorScript = join(root, 'node_modules', '.cache', 'bench', 'floor-server.mjs');
export async function buildServers(): Promise<void> {
  await buildBackend();
  await build({
    entryPoints: [join(root, 'bench', 'floor-server.ts')],
    outfile: floorScript,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node24',
    logLevel: 'warning',
  });
}

export function startProduct(env: Record<string, string>): Promise<Proc> {
  const child = spawn(process.execPath, [join(BUILT_DIR, 'main.mjs')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return started(child, /running at http:\/\/[^:]+:(\d+)/);
}

export function startFloor(payloads: string, password: string): Promise<Proc> {
  const child = spawn(process.execPath, [floorScript], {
    cwd: root,
    // The floor hashes on as many threads as the product, so the sign-in row compares like with like.
    env: {
      ...process.env,
      PAYLOADS: payloads,
      FLOOR_PASSWORD: password,
      UV_THREADPOOL_SIZE: String(HASHING_THREADS),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return started(child, /floor at http:\/\/[^:]+:(\d+)/);
}

export function stop(p: Proc | undefined): Promise<void> {
  if (!p || p.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    p.child.once('exit', () => resolve());
    p.child.kill('SIGTERM');
  });
}

/** Server CPU seconds (user + system) and resident MiB, from /proc. */
export function cpuSeconds(p: Proc): number {
  const fields = readFileSync(`/proc/${p.child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}
export function rssMiB(p: Proc): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.child.pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}
export const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
