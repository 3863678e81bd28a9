import type { Localized } from '../../store/localized';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export type TextKey = keyof typeof en;

const translations: Readonly<Record<string, Partial<Record<TextKey, string>>>> = { es, fr, de };

export const SEED_LANGUAGES = ['en', 'es', 'fr', 'de'] as const;

/** A demo text in every language we hold; a missing translation falls back to English. */
export function text(key: TextKey): Localized {
  const all: Record<string, string> = { en: en[key] };
  for (const [lang, table] of Object.entries(translations)) all[lang] = table[key] || en[key];
  return all;
}
