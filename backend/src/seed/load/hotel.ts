/*
 * Writes one hotel and the records it shows, mostly as direct inserts on the transaction. Each
 * step that creates something others open returns a map from the data's reference to the new
 * database id, and loadHotel gathers these in HotelIds. Home slides and menu entries turn their
 * targets into ids through it, so they have to come after the special rooms, contents and agenda.
 * The same object goes back to the caller, which passes it to the likes and the chat. A reference
 * without a recorded id throws, which stops the seed before its anchor is written.
 */
import type { Localized } from '../../store/localized';
import { encodeText } from '../../store/localized';
import { diaryName, events, type EventRef } from '../tables/agenda';
import { specialRooms, type SpecialRoomRef } from '../tables/chat';
import { categories, contents, type ContentRef } from '../tables/content';
import { homeSlides, sideMenu, type Opens } from '../tables/home';
import type { DemoHotel } from '../tables/hotels';
import { mapMarkers, pointsOfInterest } from '../tables/places';
import { text } from '../texts/index';
import { demoFile, english, idOf, inAllLanguages, type Loader } from './context';

/** Ids of a hotel's records that other records point to. */
export interface HotelIds {
  /**
   * Keyed by the names the tables use, as the numbers are known only after the insert. Categories
   * need no map here because their ids are fixed in the table.
   */
  specialRooms: Map<SpecialRoomRef, number>;
  contents: Map<ContentRef, number>;
  events: Map<EventRef, number>;
  /**
   * A single number, since loadAgenda creates one diary per hotel.
   */
  diary: number;
}

/** One hotel with everything it shows: special chat rooms, content tree, agenda, home, menu, map and meal shifts. */
export async function loadHotel(l: Loader, hotel: DemoHotel, position: number): Promise<HotelIds> {
  // `position` is the hotel's index in the caller's list: the first demo hotel gets 0 and the
  // resort, appended at the end, gets the last one.
  await l.tx.db
    .insertInto('hotels')
    .values({
      key: hotel.key,
      name: hotel.key,
      lat: hotel.lat,
      lon: hotel.lon,
      position,
      listed: hotel.listed ? 1 : 0,
    })
    .execute();
  const roomIds = await loadSpecialRooms(l, hotel);
  await loadCategories(l, hotel);
  const contentIds = await loadContents(l, hotel);
  const { diary, eventIds } = await loadAgenda(l, hotel);
  // From here on each reference can be resolved; foreignKey reads all four fields.
  const ids: HotelIds = { specialRooms: roomIds, contents: contentIds, events: eventIds, diary };
  await loadHomeAndMenu(l, hotel, ids);
  await loadPlaces(l, hotel);
  await l.tx.db
    .insertInto('shifts')
    .values(
      hotel.shifts.map((s, i) => ({
        hotel: hotel.key,
        meal: s.meal,
        code: s.code,
        position: i,
        time_from: s.from,
        time_to: s.to,
      })),
    )
    .execute();
  return ids;
}

/**
 * The same table of rooms is created anew for each hotel, so one reference has a different id per
 * hotel and has to be looked up in that hotel's own map.
 */
async function loadSpecialRooms(l: Loader, hotel: DemoHotel): Promise<Map<SpecialRoomRef, number>> {
  const ids = new Map<SpecialRoomRef, number>();
  for (const r of specialRooms) {
    const id = await l.tx.chatRooms.createRoom({
      kind: 'special',
      hotel: hotel.key,
      name: english(r.name),
      description: r.description ? english(r.description) : '',
      image: demoFile(r.image),
      isBot: r.isBot,
    });
    ids.set(r.ref, id);
  }
  return ids;
}

/**
 * The ids come from the table and repeat in each hotel, so a category is identified by hotel and
 * id together. Contents and foreignKey use these ids directly, and renumbering one in the table
 * has to be followed wherever it is named.
 */
async function loadCategories(l: Loader, hotel: DemoHotel): Promise<void> {
  await l.tx.db
    .insertInto('categories')
    .values(
      categories.map((c) => ({
        hotel: hotel.key,
        id: c.id,
        parent_id: c.parent,
        position: c.position,
        name: inAllLanguages(c.name),
        image: demoFile(c.image),
        translated: c.translated ? 1 : 0,
      })),
    )
    .execute();
}

/** Appends a picture paragraph to every language of a rich text. */
function withPicture(body: Localized, src: string): Localized {
  // Builds a new object, so the shared text data stays unchanged. A body in three languages gets
  // the same picture three times, once at the end of each.
  return Object.fromEntries(
    Object.entries(body).map(([lang, html]) => [lang, `${html}<p><img src="${src}" alt=""></p>`]),
  );
}

/**
 * Contents are inserted singly rather than in one batch, because both the gallery rows and the
 * returned map need each new id.
 */
async function loadContents(l: Loader, hotel: DemoHotel): Promise<Map<ContentRef, number>> {
  const ids = new Map<ContentRef, number>();
  for (const c of contents(hotel)) {
    const { id } = await l.tx.db
      .insertInto('contents')
      .values({
        hotel: hotel.key,
        category_id: c.category,
        position: c.position,
        title: inAllLanguages(c.title),
        tag: c.tag ? inAllLanguages(c.tag) : '',
        body: encodeText(c.picture ? withPicture(text(c.body), demoFile(c.picture)) : text(c.body)),
        image: demoFile(c.image),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row, so a content without gallery pictures skips it. Positions
    // follow the list: three pictures get 0, 1 and 2.
    if (c.gallery.length > 0) {
      await l.tx.db
        .insertInto('galleries')
        .values(c.gallery.map((src, i) => ({ content_id: id, position: i, src: demoFile(src) })))
        .execute();
    }
    ids.set(c.ref, id);
  }
  return ids;
}

async function loadAgenda(
  l: Loader,
  hotel: DemoHotel,
): Promise<{ diary: number; eventIds: Map<EventRef, number> }> {
  // The diary comes first because each event row carries its id.
  const { id: diary } = await l.tx.db
    .insertInto('diaries')
    .values({ hotel: hotel.key, name: inAllLanguages(diaryName) })
    .returning('id')
    .executeTakeFirstOrThrow();
  const eventIds = new Map<EventRef, number>();
  for (const e of events) {
    // Title, intro and message are found by building the text key from the reference: an event
    // with the reference `yoga` would need event.yoga.title, event.yoga.intro and
    // event.yoga.message. Renaming a reference means renaming its texts.
    const { id } = await l.tx.db
      .insertInto('events')
      .values({
        diary_id: diary,
        title: inAllLanguages(`event.${e.ref}.title`),
        intro: inAllLanguages(`event.${e.ref}.intro`),
        message: inAllLanguages(`event.${e.ref}.message`),
        category: inAllLanguages(e.category),
        image: demoFile(e.image),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One row per date, in hotel wall time. The demo mark is on the occurrence and not on the
    // event, as only occurrences have a date for reanchor to move.
    await l.tx.db
      .insertInto('occurrences')
      .values(e.dates.map((at) => ({ event_id: id, event_date: l.wallTime(at), demo: 1 })))
      .execute();
    eventIds.set(e.ref, id);
  }
  return { diary, eventIds };
}

/** The `foreign_key` of a slide or menu entry: the id of the record it opens, "" when none. */
function foreignKey(opens: Opens | undefined, ids: HotelIds): string {
  // Each check narrows the union, so the last return relies on a special room being the only kind
  // left; a new kind of target needs its own branch above it. A category number is used as it
  // stands: category 12 gives "12", whereas a content reference recorded under id 40 gives "40".
  if (!opens) return '';
  if ('content' in opens) return String(idOf(ids.contents, opens.content));
  if ('category' in opens) return String(opens.category);
  if ('event' in opens) return String(idOf(ids.events, opens.event));
  if ('diary' in opens) return String(ids.diary);
  return String(idOf(ids.specialRooms, opens.specialRoom));
}

async function loadHomeAndMenu(l: Loader, hotel: DemoHotel, ids: HotelIds): Promise<void> {
  // Absent texts are stored as null, but an absent url or poster as an empty string. The order of
  // the slides in the data becomes their position.
  await l.tx.db
    .insertInto('features')
    .values(
      homeSlides(hotel).map((s, i) => ({
        hotel: hotel.key,
        position: i,
        model: s.model,
        foreign_key: foreignKey(s.opens, ids),
        title: s.title ? inAllLanguages(s.title) : null,
        content: s.content ? inAllLanguages(s.content) : null,
        intro: s.intro ? inAllLanguages(s.intro) : null,
        image: demoFile(s.image),
        url: s.url ?? '',
        poster: s.poster ? demoFile(s.poster) : '',
      })),
    )
    .execute();
  // The menu list is the same for each hotel; only the resolved foreign keys differ.
  await l.tx.db
    .insertInto('menu_entries')
    .values(
      sideMenu.map((m, i) => ({
        hotel: hotel.key,
        position: i,
        model: m.model,
        foreign_key: foreignKey(m.opens, ids),
        name: inAllLanguages(m.name),
        icon: m.icon,
      })),
    )
    .execute();
}

/**
 * Nothing in HotelIds refers to places, so these rows are inserted in batches and their ids are
 * not read back.
 */
async function loadPlaces(l: Loader, hotel: DemoHotel): Promise<void> {
  await l.tx.db
    .insertInto('pois')
    .values(
      pointsOfInterest(hotel).map((p, i) => ({
        hotel: hotel.key,
        position: i,
        category_id: p.category,
        category_name: inAllLanguages(p.categoryName),
        title: inAllLanguages(p.title),
        phone: p.phone,
        lat: p.lat,
        lon: p.lon,
      })),
    )
    .execute();
  // Markers count their positions from 0 again, independently of the points of interest.
  await l.tx.db
    .insertInto('markers')
    .values(
      mapMarkers(hotel).map((m, i) => ({
        hotel: hotel.key,
        position: i,
        title: inAllLanguages(m.title),
        lat: m.lat,
        lon: m.lon,
      })),
    )
    .execute();
}
