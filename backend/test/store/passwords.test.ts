/*
 * Runs real password hashing and verification side by side. The tests cover the encoded text, its
 * salt, damaged hashes, many verifications at once and Unicode spelling, each through the value a
 * caller gets back.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/services/passwords';

describe('password hashing', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const encoded = await hashPassword('guest1234');
    expect(encoded).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(encoded).not.toContain('guest1234');
    expect(await verifyPassword('guest1234', encoded)).toBe(true);
    expect(await verifyPassword('guest1235', encoded)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // Each row is text that cannot be a usable hash, and all must end in false, not an exception.
  // The cost in the fourth row is 2^40, against the 16384 a fresh hash carries.
  it.each([
    ['empty', ''],
    ['other scheme', 'bcrypt$2b$10$abc'],
    ['truncated', 'scrypt$16384$8$1$c2FsdA'],
    ['absurd cost', 'scrypt$1099511627776$8$1$c2FsdA$' + 'A'.repeat(43)],
    ['short key', 'scrypt$16384$8$1$c2FsdA$AAAA'],
  ])('refuses a malformed hash (%s) without throwing', async (_name, encoded) => {
    expect(await verifyPassword('guest1234', encoded)).toBe(false);
  });

  it('answers each of a burst larger than the hashing threads with its own result', async () => {
    const encoded = await hashPassword('guest1234');
    // With 4 threads this makes 11 passwords, wrong at 0, 3, 6 and 9, so answers swapped between
    // calls would break the pattern.
    const burst = Array.from({ length: availableParallelism() * 2 + 3 }, (_, i) =>
      i % 3 === 0 ? `wrong-${i}` : 'guest1234',
    );
    const results = await Promise.all(burst.map((password) => verifyPassword(password, encoded)));
    expect(results).toEqual(burst.map((password) => password === 'guest1234'));
  });

  it('verifies the same text in either Unicode form', async () => {
    const composed = 'caf\u00e9-pass';
    const encoded = await hashPassword(composed);
    // NFD splits the é into e plus a combining accent, giving different bytes for the same text.
    expect(await verifyPassword(composed.normalize('NFD'), encoded)).toBe(true);
  });
});
