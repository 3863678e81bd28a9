import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { openStore, type Store } from '../../src/store/index';
import { startBackend, stopBackend, withSearchPath, type Backend } from './processes';
import { disconnectAll, testAdminSecret, testApiKey } from './server';

export interface TwoProcesses {
  readonly first: Backend;
  readonly second: Backend;
  /** A third handle on the shared database, as another process or a staff tool would hold it. */
  readonly store: Store;
}

async function onAdmin(databaseUrl: string, sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/**
 * Two backend processes on one PostgreSQL database (a schema of their own, dropped after), and with
 * `redisUrl` on one Redis adapter, for the describe block that calls it.
 */
export function useTwoProcesses(opts: {
  databaseUrl: string;
  redisUrl?: string;
  prefix: string;
}): TwoProcesses {
  const schema = `${opts.prefix}_${randomBytes(6).toString('hex')}`;
  const dataDir = mkdtempSync(join(tmpdir(), `corvel-${opts.prefix}-`));
  let first: Backend | undefined;
  let second: Backend | undefined;
  let store: Store | undefined;

  beforeAll(async () => {
    await onAdmin(opts.databaseUrl, `create schema ${schema}`);
    const settingsFile = join(dataDir, 'settings.json');
    writeFileSync(settingsFile, JSON.stringify({ apiKey: testApiKey, adminSecret: testAdminSecret }));
    const env: Record<string, string> = {
      SETTINGS_FILE: settingsFile,
      DATA_DIR: dataDir,
      DATABASE_URL: withSearchPath(opts.databaseUrl, schema),
      ...(opts.redisUrl ? { REDIS_URL: opts.redisUrl } : {}),
    };
    // One after the other: the first one migrates and seeds the shared database.
    first = await startBackend(env);
    second = await startBackend(env);
    store = await openStore({ databaseUrl: opts.databaseUrl, dataDir, schema });
  }, 120_000);

  afterAll(async () => {
    disconnectAll();
    await Promise.all([stopBackend(first), stopBackend(second)]);
    await store?.close();
    await onAdmin(opts.databaseUrl, `drop schema if exists ${schema} cascade`);
    rmSync(dataDir, { recursive: true, force: true });
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} has not started`);
    return value;
  };
  return {
    get first() {
      return started(first, 'the first process');
    },
    get second() {
      return started(second, 'the second process');
    },
    get store() {
      return started(store, 'the shared store');
    },
  };
}
