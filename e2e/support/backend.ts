import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { generateSecrets } from '../../backend/src/settings';
import { ROOT } from './paths';

export interface BackendHandle {
  url: string;
  port: number;
  /**
   * Deleted by `stop` when startBackend created it; a folder passed in by the caller is left
   * alone.
   */
  dataDir: string;
  settingsFile: string;
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** Output of the process so far, for failure reports. */
  output(): string;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 makes the system pick an unused port. The probe is closed before the number is handed
    // out, so the backend can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A settings file with fresh demo secrets, shared by the app build and the backend under test. It
 * holds every secret the backend would otherwise fill in at its start, so backends starting side by
 * side only read it, never rewrite it under each other.
 */
export function writeTestSettings(file: string): void {
  const settings = { ...generateSecrets(), minAppVersion: '2.0.0' };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(settings, null, 2));
}

/** Starts the backend on a free loopback port with a fresh data folder and the demo seed. */
export async function startBackend(opts: { settingsFile: string; dataDir?: string }): Promise<BackendHandle> {
  const port = await freePort();
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'corvel-e2e-data-'));
  let child: ChildProcess | null = null;
  let log = '';

  const launch = async (): Promise<void> => {
    // Uses the Node binary running the tests, with tsx loading the TypeScript source directly. The
    // script path is relative, so it depends on `cwd`.
    child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SETTINGS_FILE: opts.settingsFile,
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        DATABASE_URL: '',
        REDIS_URL: '',
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Reading both pipes keeps the child from blocking on a full one. The log grows across
    // restarts.
    child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // A process that has already exited fails at once with its output, without waiting out the
      // 60 seconds.
      if (child.exitCode !== null) throw new Error(`backend exited early:\n${log}`);
      try {
        const res = await fetch(`http://127.0.0.1:${port}/`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`backend did not start within 60 s:\n${log}`);
  };

  const stop = async (): Promise<void> => {
    // Keeps hold of this process, so the timer and the exit listener act on the one being stopped
    // even though `child` is reassigned on launch.
    const c = child;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        c.kill('SIGKILL');
      }, 10_000);
      // Registered before SIGTERM is sent, so the exit cannot be missed. A process still running
      // after ten seconds is killed.
      c.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      c.kill('SIGTERM');
    });
  };

  await launch();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    settingsFile: opts.settingsFile,
    stop: async () => {
      await stop();
      // Removed only after the process has ended, as it may write there until then.
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
    // Calls the inner `stop`, not the handle's, because that one would delete the data folder the
    // relaunched backend needs.
    restart: async () => {
      await stop();
      await launch();
    },
    output: () => log,
  };
}
