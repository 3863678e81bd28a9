/*
 * Opens throwaway stores for the tests, on each database that is configured. Every store reads
 * time through a clock that advance can shift, and the caller must call dispose to remove what was
 * created.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openStore, type Store, type DialectName } from '../../src/store/index';

export interface TestStore {
  store: Store;
  /** Moves the store's clock forward. */
  advance(ms: number): void;
  dispose(): Promise<void>;
}

const postgresUrl = process.env.TEST_DATABASE_URL ?? '';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export const dialects: DialectName[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** A fresh, migrated store: SQLite in a temp folder, or a private schema of the test database. */
export async function openTestStore(
  dialect: DialectName,
  options: { publicUrl?: string } = {},
): Promise<TestStore> {
  // Shared by the clock and advance of one store, so moving one store's time leaves others alone.
  let offset = 0;
  const clock = () => Date.now() + offset;
  if (dialect === 'sqlite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'store-test-'));
    const store = await openStore({ dataDir, clock, ...options });
    await store.migrate();
    return {
      store,
      advance: (ms) => (offset += ms),
      dispose: async () => {
        // The store is closed first, because some systems refuse to delete a database file that is
        // still open.
        await store.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  // A random schema name keeps stores on the same database from seeing each other's tables.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const store = await openStore({ dataDir: '', databaseUrl: postgresUrl, schema, clock, ...options });
  await store.migrate();
  return {
    store,
    advance: (ms) => (offset += ms),
    dispose: async () => {
      await store.close();
      // The store's own connections are closed by now, so the drop needs a separate client.
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`drop schema if exists "${schema}" cascade`);
      await client.end();
    },
  };
}
