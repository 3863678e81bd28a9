/*
 * Exercises the settings file on disk: its creation with fresh secrets, the completion of a
 * partial one, environment overrides and the refusal of bad content. Tests take a path from
 * tempFile, usually let ensureSettings write there, then read back through ensureSettings or
 * loadSettings. The temporary directories gather in one array that is emptied after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appSettingsHash, ensureSettings, loadSettings } from '../src/settings';

const dirs: string[] = [];
const tempFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-settings-'));
  dirs.push(dir);
  return join(dir, 'settings.json');
};
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so a directory is not removed
  // again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('settings', () => {
  it('creates the file on the first run with random secrets, and keeps them afterwards', () => {
    const file = tempFile();
    const first = ensureSettings({ SETTINGS_FILE: file });
    expect(first.apiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Base64url text is decoded first, so the check counts 32 random bytes and not characters.
    expect(Buffer.from(first.adminSecret, 'base64url')).toHaveLength(32);
    expect(first.vapidPublicKey).not.toBe('');
    expect(Object.values(first.wifiPasswords)).toEqual([
      expect.stringMatching(/^demo-wifi-/),
      expect.stringMatching(/^demo-wifi-/),
      expect.stringMatching(/^demo-wifi-/),
    ]);
    // The mask keeps the group and other permission bits: mode 0600 gives 0, while 0644 would
    // leave 0044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(first.demo).toBe(true);
    const again = ensureSettings({ SETTINGS_FILE: file });
    expect(again.apiKey).toBe(first.apiKey);
    expect(again.adminSecret).toBe(first.adminSecret);
  });

  it('fills in only the secrets an existing file lacks', () => {
    const file = tempFile();
    writeFileSync(file, JSON.stringify({ apiKey: 'kept-key', port: 9000 }));
    const s = ensureSettings({ SETTINGS_FILE: file });
    expect(s.apiKey).toBe('kept-key');
    expect(s.port).toBe(9000);
    // The generated secret must also reach the file, or the next start would come up with a
    // different one.
    expect(JSON.parse(readFileSync(file, 'utf8')).adminSecret).toBe(s.adminSecret);
  });

  it('lets the environment override the file', () => {
    const file = tempFile();
    ensureSettings({ SETTINGS_FILE: file });
    // PORT '0' and DEMO '0' are the telling cases: both must count as given, so a zero may not
    // fall back to the file's value.
    const s = loadSettings({
      SETTINGS_FILE: file,
      PORT: '0',
      API_KEY: 'env-key',
      MIN_APP_VERSION: '3.1.0',
      DATABASE_URL: 'postgres://db/x',
      DEMO: '0',
    });
    expect(s).toMatchObject({
      port: 0,
      apiKey: 'env-key',
      minAppVersion: '3.1.0',
      databaseUrl: 'postgres://db/x',
      demo: false,
    });
  });

  it.each([
    ['a malformed file', '{ nope'],
    ['a wrong type', JSON.stringify({ apiKey: 'k', adminSecret: 's', port: 'eighty' })],
  ])('refuses %s without echoing its content', (_case, content) => {
    const file = tempFile();
    writeFileSync(file, content);
    // The anchored pattern wants the message to begin with "settings file"; a bare JSON.parse
    // error, which may quote the input, would not match.
    expect(() => loadSettings({ SETTINGS_FILE: file })).toThrow(/^settings file/);
  });

  it('changes the build digest only for settings the app may embed', () => {
    const file = tempFile();
    const s = ensureSettings({ SETTINGS_FILE: file });
    // adminSecret stays out of the digest, so changing it must not call for another app build,
    // whereas apiKey must.
    expect(appSettingsHash({ ...s, adminSecret: 'other' })).toBe(appSettingsHash(s));
    expect(appSettingsHash({ ...s, apiKey: 'other' })).not.toBe(appSettingsHash(s));
  });
});
