import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The shipped catalogs and country lists are data the screens rely on blindly, so their shape is checked here.

const LANGS = ['en', 'es', 'fr', 'de'] as const;
type Lang = (typeof LANGS)[number];

interface Slide {
  id: string;
  picture: string;
  title: string;
  text: string;
}

interface Country {
  id: number | '';
  name: string;
  iso_code_2: string;
  iso_code_3: string;
}

type Catalog = Record<string, unknown>;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const fromRepo = (relative: string): string => resolve(repoRoot, relative);
const readJson = <T>(relative: string): T =>
  JSON.parse(readFileSync(fromRepo(relative), 'utf8').replace(/^\uFEFF/, '')) as T;

const catalogs = Object.fromEntries(
  LANGS.map((lang) => [lang, readJson<Catalog>(`app/public/i18n/${lang}/strings.json`)]),
) as Record<Lang, Catalog>;
const appCountries = Object.fromEntries(
  LANGS.map((lang) => [lang, readJson<Country[]>(`app/public/i18n/${lang}/countries.json`)]),
) as Record<Lang, Country[]>;
const serverCountries = Object.fromEntries(
  LANGS.map((lang) => [lang, readJson<Country[]>(`backend/src/seed/countries/${lang}.json`)]),
) as Record<Lang, Country[]>;

const SLIDE_LISTS = ['introTutorial', 'keysTutorial'] as const;

/** Every text key the screens read, by group path. */
const KEYS: Record<string, string> = {
  errors:
    'accept_policy atention checkin_after_checkout checkout_before_checkin dp_email dp_nick empty_fields ' +
    'err_campo_fecha err_mismatch err_must_be_confirmed err_no_likes err_nonick err_login err_val_form ' +
    'error_club fill_fields locator_and_date no_booking no_booking_500 no_club no_events_booking ' +
    'no_events_date not_exists today_or_later user_not_found wrong_birthday wrong_email wrongNick',
  forms:
    'adult adults back call child children clear contact_number continue delete documentNo email female ' +
    'finish guest isMyBooking label_email label_first_surname label_language label_name label_password ' +
    'label_phone label_second_surname label_sig label_surname label_user male name password password_help ' +
    'phone profile retype searchOther select_country select_gender select_option surname ' +
    'textomaxcaracteres user scanDocument select_hotel',
  messages:
    'add_Booking_msg confirm_save congratulations connected diary enjoy_experience enter_nick exit_app ' +
    'no_events recover_pass_email recover_pass_msg recover_pass_sent save_changes Saved select_date_event ' +
    'tell_us thanks_register welcome when_come',
  precheckin:
    'birth_day do_precheckin document_due document_expiration have_insurance insurance no_insurance not_now ' +
    'opt_in post_modal precheckin_done precheckin_err precheckin_modal precheckin_now precheckin_title ' +
    'update_guest_data confirm cancel',
  'precheckin.document_types': 'dni driving_license id_card passport residence_permit_eu residence_permit_sp',
  'precheckin.shifts': 'breakfast lunch supper dinner title',
  sections:
    'all Cambiar camera cancel confirm_logout CrearCuenta day door_openning Enviar external_app_button ' +
    'external_app_keys gallery guideMe hotel_club location login Login logout my_stance no_keys ' +
    'no_new_notifications noDataOnProfile notifications okLogin okLogout openFail1 openFail2 openOk ' +
    'registeredButUnconfirmed room rooms board room_type send submit_register tap_to_open updateBookings ' +
    'updateKeys deleteAccount confirmDeleteAccount okDeleteAccount',
  'sections.Chat':
    'add_members administrador Baneado bloquear bloquear2 confirm_leave_group conversations crear_sala ' +
    'created_chat desbloquear eliminar group_name_error groups invisible leave_group media members miembro ' +
    'new_group nombre nombre_chat privado privates put_description search search_users searchnotfound ' +
    'silence users_groups visible',
  'sections.Menu': 'Books bot_notfound Change_Hotel Music Radio search_books_title select_hotel',
  'sections.player': 'pause played select_radio',
  'sections.profile':
    'book_info bookings activeBooks futureBooks pastBooks chat_notif events global_notif help loginFB ' +
    'noBookings noEventsLiked noRooms preferences moreInfo',
  'sections.profile.books':
    'checkin checkout finish_precheckin have_booking locator locator_label not_book_yet select_room ' +
    'pending_balance tickets imprimibles',
  'sections.wifi': 'connected connecting connectWifi error needed step1 room room_button',
  social: 'like',
  titles:
    'accept_spam bookingFound checkin_empty enjoy_app forgot_pass have_but_forgot have_club not_have_club ' +
    'open_doors ponle_cara privacy_policy_first privacy_policy_second register skip update updateExists ' +
    'your_email',
  'validator.fields': 'checkin checkout email hotel lang locator name password repeat_password',
  'validator.texts': 'email empty max min',
  week: 'sunday monday tuesday wednesday thursday friday saturday',
  year: 'january february march april may june july august september october november december',
};
const KEY_PATHS = Object.entries(KEYS).flatMap(([group, keys]) =>
  keys.split(' ').map((key) => `${group}.${key}`),
);

/** Texts that may read the same in a translation: names, codes and words shared across these languages. */
const SAME_AS_ENGLISH = new Set([
  'messages.diary',
  'precheckin.precheckin_title',
  'precheckin.document_types.dni',
  'sections.hotel_club',
  'sections.notifications',
  'sections.Chat.administrador',
  'sections.Chat.conversations',
  'sections.Chat.invisible',
  'sections.Chat.visible',
  'sections.Menu.Radio',
  'sections.player.pause',
  'validator.fields.hotel',
  'year.april',
  'year.august',
  'year.september',
  'year.november',
]);

const texts = (catalog: Catalog, prefix = ''): Map<string, string> => {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(catalog)) {
    if (Array.isArray(value)) continue;
    if (typeof value === 'string') out.set(prefix + key, value);
    else if (value && typeof value === 'object')
      for (const entry of texts(value as Catalog, `${prefix}${key}.`)) out.set(...entry);
  }
  return out;
};
const flat = Object.fromEntries(LANGS.map((lang) => [lang, texts(catalogs[lang])])) as Record<
  Lang,
  Map<string, string>
>;
const slides = (lang: Lang, list: (typeof SLIDE_LISTS)[number]): Slide[] => catalogs[lang][list] as Slide[];
const TRANSLATIONS = LANGS.filter((lang): lang is Exclude<Lang, 'en'> => lang !== 'en');

describe('string catalogs', () => {
  it.each(LANGS)('%s holds every key the screens read, as text', (lang) => {
    const missing = KEY_PATHS.filter((path) => typeof flat[lang].get(path) !== 'string');
    expect(missing).toEqual([]);
    expect(flat[lang].size).toBe(283);
  });

  it.each(TRANSLATIONS)('%s has the same keys and slide ids as the English catalog', (lang) => {
    expect([...flat[lang].keys()].sort()).toEqual([...flat.en.keys()].sort());
    for (const list of SLIDE_LISTS)
      expect(slides(lang, list).map((s) => s.id)).toEqual(slides('en', list).map((s) => s.id));
  });

  it.each(TRANSLATIONS)('%s keeps every data placeholder', (lang) => {
    const count = (text: string) => text.split('%data%').length - 1;
    const lost = [...flat.en]
      .filter(([path, text]) => count(flat[lang].get(path) ?? '') !== count(text))
      .map(([path]) => path);
    expect(lost).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s translates every text except a few shared names and words', (lang) => {
    const untranslated = [...flat.en]
      .filter(([path, text]) => flat[lang].get(path) === text && !SAME_AS_ENGLISH.has(path))
      .map(([path]) => path);
    expect(untranslated).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s keeps the chain name untranslated', (lang) => {
    expect(flat[lang].get('messages.recover_pass_email')).toContain('Lirro Corvel Hotels');
    expect(flat[lang].get('sections.hotel_club')).toBe('Corvel Club');
    expect(flat[lang].get('errors.no_club')).toContain('CORVEL CLUB');
  });

  it.each([
    ['messages.exit_app', 'Do you want to exit the APP?'],
    ['sections.wifi.needed', 'An Internet connection is necessary for the correct functioning of the APP'],
    ['errors.dp_nick', 'This nickname is already taken. Please, choose another one'],
    ['forms.textomaxcaracteres', 'The %data% can not exceed 16 characters.'],
    [
      'precheckin.post_modal',
      'We remind you that you can pre-check in at any time before your arrival at the Hotel by accessing your profile - My bookings.',
    ],
    ['validator.texts.empty', "The '%data%' field cannot be empty"],
    ['sections.confirm_logout', ' Do you want to log out ?'],
    ['messages.welcome', 'Welcome to your hotel !'],
    ['messages.recover_pass_msg', 'To change your password, click this link: '],
    ['messages.recover_pass_email', 'Lirro Corvel Hotels password change'],
    [
      'sections.registeredButUnconfirmed',
      'Thanks for signing up! Activate your account by clicking on the link that we sent you by e-mail.',
    ],
    ['errors.err_login', 'Wrong email or password'],
    ['errors.wrongNick', 'Write only with letters and numbers'],
    ['sections.no_keys', 'Currently, you don’t have keys'],
    ['social.like', 'I’M IN!'],
  ])('English %s reads exactly %j', (path, text) => {
    expect(flat.en.get(path)).toBe(text);
  });
});

describe('slide lists', () => {
  const every = LANGS.flatMap((lang) =>
    SLIDE_LISTS.flatMap((list) => slides(lang, list).map((slide) => [lang, list, slide.id, slide] as const)),
  );

  it.each(LANGS)('%s has four slides per list with picture, title and text', (lang) => {
    for (const list of SLIDE_LISTS) {
      const shown = slides(lang, list);
      expect(shown.map((s) => s.id)).toEqual(['slide0', 'slide1', 'slide2', 'slide3']);
      for (const slide of shown) {
        expect(slide.picture).toMatch(/^img\/[a-z0-9-]+\.svg$/);
        expect(typeof slide.title).toBe('string');
        expect(slide.text.length).toBeGreaterThan(0);
      }
    }
    expect(slides(lang, 'keysTutorial').every((s) => s.title === '')).toBe(true);
  });

  it('English welcome slides carry the four titles and finish with "Finish"', () => {
    expect(slides('en', 'introTutorial').map((s) => s.title)).toEqual([
      'LIVE YOUR EXPERIENCE',
      'CONNECT',
      'DISCOVER',
      'ACCESS',
    ]);
    expect(slides('en', 'introTutorial')[3].text).toContain('<button data-slide="close">Finish</button>');
  });

  it.each(every)('%s %s %s carries no script and no inline handler', (_lang, _list, _id, slide) => {
    for (const text of [slide.title, slide.text]) {
      expect(text).not.toMatch(/<script/i);
      expect(text).not.toMatch(/\son[a-z]+\s*=/i);
      expect(text).not.toMatch(/javascript:/i);
    }
  });

  it.each(LANGS)('%s ends both lists with a close control and uses only known slide controls', (lang) => {
    for (const list of SLIDE_LISTS) {
      const shown = slides(lang, list);
      expect(shown[3].text).toMatch(/<button data-slide="close">[^<]+<\/button>/);
      for (const slide of shown)
        for (const match of slide.text.matchAll(/data-slide="([^"]*)"/g))
          expect(['close', 'next', 'prev']).toContain(match[1]);
    }
  });
});

describe('country lists', () => {
  const SEPARATOR: Country = { id: '', name: '----', iso_code_2: '', iso_code_3: '' };
  const sources = LANGS.flatMap((lang) => [
    [`app ${lang}`, lang, appCountries[lang]] as const,
    [`backend ${lang}`, lang, serverCountries[lang]] as const,
  ]);
  const sortedCopy = (list: Country[], lang: Lang) =>
    [...list].sort((a, b) => new Intl.Collator(lang).compare(a.name, b.name));

  it.each(sources)(
    '%s: the four usual countries, a separator, then all 237 in order',
    (_name, lang, list) => {
      // The Spanish app copy is in Spanish; the other app copies carry the English list
      const order: Lang = list === appCountries[lang] && lang !== 'es' ? 'en' : lang;
      expect(list).toHaveLength(242);
      expect(list[4]).toEqual(SEPARATOR);
      const top = list.slice(0, 4);
      expect(top.map((c) => c.iso_code_2).sort()).toEqual(['DE', 'ES', 'FR', 'IT']);
      expect(top).toEqual(sortedCopy(top, order));
      const rest = list.slice(5);
      expect(rest).toEqual(sortedCopy(rest, order));
      expect(new Set(rest.map((c) => c.id)).size).toBe(237);
      for (const c of top) expect(rest).toContainEqual(c);
      for (const c of rest) {
        expect(Number.isInteger(c.id)).toBe(true);
        expect(c.iso_code_2).toMatch(/^[A-Z]{2}$/);
        expect(c.iso_code_3).toMatch(/^[A-Z]{3}$/);
        expect(c.name.length).toBeGreaterThan(0);
      }
    },
  );

  it('uses the same ids and codes in every language, in the app and on the server', () => {
    const codes = (list: Country[]) => list.map((c) => `${c.id}/${c.iso_code_2}/${c.iso_code_3}`).sort();
    const expected = codes(serverCountries.en);
    for (const [, , list] of sources) expect(codes(list)).toEqual(expected);
  });

  it('ships Spanish names in the Spanish app copy and English names in the others', () => {
    expect(appCountries.es).toEqual(serverCountries.es);
    for (const lang of ['en', 'fr', 'de'] as const) expect(appCountries[lang]).toEqual(serverCountries.en);
  });

  it.each([
    ['DE', { en: 'Germany', es: 'Alemania', fr: 'Allemagne', de: 'Deutschland' }],
    ['ES', { en: 'Spain', es: 'España', fr: 'Espagne', de: 'Spanien' }],
    ['GB', { en: 'United Kingdom', es: 'Reino Unido', fr: 'Royaume-Uni', de: 'Vereinigtes Königreich' }],
  ] as const)('names %s in the language of each server list', (code, names) => {
    for (const lang of LANGS)
      expect(serverCountries[lang].find((c) => c.iso_code_2 === code)?.name).toBe(names[lang]);
  });

  it('has server lists whose names differ by language', () => {
    const nameOf = (lang: Lang) => new Map(serverCountries[lang].map((c) => [c.iso_code_2, c.name]));
    for (const [a, b] of [
      ['en', 'es'],
      ['en', 'fr'],
      ['en', 'de'],
      ['es', 'fr'],
      ['fr', 'de'],
    ] as const) {
      const other = nameOf(b);
      const differing = [...nameOf(a)].filter(([code, name]) => other.get(code) !== name);
      expect(differing.length).toBeGreaterThan(100);
    }
  });
});
