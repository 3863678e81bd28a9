/*
 * Runs the string catalog and the country list through whole start-ups of the app, with the device
 * language, store, shipped files and server replies set per test. A test that must prepare a reply
 * or wrap `readFile` first passes `ready: false` and calls `h.ready()` itself. The outcome is read
 * from `run.state`, the log, the emitted peer messages and the shell calls. The country tests also
 * hold replies and file reads open, to fix what the start-up waits for and which answer may write
 * the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../test/harness';
import { createCatalog } from './catalog';
import { COUNTRIES_TIMEOUT_MS, setCountries } from './countries';

/**
 * The optional call in `afterEach` covers a run in which no harness was made yet, as when only a
 * test on a bare `createCatalog` is selected.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * Without `Logged` in the store the guest counts as signed out, so a start-up that gets through
 * ends at `_showLogin`.
 */
const quiet = { tutorialSeen: '1' };

describe('catalog load', () => {
  it('a missing catalog falls back to English', async () => {
    // A null file is no record, so `loadLang` turns to English even if the read itself does not
    // fail.
    h = await createHarness({ language: 'fr-FR', store: quiet, assets: { 'i18n/fr/strings.json': null } });
    expect(h.run.state.UserLang).toBe('en');
    // `UserLang` is 'fr' at first and becomes 'en' only once the English file has passed, so the
    // menu request must come after the fallback to carry 'en'.
    expect(h.peer.emitted).toEqual([['Load Sidebar Menu', 'en', 'Velmora']]);
    expect(h.shell.calls).toContain('_showLogin');
  });

  it('with English unreadable too the start-up stops with its log line', async () => {
    h = await createHarness({
      language: 'fr-FR',
      store: quiet,
      assets: { 'i18n/fr/strings.json': null, 'i18n/en/strings.json': '<html>' },
    });
    // '<html>' makes `JSON.parse` throw, and `loadLang` returns false before the menu request and
    // `loadJson`; hence no emitted message and no login below.
    expect(h.logs.error).toContain('Imposible cargar idioma. No existe archivo');
    expect(h.peer.emitted).toEqual([]);
    expect(h.shell.calls).not.toContain('_showLogin');
  });

  it.each([
    ['with a byte-order mark', '\uFEFF{"titles":{"skip":"Passer"}}'],
    ['as JSON text', '{"titles":{"skip":"Passer"}}'],
  ])('reads a catalog %s', async (_n, text) => {
    // `JSON.parse` does not accept a leading U+FEFF, so the first case passes only because
    // `decodeJson` cuts that character off.
    h = await createHarness({ language: 'fr-FR', store: quiet, assets: { 'i18n/fr/strings.json': text } });
    expect(h.run.catalog.t('titles.skip')).toBe('Passer');
  });

  it('uses an already-decoded catalog as it is', async () => {
    const catalog = createCatalog({ read: async () => ({ titles: { skip: 'Omitir' } }) });
    // `readFile` only returns the data; `t()` finds nothing until the result is put in `i18n`,
    // which `loadLang` does in a real start-up.
    catalog.i18n = (await catalog.readFile('es', 'strings')) as Record<string, unknown>;
    expect(catalog.t('titles.skip')).toBe('Omitir');
  });

  it('refuses language codes that are not plain codes', async () => {
    const catalog = createCatalog({ read: async (p) => p });
    // Two or three letters are the accepted form, so dots and slashes throw before a path is
    // built.
    await expect(catalog.readFile('../../secret', 'strings')).rejects.toThrow();
  });

  it('t() fills %data% and gives the key path for a missing text', async () => {
    h = await createHarness({ store: quiet });
    // The data replaces `%data%` in the text. The two lookups further down get their path back for
    // different reasons: the first finds no value, the second finds a group, which is not a
    // string.
    expect(h.run.catalog.t('validator.texts.empty', 'name')).toBe("The 'name' field cannot be empty");
    // A key the English catalog lacks does not compile; a catalog missing one shows its path.
    // @ts-expect-error no such key
    expect(h.run.catalog.t('sections.nothing.here')).toBe('sections.nothing.here');
    // @ts-expect-error a group is no text
    expect(h.run.catalog.t('sections.wifi')).toBe('sections.wifi');
  });
});

describe('country list', () => {
  const list = [{ id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }];

  it.each([
    ['decoded', { countries: list }],
    ['JSON text', { countries: JSON.stringify(list) }],
  ])('the server list %s gives the same list, asked in UserLang with apiKey', async (_n, body) => {
    h = await createHarness({ language: 'fr-FR', store: quiet, ready: false });
    // The reply has to be in place before `h.ready()`, because the start-up itself sends the
    // request.
    h.backend.reply('get_countries', { body });
    await h.ready();
    expect(h.run.state.countries).toEqual(list);
    // `setCountries` passes only `lang`, so `apiKey` in the fields shows that the HTTP layer adds
    // it.
    expect(h.backend.posts[0]).toMatchObject({
      path: '/api/v1/getCountries',
      fields: { lang: 'fr', apiKey: '00000000-0000-4000-8000-000000000000' },
    });
  });

  // The third case is valid JSON of the wrong shape: `name` is a number, so `asList` gives null
  // and the loop moves on to English just as it does for a missing file.
  it.each([
    ['the local copy of UserLang', {}, 'Espagne'],
    ['the English copy', { 'i18n/fr/countries.json': null }, 'Spain (en)'],
    [
      'the English copy past one of another shape',
      { 'i18n/fr/countries.json': '[{"name":1}]' },
      'Spain (en)',
    ],
    ['nothing, logged', { 'i18n/fr/countries.json': null, 'i18n/en/countries.json': null }, null],
  ])('a failed request falls back to %s', async (_n, missing, name) => {
    // No server reply is set here, so the request fails. `missing` is spread last and thereby
    // replaces the good copies above it.
    h = await createHarness({
      language: 'fr-FR',
      store: quiet,
      assets: {
        'i18n/fr/countries.json': JSON.stringify([
          { id: 1, name: 'Espagne', iso_code_2: 'ES', iso_code_3: 'ESP' },
        ]),
        'i18n/en/countries.json': JSON.stringify([
          { id: 1, name: 'Spain (en)', iso_code_2: 'ES', iso_code_3: 'ESP' },
        ]),
        ...missing,
      },
    });
    // An empty list has no first entry; `?? null` makes that comparable with the null of the last
    // case.
    expect((h.run.state.countries[0] as { name: string } | undefined)?.name ?? null).toBe(name);
    if (name === null) expect(h.logs.error).toContain('Imposible cargar países. No existe archivo');
  });

  // Status 200 is not enough: the first two bodies carry no usable list. The third has a
  // well-formed but empty list, which must not be taken because the status is 500.
  it.each([
    ['an HTML error page', { status: 200, body: '<html>oops</html>' }],
    ['a record without countries', { status: 200, body: { other: 1 } }],
    ['a server error', { status: 500, body: { countries: [] } }],
  ])('%s takes the fallback', async (_n, reply) => {
    h = await createHarness({ store: quiet, ready: false });
    h.backend.reply('get_countries', reply);
    await h.ready();
    // A length above 200 can only come from the full shipped copy, not from the empty list in the
    // 500 reply.
    expect(h.run.state.countries.length).toBeGreaterThan(200);
  });

  it('after a failed request the start-up goes on without waiting for the shipped copy', async () => {
    h = await createHarness({ store: quiet, ready: false });
    // The original is bound before it is replaced, so 'strings' still loads while 'countries'
    // hangs until `release` is called.
    const read = h.run.catalog.readFile.bind(h.run.catalog);
    let release: (value: unknown) => void = () => undefined;
    h.run.catalog.readFile = (language, file) =>
      file === 'countries' ? new Promise((resolve) => (release = resolve)) : read(language, file);
    await h.ready();
    expect(h.shell.calls).toContain('_showLogin');
    // The login is already on screen with the list still empty: `setCountries` returns the
    // background read as `local` and does not wait for it.
    expect(h.run.state.countries).toEqual([]);
    // The replaced `readFile` skips decoding, so this text is parsed by `asList`.
    release(JSON.stringify([{ id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }]));
    await h.flush();
    expect(h.run.state.countries).toEqual([{ id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }]);
  });

  it('a shipped copy read late never replaces the list a later request brought', async () => {
    h = await createHarness({ store: quiet, ready: false });
    const read = h.run.catalog.readFile.bind(h.run.catalog);
    let release: (value: unknown) => void = () => undefined;
    h.run.catalog.readFile = (language, file) =>
      file === 'countries' ? new Promise((resolve) => (release = resolve)) : read(language, file);
    await h.ready();
    h.backend.reply('get_countries', {
      body: { countries: [{ id: 2, name: 'France', iso_code_2: 'FR', iso_code_3: 'FRA' }] },
    });
    // The start-up was fill 1 and this call is fill 2. When the copy of fill 1 arrives below,
    // `latest` is false for it and France stays.
    await setCountries(h.run);
    release(JSON.stringify([{ id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }]));
    await h.flush();
    expect(h.run.state.countries).toEqual([{ id: 2, name: 'France', iso_code_2: 'FR', iso_code_3: 'FRA' }]);
  });

  // `Confirmed` is left out on purpose of the case: `checkLogged` holds a guest back only on the
  // value '0', so this one counts as signed in.
  const signedIn = { ...quiet, Logged: 'guest@example.com', UUID: 'p-1', DeviceID: 'dev-1' };
  it.each<[string, Record<string, string>, (h: Harness) => boolean]>([
    ['the start screen', quiet, (h) => h.shell.calls.includes('_showLogin')],
    ['the home request', { ...signedIn, wizardDone: '1' }, (h) => h.peer.names().includes('get features')],
  ])('a silent server: %s comes at once, the local copy after 5 s', async (_name, store, shown) => {
    h = await createHarness({ store, ready: false });
    // 'never' leaves the request open, so only the `timeoutMs` given by `setCountries` can end it.
    h.backend.reply('get_countries', 'never');
    await h.ready();
    expect(shown(h)).toBe(true);
    expect(h.run.state.countries).toEqual([]);
    await h.advance(COUNTRIES_TIMEOUT_MS);
    expect(h.run.state.countries.length).toBeGreaterThan(200);
  });

  it('a silent server: the wizard, which lists the countries, is asked for after 5 s', async () => {
    h = await createHarness({ store: signedIn, ready: false });
    h.backend.reply('get_countries', 'never');
    await h.ready();
    // The store lacks `wizardDone`, so this guest is headed for the wizard rather than the home
    // request, and that step does wait for the country request to end.
    expect(h.peer.names()).not.toContain('getHotelsWizard');
    await h.advance(COUNTRIES_TIMEOUT_MS);
    expect(h.peer.names()).toContain('getHotelsWizard');
    expect(h.run.state.countries.length).toBeGreaterThan(200);
  });
});
