import { memoryBackend, type KeyValueBackend } from '../core/store';

/** Keys of another backend under a prefix of their own, so clearing one set leaves the rest. */
export function prefixedBackend(base: KeyValueBackend, prefix: string): KeyValueBackend {
  const own = (key: string) => key.startsWith(prefix);
  return {
    name: `${base.name}:${prefix}`,
    async entries() {
      return (await base.entries()).filter(([k]) => own(k)).map(([k, v]) => [k.slice(prefix.length), v]);
    },
    set: (key, value) => base.set(prefix + key, value),
    remove: (key) => base.remove(prefix + key),
    async clear() {
      for (const [k] of await base.entries()) if (own(k)) await base.remove(k);
    },
  };
}

const STORE = 'entries';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage request failed'));
  });
}

/**
 * A key-value store in the browser's IndexedDB: unlike the page's local storage it is not limited to a
 * few megabytes, so drawn signatures fit. Without IndexedDB (private windows of some browsers) the
 * values live as long as the page.
 */
export function indexedDbBackend(factory: IDBFactory | undefined, name: string): KeyValueBackend {
  if (!factory) return memoryBackend();
  let opened: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> =>
    (opened ??= new Promise((resolve, reject) => {
      const open = factory.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('storage could not be opened'));
    }));
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    name: 'indexeddb',
    async entries() {
      const s = await store('readonly');
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      return keys.flatMap((k, i): Array<[string, string]> => {
        const v: unknown = values[i];
        return typeof k === 'string' && typeof v === 'string' ? [[k, v]] : [];
      });
    },
    async set(key, value) {
      await request((await store('readwrite')).put(value, key));
    },
    async remove(key) {
      await request((await store('readwrite')).delete(key));
    },
    async clear() {
      await request((await store('readwrite')).clear());
    },
  };
}
