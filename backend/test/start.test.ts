/*
 * Checks that the app build stamp depends on the settings the app embeds and not on backend
 * secrets, using an empty temporary data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveSettings } from '../src/settings';
import { buildStamp } from '../src/start';

describe('app build stamp', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-stamp-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const settings = resolveSettings({ apiKey: 'k1', adminSecret: 's1', dataDir: dir }, {});

  it('stays the same for the same inputs and changes with a setting the app embeds', () => {
    // A copy of the settings must give the same stamp, so object identity plays no part.
    expect(buildStamp(settings)).toBe(buildStamp({ ...settings }));
    expect(buildStamp({ ...settings, adminSecret: 'other' })).toBe(buildStamp(settings));
    expect(buildStamp({ ...settings, apiKey: 'k2' })).not.toBe(buildStamp(settings));
    // Entries under app count too: a new socket address must lead to another stamp.
    expect(buildStamp({ ...settings, app: { socket_url: 'https://other.example' } })).not.toBe(
      buildStamp(settings),
    );
  });
});
