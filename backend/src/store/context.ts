import type { Kysely } from 'kysely';
import type { CachedTable, ContentCache } from './cache';
import type { DialectName } from './db';
import type { Database } from './schema';

/** What every repository works with; inside `store.transaction` the db is the transaction. */
export interface RepoContext {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Makes a stored path absolute with the deployment's public address. */
  url(path: string): string;
  /** Makes the stored picture paths inside a rich text absolute. */
  html(html: string): string;
  /** Epoch milliseconds; replaceable so tests can move time. */
  now(): number;
  /** Kept content answers; absent inside a transaction, which must read its own writes. */
  cache?: ContentCache;
  /** Kept "get user" records by profile id; absent inside a transaction too. */
  users?: ContentCache;
}

/**
 * The kept answer under `key`, or a fresh read when nothing is kept here. `load` reads only the
 * tables listed (checked as it runs); a write to one of them drops the answer.
 */
export function cached<T>(
  ctx: RepoContext,
  key: string,
  tables: readonly CachedTable[],
  load: () => Promise<T>,
): Promise<T> {
  return ctx.cache ? ctx.cache.get(key, tables, load) : load();
}

/** A unique or primary-key constraint refused the write (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
