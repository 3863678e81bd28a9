// The server processes of the bench: the product as `npm start` runs it, and the bare floor.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import pg from 'pg';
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

/** A fresh place for one product run: its data folder and settings, and a schema of its own on PostgreSQL. */
export interface ProductPlace {
  dataDir: string;
  schema: string | undefined;
  /** The product's environment: the data folder, the settings file and the store's address. */
  env: Record<string, string>;
  dispose(): Promise<void>;
}

export async function productPlace(prefix: string, databaseUrl: string | undefined): Promise<ProductPlace> {
  const dataDir = mkdtempSync(join(tmpdir(), `corvel-${prefix}-`));
  const schema = databaseUrl ? `${prefix}_${randomBytes(5).toString('hex')}` : undefined;
  const settingsFile = join(dataDir, 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify({ apiKey: randomBytes(8).toString('hex'), adminSecret: randomBytes(16).toString('hex') }),
  );
  // An empty address keeps the product on SQLite even when this run's environment names PostgreSQL.
  const env: Record<string, string> = { DATA_DIR: dataDir, SETTINGS_FILE: settingsFile, DATABASE_URL: '' };
  const admin = async (query: string) => {
    if (!databaseUrl) return;
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(query);
    await client.end();
  };
  if (databaseUrl && schema) {
    await admin(`create schema ${schema}`);
    const u = new URL(databaseUrl);
    u.searchParams.set('options', `-c search_path=${schema}`);
    env.DATABASE_URL = u.toString();
  }
  return {
    dataDir,
    schema,
    env,
    async dispose() {
      if (schema) await admin(`drop schema if exists ${schema} cascade`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
