import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rootDir } from '../settings';
import { formRoutes } from './endpoints';

export const countriesDir = resolve(rootDir, 'backend', 'src', 'seed', 'countries');
const FALLBACK = 'en';

/**
 * The country lists, read once and kept as ready JSON text: the app blocks its start-up on this call.
 * Only the languages found on disk are ever looked up, so the posted code never forms a path.
 */
export class CountryLists {
  private readonly replies = new Map<string, string>();
  private readonly langs: Set<string>;

  constructor(private readonly dir: string = countriesDir) {
    this.langs = new Set(
      existsSync(dir)
        ? readdirSync(dir)
            .filter((f) => /^[a-z]{2}\.json$/.test(f))
            .map((f) => f.slice(0, 2))
        : [],
    );
  }

  /** The language whose list answers a posted code: its first two letters when held, else English. */
  pick(code: string | undefined): string {
    const two = (code ?? '').trim().slice(0, 2).toLowerCase();
    return this.langs.has(two) ? two : FALLBACK;
  }

  /** The reply body `{"countries": [...]}` for a posted code. */
  reply(code: string | undefined): string {
    const lang = this.pick(code);
    let body = this.replies.get(lang);
    if (body === undefined) {
      body = JSON.stringify({ countries: this.read(lang) });
      this.replies.set(lang, body);
    }
    return body;
  }

  private read(lang: string): unknown[] {
    if (!this.langs.has(lang)) return [];
    const parsed: unknown = JSON.parse(readFileSync(join(this.dir, `${lang}.json`), 'utf8'));
    if (Array.isArray(parsed)) return parsed;
    if (typeof parsed === 'object' && parsed !== null) {
      const inner = (parsed as { countries?: unknown }).countries;
      if (Array.isArray(inner)) return inner;
    }
    return [];
  }
}

/** The country list, answered from the kept JSON text. */
export const countryForms = (lists: CountryLists = new CountryLists()) =>
  formRoutes({
    get_countries: async ({ fields }) => ({ jsonText: lists.reply(fields.lang) }),
  });
