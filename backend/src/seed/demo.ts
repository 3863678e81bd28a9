import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../services/passwords';
import type { GuestInput, Repos, Store } from '../store/index';
import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';
import { addDays } from '../store/dates';
import { encodeText, type Localized } from '../store/localized';
import { pairName } from '../store/repos/chat';
import { demoAccount, demoAccounts, UNLINKED_LOCATOR } from './accounts';
import { text, type TextKey } from './texts/index';

export const ANCHOR_KEY = 'demo.anchor';

export interface SeedOptions {
  /** The hotel's date, "YYYY-MM-DD": every demo date is relative to it. */
  today: string;
  /** Folder served as the app's uploads: chat attachments of the demo are copied there. */
  uploadDir?: string;
}

/** Folder of the demo pictures and files, served by the backend under /img/demo/. */
export const DEMO_ASSETS_DIR = fileURLToPath(new URL('../../public/img/demo/', import.meta.url));

const pic = (file: string) => `/img/demo/${file}`;
const t = (key: TextKey) => encodeText(text(key));
const en = (key: TextKey) => text(key).en;
const secret = (prefix: string) => `${prefix}${randomBytes(6).toString('hex')}`;

interface HotelSeed {
  key: string;
  slug: 'velmora' | 'corisa' | 'marveda';
  lat: number;
  lon: number;
  phonePrefix: string;
}

const HOTELS: readonly HotelSeed[] = [
  { key: 'Velmora', slug: 'velmora', lat: 28.0583, lon: -16.7307, phonePrefix: '+34 922 71' },
  { key: 'Corisa Gran Hotel', slug: 'corisa', lat: 28.4683, lon: -16.2546, phonePrefix: '+34 922 24' },
  { key: 'Marveda', slug: 'marveda', lat: 27.7437, lon: -15.5735, phonePrefix: '+34 928 76' },
];

/** Seeds the demo deployment into an empty database; false when it already holds data. */
export async function seedIfEmpty(store: Store, options: SeedOptions): Promise<boolean> {
  if ((await store.meta.get(ANCHOR_KEY)) !== null) return false;
  if ((await store.hotels.keys()).length > 0) return false;
  const hashes = new Map<string, string>();
  for (const a of demoAccounts) hashes.set(a.role, a.password ? await hashPassword(a.password) : '');
  await store.transaction(async (tx) => {
    await seedAll(tx, options.today, hashes);
    await tx.meta.set(ANCHOR_KEY, options.today);
  });
  if (options.uploadDir) copyAttachments(options.uploadDir);
  return true;
}

// Chat attachments and profile pictures live in the upload folder, where the app's own ones go.
const ATTACHMENTS = [
  ['court.jpg', 'demo-court.jpg'],
  ['timetable.pdf', 'demo-timetable.pdf'],
  ['welcome.mp4', 'demo-welcome.mp4'],
  ['avatar-anna.jpg', 'demo-avatar-anna.jpg'],
  ['avatar-bob.jpg', 'demo-avatar-bob.jpg'],
  ['avatar-carla.jpg', 'demo-avatar-carla.jpg'],
  ['avatar-staff.jpg', 'demo-avatar-staff.jpg'],
] as const;

const upload = (file: string) => `/img/appuploads/${file}`;

function copyAttachments(uploadDir: string): void {
  mkdirSync(uploadDir, { recursive: true });
  for (const [from, to] of ATTACHMENTS) {
    const target = join(uploadDir, to);
    if (!existsSync(target)) copyFileSync(join(DEMO_ASSETS_DIR, from), target);
  }
}

type Tx = Repos & { db: Kysely<Database> };

async function seedAll(tx: Tx, today: string, hashes: Map<string, string>): Promise<void> {
  const day = (offset: number) => addDays(today, offset);
  const at = (offset: number, time: string) => `${day(offset)}T${time}:00.000`;
  const utc = (offset: number, time: string) => `${day(offset)}T${time}:00.000Z`;
  const { db } = tx;

  // Profiles
  const A = demoAccount('guestA');
  const B = demoAccount('guestB');
  const C = demoAccount('guestC');
  const S = demoAccount('staff');
  const N = demoAccount('newcomer');
  const U = demoAccount('unconfirmed');
  const BOT = demoAccount('bot');
  const common = (role: string) => ({ passwordHash: hashes.get(role) ?? '', hotel: 'Velmora', lang: 'en' });
  await tx.profiles.create({
    ...common(A.role),
    id: A.id,
    email: A.email,
    nickname: A.nickname,
    name: 'Anna',
    surname: 'Lindqvist',
    phone: '+46 70 123 45 67',
    wizardDone: true,
    image: upload('demo-avatar-anna.jpg'),
    clubNumber: 'C10004821',
  });
  await db
    .updateTable('profiles')
    .set({ birth_date: '1988-04-12', gender: 'F', country: '752' })
    .where('id', '=', A.id)
    .execute();
  await tx.profiles.create({
    ...common(B.role),
    id: B.id,
    email: B.email,
    nickname: B.nickname,
    name: 'Bob',
    surname: 'Martin',
    wizardDone: true,
    image: upload('demo-avatar-bob.jpg'),
  });
  await tx.profiles.create({
    ...common(C.role),
    id: C.id,
    email: C.email,
    nickname: C.nickname,
    name: 'Carla',
    surname: 'Rossi',
    wizardDone: true,
    image: upload('demo-avatar-carla.jpg'),
  });
  await tx.profiles.create({
    ...common(S.role),
    id: S.id,
    email: S.email,
    nickname: S.nickname,
    type: 'staff',
    name: 'Marta',
    surname: 'Delgado',
    wizardDone: true,
    image: upload('demo-avatar-staff.jpg'),
  });
  await tx.profiles.create({
    ...common(N.role),
    id: N.id,
    email: N.email,
    nickname: null,
    wizardDone: false,
  });
  await tx.profiles.create({
    ...common(U.role),
    id: U.id,
    email: U.email,
    nickname: U.nickname,
    isConfirmed: false,
    wizardDone: true,
    name: 'Ursula',
    surname: 'Weber',
  });
  // The bot belongs to no hotel, so it never joins a hotel's staff in guest-to-staff groups.
  await tx.profiles.create({
    ...common(BOT.role),
    hotel: '',
    id: BOT.id,
    email: BOT.email,
    nickname: BOT.nickname,
    type: 'staff',
    wizardDone: true,
    image: pic('avatar-concierge-bot.jpg'),
  });

  await tx.club.add({
    contact_no: 'C10004821',
    first_name: 'Anna',
    last_name: 'Lindqvist',
    email: A.email,
    phone: '+46 70 123 45 67',
    hotel: 'Velmora',
  });

  // Hotels and everything per hotel
  let velmora: { reception: number; concierge: number; diary: number; music: number; gala: number } | null =
    null;
  for (const [position, h] of HOTELS.entries()) {
    await db
      .insertInto('hotels')
      .values({ key: h.key, name: h.key, lat: h.lat, lon: h.lon, position })
      .execute();
    const ids = await seedHotel(tx, h, { at });
    if (h.slug === 'velmora') velmora = ids;
  }
  if (!velmora) throw new Error('the demo needs Velmora');

  // Likes of Guest A: live music tomorrow and the gala dinner
  for (const [eventId, offset] of [
    [velmora.music, 1],
    [velmora.gala, 2],
  ] as const) {
    const occ = await db
      .selectFrom('occurrences')
      .select('id')
      .where('event_id', '=', eventId)
      .where('event_date', '>=', day(offset))
      .orderBy('event_date')
      .executeTakeFirstOrThrow();
    await tx.events.toggleLike(A.id, eventId, occ.id);
  }

  await seedNotices(tx, { A: A.id, B: B.id, N: N.id }, at);
  await seedBookings(tx, A, at, day);
  await seedChat(tx, velmora, { A: A.id, B: B.id, C: C.id, S: S.id, BOT: BOT.id }, utc);
  await seedMedia(db);
}

async function seedHotel(
  tx: Tx,
  h: HotelSeed,
  d: { at: (offset: number, time: string) => string },
): Promise<{ reception: number; concierge: number; diary: number; music: number; gala: number }> {
  const { db } = tx;

  // Special chat rooms
  const reception = await tx.chat.createRoom({
    kind: 'special',
    hotel: h.key,
    name: en('chat.reception.name'),
    description: en('chat.reception.description'),
    image: pic('reception.jpg'),
  });
  const concierge = await tx.chat.createRoom({
    kind: 'special',
    hotel: h.key,
    name: en('chat.concierge.name'),
    description: '',
    image: pic('concierge.jpg'),
    isBot: true,
  });

  // Category tree: 26 holds two sub-categories with one and two contents, a content, and an empty one
  const category = (
    id: number,
    parent: number | null,
    position: number,
    name: TextKey,
    image: string,
    translated = false,
  ) =>
    db
      .insertInto('categories')
      .values({
        hotel: h.key,
        id,
        parent_id: parent,
        position,
        name: t(name),
        image: pic(image),
        translated: translated ? 1 : 0,
      })
      .execute();
  await category(26, null, 0, 'category.hotel', 'hotel.jpg');
  await category(27, 26, 1, 'category.dining', 'cat-dining.jpg', true);
  await category(28, 26, 2, 'category.wellness', 'cat-wellness.jpg');
  await category(29, 26, 4, 'category.soon', 'cat-soon.jpg');

  const content = async (
    categoryId: number,
    position: number,
    key: string,
    tag: TextKey | null,
    image: string,
    inlinePicture: string,
    gallery: string[],
  ): Promise<number> => {
    const body = withPicture(text(`${key}.body` as TextKey), pic(inlinePicture));
    const { id } = await db
      .insertInto('contents')
      .values({
        hotel: h.key,
        category_id: categoryId,
        position,
        title: t(`${key}.title` as TextKey),
        tag: tag ? t(tag) : '',
        body: encodeText(body),
        image: pic(image),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, src] of gallery.entries()) {
      await db
        .insertInto('galleries')
        .values({ content_id: id, position: i, src: pic(src) })
        .execute();
    }
    return id;
  };
  await content(
    27,
    0,
    'content.restaurant',
    'content.restaurant.tag',
    'restaurant-1.jpg',
    'restaurant-2.jpg',
    ['restaurant-1.jpg', 'restaurant-2.jpg', 'restaurant-3.jpg'],
  );
  await content(27, 1, 'content.bars', 'content.bars.tag', 'bars.jpg', 'bars.jpg', []);
  const spa = await content(28, 0, 'content.spa', 'content.spa.tag', 'spa.jpg', 'spa-2.jpg', [
    'spa-1.jpg',
    'spa-2.jpg',
  ]);
  await content(26, 3, `content.${h.slug}.history`, null, 'history.jpg', 'history.jpg', []);

  // Agenda
  const { id: diary } = await db
    .insertInto('diaries')
    .values({ hotel: h.key, name: t('diary.main.name') })
    .returning('id')
    .executeTakeFirstOrThrow();
  const event = async (
    slug: string,
    category: TextKey,
    image: string,
    dates: [number, string][],
  ): Promise<number> => {
    const { id } = await db
      .insertInto('events')
      .values({
        diary_id: diary,
        title: t(`event.${slug}.title` as TextKey),
        intro: t(`event.${slug}.intro` as TextKey),
        message: t(`event.${slug}.message` as TextKey),
        category: t(category),
        image: pic(image),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [offset, time] of dates) {
      await db
        .insertInto('occurrences')
        .values({ event_id: id, event_date: d.at(offset, time), demo: 1 })
        .execute();
    }
    return id;
  };
  await event('yoga', 'event.category.wellness', 'yoga.jpg', [
    [1, '08:00'],
    [2, '08:00'],
    [5, '08:00'],
  ]);
  await event('wine', 'event.category.gastronomy', 'wine.jpg', [
    [0, '19:00'],
    [30, '19:00'],
  ]);
  const music = await event('music', 'event.category.entertainment', 'music.jpg', [
    [-1, '21:30'],
    [0, '21:30'],
    [1, '21:30'],
    [2, '21:30'],
    [3, '21:30'],
  ]);
  await event('kids', 'event.category.family', 'kids.jpg', [
    [0, '17:00'],
    [1, '11:00'],
  ]);
  // Just before midnight, so the day shown and the time shown must agree.
  await event('stars', 'event.category.nature', 'stars.jpg', [
    [0, '23:45'],
    [5, '23:50'],
  ]);
  const gala = await event('gala', 'event.category.gastronomy', 'gala.jpg', [
    [2, '20:30'],
    [9, '20:30'],
  ]);
  await event('volcano', 'event.category.nature', 'volcano.jpg', [
    [5, '09:00'],
    [30, '09:00'],
  ]);

  // Home slides, one of every model
  const slides: {
    model: string;
    fk?: string | number;
    title?: TextKey;
    content?: TextKey;
    intro?: TextKey | null;
    image: string;
    url?: string;
  }[] = [
    {
      model: '',
      title: `feature.${h.slug}.welcome.title` as TextKey,
      intro: `feature.${h.slug}.welcome.intro` as TextKey,
      image: `${h.slug}.jpg`,
      url: 'https://example.com/',
    },
    // A looping video slide.
    { model: 'hotel', title: 'feature.hotel.title', intro: 'feature.hotel.intro', image: 'welcome.mp4' },
    { model: 'contents', fk: spa, title: 'feature.spa.title', intro: 'feature.spa.intro', image: 'spa.jpg' },
    {
      model: 'contents',
      content: 'feature.offers.content',
      intro: 'feature.offers.intro',
      image: 'offers.jpg',
    },
    {
      model: 'category',
      fk: 27,
      title: 'feature.dining.title',
      intro: 'feature.dining.intro',
      image: 'dining.jpg',
    },
    {
      model: 'events',
      fk: gala,
      title: 'feature.gala.title',
      intro: 'feature.gala.intro',
      image: 'gala.jpg',
    },
    {
      model: 'diary',
      fk: diary,
      title: 'feature.agenda.title',
      intro: 'feature.agenda.intro',
      image: 'agenda.jpg',
    },
    { model: 'chat', title: 'feature.chat.title', intro: 'feature.chat.intro', image: 'chat.jpg' },
    {
      model: 'chat',
      fk: reception,
      title: 'feature.reception.title',
      intro: 'feature.reception.intro',
      image: 'reception.jpg',
    },
    {
      model: 'botchat',
      fk: concierge,
      title: 'feature.concierge.title',
      intro: 'feature.concierge.intro',
      image: 'concierge.jpg',
    },
    { model: 'open_doors', title: 'feature.keys.title', intro: 'feature.keys.intro', image: 'keys.jpg' },
    { model: 'wifi', title: 'feature.wifi.title', intro: 'feature.wifi.intro', image: 'wifi.jpg' },
    { model: 'map', title: 'feature.map.title', intro: 'feature.map.intro', image: 'map.jpg' },
    {
      model: 'interests_points',
      title: 'feature.pois.title',
      intro: 'feature.pois.intro',
      image: 'pois.jpg',
    },
    {
      model: 'notifications',
      title: 'feature.notices.title',
      intro: 'feature.notices.intro',
      image: 'notices.jpg',
    },
    {
      model: 'profiles',
      title: 'feature.profile.title',
      intro: 'feature.profile.intro',
      image: 'profile.jpg',
    },
    {
      model: 'booking',
      title: 'feature.bookings.title',
      intro: 'feature.bookings.intro',
      image: 'bookings.jpg',
    },
    {
      model: 'change_hotel',
      title: 'feature.change_hotel.title',
      intro: 'feature.change_hotel.intro',
      image: `${h.slug}.jpg`,
    },
    {
      model: 'multimedia',
      title: 'feature.multimedia.title',
      intro: 'feature.multimedia.intro',
      image: 'multimedia.jpg',
    },
    { model: 'radio', title: 'feature.radio.title', intro: 'feature.radio.intro', image: 'radio.jpg' },
    { model: 'music', title: 'feature.videos.title', intro: 'feature.videos.intro', image: 'videos.jpg' },
    { model: 'books', title: 'feature.books.title', intro: 'feature.books.intro', image: 'books.jpg' },
    { model: 'logout', title: 'feature.logout.title', intro: null, image: 'logout.jpg' },
  ];
  for (const [position, s] of slides.entries()) {
    await db
      .insertInto('features')
      .values({
        hotel: h.key,
        position,
        model: s.model,
        foreign_key: s.fk === undefined ? '' : String(s.fk),
        title: s.title ? t(s.title) : null,
        content: s.content ? t(s.content) : null,
        intro: s.intro ? t(s.intro) : null,
        image: pic(s.image),
        url: s.url ?? '',
      })
      .execute();
  }

  // Side menu (icon names of the app's icon font)
  const menu: [string, string | number, TextKey, string][] = [
    ['profiles', '', 'menu.profile', 'person-outline'],
    ['notifications', '', 'menu.notices', 'notifications-outline'],
    ['diary', diary, 'menu.agenda', 'calendar-outline'],
    ['hotel', '', 'menu.hotel', 'business-outline'],
    ['wifi', '', 'menu.wifi', 'wifi-outline'],
    ['open_doors', '', 'menu.keys', 'key-outline'],
    ['map', '', 'menu.map', 'map-outline'],
    ['interests_points', '', 'menu.pois', 'location-outline'],
    ['change_hotel', '', 'menu.change_hotel', 'swap-horizontal-outline'],
    ['chat', '', 'menu.chat', 'chatbubbles-outline'],
    ['logout', '', 'menu.logout', 'log-out-outline'],
  ];
  for (const [position, [model, fk, name, icon]] of menu.entries()) {
    await db
      .insertInto('menu_entries')
      .values({ hotel: h.key, position, model, foreign_key: String(fk), name: t(name), icon })
      .execute();
  }

  // Points of interest: three categories, each one's points together
  const pois: [number, TextKey, TextKey, string | null, number | null, number | null][] = [
    [1, 'poi.category.beaches', 'poi.golden_beach', null, h.lat + 0.006, h.lon - 0.004],
    [1, 'poi.category.beaches', 'poi.black_cove', null, h.lat - 0.009, h.lon + 0.007],
    [2, 'poi.category.culture', 'poi.museum', `${h.phonePrefix} 10 20`, h.lat + 0.012, h.lon + 0.01],
    [2, 'poi.category.culture', 'poi.church', null, h.lat + 0.015, h.lon + 0.013],
    [3, 'poi.category.health', 'poi.pharmacy', `${h.phonePrefix} 30 40`, null, null],
    [3, 'poi.category.health', 'poi.medical', `${h.phonePrefix} 50 60`, h.lat + 0.003, null],
  ];
  for (const [position, [categoryId, categoryName, title, phone, lat, lon]] of pois.entries()) {
    await db
      .insertInto('pois')
      .values({
        hotel: h.key,
        position,
        category_id: categoryId,
        category_name: t(categoryName),
        title: t(title),
        phone,
        lat,
        lon,
      })
      .execute();
  }
  const markers: [TextKey, number, number][] = [
    ['marker.bus', 0.002, 0.003],
    ['marker.taxi', -0.002, 0.001],
    ['marker.marina', -0.006, -0.008],
  ];
  for (const [position, [title, dLat, dLon]] of markers.entries()) {
    await db
      .insertInto('markers')
      .values({ hotel: h.key, position, title: t(title), lat: h.lat + dLat, lon: h.lon + dLon })
      .execute();
  }

  // Meal shifts: three codes per meal
  const shifts: [string, string, string, string][] = [
    ['breakfast', '1', '07:30', '08:30'],
    ['breakfast', '2', '08:30', '09:30'],
    ['breakfast', '3', '09:30', '10:30'],
    ['dinner', '1', '19:00', '20:00'],
    ['dinner', '2', '20:00', '21:00'],
    ['dinner', '3', '21:00', '22:00'],
  ];
  for (const [position, [meal, code, from, to]] of shifts.entries()) {
    await db
      .insertInto('shifts')
      .values({ hotel: h.key, meal, code, position, time_from: from, time_to: to })
      .execute();
  }

  return { reception, concierge, diary, music, gala };
}

/** Appends a picture paragraph to every language of a rich text. */
function withPicture(body: Localized, src: string): Localized {
  return Object.fromEntries(
    Object.entries(body).map(([lang, html]) => [lang, `${html}<p><img src="${src}" alt=""></p>`]),
  );
}

async function seedNotices(
  tx: Tx,
  ids: { A: string; B: string; N: string },
  at: (offset: number, time: string) => string,
): Promise<void> {
  const notice = async (
    slug: string,
    sender: TextKey,
    created: string,
    to: string,
    state: { read?: boolean; deleted?: boolean; beacon?: boolean } = {},
  ) => {
    const id = await tx.notices.publish(
      {
        hotel: 'Velmora',
        title: text(`notice.${slug}.title` as TextKey),
        intro: text(`notice.${slug}.intro` as TextKey),
        message: text(`notice.${slug}.message` as TextKey),
        sender: text(sender),
        created,
        fromBeacon: state.beacon,
        demo: true,
      },
      [to],
    );
    await tx.notices.setState(to, id, { read: state.read, deleted: state.deleted });
  };
  await notice('checkout', 'notice.sender.reception', at(-2, '10:00'), ids.A, { read: true, deleted: true });
  await notice('welcome', 'notice.sender.reception', at(-1, '15:00'), ids.A, { read: true });
  await notice('gala', 'notice.sender.reception', at(-1, '18:30'), ids.A, { read: true });
  await notice('pool', 'notice.sender.reception', at(0, '09:00'), ids.A);
  await notice('spa', 'notice.sender.spa', at(0, '11:30'), ids.A, { beacon: true });
  await notice('welcome', 'notice.sender.reception', at(-1, '15:00'), ids.B);
  await notice('app', 'notice.sender.app', at(0, '08:00'), ids.N);
}

async function seedBookings(
  tx: Tx,
  A: { id: string; email: string },
  at: (offset: number, time: string) => string,
  day: (offset: number) => string,
): Promise<void> {
  const { db } = tx;
  const booking = async (b: {
    profileId: string | null;
    hotel: string;
    locator: string;
    from: number;
    to: number;
    status?: number;
    prechekin?: number;
    inStore?: boolean;
  }) =>
    (
      await db
        .insertInto('bookings')
        .values({
          profile_id: b.profileId,
          hotel: b.hotel,
          locator: b.locator,
          date_from: at(b.from, '14:00'),
          date_to: at(b.to, '12:00'),
          status: b.status ?? 1,
          prechekin: b.prechekin ?? 0,
          in_store: b.inStore === false ? 0 : 1,
          demo: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const room = async (
    bookingId: number,
    r: { no: string; adults: number; children?: number; board?: string; type?: string; balance?: number },
  ) =>
    (
      await db
        .insertInto('rooms')
        .values({
          booking_id: bookingId,
          room_no: r.no,
          external_booking_id: `EB${r.no}-${randomBytes(3).toString('hex').toUpperCase()}`,
          adults: r.adults,
          children: r.children ?? 0,
          board: r.board ?? '',
          room_type: r.type ?? '',
          description: r.type ?? '',
          guest_balance: r.balance ?? 0,
          survey_done: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const ticket = (roomId: number, dept: TextKey, amount: string) =>
    db
      .insertInto('tickets')
      .values({
        room_id: roomId,
        ticket_code: randomBytes(12).toString('base64url'),
        departament_description: en(dept),
        total_amount: amount,
      })
      .execute();
  const document = (roomId: number, file: string, type: string, offset: number) =>
    db
      .insertInto('imprimibles')
      .values({ room_id: roomId, url: pic(file), file_type: type, date: day(offset), demo: 1 })
      .execute();
  const guest = (roomId: number, line: number, g: Partial<GuestInput>) =>
    tx.bookings.saveGuests(roomId, [
      {
        lineNo: line,
        name: '',
        middleName: '',
        surname: '',
        sex: '1',
        country: '',
        documentType: 1,
        documentNo: '',
        documentDateDue: '',
        documentExpiration: '',
        birthDate: '',
        phoneNo: '',
        email: '',
        insurance: false,
        optIn: false,
        ...g,
      },
    ]);

  // Past stay
  const past = await booking({
    profileId: A.id,
    hotel: 'Velmora',
    locator: 'VEL0417',
    from: -40,
    to: -35,
    status: 3,
    prechekin: 2,
  });
  const pastRoom = await room(past, {
    no: '214',
    adults: 2,
    board: en('room.board.breakfast'),
    type: en('room.type.double_sea'),
  });
  await document(pastRoom, 'invoice.pdf', 'pdf', -35);
  await ticket(pastRoom, 'ticket.department.bar', '12,00');

  // Current stay: two rooms, one known guest in 101
  const current = await booking({ profileId: A.id, hotel: 'Velmora', locator: 'VEL2024', from: -1, to: 3 });
  const r101 = await room(current, {
    no: '101',
    adults: 2,
    children: 1,
    board: en('room.board.half'),
    type: en('room.type.double_sea'),
    balance: -125.5,
  });
  const r102 = await room(current, {
    no: '102',
    adults: 1,
    board: en('room.board.half'),
    type: en('room.type.single_garden'),
  });
  await guest(r101, 1, {
    name: 'Lindqvist, Anna',
    middleName: 'Lindqvist',
    surname: 'Berg',
    sex: '2',
    country: 'SWE',
    documentType: 1,
    documentNo: 'X1234567',
    documentDateDue: '0000-00-00',
    documentExpiration: '2031-06-30',
    birthDate: '1988-04-12T00:00:00',
    phoneNo: '+46 70 123 45 67',
    email: A.email,
  });
  await document(r101, 'registration.pdf', 'pdf', -1);
  await document(r101, 'invoice.pdf', 'pdf', 0);
  await ticket(r101, 'ticket.department.restaurant', '23,40');
  await ticket(r101, 'ticket.department.bar', '8,90');
  await tx.bookings.chooseShifts(r101, { breakfast: '2', dinner: '1' });
  await tx.wifi.set(r101, 'Velmora-101', secret('demo-wifi-'));
  await tx.wifi.set(r102, 'Velmora-102', '');
  for (const [roomId, no] of [
    [r101, '101'],
    [r102, '102'],
  ] as const) {
    // The key opens until the end of the departure day, so its first closed day is the day after.
    await tx.keys.add({
      profileId: A.id,
      roomId,
      kind: 'salto',
      roomNo: no,
      openCode: secret(`demo-${no}-`),
      dateFrom: day(-1),
      dateTo: day(4),
      demo: true,
    });
  }
  await tx.keys.add({
    profileId: A.id,
    kind: 'tesa',
    cardName: 'Room 101',
    doorId: 'door-101',
    userEmail: A.email,
    dateTo: day(4),
    demo: true,
  });
  await tx.keys.add({
    profileId: A.id,
    kind: 'tesa',
    cardName: 'Room 102',
    doorId: 'door-102',
    userEmail: 'someone.else@example.com',
    dateTo: day(4),
    demo: true,
  });

  // Upcoming stays
  const next = await booking({
    profileId: A.id,
    hotel: 'Velmora',
    locator: 'VEL2025',
    from: 20,
    to: 27,
    prechekin: 1,
  });
  const nextRoom = await room(next, {
    no: '305',
    adults: 2,
    board: en('room.board.half'),
    type: en('room.type.double_sea'),
  });
  await guest(nextRoom, 1, {
    name: 'Lindqvist, Anna',
    middleName: 'Lindqvist',
    surname: 'Berg',
    sex: '2',
    country: 'SWE',
    documentNo: 'X1234567',
    documentExpiration: '2031-06-30',
    birthDate: '1988-04-12',
  });
  await guest(nextRoom, 2, {
    name: 'Lindqvist, Erik',
    middleName: 'Lindqvist',
    surname: 'Berg',
    sex: '1',
    country: 'SWE',
    documentNo: 'X7654321',
    documentExpiration: '2030-01-31',
    birthDate: '1986-09-03',
  });
  const marveda = await booking({ profileId: A.id, hotel: 'Marveda', locator: 'MAR0060', from: 60, to: 64 });
  await room(marveda, {
    no: '12',
    adults: 2,
    board: en('room.board.breakfast'),
    type: en('room.type.double_sea'),
  });

  // Bookings no profile holds yet
  const unlinked = await booking({
    profileId: null,
    hotel: 'Velmora',
    locator: UNLINKED_LOCATOR,
    from: 10,
    to: 14,
  });
  await room(unlinked, {
    no: '118',
    adults: 2,
    board: en('room.board.half'),
    type: en('room.type.double_sea'),
  });
  const stored = await booking({ profileId: null, hotel: 'Velmora', locator: 'VEL3001', from: 40, to: 45 });
  await room(stored, {
    no: '220',
    adults: 2,
    board: en('room.board.breakfast'),
    type: en('room.type.double_sea'),
  });
  const systemOnly = await booking({
    profileId: null,
    hotel: 'Velmora',
    locator: 'VEL4001',
    from: 50,
    to: 53,
    inStore: false,
  });
  await room(systemOnly, {
    no: '231',
    adults: 1,
    board: en('room.board.breakfast'),
    type: en('room.type.single_garden'),
  });
  const twoRooms = await booking({ profileId: null, hotel: 'Velmora', locator: 'VEL5001', from: 70, to: 77 });
  await room(twoRooms, { no: '401', adults: 2, board: en('room.board.breakfast') });
  await room(twoRooms, { no: '402', adults: 2, children: 2, type: en('room.type.family') });
}

async function seedChat(
  tx: Tx,
  velmora: { reception: number; concierge: number },
  p: { A: string; B: string; C: string; S: string; BOT: string },
  utc: (offset: number, time: string) => string,
): Promise<void> {
  const say = async (
    roomId: number,
    from: string,
    message: string,
    created: string,
    readers: string[] = [],
    file?: [string, string],
  ) => {
    const id = await tx.chat.addMessage({
      roomId,
      profileId: from,
      message: file ? '' : message.replace(/</g, '&lt;').replace(/>/g, '&gt;'),
      file: file?.[0] ?? null,
      fileType: file?.[1] ?? null,
      created,
      demo: true,
    });
    for (const r of readers) await tx.chat.markRead(id, roomId, r);
  };

  const reception = await tx.chat.room(velmora.reception);
  const concierge = await tx.chat.room(velmora.concierge);
  if (!reception || !concierge) throw new Error('special rooms missing');

  // Guest-to-staff group of Anna with reception
  const staff = await tx.chat.staffGroup(p.A, reception);
  await say(staff.id, p.A, en('chat.msg.staff.1'), utc(-1, '16:05'), [p.S]);
  await say(staff.id, p.S, en('chat.msg.staff.2'), utc(-1, '16:09'), [p.A]);

  // Anna's conversation with the concierge bot
  const bot = await tx.chat.botGroup(p.A, concierge, p.BOT);
  await say(bot, p.A, en('chat.msg.bot.1'), utc(-1, '20:00'), [p.BOT]);
  await say(bot, p.BOT, en('chat.msg.bot.2'), utc(-1, '20:00'), [p.A]);
  await say(bot, p.A, en('chat.msg.bot.3'), utc(0, '09:10'), [p.BOT]);
  await say(bot, p.BOT, en('chat.msg.bot.4'), utc(0, '09:10'), [p.A]);

  // The hotel's default room, open to every guest
  const lobby = await tx.chat.createRoom({
    kind: 'group',
    hotel: 'Velmora',
    name: 'Velmora',
    description: en('feature.velmora.welcome.intro'),
    image: pic('velmora.jpg'),
    isDefault: true,
    isPublic: true,
  });
  for (const m of [p.S, p.A, p.B, p.C]) await tx.chat.addMember(lobby, m, { owner: m === p.S });

  // Public group owned by Bob, with every kind of message; the last three are unread for Anna
  const pool = await tx.chat.createGroup({
    hotel: 'Velmora',
    name: en('chat.group.pool.name'),
    description: en('chat.group.pool.description'),
    isPublic: true,
    ownerId: p.B,
    memberIds: [p.A, p.C],
  });
  await tx.chat.setRoomImage(pool, pic('group-pool.jpg'));
  await say(pool, p.B, en('chat.msg.pool.1'), utc(-1, '12:00'), [p.A, p.C]);
  await say(pool, p.C, en('chat.msg.pool.2'), utc(-1, '12:03'), [p.A, p.B]);
  await say(pool, p.B, en('chat.msg.pool.3'), utc(-1, '12:04'), [p.A, p.C]);
  await say(pool, p.C, '', utc(-1, '12:06'), [p.A, p.B], ['demo-welcome', 'mp4']);
  await say(pool, p.B, en('chat.msg.pool.4'), utc(0, '10:15'), [p.C], ['demo-court', 'jpg']);
  await say(pool, p.C, en('chat.msg.pool.5'), utc(0, '10:20'), [p.B], ['demo-timetable', 'pdf']);
  await say(pool, p.B, en('chat.msg.pool.6'), utc(0, '10:22'), [p.C]);

  // Group owned by Anna; Carla is banned in it
  const hiking = await tx.chat.createGroup({
    hotel: 'Velmora',
    name: en('chat.group.hiking.name'),
    description: en('chat.group.hiking.description'),
    isPublic: true,
    ownerId: p.A,
    memberIds: [p.B, p.C],
  });
  await tx.chat.setRoomImage(hiking, pic('group-hiking.jpg'));
  await tx.chat.setBanned(hiking, p.C, true);
  await say(hiking, p.A, en('chat.msg.hiking.1'), utc(-2, '18:00'), [p.B, p.C]);
  await say(hiking, p.B, en('chat.msg.hiking.2'), utc(-1, '08:30'), [p.A]);

  // Private rooms: with Bob (one own message read, one not) and with Carla (blocked)
  const anna = { id: p.A, nickname: demoAccount('guestA').nickname };
  const bob = { id: p.B, nickname: demoAccount('guestB').nickname };
  const carla = { id: p.C, nickname: demoAccount('guestC').nickname };
  const ab = await tx.chat.privateRoom(anna, bob, 'Velmora');
  await say(ab, p.B, en('chat.msg.private.1'), utc(0, '08:40'), [p.A]);
  await say(ab, p.A, en('chat.msg.private.2'), utc(0, '08:45'), [p.B]);
  await say(ab, p.A, en('chat.msg.private.3'), utc(0, '08:46'));
  await tx.chat.privateRoom(anna, carla, 'Velmora');
  await tx.bans.add(p.A, p.C, pairName(anna.nickname, carla.nickname));
}

async function seedMedia(db: Kysely<Database>): Promise<void> {
  const radios: [TextKey, string, string][] = [
    ['radio.group.chill', 'lounge', 'lounge.jpg'],
    ['radio.group.chill', 'sunset', 'sunset.jpg'],
    ['radio.group.talk', 'news', 'news.jpg'],
    ['radio.group.talk', 'talk', 'talk.jpg'],
  ];
  for (const [position, [group, slug, image]] of radios.entries()) {
    await db
      .insertInto('radios')
      .values({
        position,
        group_name: t(group),
        title: t(`radio.${slug}.title` as TextKey),
        intro: t(`radio.${slug}.intro` as TextKey),
        image: pic(image),
        // An offline demo plays a local loop as its "stream".
        media_code: pic('tone.wav'),
      })
      .execute();
  }
  // Playlist ids are placeholders: a deployment lists its own channel's playlists.
  const videos: [string, TextKey, TextKey, string, string][] = [
    ['playlist', 'video.group.island', 'video.beaches.title', 'video-beaches.jpg', 'PLdemo-island-beaches'],
    ['playlist', 'video.group.hotel', 'video.kitchen.title', 'video-kitchen.jpg', 'PLdemo-hotel-kitchen'],
    ['video', 'video.group.hotel', 'video.single.title', 'video-tour.jpg', 'demo-hotel-tour'],
  ];
  for (const [position, [type, group, title, image, code]] of videos.entries()) {
    await db
      .insertInto('videos')
      .values({ position, type, group_name: t(group), title: t(title), image: pic(image), media_code: code })
      .execute();
  }
  const books: [string, string, string][] = [
    ['guide', 'cover-guide.jpg', 'guest-guide.epub'],
    ['legends', 'cover-legends.jpg', 'island-legends.epub'],
  ];
  for (const [position, [slug, cover, file]] of books.entries()) {
    await db
      .insertInto('books')
      .values({
        position,
        title: t(`book.${slug}.title` as TextKey),
        content: t(`book.${slug}.content` as TextKey),
        image: pic(cover),
        media_code: pic(file),
      })
      .execute();
  }
}
