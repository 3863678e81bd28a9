/** Every key the app keeps on the device. */
export type StoreKey =
  | 'UUID'
  | 'Logged'
  | 'Confirmed'
  | 'user'
  | 'userType'
  | 'DeviceID'
  | 'hotel'
  | 'prefer_lang'
  | 'tutorialSeen'
  | 'keyTutorialSeen'
  | 'tesaRegistered'
  | 'wizardDone'
  | 'no_data_profile'
  | 'precheckinDone'
  | 'keys'
  | 'book'
  | 'hotelCoords'
  | 'session'
  | 'chatDrafts'
  | 'chatOutbox';

/** Keys that only secure storage may hold. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['keys', 'session']);

export function isSecureKey(key: string): boolean {
  return SECURE_KEYS.has(key);
}

/** An asynchronous key-value backend (plugin, localStorage, memory). */
export interface KeyValueBackend {
  readonly name: string;
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The device store: reads are synchronous from a mirror loaded at start, writes land in the mirror at
 * once and go through to the backends in order.
 */
export interface DeviceStore {
  load(): Promise<void>;
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string | number): void;
  remove(key: StoreKey): void;
  clear(): void;
  /** Resolves when every write so far has reached its backend. */
  flush(): Promise<void>;
  /** A copy of everything stored (for tests and diagnostics). */
  snapshot(): Record<string, string>;
}

export interface StoreLog {
  error(line: string): void;
}

export function createDeviceStore(
  plain: KeyValueBackend,
  secure: KeyValueBackend,
  log: StoreLog,
): DeviceStore {
  const mirror = new Map<string, string>();
  let chain: Promise<void> = Promise.resolve();
  const backendOf = (key: string) => (isSecureKey(key) ? secure : plain);

  const queue = (what: string, write: () => Promise<void>) => {
    chain = chain.then(write).catch((e: unknown) => {
      log.error(`store ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  };

  return {
    async load() {
      const loaded = new Map<string, string>();
      for (const [k, v] of await plain.entries()) {
        if (secure === plain || !isSecureKey(k)) loaded.set(k, v);
      }
      if (secure !== plain) {
        for (const [k, v] of await secure.entries()) if (isSecureKey(k)) loaded.set(k, v);
      }
      mirror.clear();
      for (const [k, v] of loaded) mirror.set(k, v);
    },
    get(key) {
      return mirror.get(key) ?? null;
    },
    set(key, value) {
      const text = String(value);
      mirror.set(key, text);
      queue(`set ${key}`, () => backendOf(key).set(key, text));
    },
    remove(key) {
      mirror.delete(key);
      queue(`remove ${key}`, () => backendOf(key).remove(key));
    },
    clear() {
      mirror.clear();
      queue('clear', async () => {
        await plain.clear();
        if (secure !== plain) await secure.clear();
      });
    },
    flush() {
      return chain;
    },
    snapshot() {
      return Object.fromEntries(mirror);
    },
  };
}

/** In-memory backend (tests, and the fallback where no storage exists). */
export function memoryBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    name: 'memory',
    data,
    async entries() {
      return [...data.entries()];
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    async clear() {
      data.clear();
    },
  };
}

/** Browser backend on localStorage, under a prefix so the app clears only its own keys. */
export function localStorageBackend(storage: Storage, prefix = 'corvel.'): KeyValueBackend {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };
  return {
    name: 'localStorage',
    async entries() {
      return ownKeys().map((k) => [k.slice(prefix.length), storage.getItem(k) ?? ''] as [string, string]);
    },
    async set(k, v) {
      storage.setItem(prefix + k, v);
    },
    async remove(k) {
      storage.removeItem(prefix + k);
    },
    async clear() {
      for (const k of ownKeys()) storage.removeItem(k);
    },
  };
}
