import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database } from './schema';

// What only staff change (hotels, home slides, side menu, categories, pages) is read at nearly every
// screen, so answers are kept per hotel and language; "get user" records are kept per profile. Each
// kept read names the tables it reads, the read is checked against that list, and a committed write
// to one of them (from this process or another) drops the answers that read it.

export type TableName = keyof Database & string;

/** The tables kept answers may read: writes to them are announced, to other processes too. */
export const CACHED_TABLES = [
  'hotels',
  'features',
  'menu_entries',
  'categories',
  'contents',
  'galleries',
  'profiles',
] as const satisfies readonly TableName[];

export type CachedTable = (typeof CACHED_TABLES)[number];

const cachedTables: ReadonlySet<string> = new Set(CACHED_TABLES);

/**
 * Of some kept tables, kept answers read only these columns (checked as they run): an update that
 * sets none of them leaves every kept answer true. A guest saving their name and phone does not drop
 * the "get user" records, which hold neither.
 */
export const KEPT_COLUMNS: { readonly [T in CachedTable]?: readonly (keyof Database[T] & string)[] } = {
  profiles: ['id', 'nickname', 'type', 'image', 'is_deleted'],
};

const keptColumns = new Map<string, ReadonlySet<string>>(
  Object.entries(KEPT_COLUMNS).map(([table, columns]) => [table, new Set(columns)]),
);

// An update whose every assignment is a quoted column set to a bound value, so its columns are known;
// any other form is taken to write every column.
const PLAIN_UPDATE =
  /^\s*update\s+"(\w+)"\s+set\s+((?:"\w+"\s*=\s*(?:\?|\$\d+)\s*,\s*)*"\w+"\s*=\s*(?:\?|\$\d+))(?:\s+(?:where|returning)\s|\s*$)/i;
const ASSIGNED = /"(\w+)"\s*=/g;

/** Whether a statement writing `table` may change what a kept answer read. */
function touchesKept(table: string, text: string): boolean {
  const kept = keptColumns.get(table);
  if (!kept) return true;
  const update = PLAIN_UPDATE.exec(text);
  if (!update || update[1].toLowerCase() !== table) return true;
  return [...update[2].matchAll(ASSIGNED)].some((m) => kept.has(m[1]));
}

export const isCachedTable = (name: string): name is CachedTable => cachedTables.has(name);

const WRITE =
  /\b(?:insert\s+(?:or\s+\w+\s+)?into|update|delete\s+from|alter\s+table|drop\s+table|truncate)\s+(?:table\s+)?"?(\w+)"?/gi;
const READ = /\b(?:from|join)\s+"?(\w+)"?/gi;

const namesIn = (text: string, pattern: RegExp): string[] => [
  ...new Set([...text.matchAll(pattern)].map((m) => m[1].toLowerCase())),
];

/** The tables of kept answers that a statement writes. */
export function writtenTables(text: string): CachedTable[] {
  return namesIn(text, WRITE)
    .filter(isCachedTable)
    .filter((table) => touchesKept(table, text));
}

/** Every table a statement reads from or joins. */
export function readTables(text: string): string[] {
  return namesIn(text, READ);
}

/** What a kept read in progress said it reads. */
const reading = new AsyncLocalStorage<{ key: string; tables: ReadonlySet<string> }>();

/**
 * Refuses a statement that a kept read runs on a table it did not list: a write there would not drop
 * the kept answer, which would then stay stale.
 */
export function checkKeptRead(text: string): void {
  const read = reading.getStore();
  if (!read) return;
  const named = (what: string) => `kept read "${read.key.split('\0')[0]}" reads ${what}`;
  const tables = readTables(text);
  for (const table of tables) {
    if (!read.tables.has(table)) throw new Error(named(`"${table}", which it does not list`));
  }
  // A read of a table whose kept columns are listed names only those (and the tables it reads).
  const limited = tables.flatMap((table) => [...(keptColumns.get(table) ?? [])]);
  if (limited.length === 0) return;
  const allowed = new Set([...limited, ...tables]);
  if (/\*/.test(text)) throw new Error(named('every column'));
  for (const [, name] of text.matchAll(/"(\w+)"/g)) {
    if (!allowed.has(name)) throw new Error(named(`"${name}", which is not among the kept columns`));
  }
}

/** Every table of kept answers, for a change nobody can name (lost announcements). */
export type Written = readonly CachedTable[] | 'all';

/** The signal of committed writes to kept tables; `live` is false while writes of others could be missed. */
export class TableWrites {
  private readonly listeners = new Set<(written: Written) => void>();
  constructor(private liveNow: boolean) {}

  get live(): boolean {
    return this.liveNow;
  }

  setLive(live: boolean): void {
    this.liveNow = live;
    this.fire('all');
  }

  fire(written: Written): void {
    if (written !== 'all' && written.length === 0) return;
    for (const listener of this.listeners) listener(written);
  }

  subscribe(listener: (written: Written) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Bounded: the language and ids come from the app, so their combinations are not ours to count. */
const MAX_ENTRIES = 5000;

interface Entry {
  tables: ReadonlySet<string>;
  loading: Promise<unknown>;
}

/**
 * Answers kept by key until a write to a table they read. A load that started before such a write
 * is handed to its callers but dropped by the write, so a write never hides behind an older answer.
 */
export class ContentCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly writes: TableWrites,
    private readonly maxEntries = MAX_ENTRIES,
  ) {
    writes.subscribe((written) => this.drop(written));
  }

  clear(): void {
    this.entries.clear();
  }

  /** Drops the answers that read one of the written tables. */
  private drop(written: Written): void {
    if (written === 'all') return this.clear();
    for (const [key, entry] of this.entries) {
      if (written.some((table) => entry.tables.has(table))) this.entries.delete(key);
    }
  }

  /** Drops one kept answer. */
  forget(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The kept answer under `key`, or `load`'s, which may read only the tables listed. */
  get<T>(key: string, tables: readonly CachedTable[], load: (key: string) => Promise<T>): Promise<T> {
    const read = { key, tables: new Set<string>(tables) };
    if (!this.writes.live) return reading.run(read, () => load(key));
    const kept = this.entries.get(key);
    // The entry under a key is always the load of that key, so its answer has the caller's type.
    if (kept) return kept.loading as Promise<T>;
    const loading = reading.run(read, () => load(key));
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    // A write while loading drops the entry, so that answer is never kept.
    const entry = { tables: read.tables, loading };
    this.entries.set(key, entry);
    loading.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return loading;
  }
}
