/*
 * Follows guest notices from publishing to reading: staff publish over HTTP or the command line,
 * guests list, count, mark and delete over sockets, and subscribed browsers get a Web Push. One
 * server serves the whole run, so tests that change notices add fresh guests to keep their counts
 * apart. Pushes go to a fake service that records requests, which lets the tests check signature
 * and encrypted content. Where an event or its absence matters, the listener is set before the
 * action, and a barrier marks the point at which all earlier messages have been handled.
 */
import { execFile } from 'node:child_process';
import { createPublicKey, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootDir } from '../src/settings';
import { browserSubscription, decrypt, startPushService, type FakePushService } from './helpers/push';
import { demoAccount, hotelToday } from '../src/seed/index';
import {
  addGuest,
  barrier,
  record,
  testAdminSecret,
  testApiKey,
  waitFor,
  type ClientSocket,
  type Guest,
  type TestServer,
  ask,
  signedIn as signedInAs,
  useTestServer,
} from './helpers/server';

type Row = Record<string, any>;

let server: TestServer;
/**
 * Made at load time because the server settings below need the pair, and checkVapid later compares
 * against the same public key.
 */
const vapid = webpush.generateVAPIDKeys();

useTestServer(
  (s) => {
    server = s;
  },
  { vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey },
);

/**
 * Each call opens another socket, so one guest can be signed in several times at once.
 */
const signedIn = (guest: { email: string; password: string }) => signedInAs(server.url, guest);

/**
 * An answer arrives as its list of arguments; the notices are the first one.
 */
const notices = async (s: ClientSocket, id: string, lang: string | null = 'en'): Promise<Row[]> =>
  (await ask(s, 'takeNotifications', [id, lang], 'sendNotifications'))[0];
const count = async (s: ClientSocket, id: string): Promise<number> =>
  (await ask(s, 'Count unread notifications', [id, null], 'sendNotificationsCount'))[0];

/** A notice for one guest, through the staff endpoint. */
function publish(fields: Record<string, string>): Promise<Response> {
  // Returns the raw response without checking it, since some callers expect a refusal.
  return fetch(`${server.url}/admin/notice`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${testAdminSecret}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
}

describe('the notices list', () => {
  const A = demoAccount('guestA');

  it.each(['en', 'es', 'fr', 'de'])(
    'lists the demo notices in %s with their shapes and states',
    async (lang) => {
      const s = await signedIn(A);
      const list = await notices(s, A.id, lang);
      expect(list.length).toBeGreaterThanOrEqual(5);
      // Times carry milliseconds but no zone suffix.
      expect(list.every((n) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/.test(n.created))).toBe(true);
      const flags = (k: string) => new Set(list.map((n) => n[k]));
      // Each flag must occur both set and unset, so the seed data has to keep at least one notice
      // of either kind.
      for (const k of ['is_read', 'is_deleted', 'is_from_beacon']) expect(flags(k)).toEqual(new Set([0, 1]));
      expect(list.some((n) => /<(strong|em|p)>/.test(n.message))).toBe(true);
      // A deleted notice does not count as unread even if it was never opened.
      expect(await count(s, A.id)).toBe(list.filter((n) => n.is_read === 0 && n.is_deleted === 0).length);
    },
  );

  it('falls back to English for a language it does not hold', async () => {
    const s = await signedIn(A);
    const titles = async (lang: string | null) => (await notices(s, A.id, lang)).map((n) => n.title);
    expect(await titles('it')).toEqual(await titles('en'));
    // Shows that translations really differ; without it, the fallback check would also pass if
    // every language returned the same titles.
    expect(await titles('es')).not.toEqual(await titles('en'));
  });

  it('marks read and deletes, changing what the next list and count return', async () => {
    const guest = await addGuest(server.store);
    const ids: number[] = [];
    // Published one after the other, so ids[0] belongs to "One" and ids[1] to "Two".
    for (const title of ['One', 'Two']) {
      const res = await publish({ profile: guest.id, title, body: `<p>${title}</p>` });
      ids.push(((await res.json()) as Row).notice as number);
    }
    const s = await signedIn(guest);
    expect(await count(s, guest.id)).toBe(2);

    // The app sends the id as text; every tap sends it again.
    expect(
      await ask(s, 'Mark notification as readed', [String(ids[0]), guest.id, 0], 'sendNotificationsCount'),
    ).toEqual([1]);
    // Repeating the mark must not lower the count again: it goes from 2 to 1, stays at 1, and
    // reaches 0 only with the deletion below.
    expect(
      await ask(s, 'Mark notification as readed', [String(ids[0]), guest.id, 0], 'sendNotificationsCount'),
    ).toEqual([1]);
    // The id goes as a number here and as text above; both forms have to work.
    expect(await ask(s, 'DeleteNotification', [ids[1], guest.id, 0], 'sendNotificationsCount')).toEqual([0]);

    // A deleted notice stays in the list with its flag set, and deleting it does not mark it read.
    const byId = new Map((await notices(s, guest.id)).map((n) => [n.id, n]));
    expect(byId.get(ids[0])).toMatchObject({ is_read: 1, is_deleted: 0, title: 'One' });
    expect(byId.get(ids[1])).toMatchObject({ is_read: 0, is_deleted: 1 });
  });

  it("never shows or changes another guest's notices", async () => {
    const owner = await addGuest(server.store);
    const stranger = await addGuest(server.store);
    // Addressed by email here, by profile id in the test above; the endpoint takes either.
    const { notice } = (await (await publish({ profile: owner.email, title: 'Private' })).json()) as Row;

    const s = await signedIn(stranger);
    expect((await notices(s, stranger.id)).map((n) => n.id)).not.toContain(notice);
    // Recording starts before the emits, so that an answer to any of them would be caught.
    const seen = record(s);
    s.emit('takeNotifications', owner.id, 'en');
    s.emit('Count unread notifications', owner.id, null);
    s.emit('Mark notification as readed', String(notice), owner.id, 0);
    // Under one's own id, someone else's notice is simply not found.
    s.emit('Mark notification as readed', String(notice), stranger.id, 0);
    s.emit('DeleteNotification', notice, stranger.id, 0);
    await barrier(s);
    // This single event is what the barrier itself brings back; the five requests got no answer.
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);

    const o = await signedIn(owner);
    // Silence alone would not prove that nothing was written, so the owner's copy is read back
    // with both flags still 0.
    expect(await notices(o, owner.id)).toEqual([
      expect.objectContaining({ id: notice, is_read: 0, is_deleted: 0 }),
    ]);
  });
});

const b64url = (b: Buffer) => b.toString('base64url');

/** Checks the VAPID header: a JWT for the service's origin, signed with the deployment's key. */
function checkVapid(authorization: string | undefined, audience: string): void {
  // Captures the three parts of the JWT and the public key; the parts stay encoded because the
  // signature covers them in that form.
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  expect(m, 'a vapid Authorization header').not.toBeNull();
  const [, header, claims, signature, k] = m!;
  expect(k).toBe(vapid.publicKey);
  // An uncompressed P-256 point is 65 bytes: one prefix byte, then 32 for x and 32 for y, which
  // the JWK form wants separately.
  const raw = Buffer.from(k, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33, 65)) },
    format: 'jwk',
  });
  // JWT signatures are the two raw numbers joined together, while Node expects DER by default;
  // without the dsaEncoding option a valid signature would fail.
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  expect(signed, 'the JWT is signed with the VAPID key').toBe(true);
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Row;
  expect(body.aud).toBe(audience);
  // The exp claim is in seconds and Date.now in milliseconds.
  expect(body.exp * 1000).toBeGreaterThan(Date.now());
}

describe('publishing a notice', () => {
  let push: FakePushService;
  beforeAll(async () => {
    push = await startPushService();
  });
  afterAll(() => push.close());

  it('stores it and raises the count on every open socket of that guest, and only there', async () => {
    const guest = await addGuest(server.store);
    const other = await addGuest(server.store);
    const [phone, tablet, bystander] = [await signedIn(guest), await signedIn(guest), await signedIn(other)];
    const before = await count(phone, guest.id);
    const watched = record(bystander);
    // Both waits are registered before publishing, because the event may arrive before the HTTP
    // response does.
    const counts = [waitFor(phone, 'sendNotificationsCount'), waitFor(tablet, 'sendNotificationsCount')];
    // The upper-case address must still find the guest, so the lookup may not depend on letter
    // case.
    const res = await publish({
      profile: guest.email.toUpperCase(),
      title: 'Towels',
      body: '<p>Fresh towels</p>',
    });
    expect(res.status).toBe(200);
    expect(await Promise.all(counts)).toEqual([[before + 1], [before + 1]]);
    // Gives a stray event time to show up before the recording is judged.
    await barrier(bystander);
    expect(watched.map((e) => e.name)).toEqual(['App needs update']);

    // The newest notice comes first in the list.
    const [latest] = await notices(phone, guest.id);
    expect(latest).toMatchObject({
      title: 'Towels',
      message: '<p>Fresh towels</p>',
      is_read: 0,
      name: 'Reception',
    });
    // The date part is the hotel's calendar day, which may differ from the UTC day.
    expect(latest.created.slice(0, 10)).toBe(hotelToday());
    expect(latest.created).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });

  it('sends one encrypted, signed Web Push to the subscribed device, none while notices are off', async () => {
    const guest = await addGuest(server.store);
    // The guest id in the endpoint path lets the test pick its own requests out of all that the
    // shared push service has recorded.
    const sub = browserSubscription(push.endpoint(`sub-${guest.id}`));
    const s = await signedIn(guest);
    // Registers two devices: a browser subscription, which can receive Web Push, and a native id,
    // which cannot.
    s.emit('Compare Device', sub.json, guest.id, 'null');
    s.emit('Compare Device', 'native-push-id', guest.id, 'Android');
    // Both devices must be stored before the notice goes out, or the push counts below would vary.
    await barrier(s);
    // A function, so that each call looks at the requests recorded up to that moment.
    const mine = () => push.requests.filter((r) => r.path === `/push/sub-${guest.id}`);

    const res = await publish({
      profile: guest.id,
      title: 'Spa',
      intro: 'Open late',
      body: '<p>Until 22:00</p>',
    });
    // The browser is the one sent, the native id the one skipped.
    expect(((await res.json()) as Row).push).toEqual({ sent: 1, skipped: 1, failed: 0 });
    expect(mine()).toHaveLength(1);
    const [request] = mine();
    expect(request.headers['content-encoding']).toBe('aes128gcm');
    checkVapid(request.headers.authorization, new URL(push.endpoint('x')).origin);
    // The push carries the plain intro and not the HTML body.
    expect(JSON.parse(decrypt(request.body, sub.ecdh, sub.auth))).toEqual({
      title: 'Spa',
      body: 'Open late',
      sender: 'notice',
    });

    s.emit('Block global notifications', guest.id, 1);
    await barrier(s);
    const quiet = await publish({ profile: guest.id, title: 'Quiet' });
    // With notices blocked even skipped is 0, so the devices are not gone through at all.
    expect(((await quiet.json()) as Row).push).toEqual({ sent: 0, skipped: 0, failed: 0 });
    expect(mine()).toHaveLength(1);
    // Stored and counted all the same.
    expect((await notices(s, guest.id))[0].title).toBe('Quiet');
  });

  it('addresses every guest of a hotel with "all"', async () => {
    const [here, elsewhere] = [await addGuest(server.store), await addGuest(server.store)];
    // Only the first guest is moved to this hotel, which makes the second one the control.
    await server.store.profiles.setHotel(here.id, 'Marveda');
    const res = await publish({ profile: 'all', hotel: 'Marveda', title: 'Marveda news' });
    expect(res.status).toBe(200);
    // Signs in after publishing, so the titles come from what was stored and not from a live
    // event.
    const titles = async (g: Guest) => (await notices(await signedIn(g), g.id)).map((n) => n.title);
    expect(await titles(here)).toContain('Marveda news');
    expect(await titles(elsewhere)).not.toContain('Marveda news');
  });

  it.each([
    ['no such profile', { profile: 'nobody@test.example', title: 'x' }],
    ['no title', { profile: demoAccount('guestA').id }],
    ['no profile', { title: 'x' }],
  ])('refuses %s', async (_case, fields) => {
    // The cast lets rows with a missing field through the helper's type.
    expect((await publish(fields as Record<string, string>)).status).toBe(400);
  });

  it('the admin command raises the count on an open socket', async () => {
    const guest = await addGuest(server.store);
    const s = await signedIn(guest);
    const before = await count(s, guest.id);
    // Written under its own name in the data folder, with the same admin secret as the test
    // server, so that the command can authenticate.
    const settingsFile = join(server.dataDir, 'admin-settings.json');
    writeFileSync(settingsFile, JSON.stringify({ apiKey: testApiKey, adminSecret: testAdminSecret }));
    // The longer limit allows for starting a separate process; the wait begins before the command
    // runs so the event cannot be missed.
    const raised = waitFor(s, 'sendNotificationsCount', 20_000);
    // The promisified call rejects on a non-zero exit, so a failing command ends the test here
    // instead of at the timeout.
    await promisify(execFile)(
      join(rootDir, 'node_modules', '.bin', 'tsx'),
      [
        join(rootDir, 'backend/src/admin/cli.ts'),
        'notice',
        `profile=${guest.email}`,
        'title=Checkout',
        'body=Until noon',
      ],
      { env: { ...process.env, SETTINGS_FILE: settingsFile, ADMIN_URL: server.url } },
    );
    expect(await raised).toEqual([before + 1]);
  });
});
