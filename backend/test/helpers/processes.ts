/*
 * Starts and stops backend processes for tests and builds PostgreSQL addresses bound to one
 * schema. startBackend resolves with the child and the address found in its output, and
 * stopBackend takes that pair to end it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { rootDir } from '../../src/settings';

export interface Backend {
  child: ChildProcess;
  url: string;
}

/** One backend process of its own, started the way a deployment starts it. */
export function startBackend(env: Record<string, string>): Promise<Backend> {
  // PORT, HOST and LOG_LEVEL come after env, so a caller cannot change them.
  const child = spawn(
    process.execPath,
    [join(rootDir, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'],
    {
      cwd: rootDir,
      env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /running at (http:\/\/localhost:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${err.slice(-500)}`)));
  });
}

export function stopBackend(b: Backend | undefined): Promise<void> {
  // An ended process does not emit exit again, so waiting for it would hang; accepting undefined
  // lets a teardown run after a failed start.
  if (!b || b.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    b.child.once('exit', () => resolve());
    b.child.kill('SIGTERM');
  });
}

/** A PostgreSQL address whose connections work in a schema of their own. */
export function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}
