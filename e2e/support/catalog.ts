import { readFileSync } from 'node:fs';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const catalogs = new Map<string, unknown>();

/** The app's shipped catalog of a language, so journeys assert on the texts a guest sees. */
function catalog(lang: string): unknown {
  if (!catalogs.has(lang)) {
    const raw = readFileSync(new URL(`../../app/public/i18n/${lang}/strings.json`, import.meta.url), 'utf8');
    catalogs.set(lang, JSON.parse(raw.replace(/^\uFEFF/, '')));
  }
  return catalogs.get(lang);
}

/** The text at a dotted path ("sections.Login") of a language's catalog. */
export function text(lang: string, path: string): string {
  let node = catalog(lang);
  for (const part of path.split('.')) node = isRecord(node) ? node[part] : undefined;
  if (typeof node !== 'string') throw new Error(`no text ${path} in the ${lang} catalog`);
  return node;
}

/** The titles of the welcome slides, in their order. */
export function slideTitles(lang: string): string[] {
  const root = catalog(lang);
  const slides = isRecord(root) ? root.introTutorial : undefined;
  if (!Array.isArray(slides)) throw new Error(`no welcome slides in the ${lang} catalog`);
  return slides.map((slide, i) => {
    const title = isRecord(slide) ? slide.title : undefined;
    if (typeof title !== 'string') throw new Error(`welcome slide ${i} of ${lang} has no title`);
    return title;
  });
}
