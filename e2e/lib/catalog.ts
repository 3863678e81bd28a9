/*
 * Reads the app's language catalogs from disk and looks texts up by dotted path; each language is
 * parsed once and then served from a module-wide map.
 */
import { readFileSync } from 'node:fs';

type Tree = { [k: string]: string | Tree | Array<Record<string, string>> };

const cache = new Map<string, Tree>();

/** The app's shipped catalog of a language, so journeys assert on the texts a guest sees. */
export function catalog(lang: string): Tree {
  let c = cache.get(lang);
  if (!c) {
    const raw = readFileSync(new URL(`../../app/public/i18n/${lang}/strings.json`, import.meta.url), 'utf8');
    // JSON.parse rejects a leading byte order mark, so it is stripped first.
    c = JSON.parse(raw.replace(/^\uFEFF/, '')) as Tree;
    cache.set(lang, c);
  }
  return c;
}

export function text(lang: string, path: string): string {
  let node: unknown = catalog(lang);
  for (const part of path.split('.')) node = (node as Record<string, unknown>)[part];
  // A path that ends on a subtree or a missing key stops here.
  if (typeof node !== 'string') throw new Error(`no text ${path} in ${lang}`);
  return node;
}

export function slideTitles(lang: string): string[] {
  return (catalog(lang).introTutorial as Array<Record<string, string>>).map((s) => s.title);
}
