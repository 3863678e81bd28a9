/*
 * Reads the string catalogs and country lists of four languages from disk and holds them against
 * each other. English is the reference for the strings: catalogs are flattened to dotted paths,
 * then keys, placeholders, wording and slides of the other three are compared with it. Country
 * lists come in an app copy and a backend copy, both held to one layout and one set of ids and
 * codes. Reading happens while the module loads, so a missing file or broken JSON stops the suite
 * before a case runs.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The shipped catalogs and country lists are data the screens rely on blindly, so their shape is checked here.

const LANGS = ['en', 'es', 'fr', 'de'] as const;
type Lang = (typeof LANGS)[number];

interface Slide {
  id: string;
  picture: string;
  title: string;
  text: string;
}

/**
 * The id is a number for a country and empty text for the separator row.
 */
interface Country {
  id: number | '';
  name: string;
  iso_code_2: string;
  iso_code_3: string;
}

type Catalog = Record<string, unknown>;

/**
 * Three levels above this folder. Starting from the module's own address keeps the paths right
 * whatever directory the tests are started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const fromRepo = (relative: string): string => resolve(repoRoot, relative);
/**
 * A leading byte order mark is removed because JSON.parse rejects it. The cast to T checks
 * nothing; the cases below have to prove the shape.
 */
const readJson = <T>(relative: string): T =>
  JSON.parse(readFileSync(fromRepo(relative), 'utf8').replace(/^\uFEFF/, '')) as T;

const catalogs = Object.fromEntries(
  LANGS.map((lang) => [lang, readJson<Catalog>(`app/public/i18n/${lang}/strings.json`)]),
) as Record<Lang, Catalog>;
const appCountries = Object.fromEntries(
  LANGS.map((lang) => [lang, readJson<Country[]>(`app/public/i18n/${lang}/countries.json`)]),
) as Record<Lang, Country[]>;
const serverCountries = Object.fromEntries(
  LANGS.map((lang) => [lang, readJson<Country[]>(`backend/src/seed/countries/${lang}.json`)]),
) as Record<Lang, Country[]>;

/**
 * The two catalog members allowed to hold a list; anything else that is not text fails the "holds
 * only texts" case.
 */
const SLIDE_LISTS = ['introTutorial', 'keysTutorial'] as const;
type SlideList = (typeof SLIDE_LISTS)[number];

/** Texts that may read the same in a translation: names, codes and words shared across these languages. */
const SAME_AS_ENGLISH = new Set([
  'a11y.chat',
  'a11y.menu',
  'a11y.notifications',
  'a11y.pause',
  'messages.diary',
  'precheckin.precheckin_title',
  'precheckin.document_types.dni',
  'sections.hotel_club',
  'sections.notifications',
  'sections.Chat.administrador',
  'sections.Chat.conversations',
  'sections.Chat.invisible',
  'sections.Chat.visible',
  'sections.Menu.Radio',
  'sections.player.pause',
  'validator.fields.hotel',
  'year.april',
  'year.august',
  'year.september',
  'year.november',
]);

/**
 * Arrays do not count as groups, so a slide list stays one entry in the flattened catalog instead
 * of being walked by index.
 */
const isGroup = (value: unknown): value is Catalog =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every member of a catalog by its dotted path, with what kind of value it holds. */
const members = (catalog: Catalog, prefix = ''): Map<string, unknown> => {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(catalog)) {
    // A group adds its own flattened entries under a longer prefix: april inside year is stored as
    // 'year.april'.
    if (isGroup(value)) for (const entry of members(value, `${prefix}${key}.`)) out.set(...entry);
    else out.set(prefix + key, value);
  }
  return out;
};
const flat = Object.fromEntries(LANGS.map((lang) => [lang, members(catalogs[lang])])) as Record<
  Lang,
  Map<string, unknown>
>;
/**
 * A missing path or a list reads as empty text, so the comparisons below need no guard; missing
 * keys are reported by the key case.
 */
const textOf = (lang: Lang, path: string): string => {
  const value = flat[lang].get(path);
  return typeof value === 'string' ? value : '';
};
/**
 * Sorted, because a translation may place its placeholders in another order. Repeats are kept, so
 * using one twice where English has it once still counts as a difference.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/%[A-Za-z_]+%/g)].map((m) => m[0]).sort();
/**
 * Kept in order of appearance, so a translated slide must also show its controls in the English
 * order.
 */
const controls = (text: string): string[] => [...text.matchAll(/data-slide="([^"]*)"/g)].map((m) => m[1]);
const slides = (lang: Lang, list: SlideList): Slide[] => catalogs[lang][list] as Slide[];
const TRANSLATIONS = LANGS.filter((lang): lang is Exclude<Lang, 'en'> => lang !== 'en');

describe('string catalogs', () => {
  // Screens ask for keys of the English catalog (the compiler holds them to it), so every other
  // catalog must carry exactly those keys.
  it.each(TRANSLATIONS)('%s has the same keys as the English catalog, each of the same kind', (lang) => {
    // One line per path with its kind, sorted so that the order of keys in a file does not matter.
    // A missing key, an extra key and a text turned into a list all show up as differences.
    const kinds = (l: Lang) =>
      [...flat[l]].map(([path, value]) => `${path}: ${Array.isArray(value) ? 'list' : typeof value}`).sort();
    expect(kinds(lang)).toEqual(kinds('en'));
  });

  it('holds only texts, apart from the slide lists', () => {
    const other = [...flat.en]
      .filter(([path, value]) => typeof value !== 'string' && !SLIDE_LISTS.some((list) => list === path))
      .map(([path]) => path);
    expect(other).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s keeps the placeholders of every text', (lang) => {
    // Gathers the failing paths and compares them with an empty list, so one failure names every
    // text concerned.
    const lost = [...flat.en.keys()]
      .filter((path) => placeholders(textOf(lang, path)).join() !== placeholders(textOf('en', path)).join())
      .map((path) => path);
    expect(lost).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s translates every text except a few shared names and words', (lang) => {
    const untranslated = [...flat.en.keys()]
      .filter((path) => {
        const english = textOf('en', path);
        // Texts that are empty in English are exempt, since there is nothing to translate. A word
        // that is rightly the same in a translation has to be added to SAME_AS_ENGLISH.
        return english !== '' && textOf(lang, path) === english && !SAME_AS_ENGLISH.has(path);
      })
      .map((path) => path);
    expect(untranslated).toEqual([]);
  });
});

describe('slide lists', () => {
  // One row per slide: the first three values fill the case title, the fourth is the slide itself.
  const every = LANGS.flatMap((lang) =>
    SLIDE_LISTS.flatMap((list) => slides(lang, list).map((slide) => [lang, list, slide.id, slide] as const)),
  );
  // What a slide is made of, apart from its wording.
  const structure = (lang: Lang, list: SlideList) =>
    slides(lang, list).map((slide) => ({
      members: Object.keys(slide).sort(),
      id: slide.id,
      picture: slide.picture,
      titled: slide.title !== '',
      controls: controls(slide.text),
      placeholders: placeholders(`${slide.title} ${slide.text}`),
    }));

  it.each(TRANSLATIONS)(
    '%s has the slides of the English lists, with the same pictures and controls',
    (lang) => {
      for (const list of SLIDE_LISTS) expect(structure(lang, list)).toEqual(structure('en', list));
    },
  );

  it.each(SLIDE_LISTS)(
    '%s has slides with a shipped picture and a text, ending with a close control',
    (list) => {
      // Looking at the English lists is enough for ids, pictures and controls, because the
      // structure case holds the translations to the same ones.
      const shown = slides('en', list);
      expect(shown.length).toBeGreaterThan(0);
      for (const slide of shown) {
        expect(slide.picture).toMatch(/^img\/[a-z0-9-]+\.svg$/);
        expect(typeof slide.title).toBe('string');
        expect(slide.text.length).toBeGreaterThan(0);
        for (const control of controls(slide.text)) expect(['close', 'next', 'prev']).toContain(control);
      }
      expect(new Set(shown.map((s) => s.id)).size).toBe(shown.length);
      // The last slide needs a labelled close button, as no slide comes after it. The pattern
      // wants data-slide as the button's sole attribute, so adding a class there would fail.
      expect(shown.at(-1)!.text).toMatch(/<button data-slide="close">[^<]+<\/button>/);
    },
  );

  it.each(every)('%s %s %s carries no script and no inline handler', (_lang, _list, _id, slide) => {
    for (const text of [slide.title, slide.text]) {
      expect(text).not.toMatch(/<script/i);
      // Whitespace is required before "on", so " onclick=" is caught while a longer word that
      // merely contains those letters is not.
      expect(text).not.toMatch(/\son[a-z]+\s*=/i);
      expect(text).not.toMatch(/javascript:/i);
    }
  });
});

describe('country lists', () => {
  const SEPARATOR: Country = { id: '', name: '----', iso_code_2: '', iso_code_3: '' };
  const sources = LANGS.flatMap((lang) => [
    [`app ${lang}`, lang, appCountries[lang]] as const,
    [`backend ${lang}`, lang, serverCountries[lang]] as const,
  ]);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. The collator follows the language's own order; plain string comparison would put a
  // name starting with É after Z.
  const sortedCopy = (list: Country[], lang: Lang) =>
    [...list].sort((a, b) => new Intl.Collator(lang).compare(a.name, b.name));

  it.each(sources)(
    '%s: the four usual countries, a separator, then all 237 in order',
    (_name, lang, list) => {
      // The Spanish app copy is in Spanish; the other app copies carry the English list
      const order: Lang = list === appCountries[lang] && lang !== 'es' ? 'en' : lang;
      // 4 usual countries, 1 separator and 237 countries make 242 rows.
      expect(list).toHaveLength(242);
      expect(list[4]).toEqual(SEPARATOR);
      const top = list.slice(0, 4);
      expect(top.map((c) => c.iso_code_2).sort()).toEqual(['DE', 'ES', 'FR', 'IT']);
      expect(top).toEqual(sortedCopy(top, order));
      const rest = list.slice(5);
      expect(rest).toEqual(sortedCopy(rest, order));
      // The rest has 242 - 5 = 237 rows, so 237 distinct ids mean that none is repeated.
      expect(new Set(rest.map((c) => c.id)).size).toBe(237);
      // The usual four appear a second time, with identical fields, at their alphabetical place.
      for (const c of top) expect(rest).toContainEqual(c);
      for (const c of rest) {
        // Also rules out a second separator, whose id is empty text.
        expect(Number.isInteger(c.id)).toBe(true);
        expect(c.iso_code_2).toMatch(/^[A-Z]{2}$/);
        expect(c.iso_code_3).toMatch(/^[A-Z]{3}$/);
        expect(c.name.length).toBeGreaterThan(0);
      }
    },
  );

  it('uses the same ids and codes in every language, in the app and on the server', () => {
    // Sorted, because each list is ordered by its own names and the same country sits at different
    // positions. The repeated top four and the separator, which reads as "//", are compared too.
    const codes = (list: Country[]) => list.map((c) => `${c.id}/${c.iso_code_2}/${c.iso_code_3}`).sort();
    const expected = codes(serverCountries.en);
    for (const [, , list] of sources) expect(codes(list)).toEqual(expected);
  });

  it('ships Spanish names in the Spanish app copy and English names in the others', () => {
    // Compares whole lists, so the order of rows has to match the backend copy as well as the
    // names.
    expect(appCountries.es).toEqual(serverCountries.es);
    for (const lang of ['en', 'fr', 'de'] as const) expect(appCountries[lang]).toEqual(serverCountries.en);
  });

  it.each([
    ['DE', { en: 'Germany', es: 'Alemania', fr: 'Allemagne', de: 'Deutschland' }],
    ['ES', { en: 'Spain', es: 'España', fr: 'Espagne', de: 'Spanien' }],
    ['GB', { en: 'United Kingdom', es: 'Reino Unido', fr: 'Royaume-Uni', de: 'Vereinigtes Königreich' }],
  ] as const)('names %s in the language of each server list', (code, names) => {
    for (const lang of LANGS)
      expect(serverCountries[lang].find((c) => c.iso_code_2 === code)?.name).toBe(names[lang]);
  });

  it('has server lists whose names differ by language', () => {
    // Keyed by country code, so the repeated top four fall together and each country is compared
    // once.
    const nameOf = (lang: Lang) => new Map(serverCountries[lang].map((c) => [c.iso_code_2, c.name]));
    for (const [a, b] of [
      ['en', 'es'],
      ['en', 'fr'],
      ['en', 'de'],
      ['es', 'fr'],
      ['fr', 'de'],
    ] as const) {
      const other = nameOf(b);
      // The separator has the same name everywhere and never counts. Many countries share a
      // spelling between languages, so the case asks for more than 100 differences, enough to
      // notice one language's list stored under another.
      const differing = [...nameOf(a)].filter(([code, name]) => other.get(code) !== name);
      expect(differing.length).toBeGreaterThan(100);
    }
  });
});
