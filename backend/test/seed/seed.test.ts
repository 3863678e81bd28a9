/*
 * Seeds a fresh test database in each dialect for a fixed day and reads the result back, mostly
 * through the store's own methods, to check that the demo hangs together: keys lead to records,
 * pictures to files, and dates fit the chosen day. The first block seeds once and its tests share
 * that store and its two folders. The reanchoring block shifts dates and chat times, so each of
 * its tests opens and disposes of a store of its own. Many checks first require a list to be
 * non-empty, since a loop over nothing would pass.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toId } from '../../../protocol/scalars';
import { parsePictureFile } from '../../../protocol/pictures';
import {
  DEMO_ASSETS_DIR,
  demoAccount,
  demoAccounts,
  keepDemoChatPast,
  reanchor,
  seedIfEmpty,
  UNLINKED_LOCATOR,
} from '../../src/seed/index';
import { verifyPassword } from '../../src/services/passwords';
import { RESORT_HOTEL } from '../../src/seed/tables/resort';
import { demoPictureSet, renderedClip } from '../../src/services/pictures';
import { addDays, type Store } from '../../src/store/index';
import { dialects, openTestStore, type TestStore } from '../store/test-store';

/**
 * Passed to the seed as its current day, so offsets such as D+10 can be worked out whatever the
 * real date is.
 */
const TODAY = '2025-03-10';
const PUBLIC_URL = 'http://demo.test';
const HOTELS = ['Velmora', 'Corisa Gran Hotel', 'Marveda', RESORT_HOTEL];
/** Every model the app offers for a home slide ('' is a plain link slide). */
const HOME_MODELS = [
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
/** The category the app opens for the "hotel" model. */
const HOTEL_CATEGORY = 26;

const A = demoAccount('guestA');
/**
 * Cuts a timestamp to its year, month and day. In that form plain string comparison follows the
 * calendar, which the <= and > checks on stays rely on.
 */
const day = (text: string) => text.slice(0, 10);

describe.each(dialects)('demo seed on %s', (dialect) => {
  let t: TestStore;
  let store: Store;
  let uploadDir: string;
  let mediaDir: string;

  /** The file a served address names, or null for an address of another site. */
  const servedFile = (url: string): string | null => {
    // Addresses of this server are reduced to their path, and the prefix then picks the folder:
    // /img/appuploads/a.jpg becomes a.jpg in uploadDir.
    const path = url.startsWith(PUBLIC_URL) ? url.slice(PUBLIC_URL.length) : url;
    if (path.startsWith('/img/demo/')) {
      const file = path.slice('/img/demo/'.length);
      const picture = parsePictureFile(file);
      // A clip that was never rendered must not become null, which expectServed takes for another
      // site and skips. The made-up name exists nowhere, so the check fails and shows which clip
      // is meant.
      if (file.endsWith('.mp4')) return renderedClip(file) ?? `no clip ${file}`;
      // What does not parse as a picture is a document, kept under its own name in the assets
      // folder.
      if (!picture) return join(DEMO_ASSETS_DIR, file);
      // A rendered picture has to be looked up by name and width, because its file name on disk is
      // not the one in the address.
      const rendered = demoPictureSet().file(picture.name, picture.width, 'jpg');
      expect(rendered, `${file} is a demo picture`).toBeDefined();
      return rendered ?? null;
    }
    if (path.startsWith('/img/appuploads/')) return join(uploadDir, path.slice('/img/appuploads/'.length));
    if (path.startsWith('/img/generated/')) return join(mediaDir, path.slice('/img/generated/'.length));
    // Any other address must be an absolute https one; whether it can be reached is not tested.
    expect(path, 'a picture of the demo is absolute').toMatch(/^https:\/\//);
    return null;
  };
  const expectServed = (urls: readonly string[]) => {
    for (const url of urls) {
      const file = servedFile(url);
      if (file) expect(existsSync(file), `${url} is a file`).toBe(true);
    }
  };

  beforeAll(async () => {
    t = await openTestStore(dialect, { publicUrl: PUBLIC_URL });
    store = t.store;
    uploadDir = mkdtempSync(join(tmpdir(), 'seed-uploads-'));
    mediaDir = mkdtempSync(join(tmpdir(), 'seed-media-'));
    // The result must be true, which shows that the seed ran and did not find data already there.
    expect(await seedIfEmpty(store, { today: TODAY, uploadDir, mediaDir })).toBe(true);
  });
  afterAll(async () => {
    await t.dispose();
    rmSync(uploadDir, { recursive: true, force: true });
    rmSync(mediaDir, { recursive: true, force: true });
  });

  it('seeds only an empty database', async () => {
    expect(await seedIfEmpty(store, { today: TODAY })).toBe(false);
  });

  it('lets the demo accounts sign in with the passwords of the README, stored only as hashes', async () => {
    // Accounts without a password are left out here; the bot is looked at separately below.
    for (const account of demoAccounts.filter((a) => a.password)) {
      const p = await store.profiles.byEmail(account.email);
      expect(p?.id).toBe(account.id);
      expect(p?.password_hash).not.toContain(account.password);
      expect(await verifyPassword(account.password, p!.password_hash)).toBe(true);
    }
    const bot = await store.profiles.byEmail(demoAccount('bot').email);
    expect(bot?.password_hash).toBe('');
    const newcomer = await store.profiles.byId(demoAccount('newcomer').id);
    expect([newcomer?.wizard_done, newcomer?.nickname]).toEqual([0, null]);
    expect((await store.profiles.byId(demoAccount('unconfirmed').id))?.is_confirmed).toBe(0);
    expect((await store.profiles.userRecord(demoAccount('staff').id))?.type).toBe('staff');
  });

  it('puts every chat file and profile picture it names into the upload folder', async () => {
    const files = await store.db
      .selectFrom('messages')
      .select(['file', 'file_type'])
      .where('file', 'is not', null)
      .execute();
    expect(files.length).toBeGreaterThan(0);
    // The row keeps the name and the extension apart, so they are joined with a dot to get the
    // file.
    for (const f of files) expect(existsSync(join(uploadDir, `${f.file}.${f.file_type}`))).toBe(true);
    const pictures = await Promise.all(
      demoAccounts.map(async (a) => (await store.profiles.userRecord(a.id))?.image ?? ''),
    );
    expectServed(pictures.filter((p) => p !== ''));
  });

  describe.each(HOTELS)('hotel %s', (hotel) => {
    it('has every home model, a named side menu and texts in the guest language', async () => {
      const features = await store.content.features(hotel, 'es');
      // Comparing sets works in both directions: a missing model fails, and so does one not in the
      // list. Several slides may share a model.
      expect(new Set(features.map((f) => f.model))).toEqual(new Set(HOME_MODELS));
      // The two lists are compared as a whole, so one title that differs from the English is
      // enough.
      expect(features.map((f) => f.title ?? f.content)).not.toEqual(
        (await store.content.features(hotel, 'en')).map((f) => f.title ?? f.content),
      );
      const menu = await store.content.sideMenu(hotel, 'de');
      expect(menu.length).toBeGreaterThan(0);
      expect(menu.every((m) => m.model !== '' && m.name !== '' && m.icon !== '')).toBe(true);
      // A language we do not hold reads English.
      expect((await store.content.sideMenu(hotel, 'ru')).map((m) => m.name)).toEqual(
        (await store.content.sideMenu(hotel, 'en')).map((m) => m.name),
      );
      expectServed(features.flatMap((f) => [f.image ?? '', ...(f.poster ? [f.poster] : [])]));
      // Each video slide has a still to show until it plays.
      expect(features.filter((f) => f.image?.endsWith('.mp4') && !f.poster)).toEqual([]);
    });

    it('points every slide and menu entry with a key at a record of this hotel that opens', async () => {
      const entries = [
        ...(await store.content.features(hotel, 'en')),
        ...(await store.content.sideMenu(hotel, 'en')),
      ];
      // Fetched for this hotel only, so a chat key that belongs to another hotel finds no room
      // further down.
      const rooms = await store.chatRooms.specialRooms(hotel);
      for (const entry of entries) {
        const key = entry.foreign_key;
        if (key === undefined || key === null || key === '') continue;
        const id = Number(key);
        const what = `${entry.model} ${key}`;
        // The meaning of a key depends on the model: a content, category, event, diary or room
        // number. A model without a case here fails as soon as it carries a key, so a new kind of
        // link has to be added to this switch.
        switch (entry.model) {
          case 'contents': {
            const row = await store.db
              .selectFrom('contents')
              .select('hotel')
              .where('id', '=', id)
              .executeTakeFirst();
            expect(row?.hotel, what).toBe(hotel);
            break;
          }
          case 'category':
            expect(await store.content.categoryChildren(hotel, id, 'en'), what).not.toBeNull();
            break;
          case 'events': {
            const row = await store.db
              .selectFrom('events as e')
              .innerJoin('diaries as d', 'd.id', 'e.diary_id')
              .select('d.hotel')
              .where('e.id', '=', id)
              .executeTakeFirst();
            expect(row?.hotel, what).toBe(hotel);
            break;
          }
          case 'diary':
            expect(id, what).toBe(await store.events.diaryOf(hotel));
            break;
          case 'chat':
          case 'botchat': {
            // When the room is not among this hotel's, is_bot is undefined and matches neither 1
            // nor 0, so one comparison checks both that the room exists and that it is of the
            // right kind.
            const room = rooms.find((r) => toId(r.id) === id);
            expect(room?.is_bot, what).toBe(entry.model === 'botchat' ? 1 : 0);
            break;
          }
          default:
            expect.fail(`${what}: this model takes no key`);
        }
      }
    });

    it('has a content tree under the hotel category where every tile opens and every picture exists', async () => {
      const categoryIds: number[] = [];
      const contentIds: number[] = [];
      // Goes down the tree depth first: a child without a type is a category and is entered, one
      // with a type is a content page and is opened. It keeps no record of visited categories to
      // stop at, so it relies on no category lying beneath itself.
      const walk = async (categoryId: number): Promise<void> => {
        categoryIds.push(categoryId);
        const children = await store.content.categoryChildren(hotel, categoryId, 'fr');
        expect(children, `category ${categoryId}`).not.toBeNull();
        expectServed(children!.map((c) => c.image ?? ''));
        for (const child of children!) {
          if (child.type === undefined) {
            await walk(toId(child.id));
            continue;
          }
          contentIds.push(toId(child.id));
          const found = await store.content.content(toId(child.id), 'fr');
          expect(found?.page.title).not.toBe('');
          expect(found?.page.content).not.toBe('');
          // Pictures inside the page text are found by their src, so they are held to the same
          // check as the page's main picture and gallery.
          const inline = [...found!.page.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
          expectServed([found!.page.image, ...inline, ...found!.gallery.map((g) => g.src)]);
        }
      };
      await walk(HOTEL_CATEGORY);
      expect(contentIds.length).toBeGreaterThan(0);
      // The app keeps category and content ids apart.
      expect(contentIds.filter((id) => categoryIds.includes(id))).toEqual([]);
    });

    it('has events today, one just before midnight, and coming ones with pictures', async () => {
      const diary = await store.events.diaryOf(hotel);
      const today = await store.events.onDay(diary!, TODAY, 'en', null);
      expect(today.length).toBeGreaterThan(0);
      // onDay has already limited the list to today, and the stamps compare as text, so this asks
      // for a start at 23:30 or later.
      expect(today.some((o) => o.event_date >= `${TODAY}T23:30`)).toBe(true);
      const coming = await store.events.upcoming(diary!, addDays(TODAY, 1), 'en', null);
      expect(coming.length).toBeGreaterThan(0);
      expectServed([...today, ...coming].map((o) => o.image));
    });

    it('shows no picture twice on one page, and events and rooms pictures of their own kind', async () => {
      // Keeps the entries whose first occurrence lies earlier in the list: a, b, a leaves the
      // second a, and the failure names it. Missing pictures are dropped first, so two entries
      // without one are no repeat.
      const repeated = (page: string, pictures: readonly (string | undefined)[]) => {
        const names = pictures.filter((p): p is string => !!p);
        expect(
          names.filter((p, i) => names.indexOf(p) !== i),
          `${page} shows a picture twice`,
        ).toEqual([]);
      };
      const features = await store.content.features(hotel, 'en');
      repeated(
        'the home',
        features.flatMap((f) => [f.image, f.poster]),
      );

      const tiles: string[] = [];
      // Follows the same tree as the test above, but judges each page separately: one picture may
      // return on another page. Only the pictures of categories are gathered in tiles; those of
      // content pages are checked for repeats and then let go.
      const walk = async (categoryId: number): Promise<void> => {
        const children = (await store.content.categoryChildren(hotel, categoryId, 'en')) ?? [];
        repeated(
          `category ${categoryId}`,
          children.map((c) => c.image),
        );
        for (const child of children) {
          if (child.type === undefined) {
            tiles.push(child.image ?? '');
            await walk(toId(child.id));
            continue;
          }
          const found = await store.content.content(toId(child.id), 'en');
          // A page with a gallery is judged by the gallery alone, so its main picture may be in
          // there as well. Without a gallery the main picture stands in.
          const carousel = found?.gallery.length ? found.gallery.map((g) => g.src) : [found?.page.image];
          const inline = [...(found?.page.content ?? '').matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
          repeated(`the page ${child.id}`, [...carousel, ...inline]);
        }
      };
      await walk(HOTEL_CATEGORY);

      const diary = await store.events.diaryOf(hotel);
      const events = new Set<string>();
      // Covers 33 days, from yesterday to 31 days ahead. Repeats count within a day only, so an
      // event held on several days may keep its picture.
      for (let d = -1; d <= 31; d++) {
        const day = await store.events.onDay(diary!, addDays(TODAY, d), 'en', null);
        repeated(
          `the agenda of day ${d}`,
          day.map((o) => o.image),
        );
        for (const o of day) events.add(o.image);
      }

      const bookings = await t.store.db
        .selectFrom('bookings')
        .select('id')
        .where('hotel', '=', hotel)
        .execute();
      const rooms = new Set<string>();
      for (const { id } of bookings) {
        const detail = await store.bookings.detail(id, 'en');
        repeated(`booking ${id}`, detail?.rooms.map((r) => r.image) ?? []);
        for (const r of detail?.rooms ?? []) {
          // A room of a known type shows that type, not a stock bed.
          if (r.room_type) expect(r.image, `room ${r.room_no} has no picture`).toMatch(/^https?:/);
          if (r.image) rooms.add(r.image);
        }
      }
      // Rooms show rooms; events, home slides and the hotel's pages each keep their own pictures.
      expect(
        [...rooms].every((p) => /\/room-[a-z-]+\.jpg$/.test(p)),
        [...rooms].join(),
      ).toBe(true);
      // Compares event pictures with those of home slides and category tiles, and with room
      // pictures. Posters and pictures inside content pages are not part of this set.
      const elsewhere = new Set([...features.map((f) => f.image), ...tiles]);
      expect([...events].filter((p) => elsewhere.has(p) || rooms.has(p))).toEqual([]);
    });

    it('lists points of interest with each category together, markers, and a reception and a bot room', async () => {
      const categories = (await store.pois.list(hotel, 'en')).map((p) => p.category_id);
      expect(categories.length).toBeGreaterThan(0);
      // Keeps the first entry of each run of equal categories. 1, 1, 2, 2 gives 1, 2, with as many
      // runs as distinct values. 1, 2, 1 gives three runs for two values and fails, because
      // category 1 is split.
      const runs = categories.filter((c, i) => i === 0 || c !== categories[i - 1]);
      expect(new Set(runs).size).toBe(runs.length);
      expect((await store.pois.markers(hotel, 'en')).length).toBeGreaterThan(0);
      const rooms = await store.chatRooms.specialRooms(hotel);
      expect(new Set(rooms.map((r) => r.is_bot))).toEqual(new Set([0, 1]));
      expectServed(rooms.map((r) => r.image));
    });
  });

  it('has radio, videos and books whose pictures and files exist', async () => {
    const radios = await store.media.radios('en');
    const books = await store.media.books('en');
    const videos = await store.media.videos('en');
    expect([radios.length, books.length, videos.length].every((n) => n > 0)).toBe(true);
    // For radios and books media_code is an address too and is checked like a picture; for videos
    // only the picture is.
    expectServed([
      ...radios.flatMap((r) => [r.image, r.media_code]),
      ...books.flatMap((b) => [b.image, b.media_code]),
      ...videos.map((v) => v.image),
    ]);
  });

  it('keeps the booking of the README for registration, held by nobody, from D+10 to D+14', async () => {
    // Asking with the locator in lower case also shows that the lookup ignores letter case.
    const [b] = await store.bookings.findUnlinked('Velmora', UNLINKED_LOCATOR.toLowerCase());
    expect([day(b.date_from), day(b.date_to)]).toEqual([addDays(TODAY, 10), addDays(TODAY, 14)]);
    expect(b.profile_id).toBeNull();
  });

  // The names are read in two ways, from the booking's detail and from foundRooms, and both must
  // agree. Russian is expected to give the English names.
  it.each([
    ['en', 'Half board', 'Double room, sea view'],
    ['es', 'Media pensión', 'Habitación doble, vista al mar'],
    ['fr', 'Demi-pension', 'Chambre double, vue mer'],
    ['de', 'Halbpension', 'Doppelzimmer mit Meerblick'],
    ['ru', 'Half board', 'Double room, sea view'],
  ])('names the rooms’ board and type in %s', async (lang, board, type) => {
    const current = (await store.bookings.list(A.id)).find((b) => b.locator === 'VEL2024')!;
    const [room] = (await store.bookings.detail(toId(current.id), lang))!.rooms;
    expect([room.board, room.room_type]).toEqual([board, type]);
    const [found] = await store.stay.foundRooms(toId(current.id), lang);
    expect([found.board, found.room_type]).toEqual([board, type]);
  });

  it.each([
    ['en', ['Restaurant', 'Pool bar']],
    ['es', ['Restaurante', 'Bar de la piscina']],
    ['fr', ['Restaurant', 'Bar de la piscine']],
    ['de', ['Restaurant', 'Poolbar']],
    ['ru', ['Restaurant', 'Pool bar']],
  ])('names the tickets’ departments in %s', async (lang, departments) => {
    const current = (await store.bookings.list(A.id)).find((b) => b.locator === 'VEL2024')!;
    const detail = (await store.bookings.detail(toId(current.id), lang))!;
    const tickets = detail.rooms[0].tickets;
    expect(tickets.map((t) => t.departamentDescription)).toEqual(departments);
    // The ticket's own page is written in English.
    const page = await store.bookings.ticket(detail.hotel.name, tickets[1].ticketCode);
    expect(page?.departamentDescription).toBe('Pool bar');
  });

  it('gives Anna a stay under way with keys up to its departure day, WiFi and meal shifts for its rooms', async () => {
    const bookings = await store.bookings.list(A.id);
    // Both ends count, so a stay that starts or ends today is still under way.
    const current = bookings.find((b) => day(b.date_from) <= TODAY && day(b.date_to) >= TODAY);
    expect(current).toBeDefined();
    expect(bookings.some((b) => day(b.date_from) > TODAY)).toBe(true);
    expect(bookings.some((b) => day(b.date_to) < TODAY)).toBe(true);
    const detail = await store.bookings.detail(toId(current!.id), 'en');
    const rooms = detail!.rooms.map((r) => r.room_no);
    expectServed(detail!.rooms.flatMap((r) => r.imprimibles.map((p) => p.url)));
    // A key opens until the end of the departure day.
    const keys = await store.keys.forProfile(A.id, TODAY);
    // The keys must come in the order of the booking's rooms, one for each. An entry without a
    // room number would add an empty name and break the match.
    expect(keys.map((k) => ('room_no' in k ? k.room_no : ''))).toEqual(rooms);
    // A departure on the 12th gives keys dated the 13th. The set also shows that the keys share
    // one end date.
    expect(new Set(keys.map((k) => k.date_to))).toEqual(new Set([addDays(day(current!.date_to), 1)]));
    const wifi = (await store.wifi.forProfile(A.id, TODAY)).map(([w]) => String(w.room));
    expect(wifi.length).toBeGreaterThan(0);
    // WiFi may cover only some of the rooms, but none outside this booking.
    expect(wifi.filter((room) => !rooms.includes(room))).toEqual([]);
    const shifts = await store.bookings.shiftInfo(toId(current!.id));
    // The shifts are keyed by room number, and the keys must be exactly the booking's rooms; both
    // sides are sorted because order does not matter here.
    expect(Object.keys(shifts).sort()).toEqual([...rooms].sort());
    // Flattens the hotel's offered hours into texts of the form "from - to", the form in which a
    // room's chosen shifts are stored, so the two can be compared directly.
    const hours = Object.values(await store.bookings.shifts('Velmora')).flatMap((codes) =>
      Object.values(codes).map((h) => `${h.from} - ${h.to}`),
    );
    // A room whose entry is an array adds no chosen hours; the next check makes sure that at least
    // one room does.
    const chosen = Object.values(shifts).flatMap((s) => (Array.isArray(s) ? [] : Object.values(s)));
    expect(chosen.length).toBeGreaterThan(0);
    expect(chosen.filter((c) => !hours.includes(c))).toEqual([]);
  });

  it('gives Anna likes, read, hidden, beacon and unread notices, and unread chats', async () => {
    const likes = await store.events.likeRows(A.id, 'en');
    expect(likes.length).toBeGreaterThan(0);
    // A like is useful only if its event still opens, so each one is followed to its event.
    for (const like of likes) expect(await store.events.event(toId(like.event_id), 'en')).not.toBeNull();
    const notices = await store.notices.list(A.id, 'en');
    expect(notices.some((n) => n.is_read === 1 && n.is_deleted === 0)).toBe(true);
    expect(notices.some((n) => n.is_deleted === 1)).toBe(true);
    expect(notices.some((n) => n.is_from_beacon === 1)).toBe(true);
    expect(await store.notices.unreadCount(A.id)).toBeGreaterThan(0);
    expect(await store.chatMessages.unreadCount(A.id)).toBeGreaterThan(0);
  });

  it('sets up the chats of the README: Bob privately and as a group owner, Carla blocked and banned', async () => {
    const B = demoAccount('guestB');
    const C = demoAccount('guestC');
    expect((await store.chatRooms.privatesOf(A.id)).map((p) => p.profile_id).sort()).toEqual(
      [B.id, C.id].sort(),
    );
    expect(await store.bans.listFor(A.id)).toEqual([
      { profile_id: A.id, banned_profile_id: C.id, name: 'anna_carla' },
    ]);
    // Returns the member lists of the groups this profile owns, not the groups themselves.
    // Belonging to a group is not enough: the profile's own member row must carry the owner mark.
    const owners = async (profileId: string) => {
      const groups = await store.chatRooms.groupsOf(profileId);
      const owned = [];
      for (const g of groups) {
        const members = await store.chatMembers.members(toId(g.id));
        if (members.some((m) => m.profile_id === profileId && m.is_owner === 1)) owned.push(members);
      }
      return owned;
    };
    expect((await owners(B.id)).length).toBeGreaterThan(0);
    const annasGroups = await owners(A.id);
    // The ban has to be in a group that Anna owns, not merely in one that she shares with Carla.
    expect(
      annasGroups.some((members) => members.some((m) => m.profile_id === C.id && m.Is_banned === 1)),
    ).toBe(true);
  });

  it("makes Anna's group with reception hold her and the hotel's staff only", async () => {
    // Gives one row per member across all guest-to-staff rooms of the hotel. The full list is
    // compared, so an extra member, or a second room of this kind, would fail as well.
    const staffGroup = await store.db
      .selectFrom('chat_rooms as r')
      .innerJoin('chat_members as m', 'm.room_id', 'r.id')
      .select('m.profile_id')
      .where('r.is_client_to_staff', '=', 1)
      .where('r.hotel', '=', 'Velmora')
      .execute();
    expect(staffGroup.map((m) => m.profile_id).sort()).toEqual([A.id, demoAccount('staff').id].sort());
  });
});

describe.each(dialects)('reanchoring on %s', (dialect) => {
  it('moves every demo date by the days since the anchor, once per day', async () => {
    const t = await openTestStore(dialect);
    try {
      const { store } = t;
      await seedIfEmpty(store, { today: TODAY });
      const diary = (await store.events.diaryOf('Velmora'))!;
      const anna = await store.chatRooms.resolveKey('anna_bob', A.id);
      // Reads the dates afresh on each call and in a fixed sequence, because before and after are
      // compared by position. The date 0000-00-00 sorts before every real one, so keys and events
      // that are already past are included.
      const dates = async () => {
        const bookings = await store.bookings.list(A.id);
        const details = await Promise.all(bookings.map((b) => store.bookings.detail(toId(b.id), 'en')));
        return [
          ...bookings.flatMap((b) => [b.date_from, b.date_to]),
          ...details.flatMap((d) => d!.rooms.flatMap((r) => r.imprimibles.map((p) => p.date))),
          ...(await store.keys.forProfile(A.id, '0000-00-00')).map((k) => k.date_to),
          ...(await store.notices.list(A.id, 'en')).map((n) => n.created),
          ...(await store.events.upcoming(diary, '0000-00-00', 'en', null)).map((o) => o.event_date),
          ...(await store.chatMessages.history(anna!, A.id)).map((m) => m.created),
        ];
      };
      const before = await dates();
      const later = addDays(TODAY, 33);
      // The result is the number of days moved. The second call for the same day must give 0, or
      // each restart within a day would push the demo further ahead.
      expect(await reanchor(store, { today: later })).toBe(33);
      expect(await reanchor(store, { today: later })).toBe(0);
      // addDays yields only the day, so the rest of the stamp is put back from the eleventh
      // character on: the time of day must not change. For a plain date that rest is empty. The 33
      // days also carry the dates over the end of a month.
      expect(await dates()).toEqual(before.map((d) => addDays(d, 33) + d.slice(10)));
      const [unlinked] = await store.bookings.findUnlinked('Velmora', UNLINKED_LOCATOR);
      // The free booking keeps its distance of ten days from the new current day.
      expect(day(unlinked.date_from)).toBe(addDays(later, 10));
    } finally {
      await t.dispose();
    }
  });

  // The last value says whether messages are expected to move: at 06:00 some of the day's messages
  // would still lie ahead, at 23:00 none do.
  it.each([
    ['early in the morning, before the newest message', '06:00', true],
    ['late in the evening, after every message', '23:00', false],
  ])('keeps the chat in the past at a start %s', async (_case, clock, moves) => {
    const t = await openTestStore(dialect);
    try {
      const { store } = t;
      await seedIfEmpty(store, { today: TODAY });
      // Sorting by id gives each message the same position before and after the move, which the
      // comparison by index below needs. Only rows marked as demo are read.
      const times = async () =>
        (
          await store.db
            .selectFrom('messages')
            .select('created')
            .where('demo', '=', 1)
            .orderBy('id')
            .execute()
        ).map((r) => Date.parse(r.created));
      const before = await times();
      // The clock is set on the seeded day in UTC, the same day the messages were laid out for.
      const now = Date.parse(`${TODAY}T${clock}:00.000Z`);
      expect((await keepDemoChatPast(store, now)) > 0).toBe(moves);
      const after = await times();
      expect(Math.max(...after)).toBeLessThanOrEqual(now);
      // Order and spacing stay.
      expect(after.map((x, i) => x - before[i])).toEqual(after.map(() => after[0] - before[0]));
    } finally {
      await t.dispose();
    }
  });
});
