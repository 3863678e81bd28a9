/** Attachments kept on the phone after their first download, opened with a viewer for their type. */
export interface FilesPort {
  /** Starts a download; the caller reads the body to follow its progress. */
  fetch(url: string): Promise<Response>;
  /** Whether a copy of the named file is already kept. */
  has(name: string): Promise<boolean>;
  save(name: string, data: Blob): Promise<void>;
  /** Opens the kept copy; rejects when there is none. */
  open(name: string): Promise<void>;
}

/**
 * Copies kept for the life of the page, opened as object addresses in a new tab. The browser keeps
 * no folder of the app's own, so a reload downloads again.
 */
export function pageFiles(
  doFetch: (url: string) => Promise<Response>,
  openAddress: (address: string) => void,
  objectUrl: (data: Blob) => string = (data) => URL.createObjectURL(data),
): FilesPort {
  const kept = new Map<string, string>();
  return {
    fetch: (url) => doFetch(url),
    has: async (name) => kept.has(name),
    async save(name, data) {
      const old = kept.get(name);
      if (old) URL.revokeObjectURL(old);
      kept.set(name, objectUrl(data));
    },
    async open(name) {
      const address = kept.get(name);
      if (!address) throw new Error(`${name} is not kept`);
      openAddress(address);
    },
  };
}

/** The test double: a test answers downloads through `respond` and reads what was kept and opened. */
export interface TestFiles {
  port: FilesPort;
  respond: (url: string) => Promise<Response>;
  requested: string[];
  kept: Map<string, Blob>;
  opened: string[];
}

export function createTestFiles(): TestFiles {
  const t: TestFiles = {
    respond: () => Promise.reject(new TypeError('no network')),
    requested: [],
    kept: new Map(),
    opened: [],
    port: {
      fetch(url) {
        t.requested.push(url);
        return t.respond(url);
      },
      has: async (name) => t.kept.has(name),
      async save(name, data) {
        t.kept.set(name, data);
      },
      async open(name) {
        if (!t.kept.has(name)) throw new Error(`${name} is not kept`);
        t.opened.push(name);
      },
    },
  };
  return t;
}
