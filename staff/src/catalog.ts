import en from './i18n/en.json';
import es from './i18n/es.json';
import fr from './i18n/fr.json';
import de from './i18n/de.json';

export type Key = keyof typeof en;
export type Lang = 'en' | 'es' | 'fr' | 'de';
export const LANGS: readonly Lang[] = ['en', 'es', 'fr', 'de'];

const catalogs: Record<Lang, Record<Key, string>> = { en, es, fr, de };

/** One of the console's languages for a code ("es-ES" -> "es"), English otherwise. */
export function langOf(code: string | null | undefined): Lang {
  const two = (code ?? '').slice(0, 2).toLowerCase();
  return LANGS.find((l) => l === two) ?? 'en';
}

/** The text of a key in a language, with `{name}` places filled in. */
export function translate(lang: Lang, key: Key, params: Record<string, string | number> = {}): string {
  const text = catalogs[lang][key] ?? catalogs.en[key];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
