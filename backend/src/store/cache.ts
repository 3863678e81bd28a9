// What only staff change (hotels, home slides, side menu, categories, pages, agenda texts) is read
// at nearly every screen, so answers are kept per hotel and language until the next write to it.
// "get user" records are kept the same way, per profile, until the next write to profiles.

/** Tables whose rows feed the kept answers. */
const CONTENT_TABLES = new Set([
  'hotels',
  'features',
  'menu_entries',
  'categories',
  'contents',
  'galleries',
  'catalog',
  'diaries',
  'events',
]);

const WRITE =
  /\b(?:insert\s+(?:or\s+\w+\s+)?into|update|delete\s+from|alter\s+table|drop\s+table|truncate)\s+(?:table\s+)?"?(\w+)"?/gi;

function writesTo(text: string, tables: ReadonlySet<string>): boolean {
  for (const m of text.matchAll(WRITE)) if (tables.has(m[1].toLowerCase())) return true;
  return false;
}

/** True when the statement writes one of the content tables (or cannot be told apart from one). */
export function touchesContent(text: string): boolean {
  return writesTo(text, CONTENT_TABLES);
}

const PROFILE_TABLES = new Set(['profiles']);

/** True when the statement writes profiles, whose "get user" records are kept too. */
export function touchesProfiles(text: string): boolean {
  return writesTo(text, PROFILE_TABLES);
}

/** The signal of committed content writes; `live` is false while writes of others could be missed. */
export class ContentChanges {
  private readonly listeners = new Set<() => void>();
  constructor(private liveNow: boolean) {}

  get live(): boolean {
    return this.liveNow;
  }

  setLive(live: boolean): void {
    this.liveNow = live;
    this.fire();
  }

  fire(): void {
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Bounded: the language and ids come from the app, so their combinations are not ours to count. */
const MAX_ENTRIES = 5000;

/**
 * Answers kept by key until the next content change. A load that started before a change is
 * handed to its callers but dropped by the change, so a write never hides behind an older answer.
 */
export class ContentCache {
  private readonly entries = new Map<string, Promise<unknown>>();

  constructor(
    private readonly changes: ContentChanges,
    private readonly maxEntries = MAX_ENTRIES,
  ) {
    changes.subscribe(() => this.clear());
  }

  clear(): void {
    this.entries.clear();
  }

  /** Drops one kept answer. */
  forget(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  get<T>(key: string, load: (key: string) => Promise<T>): Promise<T> {
    if (!this.changes.live) return load(key);
    const kept = this.entries.get(key);
    if (kept) return kept as Promise<T>;
    const loading = load(key);
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    // A change while loading clears the map, so that answer is never kept.
    this.entries.set(key, loading);
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    return loading;
  }
}
