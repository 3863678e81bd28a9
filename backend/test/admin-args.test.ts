/*
 * Checks that `--name value`, `--name=value` and `name=value` all end up in one object of strings,
 * and that a missing value, a loose word or an empty name turns the whole result into null.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs } from '../src/admin/args';

describe('admin command arguments', () => {
  it.each([
    [
      ['--profile', 'guest@example.com', '--title', 'Pool closed'],
      { profile: 'guest@example.com', title: 'Pool closed' },
    ],
    [['--body=Back at 5 pm'], { body: 'Back at 5 pm' }],
    [['profile=all', 'hotel=Velmora'], { profile: 'all', hotel: 'Velmora' }],
    [['--title', 'a=b'], { title: 'a=b' }],
  ])('reads %j', (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });

  it.each([[['--title']], [['loose']], [['=x']], [['--']]])('refuses %j', (args) => {
    expect(parseArgs(args)).toBeNull();
  });
});
