/*
 * Runs one table of values through both flag functions, so the boolean reading and the stored "1"
 * or "0" must agree for the same input.
 */
import { describe, expect, it } from 'vitest';
import { flagOn, flagText } from './flags';

describe('the flag reader', () => {
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    ['true', true],
    ['yes', true],
    [{}, true],
  ])('%j reads as %s', (value, on) => {
    expect(flagOn(value)).toBe(on);
    expect(flagText(value)).toBe(on ? '1' : '0');
  });
});
