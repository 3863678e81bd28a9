/*
 * Compares the Spanish, French and German catalogs with the English one, key by key and place by
 * place, then tries `translate` and `langOf` on a few sample values.
 */
import { describe, expect, it } from 'vitest';
import en from './i18n/en.json';
import es from './i18n/es.json';
import fr from './i18n/fr.json';
import de from './i18n/de.json';
import { langOf, translate } from './catalog';

/**
 * Sorted, because a translation may put its places in another order; a place used twice stays in
 * the list twice, so the counts must agree too.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the console catalogs', () => {
  it.each([
    ['es', es],
    ['fr', fr],
    ['de', de],
  ])('%s has every English text, with the same places to fill', (_lang, catalog) => {
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(en)) {
      const other = (catalog as Record<string, string>)[key];
      expect(other.trim(), key).not.toBe('');
      expect(places(other), key).toEqual(places(text));
    }
  });

  it('fills places and falls back to English for other languages', () => {
    expect(translate('de', 'inbox.unread', { n: 3 })).toBe('3 ungelesen');
    expect([langOf('es-ES'), langOf('pt'), langOf(null)]).toEqual(['es', 'en', 'en']);
  });
});
