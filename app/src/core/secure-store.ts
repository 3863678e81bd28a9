import { isSecureKey, type KeyValueBackend, type StoreLog } from './store';

/** The calls of the native preferences plugin this app uses. */
export interface PreferencesLike {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** The calls of the native secure-storage plugin this app uses. */
export interface SecureStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export class SecureKeyRefused extends Error {
  constructor(key: string) {
    super(`${key} belongs in secure storage`);
    this.name = 'SecureKeyRefused';
  }
}

/**
 * Plain native preferences. Door keys and the session token must never land here, so writing one
 * is refused outright rather than silently downgraded.
 */
export function preferencesBackend(prefs: PreferencesLike, log: StoreLog): KeyValueBackend {
  return {
    name: 'preferences',
    async entries() {
      const { keys } = await prefs.keys();
      const out: Array<[string, string]> = [];
      for (const key of keys) {
        if (isSecureKey(key)) continue;
        const { value } = await prefs.get({ key });
        if (value !== null) out.push([key, value]);
      }
      return out;
    },
    async set(key, value) {
      if (isSecureKey(key)) {
        log.error(`preferences refused ${key}`);
        throw new SecureKeyRefused(key);
      }
      await prefs.set({ key, value });
    },
    async remove(key) {
      await prefs.remove({ key });
    },
    async clear() {
      await prefs.clear();
    },
  };
}

/** Secure storage (keychain / keystore) for the keys that need it. */
export function secureStorageBackend(plugin: SecureStorageLike): KeyValueBackend {
  return {
    name: 'secure-storage',
    async entries() {
      const out: Array<[string, string]> = [];
      for (const key of await plugin.keys()) {
        const value = await plugin.getItem(key);
        if (value !== null) out.push([key, value]);
      }
      return out;
    },
    async set(key, value) {
      await plugin.setItem(key, value);
    },
    async remove(key) {
      await plugin.removeItem(key);
    },
    async clear() {
      await plugin.clear();
    },
  };
}
