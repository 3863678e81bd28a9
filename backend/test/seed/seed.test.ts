import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, demoAccounts, reanchor, seedIfEmpty, UNLINKED_LOCATOR } from '../../src/seed/index';
import { verifyPassword } from '../../src/services/passwords';
import { addDays, type Store } from '../../src/store/index';
import { dialects, openTestStore, type TestStore } from '../store/test-store';

const TODAY = '2025-03-10';
const MODELS = [
  'events',
  'contents',
  'category',
  'hotel',
  'diary',
  'chat',
  'botchat',
  'open_doors',
  'wifi',
  'map',
  'interests_points',
  'notifications',
  'profiles',
  'booking',
  'change_hotel',
  'multimedia',
  'radio',
  'music',
  'books',
  'logout',
  '',
];

describe.each(dialects)('demo seed on %s', (dialect) => {
  let t: TestStore;
  let store: Store;
  let uploadDir: string;
  const A = demoAccount('guestA');

  beforeAll(async () => {
    t = await openTestStore(dialect, { publicUrl: 'http://demo.test' });
    store = t.store;
    uploadDir = mkdtempSync(join(tmpdir(), 'seed-uploads-'));
    expect(await seedIfEmpty(store, { today: TODAY, uploadDir })).toBe(true);
  });
  afterAll(async () => {
    await t.dispose();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  it('seeds only an empty database, and puts attachments and pictures in the upload folder', async () => {
    expect(await seedIfEmpty(store, { today: TODAY })).toBe(false);
    expect(readdirSync(uploadDir).sort()).toEqual([
      'demo-avatar-anna.jpg',
      'demo-avatar-bob.jpg',
      'demo-avatar-carla.jpg',
      'demo-avatar-staff.jpg',
      'demo-court.jpg',
      'demo-timetable.pdf',
      'demo-welcome.mp4',
    ]);
    // Every seeded upload is one of those files, under its served address.
    const files = await store.db
      .selectFrom('messages')
      .select(['file', 'file_type'])
      .where('file', 'is not', null)
      .execute();
    expect(files.map((f) => `${f.file}.${f.file_type}`).sort()).toEqual([
      'demo-court.jpg',
      'demo-timetable.pdf',
      'demo-welcome.mp4',
    ]);
    for (const [role, file] of [
      ['guestA', 'anna'],
      ['guestB', 'bob'],
      ['staff', 'staff'],
    ] as const) {
      const user = await store.profiles.userRecord(demoAccount(role).id);
      expect(user?.image).toBe(`http://demo.test/img/appuploads/demo-avatar-${file}.jpg`);
    }
  });

  it('creates the demo accounts with hashed passwords', async () => {
    for (const account of demoAccounts.filter((a) => a.password)) {
      const p = await store.profiles.byEmail(account.email);
      expect(p?.id).toBe(account.id);
      expect(p?.password_hash).not.toContain(account.password);
      expect(await verifyPassword(account.password, p!.password_hash)).toBe(true);
    }
    const newcomer = await store.profiles.byEmail('new@example.com');
    expect([newcomer?.wizard_done, newcomer?.nickname, newcomer?.name]).toEqual([0, null, '']);
    expect((await store.profiles.byEmail('unconfirmed@example.com'))?.is_confirmed).toBe(0);
    expect((await store.profiles.userRecord(demoAccount('staff').id))?.type).toBe('staff');
  });

  describe.each(['Velmora', 'Corisa Gran Hotel', 'Marveda'])('hotel %s', (hotel) => {
    it('has category 26 with sub-categories of one and two tiles, a content and an empty one', async () => {
      const children = await store.content.categoryChildren(hotel, 26, 'en');
      expect(children!.length).toBeGreaterThanOrEqual(3);
      const subs = children!.filter((c) => !('type' in c));
      const sizes = await Promise.all(
        subs.map(async (c) => (await store.content.categoryChildren(hotel, c.id, 'en'))!.length),
      );
      expect(sizes.sort()).toEqual([0, 1, 2]);
      expect(children!.some((c) => 'type' in c)).toBe(true);
      const contentIds = children!.filter((c) => 'type' in c).map((c) => c.id);
      expect(Math.min(...contentIds)).toBeGreaterThan(Math.max(...subs.map((c) => c.id)));
    });

    it('has every home model, a side menu of 8-12 entries and translated texts', async () => {
      const features = await store.content.features(hotel, 'es');
      expect(new Set(features.map((f) => f.model))).toEqual(new Set(MODELS));
      expect(features.some((f) => 'content' in f && !('title' in f))).toBe(true);
      expect(features.some((f) => f.intro === null)).toBe(true);
      expect(features.every((f) => /^https?:\/\//.test(f.image))).toBe(true);
      const menu = await store.content.sideMenu(hotel, 'de');
      expect(menu.length).toBeGreaterThanOrEqual(8);
      expect(menu.length).toBeLessThanOrEqual(12);
      expect(menu.every((m) => m.model !== '' && m.name !== '' && m.icon !== '')).toBe(true);
      const fallback = await store.content.sideMenu(hotel, 'ru');
      expect(fallback.map((m) => m.name)).toEqual(
        (await store.content.sideMenu(hotel, 'en')).map((m) => m.name),
      );
    });

    it('has events today, a near-midnight one and points of interest', async () => {
      const diary = await store.events.diaryOf(hotel);
      const today = await store.events.onDay(diary!, TODAY, 'en', null);
      expect(today.length).toBeGreaterThanOrEqual(3);
      expect(today.some((o) => o.event_date >= `${TODAY}T23:30`)).toBe(true);
      const pois = await store.pois.list(hotel, 'en');
      expect(pois).toHaveLength(6);
      expect(new Set(pois.map((p) => p.category_id)).size).toBe(3);
      expect((await store.pois.markers(hotel, 'en')).length).toBe(3);
      expect((await store.chat.specialRooms(hotel)).map((r) => r.is_bot).sort()).toEqual([0, 1]);
    });
  });

  it('keeps the unlinked booking for registration at D+10 to D+14', async () => {
    const [b] = await store.bookings.findUnlinked('Velmora', UNLINKED_LOCATOR.toLowerCase());
    expect(b.date_from.slice(0, 10)).toBe(addDays(TODAY, 10));
    expect(b.date_to.slice(0, 10)).toBe(addDays(TODAY, 14));
    expect(b.profile_id).toBeNull();
  });

  it('gives Guest A a current stay around today, with rooms, keys, WiFi and shifts', async () => {
    const bookings = await store.bookings.list(A.id);
    expect(bookings).toHaveLength(4);
    const current = bookings.find(
      (b) => b.date_from.slice(0, 10) <= TODAY && b.date_to.slice(0, 10) >= TODAY,
    )!;
    expect([current.date_from, current.date_to]).toEqual([
      `${addDays(TODAY, -1)}T14:00:00.000`,
      `${addDays(TODAY, 3)}T12:00:00.000`,
    ]);
    const rooms = await store.bookings.rooms(current.id);
    expect(rooms.map((r) => [r.adults, r.children])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    const detail = await store.bookings.detail(current.id);
    expect(detail!.rooms[0]).toMatchObject({ room_no: '101', guest_balance: -125.5 });
    expect(detail!.rooms[0].tickets.map((x) => x.totalAmount)).toContain('23,40');
    const keys = await store.keys.forProfile(A.id, TODAY);
    expect(keys).toEqual([
      expect.objectContaining({ room_no: '101', date_to: addDays(TODAY, 4) }),
      expect.objectContaining({ room_no: '102', date_to: addDays(TODAY, 4) }),
    ]);
    const wifi = await store.wifi.forProfile(A.id, TODAY);
    expect(wifi.map(([w]) => [w.room, w.password === ''])).toEqual([
      ['101', false],
      ['102', true],
    ]);
    const shifts = await store.bookings.shiftInfo(current.id);
    expect(shifts).toEqual({ '101': { breakfast: '08:30 - 09:30', dinner: '19:00 - 20:00' }, '102': [] });
  });

  it('gives Guest A two likes, five notices and chats with unread messages', async () => {
    expect(await store.events.likeRows(A.id, 'en')).toHaveLength(2);
    const notices = await store.notices.list(A.id, 'en');
    expect(notices.length).toBeGreaterThanOrEqual(5);
    expect(notices.some((n) => n.is_deleted === 1) && notices.some((n) => n.is_from_beacon === 1)).toBe(true);
    expect(await store.notices.unreadCount(A.id)).toBe(2);
    expect((await store.chat.privatesOf(A.id)).map((p) => p.name).sort()).toEqual(['anna_bob', 'anna_carla']);
    expect(await store.chat.unreadCount(A.id)).toBe(3);
    // The guest-to-staff group is the guest and the hotel's staff, nobody else.
    const staffGroup = await store.db
      .selectFrom('chat_rooms as r')
      .innerJoin('chat_members as m', 'm.room_id', 'r.id')
      .select('m.profile_id')
      .where('r.is_client_to_staff', '=', 1)
      .where('r.hotel', '=', 'Velmora')
      .execute();
    expect(staffGroup.map((m) => m.profile_id).sort()).toEqual([A.id, demoAccount('staff').id].sort());
    expect(await store.bans.listFor(A.id)).toEqual([
      { profile_id: A.id, banned_profile_id: demoAccount('guestC').id, name: 'anna_carla' },
    ]);
  });
});

describe.each(dialects)('reanchoring on %s', (dialect) => {
  it('moves every demo date by the days since the anchor, once per day', async () => {
    const t = await openTestStore(dialect);
    try {
      const { store } = t;
      await seedIfEmpty(store, { today: TODAY });
      const A = demoAccount('guestA');
      const before = await store.bookings.list(A.id);
      const later = addDays(TODAY, 33);
      expect(await reanchor(store, { today: later })).toBe(33);
      expect(await reanchor(store, { today: later })).toBe(0);
      const after = await store.bookings.list(A.id);
      expect(after.map((b) => b.date_from)).toEqual(
        before.map((b) => addDays(b.date_from, 33) + b.date_from.slice(10)),
      );
      const diary = await store.events.diaryOf('Velmora');
      expect((await store.events.onDay(diary!, later, 'en', null)).length).toBeGreaterThanOrEqual(3);
      expect(await store.keys.forProfile(A.id, later)).toHaveLength(2);
      const [unlinked] = await store.bookings.findUnlinked('Velmora', UNLINKED_LOCATOR);
      expect(unlinked.date_from.slice(0, 10)).toBe(addDays(later, 10));
    } finally {
      await t.dispose();
    }
  });
});
