/*
 * Checks the device store against in-memory backends and a fake of the native preferences, then
 * the full wipe of a signed-in user's data inside the test harness. The store cases rely on writes
 * showing in the mirror at once while backends catch up through a queue, so they await `flush`
 * before looking at a backend. The `removeData` cases seed a whole profile, run the operation and
 * compare what is left in storage, in the menu and in the messages sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceStore, memoryBackend } from './store';
import { preferencesBackend, SecureKeyRefused, type PreferencesLike } from './secure-store';
import { DEFAULT_AVATAR } from './frame/frame';
import { createHarness, type Harness } from '../test/harness';

/**
 * Exposes its map as `data`, so a test can see what really got written; an absent key reads as a
 * null value, not undefined.
 */
function fakePreferences(): PreferencesLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
    clear: async () => data.clear(),
    keys: async () => ({ keys: [...data.keys()] }),
  };
}

describe('device store', () => {
  it('reads at once from the mirror and writes through in order', async () => {
    const plain = memoryBackend({ hotel: 'Marveda' });
    const secure = memoryBackend({ session: 'tok' });
    const store = createDeviceStore(plain, secure, { error: () => undefined });
    await store.load();
    expect(store.get('hotel')).toBe('Marveda');
    expect(store.get('session')).toBe('tok');
    store.set('UUID', 'p-1');
    store.set('keys', '[]');
    store.remove('hotel');
    expect(store.get('UUID')).toBe('p-1');
    await store.flush();
    // One queue feeds both backends, yet each key goes to its own: `UUID` lands in plain, while
    // `keys` joins `session` in secure.
    expect(Object.fromEntries(plain.data)).toEqual({ UUID: 'p-1' });
    expect(Object.fromEntries(secure.data)).toEqual({ session: 'tok', keys: '[]' });
    store.clear();
    await store.flush();
    expect(plain.data.size + secure.data.size).toBe(0);
  });

  it('numbers are stored as their decimal text', async () => {
    const store = createDeviceStore(memoryBackend(), memoryBackend(), { error: () => undefined });
    store.set('tesaRegistered', 0);
    expect(store.get('tesaRegistered')).toBe('0');
  });

  it('the native preferences adapter refuses keys and session and writes nothing', async () => {
    const prefs = fakePreferences();
    const log = { error: vi.fn() };
    const backend = preferencesBackend(prefs, log);
    await expect(backend.set('session', 'tok')).rejects.toBeInstanceOf(SecureKeyRefused);
    await expect(backend.set('keys', '[{"id":1}]')).rejects.toBeInstanceOf(SecureKeyRefused);
    await backend.set('hotel', 'Velmora');
    expect(Object.fromEntries(prefs.data)).toEqual({ hotel: 'Velmora' });
    expect(log.error).toHaveBeenCalledWith('preferences refused session');
    // The log line may name the refused key but must not carry its value.
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('tok');
  });

  it('a refused write is logged, the run goes on', async () => {
    const log = { error: vi.fn() };
    const prefs = preferencesBackend(fakePreferences(), log);
    // The same refusing backend fills both roles, so `session` is routed to it and its write
    // rejects. The queue catches that rejection, which is why `flush` still resolves.
    const store = createDeviceStore(prefs, prefs, log);
    store.set('session', 'tok');
    store.set('hotel', 'Marveda');
    await store.flush();
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^store set session failed/));
  });
});

describe('removeData', () => {
  let h: Harness;
  afterEach(() => h?.dispose());

  const full = {
    UUID: 'p-1',
    Logged: 'a@b.co',
    Confirmed: '1',
    user: 'Sam',
    userType: 'client',
    hotel: 'Marveda',
    prefer_lang: 'es',
    tutorialSeen: '1',
    keyTutorialSeen: '1',
    tesaRegistered: '1',
    wizardDone: '1',
    no_data_profile: '0',
    precheckinDone: '1',
    keys: '[{"id":1}]',
    book: '[]',
    hotelCoords: '1,2',
    session: 'tok',
  };

  it.each([
    ['with a push id', { ...full, DeviceID: 'dev-1' }, 'dev-1'],
    ['without one', full, null],
  ])(
    '%s: keeps only the push id and the seen tutorials, tells the server, and starts signed out',
    async (_n, store, device) => {
      h = await createHarness({ store });
      h.run.frame.setAvatar('https://hotel.example/img/appuploads/p-1.jpg');
      h.run.frame.setNickname('Sam');
      // Drops what start-up emitted, so that index 0 below is the first message `removeData`
      // causes.
      h.peer.clear();

      h.run.App.removeData();
      await h.flush();

      expect(h.peer.emitted[0]).toEqual(['elimina_device', device]);
      const expected: Record<string, string> = {
        tutorialSeen: '1',
        keyTutorialSeen: '1',
        tesaRegistered: '0',
        hotel: 'Velmora',
      };
      if (device) expected.DeviceID = device;
      // Compares the whole snapshot, so any seeded key that survives, such as `book` or `UUID`,
      // fails the case. `tesaRegistered` stays as '0' instead of disappearing.
      expect(h.run.store.snapshot()).toEqual(expected);
      // The snapshot reads only the mirror; the secure backend may still have queued writes until
      // this resolves.
      await h.run.store.flush();
      expect(h.platform.secureStore.data.size).toBe(0);
      // The menu shows nobody and is closed; the start screen is the signed-out one.
      expect(document.querySelector('.menu-nickname')?.textContent).toBe('');
      expect(document.querySelector('.menu-avatar img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
      expect(h.shell.calls).toContain('_closeMenu');
      expect(h.peer.emitted[1]).toEqual(['Load Sidebar Menu', 'en', 'Velmora']);
      // `loadJson` opens the slides only when `tutorialSeen` is unset, so keeping that key
      // prevents a repeat.
      expect(h.shell.slideSets).toHaveLength(0);
      expect(h.shell.calls).toContain('_showLogin');
    },
  );
});
