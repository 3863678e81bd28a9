import { z } from 'zod/mini';

export const MAX_EMAIL = 320;

// Whitespace, control characters and markup characters never belong in an address we keep or echo.
const FORBIDDEN = /[\s\p{Cc}<>"']/u;

/**
 * The e-mail shape rule: one at sign with something before it, a domain, and at least two characters
 * after the last full stop; no whitespace, control character or markup character anywhere.
 */
export function isEmailShape(text: string): boolean {
  if (text.length > MAX_EMAIL || FORBIDDEN.test(text)) return false;
  const at = text.indexOf('@');
  const dot = text.lastIndexOf('.');
  return at >= 1 && at === text.lastIndexOf('@') && dot >= at + 2 && dot + 2 < text.length;
}

/** A well-formed e-mail address. */
export const emailAddress = z
  .string()
  .check(z.maxLength(MAX_EMAIL), z.refine(isEmailShape, 'not an e-mail address'));
