/** Small readers for server answers: the wire is outside input, so nothing is assumed about its shape. */

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list answer; anything that is not a list gives none. */
export function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRec) : [];
}

/** A shown text: null and undefined read as empty. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** Ids arrive as numbers or digit text; both forms name the same item. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** An id to send back: a number or digit text as received, anything else refused. */
export function idOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return v;
  return null;
}
