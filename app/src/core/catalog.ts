import type englishStrings from '../../public/i18n/en/strings.json';
import type { Run } from './run';

export type CatalogData = Record<string, unknown>;

// The English catalog is the reference: every other catalog carries the same keys (a test holds them
// together), so its key paths are the keys a screen may ask for.
type Strings = typeof englishStrings;

type TextPaths<T> = {
  [K in keyof T & string]: T[K] extends string
    ? K
    : T[K] extends readonly unknown[]
      ? never
      : `${K}.${TextPaths<T[K]>}`;
}[keyof T & string];

type GroupPaths<T> = {
  [K in keyof T & string]: T[K] extends string
    ? never
    : T[K] extends readonly unknown[]
      ? K
      : K | `${K}.${GroupPaths<T[K]>}`;
}[keyof T & string];

/** The dotted path of a text in the catalog ('sections.wifi.needed'). */
export type CatalogKey = TextPaths<Strings>;
/** The dotted path of a group or list in the catalog ('week', 'introTutorial'). */
export type CatalogGroup = GroupPaths<Strings>;
/** The keys of the texts inside a group ('precheckin' gives 'precheckin_title', ...). */
export type KeysUnder<G extends CatalogGroup> = CatalogKey extends infer K
  ? K extends `${G}.${infer Rest}`
    ? Rest
    : never
  : never;

/** Reads files shipped with the app; gives their text, or an already-decoded value. */
export interface AssetReader {
  read(path: string): Promise<unknown>;
}

/** The string catalog in memory (`i18n`) and lookups into it. */
export interface Catalog {
  i18n: CatalogData | null;
  _getLang(): CatalogData | null;
  /** The text at a dotted key path (e.g. 'sections.wifi.needed'); the path itself when missing. */
  t(path: CatalogKey, data?: string | number): string;
  /** The value at a dotted key path (groups, slide lists), or undefined. */
  lookup(path: CatalogKey | CatalogGroup): unknown;
  /** Reads a shipped JSON file of a language ('strings' or 'countries'); throws when unreadable. */
  readFile(language: string, file: 'strings' | 'countries'): Promise<unknown>;
}

/** Decodes JSON text (a leading byte-order mark skipped); a value that is not text is used as it came. */
export function decodeJson(content: unknown): unknown {
  if (typeof content !== 'string') return content;
  const text = content.charCodeAt(0) === 0xfeff ? content.slice(1) : content;
  return JSON.parse(text);
}

function isRecord(v: unknown): v is CatalogData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function lookupPath(root: unknown, path: string): unknown {
  let node: unknown = root;
  for (const part of path.split('.')) {
    if (!isRecord(node)) return undefined;
    node = node[part];
  }
  return node;
}

export function createCatalog(assets: AssetReader): Catalog {
  const catalog: Catalog = {
    i18n: null,
    _getLang() {
      return catalog.i18n;
    },
    lookup(path) {
      return lookupPath(catalog.i18n, path);
    },
    t(path, data) {
      const value = lookupPath(catalog.i18n, path);
      if (typeof value !== 'string') return path;
      return data === undefined ? value : value.split('%data%').join(String(data));
    },
    async readFile(language, file) {
      // Language codes come from the store and the device: only plain codes make a path.
      if (!/^[a-z]{2,3}$/i.test(language)) throw new Error(`no catalog for ${language}`);
      return decodeJson(await assets.read(`i18n/${language}/${file}.json`));
    },
  };
  return catalog;
}

/**
 * Loads the catalog of a language (`_loadLang`): an offered language or the first offered one,
 * English when that file is unreadable. On success asks for the side menu (unless `reset`) and
 * continues the start-up with `loadJson`.
 */
/** The catalog language for a wanted one: it when offered, else the first offered. */
export function catalogLanguage(run: Run, language: string | null): string {
  const offered = Object.keys(run.config.active_languages);
  return language && offered.includes(language) ? language : (offered[0] ?? 'en');
}

export async function loadLang(run: Run, language: string | null, reset: boolean): Promise<boolean> {
  const chosen = catalogLanguage(run, language);
  run.state.UserLang = chosen;
  let data: unknown;
  try {
    data = await run.catalog.readFile(chosen, 'strings');
    if (!isRecord(data)) throw new Error('not a catalog');
  } catch {
    try {
      data = await run.catalog.readFile('en', 'strings');
      if (!isRecord(data)) throw new Error('not a catalog');
      run.state.UserLang = 'en';
    } catch {
      run.log.error('Imposible cargar idioma. No existe archivo');
      return false;
    }
  }
  run.catalog.i18n = data as CatalogData;
  if (!reset) run.link.emit('Load Sidebar Menu', run.state.UserLang, run.store.get('hotel'));
  await run.App.loadJson?.();
  return true;
}
