/*
 * Sends socket events to a running test server and checks what comes back for hotel content, the
 * agenda and guests' likes. Requests go through `ask`, which yields the answer's argument list, so
 * the assertions pick values by position. Ids are mostly discovered rather than hard-coded: the
 * home slides from `features` lead to a content page, an event or the hotel's diary, and the
 * agenda tests depend on that diary id being found first. Where the seed has no suitable rows, a
 * test writes them straight into the server's store and then reads them back through the socket.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, hotelToday } from '../src/seed/index';
import { RESORT_HOTEL } from '../src/seed/tables/resort';
import { addDays } from '../src/store/index';
import type { IdLike } from '../../protocol/scalars';
import {
  addGuest,
  listIn,
  must,
  barrier,
  connect,
  record,
  type ClientSocket,
  type Guest,
  type TestServer,
  ask,
  signedIn as signedInAs,
  useTestServer,
} from './helpers/server';

/**
 * Filled in by the `useTestServer` callback below. The helpers read it when they are called, not
 * when they are defined, so they belong inside hooks and tests, not directly in a `describe` body.
 */
let server: TestServer;
const HOTELS = ['Velmora', 'Corisa Gran Hotel', 'Marveda', RESORT_HOTEL];
const LANGS = ['en', 'es', 'fr', 'de'];
/**
 * Anchored at both ends, so a trailing `Z` or an offset fails: `2031-04-10T09:00:00.000` passes,
 * `2031-04-10T09:00:00.000Z` does not. The fixed width also means that comparing two such strings
 * compares their times.
 */
const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

useTestServer((s) => {
  server = s;
});

const signedIn = (guest: { email: string; password: string }) => signedInAs(server.url, guest);

/**
 * The slides are the first argument of the answer. `lang` may be null, which the language test
 * uses.
 */
const features = async (s: ClientSocket, hotel: string, lang: string | null) =>
  (await ask(s, 'get features', [hotel, lang], 'sended features'))[0];

describe('home, menu, pages and places for every hotel and language', () => {
  // 4 hotels times 4 languages gives 16 cases. They are built while the tests are being collected,
  // so they can use constants only, not `server`.
  const cases = HOTELS.flatMap((hotel) => LANGS.map((lang) => [hotel, lang]));

  it.each(cases)(
    '%s in %s: every answer has its shape and its pictures are absolute',
    async (hotel, lang) => {
      const s = await connect(server.url);
      const slides = await features(s, hotel, lang);
      expect(slides.length).toBeGreaterThan(10);
      // `in` binds tighter than `!==`, so this reads as an exclusive or: a slide has a `title` key
      // or a `content` key, but not both and not neither.
      expect(slides.every((f) => 'title' in f !== 'content' in f)).toBe(true);

      const [menu] = await ask(s, 'Load Sidebar Menu', [lang, hotel], 'Send Sidebar Menu');
      expect(menu.length).toBeGreaterThanOrEqual(8);
      expect(menu.every((m) => m.model !== '' && m.name !== '')).toBe(true);

      // The third answer argument repeats the requested category id and the fourth holds the
      // tiles; the first two are skipped here.
      const [, , oldId, tiles] = await ask(s, 'Load Id Category', [26, lang, '', hotel], 'Sended Category');
      expect(oldId).toBe(26);
      expect(tiles.length).toBeGreaterThanOrEqual(3);
      // The tile list can also hold sub-categories, so the test picks one with a `type` key, whose
      // id 'get content' can open.
      const contentTile = must(
        tiles.find((t) => 'type' in t),
        'a content tile',
      );

      const [page, gallery, pageId, isFeature] = await ask(
        s,
        'get content',
        [contentTile.id, lang],
        'Sended Content',
      );
      expect(page).toHaveLength(1);
      expect(page[0].content).toMatch(/<p>/);
      // No third argument was sent, so the feature flag comes back false. The feature page test
      // below sends true and expects true.
      expect([pageId, isFeature]).toEqual([contentTile.id, false]);

      const [points] = await ask(s, 'Load Interest Points', [hotel, lang], 'Load Interest Points');
      expect(points).toHaveLength(6);
      const [markers, position] = await ask(s, 'getMarkers', [hotel], 'sendMarkers');
      expect(markers).toHaveLength(3);
      expect(position).toHaveLength(1);

      const pictures = [
        ...slides.map((f) => f.image),
        ...tiles.map((t) => t.image),
        page[0].image,
        ...gallery.map((g) => g.src),
      ];
      // A missing picture becomes an empty string and fails the pattern, so this demands that a
      // picture is present as well as absolute.
      expect(pictures.every((p) => /^https?:\/\//.test(p ?? ''))).toBe(true);
    },
  );

  it('speaks the language asked for, and English for codes it does not hold', async () => {
    const s = await connect(server.url);
    // A slide carries either a title or a content text, so the fallback gives one comparable text
    // for each slide.
    const titles = async (lang: string | null) =>
      (await features(s, 'Velmora', lang)).map((f) => f.title ?? f.content);
    const en = await titles('en');
    // This holds as soon as one text differs from the English list; it does not prove that each
    // slide is translated.
    for (const lang of ['es', 'fr', 'de']) expect(await titles(lang)).not.toEqual(en);
    expect(await titles('ru')).toEqual(en);
    expect(await titles(null)).toEqual(en);
  });

  it.each(LANGS)(
    "the resort's home welcomes to the resort, not to the chain's default hotel (%s)",
    async (lang) => {
      const s = await connect(server.url);
      const [welcome] = await features(s, RESORT_HOTEL, lang);
      expect(welcome.title).toMatch(/Solmara Park/);
      expect(welcome.image).toMatch(/\/solmara\.jpg$/);
      const [hotels] = await ask(s, 'get hotels', [], 'Send Hotels');
      // The second argument of `expect` is shown when the assertion fails, so it words the broken
      // state, not the wanted one.
      expect(
        hotels.map((h) => h.name),
        "the chain's hotel choice offers the resort",
      ).not.toContain(RESORT_HOTEL);
    },
  );

  it('answers an unknown or empty hotel key with the default hotel', async () => {
    const s = await connect(server.url);
    const velmora = await features(s, 'Velmora', 'en');
    // The whole slide lists are compared, so a fallback that mixed in another hotel's slides or
    // changed their order would fail.
    expect(await features(s, 'Nowhere', 'en')).toEqual(velmora);
    expect(await features(s, '', 'en')).toEqual(velmora);
  });

  it('keeps the requested id, tells feature pages apart and answers missing pages with empty lists', async () => {
    const s = await connect(server.url);
    // The truthy `foreign_key` skips slides that lead to no page; their key could not be sent in
    // the request below.
    const spa = (await features(s, 'Velmora', 'en')).find((f) => f.model === 'contents' && f.foreign_key);
    const [page, gallery, id, isFeature] = await ask(
      s,
      'get content',
      [must(spa?.foreign_key), 'en', true],
      'Sended Content',
    );
    expect(page[0].title).not.toBe('');
    expect(gallery.length).toBeGreaterThanOrEqual(2);
    expect([id, isFeature]).toEqual([spa!.foreign_key, true]);

    expect(await ask(s, 'get content', [999_999, 'en'], 'Sended Content')).toEqual([[], [], 999_999, false]);
    // The id is sent as a string here and must come back as the string '4242', whereas 26 above
    // came back as a number: the answer repeats the id without converting it. An unknown id still
    // gets all four arguments.
    expect(await ask(s, 'Load Id Category', ['4242', 'en', '', 'Velmora'], 'Sended Category')).toEqual([
      [],
      [],
      '4242',
      [],
    ]);
  });

  it('gives an empty sub-category no tile until something is put in it', async () => {
    const s = await connect(server.url);
    // Asks afresh on each call and reads the tiles at index 3, so the two calls below show the
    // state before and after the second insert.
    const tileIds = async () =>
      (await ask(s, 'Load Id Category', [26, 'en', '', 'Velmora'], 'Sended Category'))[3].map((t) => t.id);
    // The new category hangs under 26, the parent that `tileIds` lists, and has no contents yet.
    await server.store.db
      .insertInto('categories')
      .values({
        hotel: 'Velmora',
        id: 90,
        parent_id: 26,
        position: 9,
        name: '{"en":"Excursions"}',
        image: '',
        translated: 0,
      })
      .execute();
    // The category row exists by now, so its absence comes from its being empty.
    expect(await tileIds()).not.toContain(90);
    await server.store.db
      .insertInto('contents')
      .values({
        hotel: 'Velmora',
        category_id: 90,
        position: 0,
        title: '{"en":"Volcano trail"}',
        tag: '{"en":""}',
        body: '{"en":"<p>Every Tuesday.</p>"}',
        image: '',
      })
      .execute();
    // Same socket and same request as before: the tile must appear without a reconnect, so an
    // answer kept from the first call would fail here.
    expect(await tileIds()).toContain(90);
  });

  it('groups points of interest so that each category is consecutive', async () => {
    const s = await connect(server.url);
    const [points] = await ask(s, 'Load Interest Points', ['Marveda', 'es'], 'Load Interest Points');
    const order = points.map((p) => p.category_id);
    // Keeps a category only where it differs from the one before it. [1,1,2,2] gives [1,2], which
    // has no repeats and passes; [1,2,1] stays [1,2,1], whose set has size 2 against length 3, so
    // a category that comes back later is caught.
    const groups = order.filter((c, i) => i === 0 || order[i - 1] !== c);
    expect(new Set(groups).size).toBe(groups.length);
  });
});

describe('agenda', () => {
  let anna: ClientSocket;
  let diary: IdLike;
  const A = demoAccount('guestA');
  const today = hotelToday();

  // Runs once before the agenda tests and finds the diary id through the home slide whose model is
  // 'diary'. The tests below send this id or compare against it.
  beforeAll(async () => {
    const s = await connect(server.url);
    diary = must((await features(s, 'Velmora', 'en')).find((f) => f.model === 'diary')?.foreign_key);
    s.disconnect();
  });

  // The default for `d` is evaluated at each call, so it picks up the diary id that `beforeAll`
  // has stored by then. Index 1 of the answer is the list of occurrences.
  const occurrences = async (s: ClientSocket, id: string, d: IdLike | null = diary) =>
    (await ask(s, 'takeEvents', ['Velmora', id, 'en', d], 'sendEvents'))[1];

  it('lists the diary from today on, in time order, as hotel wall time', async () => {
    anna = await signedIn(A);
    const [, list, id] = await ask(anna, 'takeEvents', ['Velmora', A.id, 'es', diary], 'sendEvents');
    expect(id).toBe(diary);
    expect(list.length).toBeGreaterThanOrEqual(6);
    const dates = list.map((o) => o.event_date);
    // `today` is a bare date and `d` a date with a time. A string sorts after its own prefix, so
    // `2031-04-10T00:00:00.000` counts as not before `2031-04-10` and an event at midnight today
    // passes.
    expect(dates.every((d: string) => WALL_TIME.test(d) && d >= today)).toBe(true);
    // `sort` works in place, so it gets a copy; sorting `dates` itself would compare the array
    // with itself and pass in any order.
    expect([...dates].sort()).toEqual(dates);
    expect(list.some((o) => o.event_date.startsWith(today))).toBe(true);
    // The demo guest has signed up for some occurrences.
    expect(list.some((o) => o.is_liked === 1)).toBe(true);
  });

  it.each([
    ['no diary yet', null],
    ['diary 0', 0],
  ])('takes the hotel diary when the app has %s', async (_case, d) => {
    anna = await signedIn(A);
    const [, list, id] = await ask(anna, 'takeEvents', ['Velmora', A.id, 'en', d], 'sendEvents');
    // The answer must name the diary that was used, not the null or 0 that was sent. Both sides
    // become strings, so a number and its text form count as equal.
    expect(String(id)).toBe(String(diary));
    expect(list.length).toBeGreaterThan(0);
  });

  it('selects one day by its date part, padded or not, and nothing for an impossible day', async () => {
    anna = await signedIn(A);
    const day = addDays(today, 5);
    // Drops the leading zero of month and day: `2031-04-05` becomes `2031-4-5`. A date such as
    // `2031-10-12` has none and is sent unchanged.
    const unpadded = day.replace(/-0(\d)/g, '-$1');
    const [list, id] = await ask(
      anna,
      'loadEventDates',
      [unpadded, A.id, 'Velmora', 'en', diary],
      'sendedEventDates',
    );
    expect(id).toBe(diary);
    expect(list.length).toBeGreaterThan(0);
    // The request was unpadded, but the dates in the answer must start with the padded form.
    expect(list.every((o) => o.event_date.slice(0, 10) === day)).toBe(true);
    // 30 February must select nothing; a date parser that rolls over would turn it into a day in
    // March.
    const [none] = await ask(
      anna,
      'loadEventDates',
      ['2025-2-30', A.id, 'Velmora', 'en', diary],
      'sendedEventDates',
    );
    expect(none).toEqual([]);
  });

  it('fills the stay tab from the current booking, "ko" without one, [] for a stay with no events', async () => {
    anna = await signedIn(A);
    // The first argument can also be the string 'ko', as the newcomer's case below shows, so it
    // goes through `listIn` before it is used as a list.
    const stay = listIn(
      (await ask(anna, 'loadBookingEvents', [A.id, 'Velmora', 'en', diary], 'sendBookingEvents'))[0],
    );
    expect(stay.length).toBeGreaterThan(0);
    const departure = addDays(today, 3);
    // The departure day itself counts. Only the date part is compared with it, because
    // `2031-04-13T10:00:00.000` sorts after `2031-04-13` and the whole string would be rejected on
    // that last day.
    expect(stay.every((o) => o.event_date >= today && o.event_date.slice(0, 10) <= departure)).toBe(true);
    // Her Marveda stay lies beyond that hotel's agenda.
    const [marveda] = await ask(
      anna,
      'loadBookingEvents',
      [A.id, 'Marveda', 'en', null],
      'sendBookingEvents',
    );
    // An empty list and 'ko' are different answers: [] means there is a stay but no events fall in
    // it, 'ko' means there is no current booking.
    expect(marveda).toEqual([]);

    const N = demoAccount('newcomer');
    const newcomer = await signedIn(N);
    const [ko, id] = await ask(
      newcomer,
      'loadBookingEvents',
      [N.id, 'Velmora', 'en', diary],
      'sendBookingEvents',
    );
    expect([ko, id]).toEqual(['ko', diary]);
  });

  it('opens one event with its next occurrence first, and empty lists for an unknown one', async () => {
    const s = await connect(server.url);
    const gala = (await features(s, 'Velmora', 'fr')).find((f) => f.model === 'events')!;
    const [events, dates] = await ask(
      s,
      'Load Event',
      [must(gala.foreign_key), 'Velmora', 'fr'],
      'Event Load',
    );
    expect(events).toHaveLength(1);
    expect(String(events[0].id)).toBe(String(gala.foreign_key));
    // The occurrences here carry `date`, not `event_date` as in the agenda lists. The first one
    // must be today or later, which rules out a list that starts with past dates.
    expect(dates[0].date >= today && WALL_TIME.test(dates[0].date)).toBe(true);
    expect(await ask(s, 'Load Event', [987_654, 'Velmora', null], 'Event Load')).toEqual([[], []]);
  });

  describe('likes', () => {
    // Each test likes and unlikes as a guest of its own, so none sees another's likes.
    let guest: Guest;
    // `beforeEach` creates the guest only; each test signs in and assigns `s` itself. `liked` uses
    // both, so it can be called only after that.
    let s: ClientSocket;
    beforeEach(async () => {
      guest = await addGuest(server.store);
    });

    // Yields [{ is_liked: 1 }] or [{ is_liked: 0 }] when the occurrence can be resolved, and []
    // when it cannot, so "not liked" and "no such occurrence" stay distinct.
    const liked = async (eventId: IdLike, occurrence: IdLike | null) =>
      (await ask(s, 'getLikes', [eventId, guest.id, occurrence], 'isLiked'))[0];

    it('toggles one occurrence, answers "reload" with the same values, and keeps it', async () => {
      s = await signedIn(guest);
      const list = await occurrences(s, guest.id);
      const target = list[0];
      expect(await ask(s, 'setLike', [target.id, guest.id, target.event_date_id], 'reload')).toEqual([
        target.id,
        guest.id,
        target.event_date_id,
      ]);
      expect(await liked(target.id, target.event_date_id)).toEqual([{ is_liked: 1 }]);

      // A new connection shows that the like is held in the store and not just in the state of the
      // old socket.
      s.disconnect();
      s = await signedIn(guest);
      const again = await occurrences(s, guest.id);
      // Filtering the entire list also proves that liking one occurrence leaves the event's other
      // occurrences unliked.
      expect(again.filter((o) => o.is_liked === 1).map((o) => o.event_date_id)).toEqual([
        target.event_date_id,
      ]);

      // The same arguments a second time take the like away again.
      await ask(s, 'setLike', [target.id, guest.id, target.event_date_id], 'reload');
      expect(await liked(target.id, target.event_date_id)).toEqual([{ is_liked: 0 }]);
    });

    it('takes the next occurrence when the page has none, and toggles nothing when there is none', async () => {
      s = await signedIn(guest);
      const list = await occurrences(s, guest.id);
      // The list is in time order, so its first entry is also the next occurrence of its event,
      // the one that null has to resolve to.
      const first = list[0];
      expect(await ask(s, 'setLike', [first.id, guest.id, null], 'reload')).toEqual([
        first.id,
        guest.id,
        null,
      ]);
      expect(await liked(first.id, first.event_date_id)).toEqual([{ is_liked: 1 }]);
      // Reading with null must resolve to the same occurrence as writing with null did. 'reload'
      // above still repeats the null, not the id that was chosen.
      expect(await liked(first.id, null)).toEqual([{ is_liked: 1 }]);
      // Takes the like away again, because the last assertion of this test expects the guest to
      // have no like rows at all.
      await ask(s, 'setLike', [first.id, guest.id, null], 'reload');

      // An event that is over, and an occurrence named with another event's id.
      const { id: past } = await server.store.db
        .insertInto('events')
        .values({
          diary_id: Number(diary),
          title: '{"en":"Past"}',
          intro: '{"en":""}',
          message: '{"en":""}',
          category: '{"en":""}',
          image: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The event's one occurrence lies three days back, so there is no next one for null to
      // resolve to.
      await server.store.db
        .insertInto('occurrences')
        .values({ event_id: past, event_date: `${addDays(hotelToday(), -3)}T10:00:00.000`, demo: 0 })
        .execute();
      // 'reload' is sent even when nothing was toggled; `ask` is waiting for it.
      await ask(s, 'setLike', [past, guest.id, null], 'reload');
      expect(await liked(past, null)).toEqual([]);
      // An occurrence of a different event. Paired with `first.id` it matches nothing, so the
      // event id and the occurrence id must belong together.
      const other = list.find((o) => o.id !== first.id)!;
      await ask(s, 'setLike', [first.id, guest.id, other.event_date_id], 'reload');
      expect(await liked(first.id, other.event_date_id)).toEqual([]);
      // Reads the store directly, so a like row written for either refused pair would show up even
      // though 'getLikes' answers [].
      expect(await server.store.events.likeRows(guest.id, 'en')).toEqual([]);
    });

    it('deletes by like-row id or by event id with the two-argument form, without "reload"', async () => {
      s = await signedIn(guest);
      const list = await occurrences(s, guest.id);
      const byEvent = new Map<IdLike, typeof list>();
      for (const o of list) byEvent.set(o.id, [...(byEvent.get(o.id) ?? []), o]);
      // Takes the first event with two or more occurrences. The test needs one in the diary:
      // without it `multi` is undefined and the next line throws.
      const [multi] = [...byEvent.values()].filter((os) => os.length >= 2);
      const single = list.find((o) => o.id !== multi[0].id)!;
      // Three likes: two on the same event and one on another. Deleting one by row id and one by
      // event id must then leave exactly one.
      for (const o of [multi[0], multi[1], single]) {
        await ask(s, 'setLike', [o.id, guest.id, o.event_date_id], 'reload');
      }
      const [rows, flag] = await ask(s, 'getUserLikes', [guest.id, true], 'sendUserLikes');
      expect(flag).toBe(true);
      expect(rows).toHaveLength(3);

      // The two-argument form has no answer to wait for, so recording starts before the emits and
      // `barrier` marks the point where they have been handled.
      const seen = record(s);
      const row = must(rows.find((r) => r.event_id === multi[0].id));
      s.emit('setLike', row.id, guest.id);
      // This passes an event id where the line above passes a like-row id; the same argument
      // position accepts both.
      s.emit('setLike', single.id, guest.id);
      await barrier(s);
      expect(seen.map((e) => e.name)).not.toContain('reload');
      const [left] = await ask(s, 'getUserLikes', [guest.id, false], 'sendUserLikes');
      expect(left).toHaveLength(1);
      // The survivor is the other occurrence of `multi`. Had the row id removed all likes of that
      // event, nothing would be left.
      expect(left[0].event_id).toBe(multi[0].id);
      expect(left[0].id).not.toBe(row.id);
    });

    it("never reads or changes another guest's likes", async () => {
      const other = await addGuest(server.store);
      const os = await signedIn(other);
      const target = (await occurrences(os, other.id))[0];
      await ask(os, 'setLike', [target.id, other.id, target.event_date_id], 'reload');
      const [[otherRow]] = await ask(os, 'getUserLikes', [other.id, false], 'sendUserLikes');

      s = await signedIn(guest);
      const seen = record(s);
      // These three events name the other guest's id on a socket signed in as `guest`. Together
      // they may produce one 'App needs update' and neither 'reload', 'isLiked' nor
      // 'sendUserLikes'.
      s.emit('setLike', target.id, other.id, target.event_date_id);
      s.emit('getLikes', target.id, other.id, target.event_date_id);
      s.emit('getUserLikes', other.id, false);
      // The other guest's row id and event id, under one's own id, touch only one's own likes.
      s.emit('setLike', otherRow.id, guest.id);
      s.emit('setLike', target.id, guest.id);
      await barrier(s);
      expect(seen.map((e) => e.name)).toEqual(['App needs update']);

      const [[mine]] = await ask(os, 'getUserLikes', [other.id, false], 'sendUserLikes');
      // The same row id, not just the presence of a like, shows that the row was not deleted and
      // created again.
      expect(mine.id).toBe(otherRow.id);

      const anon = await connect(server.url);
      expect(await ask(anon, 'getUserLikes', [other.id, false], 'Unset User')).toEqual([]);
    });
  });

  describe('a diary with a year and more of occurrences', () => {
    // 420 days with 100 occurrences each make 42,000 rows, far more than one answer may carry.
    const DAYS = 420;
    const PER_DAY = 100;
    let big: number;
    let guest: Guest;
    let likedId: number;

    beforeAll(async () => {
      const { id: diaryId } = await server.store.db
        .insertInto('diaries')
        .values({ hotel: 'Velmora', name: '{"en":"Busy"}' })
        .returning('id')
        .executeTakeFirstOrThrow();
      big = diaryId;
      const { id: eventId } = await server.store.db
        .insertInto('events')
        .values({
          diary_id: big,
          title: '{"en":"Daily swim"}',
          intro: '{"en":""}',
          message: '{"en":""}',
          category: '{"en":""}',
          image: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const start = hotelToday();
      const rows = Array.from({ length: DAYS * PER_DAY }, (_, i) => {
        // Slots are nine minutes apart from 06:00, so the last one, 99, falls at 360 + 891 = 1251
        // minutes, or 20:51. Times within a day are distinct and do not cross midnight. Row 205,
        // for example, is day 2, slot 5, at 06:45.
        const minutes = 6 * 60 + (i % PER_DAY) * 9;
        const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
        return {
          event_id: eventId,
          event_date: `${addDays(start, Math.floor(i / PER_DAY))}T${time}:00.000`,
          demo: 0,
        };
      });
      // Inserting in nine batches bounds the number of values bound in a single statement.
      for (let i = 0; i < rows.length; i += 5000) {
        await server.store.db
          .insertInto('occurrences')
          .values(rows.slice(i, i + 5000))
          .execute();
      }
      guest = await addGuest(server.store);
      // The third occurrence in time order is today's at 06:18, well inside the first 200 entries
      // that the test reads.
      const third = await server.store.db
        .selectFrom('occurrences')
        .select('id')
        .where('event_id', '=', eventId)
        .orderBy('event_date')
        .offset(2)
        .limit(1)
        .executeTakeFirstOrThrow();
      likedId = third.id;
      await server.store.events.toggleLike(guest.id, eventId, likedId);
    });

    it("answers the coming weeks, bounded, with the guest's own likes, and any later day on request", async () => {
      const s = await signedIn(guest);
      const [, list] = await ask(s, 'takeEvents', ['Velmora', guest.id, 'en', big], 'sendEvents');
      // At 100 a day, 200 entries cover today and tomorrow only.
      expect(list).toHaveLength(200);
      expect(list.filter((o) => o.is_liked === 1).map((o) => o.event_date_id)).toEqual([likedId]);
      // Day 400 is within the 420 generated days but far beyond the 200 listed entries, so it is
      // reachable only by asking for that day.
      const day = addDays(hotelToday(), 400);
      const [onDay] = await ask(
        s,
        'loadEventDates',
        [day, guest.id, 'Velmora', 'en', big],
        'sendedEventDates',
      );
      expect(onDay).toHaveLength(PER_DAY);
      expect(onDay.every((o) => o.event_date.startsWith(day) && o.is_liked === 0)).toBe(true);
    });
  });
});
