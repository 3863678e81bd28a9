import { z } from 'zod/mini';
import {
  BookingDetail,
  CARD_FIELD_KEYS,
  CardRefusals,
  Country,
  Shifts,
  ShiftInfo,
  Wifi,
  type CardRefusal,
} from './records';
import { idLike, list, profileId, serverFlag, shortText, url } from './scalars';

// Form posts arrive URL-encoded, so every field is text. A repeated field (an array) is refused.

/** An ordinary form value. */
const field = z.string().check(z.maxLength(255));
/** A field that may be left out of the body. */
const optionalField = z.optional(field);
const apiKey = z.string().check(z.maxLength(64));
const dateField = z.string().check(z.maxLength(32));
/** A profile id field ("" or missing is refused by the endpoint, which then answers 403). */
const profileField = z.string().check(z.maxLength(64));

/** Caps for the pre-check-in body: a drawn signature is a PNG data URL. */
export const SIGNATURE_MAX_CHARS = 1_000_000;
export const GUEST_CARDS_MAX = 30;
export const GUEST_FORM_MAX_BYTES = 16 * 1024 * 1024;
/** Every other form post. */
export const FORM_MAX_BYTES = 256 * 1024;

/** Bare-text replies: "ok" and "ko" with no quotes and no newline. */
export const OK = 'ok';
export const KO = 'ko';
export const textReply = z.string().check(z.maxLength(FORM_MAX_BYTES));
/** True when a bare reply says "ok" (replies are compared trimmed). */
export function isOk(reply: unknown): boolean {
  return typeof reply === 'string' && reply.trim() === OK;
}
/** True when a bare reply says "ko". */
export function isKo(reply: unknown): boolean {
  return typeof reply === 'string' && reply.trim() === KO;
}

/** Field cap of the booking save form, whose fields are indexed. */
export const SAVE_BOOKING_MAX_FIELDS = 400;

/**
 * A form with fixed fields plus indexed ones (`guests[0][name]`): each extra key must match one of
 * the patterns, and the number of keys is bounded.
 */
function indexedForm<S extends z.core.$ZodShape>(
  fixed: S,
  extra: ReadonlyArray<{ pattern: RegExp; value: z.ZodMiniType<string> }>,
  maxKeys: number,
) {
  const fixedKeys = new Set(Object.keys(fixed));
  const checked = z.looseObject(fixed).check(
    z.superRefine((body, ctx) => {
      const keys = Object.keys(body);
      if (keys.length > maxKeys) ctx.addIssue({ code: 'custom', message: 'too many fields' });
      for (const key of keys) {
        if (fixedKeys.has(key)) continue;
        const rule = extra.find((e) => e.pattern.test(key));
        if (!rule || !rule.value.safeParse((body as Record<string, unknown>)[key]).success) {
          ctx.addIssue({ code: 'custom', message: 'unexpected field', path: [key] });
        }
      }
    }),
  );
  return z.pipe(
    checked,
    z.transform((body) => body as z.output<z.ZodMiniObject<S>> & Record<string, string>),
  );
}

/** A reply member that may come as JSON text of its value as well as already decoded. */
function decodedOrText<T extends z.core.$ZodType>(value: T) {
  const decoded = z.pipe(
    z.string().check(z.maxLength(FORM_MAX_BYTES)),
    z.transform((text: string, ctx): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        ctx.issues.push({ code: 'custom', message: 'not JSON text', input: text });
        return z.NEVER;
      }
    }),
  );
  const fromText = z.pipe(decoded, value);
  return z.union([value, fromText]);
}

// Account

/** A post without a language is answered in English. */
export const countriesFields = z.object({ lang: optionalField, apiKey });
export const countriesReply = z.looseObject({ countries: decodedOrText(list(Country, 400)) });

const bookingSearchShape = {
  email: field,
  password: z.string().check(z.maxLength(1024)),
  repeat_password: z.string().check(z.maxLength(1024)),
  lang: field,
  hotel: field,
  locator: field,
  checkin: dateField,
  checkout: dateField,
  'privacy-check': optionalField,
  spam_check: optionalField,
  apiKey,
};
export const searchBookingFields = z.object(bookingSearchShape);
export const searchBookingReply = z.looseObject({ booking: z.looseObject({ id: idLike }) });

export const registerProfileFields = z.object({
  ...bookingSearchShape,
  optIn: z.enum(['0', '1']),
  booking_id: field,
  device_id: z.optional(z.string().check(z.maxLength(4096))),
});
export const registerProfileReply = z.looseObject({
  profile: z.looseObject({ email: shortText, language: shortText, id: profileId, is_confirmed: serverFlag }),
});

export const bookingsWizardFields = z.object({
  linkBooking: field,
  locator: field,
  checkin: dateField,
  checkout: dateField,
  hotel: field,
  profile_id: profileField,
  apiKey,
});

const contactShape = {
  ContactNo: field,
  firstName: field,
  lastName: field,
  hotel: field,
  phone: field,
  email: field,
  apiKey,
};
export const searchContactFields = z.object(contactShape);
export const createContactFields = z.object(contactShape);
/** `return_value`: the contact number, or "" for no match / refused. */
export const contactReply = z.looseObject({ return_value: z.union([shortText, z.number()]) });

export const removeAccountFields = z.object({ profile_id: profileField, apiKey });

// Stay and bookings

export const profileOnlyFields = z.object({ profile_id: profileField, apiKey });
export const updateBookingsFields = profileOnlyFields;

export const bookingInfoFields = z.object({ apiKey, booking_id: field });
export const bookingInfoReply = z.looseObject({ booking: BookingDetail });

export const getBookingsFields = z.object({
  locator: field,
  checkin: dateField,
  checkout: dateField,
  hotel: field,
  profile_id: profileField,
  apiKey,
});
/** Bookings already in the backend. */
export const storedBookingsReply = list(
  z.looseObject({
    locator: shortText,
    date_from: shortText,
    date_to: shortText,
    /** A picture of the stay's room kind; absent from a backend that has none. */
    image: z.optional(url),
  }),
  50,
);
/** A booking found only in the hotel system. */
const hotelSystemBooking = z.looseObject({
  '@attributes': z.looseObject({
    BookingNo: z.union([shortText, z.number()]),
    Voucher: shortText,
    ArrivalDate: shortText,
    DepartureDate: shortText,
  }),
});
/** Bookings found only in the hotel system; a single booking may come as the object itself. */
export const hotelSystemBookingsReply = z.looseObject({
  Booking: z.union([
    list(hotelSystemBooking, 50),
    z.pipe(
      hotelSystemBooking,
      z.transform((b: z.output<typeof hotelSystemBooking>) => [b]),
    ),
  ]),
});
/** The second-generation search: one booking with its rooms (empty `rooms` = not found). */
export const newApiBookingReply = z.looseObject({
  booking: z.looseObject({
    id: idLike,
    rooms: list(
      z.looseObject({
        room_type: shortText,
        board: shortText,
        adults: z.union([z.number(), shortText]),
        children: z.union([z.number(), shortText]),
        /** A picture of the room's kind; absent from a backend that has none. */
        image: z.optional(url),
      }),
      50,
    ),
  }),
});
export const getBookingsReply = z.union([
  z.literal(KO),
  storedBookingsReply,
  hotelSystemBookingsReply,
  newApiBookingReply,
]);

export const saveBookingsFields = indexedForm(
  {
    hotel: field,
    profile_id: profileField,
    device_id: z.optional(z.string().check(z.maxLength(4096))),
    is_in_database: z.enum(['0', '1']),
    apiKey,
  },
  [{ pattern: /^bookingData(\[[A-Za-z0-9@_]{1,40}\]){1,4}$/, value: field }],
  SAVE_BOOKING_MAX_FIELDS,
);

export const linkBookingFields = z.object({
  booking_id: field,
  profile_id: profileField,
  device_id: z.optional(z.string().check(z.maxLength(4096))),
  apiKey,
});

export const shiftsFields = z.object({ hotel: field, bookingNo: field, apiKey });
/** `chosen`: the shift code per meal the room already chose, so a later form starts on it. */
export const shiftsReply = z.looseObject({
  shifts: Shifts,
  chosen: z.optional(z.record(z.string(), z.string())),
});
export const shiftInfoFields = z.object({ booking_id: field, apiKey });
export const shiftInfoReply = z.looseObject({ response: ShiftInfo });

/** The fields of one guest card of the pre-check-in. */
export const guestCardFields = [
  'LineNo',
  ...CARD_FIELD_KEYS,
  'hotel',
  'bookingNo',
  'roomId',
  'guestId',
  'id',
  'signature',
] as const;
export type GuestCardField = (typeof guestCardFields)[number];
export const GUEST_FORM_MAX_FIELDS = GUEST_CARDS_MAX * guestCardFields.length + 80;
export type GuestCard = Partial<Record<GuestCardField, string>>;

const guestKey = new RegExp(`^guests\\[(\\d{1,2})\\]\\[(${guestCardFields.join('|')})\\]$`);
const signatureValue = z
  .string()
  .check(z.maxLength(SIGNATURE_MAX_CHARS), z.regex(/^(data:image\/png;base64,[A-Za-z0-9+/=]*)?$/));

export const insertGuestFields = indexedForm(
  {
    externalBookingId: field,
    hotel: field,
    apiKey,
    uuidpre: z.optional(profileField),
    profile_id: z.optional(profileField),
    bookIdpre: z.optional(field),
    booking_id: z.optional(field),
    room_id: field,
    device_id: z.optional(z.string().check(z.maxLength(4096))),
  },
  [
    { pattern: /^guests\[\d{1,2}\]\[signature\]$/, value: signatureValue },
    { pattern: guestKey, value: field },
    { pattern: /^foodturns\[[A-Za-z_]{1,32}\]$/, value: field },
    { pattern: /^survey\[[A-Za-z_]{1,40}\]$/, value: field },
  ],
  GUEST_FORM_MAX_FIELDS,
);

/**
 * A refused pre-check-in post answers the bare "ko" every peer reads, and names what the rules found
 * by card and field in this header, as JSON of `CardRefusals`.
 */
export const CARD_REFUSAL_HEADER = 'Card-Refusal';

/** The header's value for these refusals. */
export function cardRefusalHeader(refusals: readonly CardRefusal[]): string {
  return JSON.stringify(refusals);
}

/** The refusals a reply's header names; none when it is absent or of another shape. */
export function readCardRefusals(value: string | null): CardRefusal[] {
  if (!value) return [];
  try {
    const parsed = CardRefusals.safeParse(JSON.parse(value));
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

/** The posted indexes of a pre-check-in body's cards, in the order `guestCards` gives them. */
export function guestCardIndexes(body: Record<string, unknown>): number[] {
  return postedCards(body).map(([index]) => index);
}

function postedCards(body: Record<string, unknown>): Array<[number, GuestCard]> {
  const cards = new Map<number, GuestCard>();
  for (const [key, value] of Object.entries(body)) {
    const m = guestKey.exec(key);
    if (!m || typeof value !== 'string') continue;
    const index = Number(m[1]);
    if (index >= GUEST_CARDS_MAX) continue;
    const card = cards.get(index) ?? {};
    card[m[2] as GuestCardField] = value;
    cards.set(index, card);
  }
  return [...cards.entries()].sort((a, b) => a[0] - b[0]);
}

/** Groups the indexed guest fields of a pre-check-in body into cards, in index order. */
export function guestCards(body: Record<string, unknown>): GuestCard[] {
  return postedCards(body).map(([, card]) => card);
}

/** The members of a bracketed group (`foodturns[breakfast]`, `survey[pHotelRepeater]`) as a record. */
export function bracketGroup(body: Record<string, unknown>, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  const prefix = `${name}[`;
  for (const [key, value] of Object.entries(body)) {
    if (!key.startsWith(prefix) || !key.endsWith(']') || typeof value !== 'string') continue;
    const member = key.slice(prefix.length, -1);
    if (member.includes('[') || member.includes(']')) continue;
    out[member] = value;
  }
  return out;
}

type Nested = { [key: string]: Nested | string };

/**
 * Rebuilds a bracket-notation tree (`bookingData[0][locator]`, `bookingData[Booking][0][@attributes][Voucher]`).
 * Members are kept as an object keyed by the bracket texts, list positions included.
 */
export function bracketTree(body: Record<string, unknown>, name: string): Nested {
  const root: Nested = Object.create(null) as Nested;
  const keyRe = new RegExp(`^${name}((\\[[^\\[\\]]{1,40}\\])+)$`);
  for (const [key, value] of Object.entries(body)) {
    const m = keyRe.exec(key);
    if (!m || typeof value !== 'string') continue;
    const path = m[1].slice(1, -1).split('][');
    let node = root;
    for (let i = 0; i < path.length - 1; i++) {
      const next = node[path[i]];
      if (typeof next === 'string') break;
      node = next ?? (node[path[i]] = Object.create(null) as Nested);
    }
    const last = path[path.length - 1];
    if (typeof node[last] !== 'object') node[last] = value;
  }
  return root;
}

// Room access and WiFi

export const tesaCodeFields = z.object({ email: field, device: field, apiKey });
export const tesaCodeReply = z.looseObject({
  verificationCode: z.string().check(z.minLength(1), z.maxLength(512)),
});

export const wifiFields = profileOnlyFields;
/** Each inner list's first element is read. */
export const wifiReply = z.looseObject({ wifi: list(list(Wifi, 10).check(z.minLength(1)), 100) });

/** Address of a ticket document: both path segments percent-encoded. */
export function ticketUrl(base: string, hotelName: string, ticketCode: string): string {
  return `${base}${encodeURIComponent(hotelName)}/${encodeURIComponent(ticketCode)}`;
}

// The endpoint table: configuration key -> path, fields, reply.

export interface Endpoint {
  path: string;
  method: 'POST' | 'GET';
  fields: z.ZodMiniType<Record<string, unknown>>;
  /** The reply body: a JSON record, or bare text ("ok"/"ko"), or ignored (`z.unknown()`). */
  reply: z.ZodMiniType;
  replyKind: 'json' | 'text' | 'ignored' | 'document';
  /** Requires `Authorization: Bearer <session token>`. */
  needsSession: boolean;
  /** Refused (403) for an account whose e-mail address is not confirmed, where the deployment asks for that. */
  confirmedOnly?: boolean;
  /** Form fields that must name the token's profile, when present. */
  profileFields: readonly string[];
  /** Body size cap. */
  maxBytes: number;
  /** Cap on the number of fields in the body, counted before it is parsed. */
  maxFields: number;
  /** Answered while the app waits, so it must be fast. */
  blocking?: boolean;
  /** A header the reply may carry beside its bare body, naming why the post was refused. */
  refusalHeader?: string;
}

function post<
  F extends z.ZodMiniType<Record<string, unknown>>,
  R extends z.ZodMiniType,
  K extends Exclude<Endpoint['replyKind'], 'document'>,
  const N extends boolean,
>(
  path: string,
  fields: F,
  reply: R,
  replyKind: K,
  needsSession: N,
  extra: Partial<Omit<Endpoint, 'fields' | 'reply' | 'method' | 'replyKind' | 'needsSession'>> = {},
): Endpoint & { method: 'POST'; fields: F; reply: R; replyKind: K; needsSession: N } {
  const shape = fields instanceof z.ZodMiniObject ? (fields.shape as Record<string, unknown>) : {};
  return {
    maxFields: Object.keys(shape).length,
    path,
    method: 'POST',
    fields,
    reply,
    replyKind,
    needsSession,
    profileFields: needsSession && 'profile_id' in shape ? ['profile_id'] : [],
    maxBytes: FORM_MAX_BYTES,
    ...extra,
  };
}

export const endpoints = {
  get_countries: post('/api/v1/getCountries', countriesFields, countriesReply, 'json', false, {
    blocking: true,
  }),
  register_profile: post(
    '/api/v1/registerProfile',
    registerProfileFields,
    registerProfileReply,
    'json',
    false,
  ),
  search_booking: post('/api/v1/searchBooking', searchBookingFields, searchBookingReply, 'json', false),
  bookings_wizard: post('/bookings/searchBookingsWizard', bookingsWizardFields, textReply, 'text', true),
  search_contact: post('/bookings/SearchContact', searchContactFields, contactReply, 'json', true, {
    confirmedOnly: true,
  }),
  create_contact: post('/bookings/CreateContact', createContactFields, contactReply, 'json', true, {
    confirmedOnly: true,
  }),
  remove_account: post('/api/v1/removeAccount', removeAccountFields, z.unknown(), 'ignored', true),
  update_bookings_url: post(
    '/bookings/reloadBookingFromPms',
    updateBookingsFields,
    z.unknown(),
    'ignored',
    true,
    { confirmedOnly: true },
  ),
  booking_info_url: post('/api/v1/getBookingInfo', bookingInfoFields, bookingInfoReply, 'json', true, {
    confirmedOnly: true,
  }),
  get_ticket: {
    path: '/bookings/getTicket/',
    method: 'GET' as const,
    fields: z.object({}),
    reply: z.unknown(),
    replyKind: 'document',
    needsSession: false,
    profileFields: [],
    maxBytes: 0,
    maxFields: 0,
  },
  get_bookings_url: post('/bookings/giveMeBookings', getBookingsFields, getBookingsReply, 'json', true, {
    confirmedOnly: true,
  }),
  save_bookings_url: post('/bookings/savethatBooking', saveBookingsFields, textReply, 'text', true, {
    profileFields: ['profile_id'],
    maxFields: SAVE_BOOKING_MAX_FIELDS,
    confirmedOnly: true,
  }),
  link_booking_url: post('/api/v1/linkBooking', linkBookingFields, textReply, 'text', true, {
    confirmedOnly: true,
  }),
  insert_guest_db: post('/bookings/InsertGuestInDataBase', insertGuestFields, textReply, 'text', true, {
    refusalHeader: CARD_REFUSAL_HEADER,
    profileFields: ['uuidpre', 'profile_id'],
    maxBytes: GUEST_FORM_MAX_BYTES,
    maxFields: GUEST_FORM_MAX_FIELDS,
    confirmedOnly: true,
  }),
  get_shifts: post('/api/v1/getShifts', shiftsFields, shiftsReply, 'json', true, {
    blocking: true,
    confirmedOnly: true,
  }),
  get_shift_info: post('/api/v1/getShiftInfo', shiftInfoFields, shiftInfoReply, 'json', true, {
    blocking: true,
    confirmedOnly: true,
  }),
  get_tesa_code: post('/tesa/generateTesaToken', tesaCodeFields, tesaCodeReply, 'json', true),
  get_wifi: post('/api/v1/getRoomWifi', wifiFields, wifiReply, 'json', true),
} satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof endpoints;
/** Every endpoint, in the table's order: the configuration holds a path under each of these keys. */
export const endpointKeys = Object.keys(endpoints) as EndpointKey[];
/** The endpoints the app posts forms to (the ticket is a document the browser opens). */
export type PostEndpoint = {
  [K in EndpointKey]: (typeof endpoints)[K] extends { method: 'POST' } ? K : never;
}[EndpointKey];
export type FieldsOf<K extends EndpointKey> = z.input<(typeof endpoints)[K]['fields']>;
export type ReplyOf<K extends EndpointKey> = z.output<(typeof endpoints)[K]['reply']>;
