/*
 * Runs one table of addresses through both `isEmailShape` and the `emailAddress` schema, so the
 * two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { emailAddress, isEmailShape, MAX_EMAIL } from './email';

describe('the e-mail shape', () => {
  it.each([
    ['a@b.co', true],
    ['ana.garcia+hotel@mail.example.es', true],
    ['ANA@EXAMPLE.COM', true],
    ['@b.co', false],
    ['a@.co', false],
    ['a@b.c', false],
    ['a@bco', false],
    ['ab', false],
    ['', false],
    ['a.b@co', false],
    ['a@b@c.com', false],
    ['a<b>@x.com', false],
    ['a@x.com"', false],
    ["o'brien@x.com", false],
    ['a b@x.com', false],
    [' a@x.com', false],
    ['a@x.com\n', false],
    ['a\t@x.com', false],
    ['a\u0000@x.com', false],
    ['a\u00a0b@x.com', false],
    [`${'a'.repeat(MAX_EMAIL - 6)}@b.com`, true],
    [`${'a'.repeat(MAX_EMAIL - 5)}@b.com`, false],
  ])('%j: %s', (text, ok) => {
    expect(isEmailShape(text)).toBe(ok);
    expect(emailAddress.safeParse(text).success).toBe(ok);
  });
});
