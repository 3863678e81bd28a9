// Guest-facing texts are stored as JSON objects of language -> text. Reading falls back to English
// (the first active language), so a language we do not hold ("ru", null) still gets a text.
export type Localized = Readonly<Record<string, string>>;

export const FALLBACK_LANG = 'en';

export function encodeText(value: Localized | string): string {
  return JSON.stringify(typeof value === 'string' ? { [FALLBACK_LANG]: value } : value);
}

export function decodeText(stored: string): Localized {
  if (stored === '') return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
    }
  } catch {
    // a plain text stored by hand
  }
  return { [FALLBACK_LANG]: stored };
}

export function pick(stored: string | null, lang: string | null | undefined): string {
  if (stored === null) return '';
  const texts = decodeText(stored);
  const code = (lang ?? '').toLowerCase();
  return texts[code] ?? texts[FALLBACK_LANG] ?? Object.values(texts)[0] ?? '';
}

/** As `pick`, but keeps a missing text missing (for fields the app tells apart when null). */
export function pickOrNull(stored: string | null, lang: string | null | undefined): string | null {
  return stored === null ? null : pick(stored, lang);
}
