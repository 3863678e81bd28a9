/*
 * Covers the app's configuration from both ends: the lookups the running app makes on it, the
 * build step that merges deployment settings into the shipped record, and the check that refuses a
 * malformed one. Most tests start from readRecord, the shipped record, whose optional argument
 * picks the template variant. They change a member or two and look at the result or at the member
 * named in the error.
 */
import { describe, expect, it } from 'vitest';
import { buildAppRecordSync } from '../../../config/app-record';
import { ENDPOINT_KEYS, parseAppRecord } from '../../../config/record-schema';
import { readRecord } from '../test/harness';
import {
  applyFontChange,
  backendOrigin,
  createConfig,
  endpointUrl,
  firstLanguage,
  hotelLogo,
  storePage,
  wifiEntry,
} from './config';

/**
 * Overrides replace whole top-level members, with no deep merge: passing wifi as {} removes the
 * entries of all hotels. The result goes through createConfig, so an override must also pass the
 * record check.
 */
const config = (over: Record<string, unknown> = {}) => createConfig({ ...readRecord(), ...over });

describe('configuration lookups', () => {
  // temp is a nested object, so this also fails if the copy is shallow and shares it with the
  // record.
  it('is a copy: changing hotel or temp leaves the record alone', () => {
    const record = readRecord();
    const c = createConfig(record);
    c.hotel = 'Marveda';
    c.temp.connecting = 1;
    expect(record.hotel).toBe('Velmora');
    expect(record.temp).toEqual({});
  });

  it('finds the current hotel entries; a hotel without WiFi entry has none', () => {
    const c = config({ hotel: 'Marveda' });
    expect(wifiEntry(c)).toMatchObject({ is_active: 1, ssid: 'Lirro Corvel Hotels' });
    expect(hotelLogo(c)).toBe('img/marveda_color.png');
    // The hotel is still set here, so null comes from the missing entry alone.
    expect(wifiEntry(config({ wifi: {}, hotel: 'Marveda' }))).toBeNull();
  });

  // The order of the keys matters, since the first one is the language to fall back on.
  it('first language in the record order', () => {
    expect(firstLanguage(config())).toBe('en');
    expect(Object.keys(config().active_languages)).toEqual(['en', 'es', 'fr', 'de']);
  });

  // A platform other than Android gets the iOS page, which is why the web row expects 'ios'.
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
    ['web', 'ios'],
  ])('store page on %s', (platformName, key) => {
    expect(storePage(config(), platformName)).toContain(key);
  });

  // An empty socket_url falls back to the origin passed in. A full one keeps scheme, host and port
  // and loses its path, here /socket.
  it.each([
    ['', 'https://app.test'],
    ['https://backend.example.com:1561/socket', 'https://backend.example.com:1561'],
  ])('backend origin of socket_url %j', (socket_url, origin) => {
    expect(backendOrigin(config({ socket_url }), 'https://app.test')).toBe(origin);
  });

  // The empty member must not resolve to the bare backend origin, which would look like a usable
  // address.
  it('endpoint paths resolve against the backend; an empty one stays empty', () => {
    const c = config({ socket_url: 'https://backend.example.com:1561' });
    expect(endpointUrl(c, 'get_countries')).toBe('https://backend.example.com:1561/api/v1/getCountries');
    expect(endpointUrl(c, 'link_booking_url')).toBe('');
  });

  it.each([[false], [true]])(
    'every endpoint of the shipped record (template: %s) is a path or empty',
    (t) => {
      const c = createConfig(readRecord(t));
      // A path is one slash followed by a letter, with no white space. A full address or one
      // starting with two slashes fails, so endpoints stay relative to the backend.
      for (const key of ENDPOINT_KEYS) expect(c[key]).toMatch(/^(\/[A-Za-z][^\s]*)?$/);
    },
  );

  it.each([
    ['', 0],
    ['lato', 1],
  ])('font_change %j adds %i sheet even on a second start', (font_change, count) => {
    // A separate document keeps the added sheet out of the page the other tests share.
    const doc = document.implementation.createHTMLDocument('font');
    const c = config({ font_change });
    applyFontChange(c, doc);
    // The second call stands for another start: with 'lato' the count must still be 1, not 2.
    applyFontChange(c, doc);
    expect(doc.querySelectorAll('link[data-font-change]')).toHaveLength(count);
  });
});

describe('building the app record', () => {
  // The two WiFi passwords test both sides of the merge: Velmora is a hotel of the record, Nowhere
  // is not.
  const settings = {
    apiKey: '11111111-2222-4333-8444-555555555555',
    vapidPublicKey: 'BPublicKey',
    youtubeApiKey: 'yt-key',
    wifiPasswords: { Velmora: 'wifi-v', Nowhere: 'x' },
    lockIds: { sender_id: '42' },
    app: { socket_url: 'https://backend.example.com:1561', multimedia: { radio: 1 } },
  };

  it('puts the deployment settings into the shipped record', () => {
    const r = buildAppRecordSync({ settings, env: {} });
    // multimedia is merged member by member: the settings give radio alone, while music and books
    // keep the record's 0.
    expect(r).toMatchObject({
      apiKey: settings.apiKey,
      push_public_key: 'BPublicKey',
      youtube_api_key: 'yt-key',
      sender_id: '42',
      socket_url: 'https://backend.example.com:1561',
      multimedia: { music: 0, radio: 1, books: 0 },
    });
    const wifi = r.wifi;
    expect(wifi.Velmora.pass).toBe('wifi-v');
    // A hotel without a password in the settings keeps the one in the record, and a password for
    // an unknown hotel adds no entry.
    expect(wifi.Marveda.pass).toBe('demo-wifi-password');
    expect(wifi).not.toHaveProperty('Nowhere');
  });

  // Both sources give a key here, so the result shows which one takes precedence.
  it('API_KEY from the environment wins', () => {
    expect(buildAppRecordSync({ settings, env: { API_KEY: 'from-env' } }).apiKey).toBe('from-env');
  });

  it('the template record switches the other settings', () => {
    // No settings object is passed, so the variant is chosen through the environment alone.
    const r = buildAppRecordSync({ env: { APP_TEMPLATE: '1', SETTINGS_FILE: 'config/none.json' } });
    expect(Object.keys(r.active_languages)).toEqual(['en', 'es']);
    expect(r).toMatchObject({
      booking_on_register: 0,
      confirmation_needed: 1,
      opt_in: 1,
      wizard_book: 1,
      wizard_noBook: 1,
      need_signature: 0,
      tesa: 1,
      door_external: 1,
      get_tesa_code: '/tesa/generateTesaToken',
      link_booking_url: '/api/v1/linkBooking',
      multimedia: { music: 1, books: 1 },
      // The resort account of the README shows its meal shifts in the template build.
      shifts: { is_active: 1, per_guest: 0 },
    });
    // Checked apart because toMatchObject ignores extra members and could not show that this one
    // is absent.
    expect(r).not.toHaveProperty('scanDocument');
  });
});

describe('checking the configuration record', () => {
  // Guards the refusals below: if the untouched record failed, each of them could throw for the
  // wrong reason.
  it.each([[false], [true]])('the shipped record (template: %s) passes', (template) => {
    expect(() => parseAppRecord(readRecord(template))).not.toThrow();
  });

  // Each row breaks one member and gives the pattern its error must match. Spreading undefined
  // over default_hotel overwrites the shipped value, so it counts as missing, and a nested fault
  // is reported with its dotted path, as in wifi.Velmora.ssid.
  it.each([
    ['a zone that is not a list', { timezone: 5 }, /timezone/],
    ['no known zone', { timezone: ['Mars/Olympus'] }, /timezone: no known time zone/],
    ['a missing default hotel', { default_hotel: undefined }, /default_hotel/],
    ['a switch of the wrong type', { tesa: { on: 1 } }, /tesa/],
    [
      'a nested member',
      { wifi: { Velmora: { is_active: 1, ssid: 3, protocol: 'WPA', pass: '' } } },
      /wifi\.Velmora\.ssid/,
    ],
    ['an endpoint that is no text', { get_wifi: null }, /get_wifi/],
    ['no language offered', { active_languages: {} }, /active_languages/],
  ])('%s stops the start naming the member', (_case, over, member) => {
    expect(() => createConfig({ ...readRecord(), ...over })).toThrow(member);
  });

  // The build runs the same kind of check, so an empty default_hotel stops it before a record is
  // produced.
  it('a wrong deployment override stops the build naming the member', () => {
    expect(() => buildAppRecordSync({ settings: { app: { default_hotel: '' } }, env: {} })).toThrow(
      /default_hotel/,
    );
  });

  // Passing the check neither strips unknown members nor converts switches: the text 'false' stays
  // text, so code reading a switch must not rely on plain truthiness.
  it('keeps members a deployment adds and switches in any form the flag reader knows', () => {
    const c = createConfig({ ...readRecord(), loyalty_banner: 'img/loyal.png', tesa: 'false', opt_in: true });
    expect(c).toMatchObject({ loyalty_banner: 'img/loyal.png', tesa: 'false', opt_in: true });
  });
});
