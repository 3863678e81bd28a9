import { chmodSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Settings } from '../settings';
import { SQLITE_FILE } from '../store/db';

/** A backup that cannot be made; the message says why and what to do instead. */
export class BackupError extends Error {}

export interface BackupResult {
  file: string;
  pages: number;
  integrity: string;
}

/**
 * Copies the SQLite store into `target` while the server keeps running (SQLite's online backup: a
 * consistent snapshot, writers are not held up), then checks the copy's integrity.
 */
export async function backupStore(settings: Settings, target: string): Promise<BackupResult> {
  if (settings.databaseUrl) {
    throw new BackupError(
      'the store is PostgreSQL: back it up with pg_dump, e.g. pg_dump --format=custom --file=corvel.dump "$DATABASE_URL"',
    );
  }
  const source = join(settings.dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new BackupError(`no store at ${source}`);
  const file = resolve(target);
  if (existsSync(file)) throw new BackupError(`${file} exists; choose a new file`);
  const db = new BetterSqlite3(source, { fileMustExist: true });
  let pages = 0;
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step: a copy that restarts whenever the server writes might never finish.
    await db.backup(file, {
      progress: ({ totalPages }) => {
        pages = totalPages;
        return Math.max(totalPages, 100);
      },
    });
  } finally {
    db.close();
  }
  // A copy of every guest's data: for this user's eyes only, whatever the umask.
  chmodSync(file, 0o600);
  const copy = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const integrity = String(copy.pragma('integrity_check', { simple: true }));
    return { file, pages, integrity };
  } finally {
    copy.close();
  }
}
