/*
 * Exercises the backend's HTTP side with real requests: form posts, cross-origin headers, form
 * sessions, served files and admin commands. One seeded server and one guest are created before
 * the tests and shared by them all. Several tests prepare or inspect state behind the HTTP
 * interface, issuing session tokens through the server's store or writing into its upload folder.
 * What one test leaves there stays for those after it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../src/http/static';
import { CARD_REFUSAL_HEADER, endpoints } from '../../protocol/forms';
import { addGuest, startTestServer, testAdminSecret, type Guest, type TestServer } from './helpers/server';

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies and `it.each`
 * tables are evaluated.
 */
let server: TestServer;
let guest: Guest;

beforeAll(async () => {
  server = await startTestServer();
  // Needs the store of the running server, so it must follow the start.
  guest = await addGuest(server.store);
});
// Also closes the store and deletes the temporary data folder, including files the tests wrote.
afterAll(() => server.close());

describe('getCountries', () => {
  const countries = async (lang: string) => {
    const res = await server.post('/api/v1/getCountries', { lang });
    expect(res.status).toBe(200);
    return ((await res.json()) as { countries: { id: unknown; name: string; iso_code_3: string }[] })
      .countries;
  };

  it('lists 242 records with the four first countries, then the separator', async () => {
    const list = await countries('en');
    // The separator counts as a record: four countries, the entry at index 4 with an empty id,
    // then 237 more make 242.
    expect(list).toHaveLength(242);
    expect(list.slice(0, 4).map((c) => c.iso_code_3)).toEqual(['FRA', 'DEU', 'ITA', 'ESP']);
    expect(list[4]).toMatchObject({ id: '', name: '----' });
  });

  it.each([
    ['es', 'Alemania'],
    ['de', 'Deutschland'],
    ['ru', 'Germany'],
    ['', 'Germany'],
    ['../../../etc/passwd', 'Germany'],
  ])('answers "%s" in its language or in English', async (lang, germany) => {
    const list = await countries(lang);
    expect(list).toHaveLength(242);
    // Looked up by ISO code because the name is what varies. A language without its own names, an
    // empty one or a path-like one still gets the full list, in English.
    expect(list.find((c) => c.iso_code_3 === 'DEU')?.name).toBe(germany);
  });

  it.each([
    ['without a key', {}, 401],
    ['with a wrong key', { apiKey: 'not-the-key' }, 403],
  ])('refuses a post %s', async (_case, key, status) => {
    // Uses plain `fetch` because `server.post` fills in the test key, which would make the case
    // without a key impossible. A missing key gives 401, a wrong one 403.
    const res = await fetch(server.url + '/api/v1/getCountries', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ lang: 'en', ...key }).toString(),
    });
    expect(res.status).toBe(status);
  });
});

describe('cross-origin posts', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://elsewhere.example', null],
  ])('from %s are allowed: %s', async (origin, allowed) => {
    const res = await fetch(server.url + '/api/v1/getCountries', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // `get` returns null when the header is absent, which is how a browser learns that the origin
    // is not allowed.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('lets a native app read why a pre-check-in card was refused', async () => {
    // The empty form carries no key or card. The status is left unchecked, since the point is the
    // header that lets a cross-origin script read the refusal reason.
    const res = await fetch(server.url + endpoints.insert_guest_db.path, {
      method: 'POST',
      headers: { Origin: 'capacitor://localhost', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(res.headers.get('access-control-expose-headers')).toBe(CARD_REFUSAL_HEADER);
  });
});

describe('form session', () => {
  // Headers and profile ids are functions because the guest and its token don't exist yet when
  // this table is built.
  it.each([
    ['no header', () => ({}), () => guest.id, 401],
    ['an unknown token', () => ({ authorization: 'Bearer nope' }), () => guest.id, 401],
    [
      'a token of another profile',
      (t: string) => ({ authorization: `Bearer ${t}` }),
      () => 'someone-else',
      403,
    ],
    ['the profile own token', (t: string) => ({ authorization: `Bearer ${t}` }), () => guest.id, 200],
  ])('with %s answers %i', async (_case, headers, profileId, status) => {
    const token = await server.store.sessions.issue(guest.id);
    // The app key is valid in each case, so the status depends on the bearer token: 401 when it is
    // missing or unknown, 403 when it belongs to another profile than `profile_id`.
    const res = await server.post(endpoints.get_wifi.path, { profile_id: profileId() }, headers(token));
    expect(res.status).toBe(status);
  });
});

describe('served files', () => {
  it('serves the page with the content security policy', async () => {
    const res = await fetch(server.url + '/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('content-security-policy')).toContain("object-src 'none'");
  });

  it('serves the theme sheet as CSS', async () => {
    const res = await fetch(server.url + '/webroot/css/app/extra.css');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/css/);
  });

  it('serves uploads of listed types only, never sniffed', async () => {
    const dir = uploadsDir(server.settings);
    // Written straight into the folder, so the test covers serving alone and not the upload rules.
    writeFileSync(join(dir, 'abc_1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    writeFileSync(join(dir, 'page.html'), '<script>alert(1)</script>');
    writeFileSync(join(dir, 'doc.pdf'), '%PDF-1.4');
    const jpg = await fetch(server.url + '/img/appuploads/abc_1.jpg');
    expect(jpg.status).toBe(200);
    expect(jpg.headers.get('content-type')).toBe('image/jpeg');
    expect(jpg.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(server.url + '/img/appuploads/doc.pdf')).headers.get('content-type')).toBe(
      'application/pdf',
    );
    // `page.html` does exist on disk, so its 404 comes from its type. In `..%2Fsettings.json` the
    // encoded slash keeps URL parsing from resolving the dots before the request is sent.
    for (const path of ['page.html', '..%2Fsettings.json', '%2E%2E/corvel.sqlite']) {
      expect((await fetch(server.url + '/img/appuploads/' + path)).status).toBe(404);
    }
  });
});

describe('admin', () => {
  // A null secret leaves the Authorization header out altogether, which differs from sending a
  // wrong one.
  const admin = (command: string, secret: string | null, body: unknown = {}) =>
    fetch(`${server.url}/admin/${command}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(secret ? { Authorization: `Bearer ${secret}` } : {}),
      },
      body: JSON.stringify(body),
    });

  it.each([
    ['no secret', null],
    ['a wrong secret', 'guess'],
  ])('refuses %s', async (_case, secret) => {
    expect((await admin('status', secret)).status).toBe(401);
  });

  it('reports counts', async () => {
    const res = await admin('status', testAdminSecret);
    expect(res.status).toBe(200);
    const status = (await res.json()) as { sockets: number; tables: Record<string, number> };
    // Holds because no test in this file opens a socket; one added here would have to disconnect
    // before this runs.
    expect(status.sockets).toBe(0);
    expect(status.tables.profiles).toBeGreaterThan(0);
  });

  it('answers 400 to bad input and 404 to an unknown command', async () => {
    // The id is a number here, while the revoke test below sends the guest's string id and gets
    // 200.
    expect((await admin('revoke', testAdminSecret, { profile_id: 5 })).status).toBe(400);
    expect((await admin('nothing', testAdminSecret)).status).toBe(404);
  });

  it('revokes every session of a profile', async () => {
    const token = await server.store.sessions.issue(guest.id);
    expect((await admin('revoke', testAdminSecret, { profile_id: guest.id })).status).toBe(200);
    // Asks the store directly, so the check is on the session itself: a revoked token no longer
    // resolves to a profile.
    expect(await server.store.sessions.profileOf(token)).toBeNull();
  });
});
