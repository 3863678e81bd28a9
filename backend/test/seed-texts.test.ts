/*
 * Compares the Spanish, French and German demo texts with the English ones, which serve as the
 * reference. For each language the keys must match, the tags, links and proper names of each
 * English text must reappear, and only a small share of texts may equal the English.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../src/seed/texts/de';
import { en } from '../src/seed/texts/en';
import { es } from '../src/seed/texts/es';
import { fr } from '../src/seed/texts/fr';

// The demo texts are rendered as rich text and in chat bubbles, so a translation must keep the markup and links.

const english: Record<string, string> = en;
const translations = [
  ['es', es],
  ['fr', fr],
  ['de', de],
] as const;

/**
 * Attributes are part of the match, so a changed href fails just as a missing tag does. The lists
 * are compared in order.
 */
const tags = (text: string) => text.match(/<\/?[a-z][a-z0-9]*(?:\s[^<>]*)?>/gi) ?? [];
const links = (text: string) => text.match(/https?:\/\/[^\s<>"']+/g) ?? [];
const NAMES = ['Velmora', 'Corisa Gran Hotel', 'Marveda', 'Atlántico'];

describe.each(translations)('%s demo texts', (_lang, texts) => {
  const own: Record<string, string> = texts;

  it('has exactly the English keys, none of them empty', () => {
    expect(Object.keys(own).sort()).toEqual(Object.keys(english).sort());
    expect(Object.entries(own).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('keeps the markup, the links and the proper names of every text', () => {
    for (const [key, text] of Object.entries(english)) {
      const translated = own[key] ?? '';
      expect(tags(translated), key).toEqual(tags(text));
      expect(links(translated), key).toEqual(links(text));
      for (const name of NAMES) if (text.includes(name)) expect(translated, key).toContain(name);
    }
  });

  it('translates nearly every text (shared words such as "Chat" or "Radio" aside)', () => {
    const same = Object.keys(english).filter((key) => own[key] === english[key]);
    // The limit is strict: of 200 keys, 19 identical texts pass and 20 fail.
    expect(same.length).toBeLessThan(Object.keys(english).length * 0.1);
  });
});
