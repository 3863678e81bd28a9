import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildAppRecordSync } from '../../../config/app-record';
import { flagOn } from '../../../protocol/flags';
import {
  bracketGroup,
  bracketTree,
  endpoints,
  guestCards,
  KO,
  OK,
  SIGNATURE_MAX_CHARS,
  type GuestCard,
} from '../../../protocol/forms';
import {
  DOCUMENT_TYPES,
  isDocumentType,
  SURVEY_ACCEPT,
  surveyAnswers,
} from '../../../protocol/guest-card';
import {
  cardFindings,
  DEFAULT_MINOR_AGE,
  type CardRules,
  type CardValues,
} from '../../../protocol/guest-checks';
import { hotelDate } from '../../../protocol/hotel-time';
import { escapeHtml } from '../../../protocol/markup';
import { createHotelSystem, type HotelSystemBooking } from '../services/hotel-system';
import type { ServerDeps } from '../session/context';
import type { GuestInput } from '../store/index';
import { formRoutes, refuse, type BareAnswer, type Refusal } from './endpoints';
import type { FormBody } from './form';
import { staffStaysChanged } from '../staff/fanout';

/** A booking a search returned may be saved or linked by the same profile within this time. */
export const STAY_SEARCH_WINDOW_MS = 15 * 60 * 1000;
/** Booking searches per profile in one window. */
export const staySearchLimits = { perProfile: 20, windowMs: 10 * 60 * 1000 };
/** Why a card's values are none the form can send (the card rules judge the rest), or null. */
export function cardShapeProblem(card: GuestCard): string | null {
  if (card.country && !/^[A-Z]{3}$/.test(card.country)) return 'country';
  if (card.sex !== undefined && card.sex !== 'M' && card.sex !== 'F') return 'sex';
  if (card.documenttype !== undefined && !isDocumentType(card.documenttype)) return 'document type';
  if (card.insurance !== undefined && !['', 'si', 'no'].includes(card.insurance)) return 'insurance';
  if (card.opt_in !== undefined && card.opt_in !== 'on') return 'promotions';
  return null;
}

/** What the card rules read of a posted card. */
function checkedValues(card: GuestCard, signed: boolean): CardValues {
  return {
    name: card.name ?? '',
    middlename: card.middlename ?? '',
    surname: card.surname ?? '',
    country: card.country ?? '',
    documenttype: card.documenttype ?? 'D',
    documentno: card.documentno ?? '',
    documentdatedue: card.documentdatedue ?? '',
    documentexpiration: card.documentexpiration ?? '',
    birthdate: card.birthdate ?? '',
    responsible: card.responsible ?? '',
    insurance: card.insurance,
    signed,
  };
}

const documentTypeOf = (value: string | undefined) =>
  value !== undefined && isDocumentType(value) ? value : 'D';

/** A checked card in the store's form: the app's letters become the hotel system's codes. */
export function guestInput(card: GuestCard, id: number | null): GuestInput {
  const line = Number(card.LineNo);
  return {
    id,
    lineNo: card.LineNo !== undefined && Number.isInteger(line) && line > 0 ? line : null,
    name: card.name ?? '',
    middleName: card.middlename ?? '',
    surname: card.surname ?? '',
    sex: card.sex === 'F' ? '2' : '1',
    country: card.country ?? '',
    documentType: Math.max(0, DOCUMENT_TYPES.indexOf(documentTypeOf(card.documenttype))),
    documentNo: (card.documentno ?? '').trim(),
    documentDateDue: card.documentdatedue ?? '',
    documentExpiration: card.documentexpiration ?? '',
    birthDate: card.birthdate ?? '',
    phoneNo: card.phoneno ?? '',
    email: card.email ?? '',
    insurance: card.insurance === 'si',
    optIn: card.opt_in === 'on',
    responsible: (card.responsible ?? '').trim(),
    signature: card.signature ? card.signature : null,
  };
}

/** The stored identity a signature was given for no longer matches the card. */
function identityChanged(
  stored: {
    name: string;
    middle_name: string;
    surname: string;
    document_type: number;
    document_no: string;
    birth_date: string;
  },
  card: GuestInput,
): boolean {
  return (
    stored.name !== card.name ||
    stored.middle_name !== card.middleName ||
    stored.surname !== card.surname ||
    stored.document_type !== card.documentType ||
    stored.document_no !== card.documentNo ||
    stored.birth_date !== card.birthDate
  );
}

/** The search reply of the first-generation interface: stored bookings as a list, else as the hotel system has them. */
function storedOrSystemReply(found: HotelSystemBooking[]) {
  const stored = found.filter((b) => b.inStore);
  if (stored.length > 0) {
    return stored.map((b) => ({ locator: b.locator, date_from: b.dateFrom, date_to: b.dateTo }));
  }
  return {
    Booking: found.map((b) => ({
      '@attributes': {
        BookingNo: b.bookingNo,
        Voucher: b.locator,
        ArrivalDate: b.dateFrom.slice(0, 10),
        DepartureDate: b.dateTo.slice(0, 10),
      },
    })),
  };
}

/** What a search remembers of each booking it returned, to check a later save against. */
interface Found {
  inStore: boolean;
  locator: string;
  bookingNo: string;
}

function foundOf(payload: unknown): Found | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  if (typeof p.locator !== 'string' || typeof p.bookingNo !== 'string' || typeof p.inStore !== 'boolean')
    return null;
  return { inStore: p.inStore, locator: p.locator, bookingNo: p.bookingNo };
}

/** The bookings a save names: stored ones by locator (list shape), hotel-system ones by number. */
function postedBookings(body: FormBody, inDatabase: boolean): string[] {
  const tree = bracketTree(body, 'bookingData');
  const out: string[] = [];
  const entries = inDatabase ? Object.values(tree) : Object.values(tree.Booking ?? {});
  for (const entry of entries) {
    if (typeof entry === 'string') continue;
    const value = inDatabase
      ? entry.locator
      : (entry['@attributes'] as Record<string, unknown> | undefined)?.BookingNo;
    if (typeof value === 'string' && value.trim()) out.push(value.trim().toUpperCase());
  }
  return out;
}

/** The language the profile reads the app in. */
async function profileLang(deps: ServerDeps, profileId: string): Promise<string> {
  return (await deps.store.profiles.byId(profileId))?.lang ?? '';
}

/** Bookings, booking detail, adding a booking, meal shifts and the pre-check-in post. */
export const stayForms = (deps: ServerDeps) => {
  const { store, logger } = deps;
  const hotelSystem = createHotelSystem(store, logger);
  // The search answers in the interface the app of this deployment speaks.
  const record = buildAppRecordSync({ settings: { app: deps.settings.app } });
  const newApi = flagOn(record.use_new_api);
  const cardSettings = {
    minorAge: record.minor_age ?? DEFAULT_MINOR_AGE,
    askInsurance: flagOn(record.ask_medic_insurance),
    needSignature: flagOn(record.need_signature),
  };
  const NOT_OWN = 'not the profile’s booking';

  return formRoutes({
    update_bookings_url: async ({ profileId }) => {
      await hotelSystem.reload(profileId);
      return { text: OK };
    },

    booking_info_url: async ({ fields: f, profileId }) => {
      const id = Number(f.booking_id);
      const booking = Number.isSafeInteger(id) ? await store.bookings.owned(profileId, id) : undefined;
      if (!booking) return refuse(403, NOT_OWN);
      const detail = await store.bookings.detail(booking.id, await profileLang(deps, profileId));
      if (!detail) return refuse(403, 'no booking');
      return { json: { booking: detail } };
    },

    get_bookings_url: async ({ fields: f, profileId, request }) => {
      const allowed = await store.throttles.hit(
        `booking-search:${profileId}`,
        staySearchLimits.perProfile,
        staySearchLimits.windowMs,
      );
      if (!allowed) return refuse(429, 'throttled');
      // The first interface needs both dates; the second a locator and at least one of them.
      const complete = newApi ? Boolean(f.checkin || f.checkout) : Boolean(f.checkin && f.checkout);
      const found = complete
        ? await hotelSystem.search({
            hotel: f.hotel,
            locator: f.locator,
            checkin: f.checkin,
            checkout: f.checkout,
            lang: await profileLang(deps, profileId),
          })
        : [];
      const answered = newApi ? found.slice(0, 1) : found;
      for (const b of answered) {
        const payload: Found = { inStore: b.inStore, locator: b.locator, bookingNo: b.bookingNo };
        await store.searches.remember({ profileId, locator: b.locator, bookingRef: String(b.id), payload });
      }
      request.log.info(
        { endpoint: request.routeOptions.url, profile: profileId, found: answered.length },
        'booking search',
      );
      if (answered.length === 0) return { text: KO };
      if (newApi) {
        const b = answered[0];
        const rooms = b.rooms.map((r) => ({
          room_type: r.room_type,
          board: r.board,
          adults: r.adults,
          children: r.children,
        }));
        return { json: { booking: { id: b.id, rooms } } };
      }
      return { json: storedOrSystemReply(answered) };
    },

    save_bookings_url: async ({ fields: f, profileId, request }) => {
      const inDatabase = f.is_in_database === '1';
      const named = new Set(postedBookings(f, inDatabase));
      // Only what this profile's own searches returned is linked, from the server's copy of it.
      const searches = await store.searches.recent({ profileId }, STAY_SEARCH_WINDOW_MS);
      let linked = 0;
      for (const s of searches) {
        const found = foundOf(s.payload);
        if (!found || found.inStore !== inDatabase) continue;
        const key = (inDatabase ? found.locator : found.bookingNo).toUpperCase();
        if (!named.has(key)) continue;
        named.delete(key);
        if (await store.bookings.link(Number(s.bookingRef), profileId)) {
          await store.searches.markUsed(s.id);
          linked++;
        }
      }
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId, linked }, 'booking saved');
      return { text: linked > 0 ? OK : KO };
    },

    link_booking_url: async ({ fields: f, profileId, request }) => {
      const searches = await store.searches.recent(
        { profileId, bookingRef: f.booking_id },
        STAY_SEARCH_WINDOW_MS,
      );
      const search = searches[0];
      const linked = search ? await store.bookings.link(Number(search.bookingRef), profileId) : false;
      if (search && linked) await store.searches.markUsed(search.id);
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId, linked }, 'booking linked');
      return { text: linked ? OK : KO };
    },

    get_shifts: async ({ fields: f, profileId }) => {
      const booking = await store.bookings.ownedByExternalNumber(profileId, f.bookingNo);
      if (!booking) return refuse(403, NOT_OWN);
      // The shifts of the booking's own hotel, whatever hotel the app names.
      return {
        json: {
          shifts: await store.bookings.shifts(booking.hotel),
          chosen: await store.bookings.chosenShifts(booking.room_id),
        },
      };
    },

    get_shift_info: async ({ fields: f, profileId }) => {
      const id = Number(f.booking_id);
      const booking = Number.isSafeInteger(id) ? await store.bookings.owned(profileId, id) : undefined;
      if (!booking) return refuse(403, NOT_OWN);
      return { json: { response: await store.bookings.shiftInfo(booking.id) } };
    },

    // The body cap of this endpoint is the form parser's, from the endpoint table.
    insert_guest_db: {
      // A drawn signature is a small picture; anything larger is refused before it is looked at.
      beforeFields: (body) =>
        Object.entries(body).some(
          ([k, v]) => k.endsWith('[signature]') && typeof v === 'string' && v.length > SIGNATURE_MAX_CHARS,
        )
          ? refuse(413, 'signature size', 'signature too large')
          : null,
      handle: async ({ fields: f, profileId, request }) =>
        insertGuests(deps, hotelSystem, request, profileId, f, cardSettings, {
          bookingId: Number(f.bookIdpre ?? f.booking_id),
          roomId: Number(f.room_id),
        }),
    },
  });
};

async function insertGuests(
  deps: ServerDeps,
  hotelSystem: ReturnType<typeof createHotelSystem>,
  request: FastifyRequest,
  profileId: string,
  body: FormBody,
  cardSettings: Pick<CardRules, 'minorAge' | 'askInsurance' | 'needSignature'>,
  ids: { bookingId: number; roomId: number },
): Promise<Refusal | BareAnswer> {
  const { store } = deps;
  const booking = Number.isSafeInteger(ids.bookingId)
    ? await store.bookings.owned(profileId, ids.bookingId)
    : undefined;
  const room = Number.isSafeInteger(ids.roomId)
    ? await store.bookings.ownedRoom(profileId, ids.roomId)
    : undefined;
  if (!booking || !room || room.booking_id !== booking.id) return refuse(403, 'not the profile’s room');
  const refused = (reason: string): BareAnswer => {
    request.log.info(
      { endpoint: request.routeOptions.url, booking: booking.id, room: room.id, reason },
      'guests refused',
    );
    return { text: KO };
  };

  // A post carries one card or several; each is stored on its own, the others stay as they are.
  const cards = guestCards(body);
  const stored = await store.stay.guestKeys(room.id);
  const seats = Math.max(room.adults + room.children, stored.length);
  if (cards.length === 0 || cards.length > seats) return refused('number of guests');
  const rules: CardRules = {
    today: hotelDate(Date.now(), deps.settings.hotelZone),
    arrival: booking.date_from.slice(0, 10),
    departure: booking.date_to.slice(0, 10),
    ...cardSettings,
  };
  const inputs: GuestInput[] = [];
  for (const card of cards) {
    const problem = cardShapeProblem(card);
    if (problem) return refused(problem);
    if (card.roomId !== undefined && card.roomId !== String(room.id))
      return refuse(403, 'card of another room');
    const named = card.guestId ?? card.id;
    let id: number | null = null;
    if (named !== undefined && named !== '') {
      id = Number(named);
      if (!stored.some((s) => s.id === id)) return refuse(403, 'guest of another room');
    }
    const input = guestInput(card, id);
    // A signature on file holds while the identity it was given for stays as it is.
    const onFile = id === null ? undefined : await store.stay.signedIdentity(room.id, id);
    const kept = !input.signature && !!onFile?.signature && !identityChanged(onFile, input);
    const finding = cardFindings(checkedValues(card, !!input.signature || kept), rules)[0];
    if (finding) return refused(`${finding.field} ${finding.reason}`);
    inputs.push({ ...input, signature: input.signature ?? (kept ? undefined : null), sentAt: Date.now() });
  }
  // New people may fill only the seats the room still has free.
  let fresh = 0;
  for (const input of inputs)
    if (input.id === null && !input.lineNo && !(await store.stay.sameGuest(room.id, input))) fresh++;
  if (stored.length + fresh > seats) return refused('number of guests');

  const turns = bracketGroup(body, 'foodturns');
  if (Object.keys(turns).length > 0) {
    const offered = await store.bookings.shifts(booking.hotel);
    if (!Object.entries(turns).every(([meal, code]) => offered[meal]?.[code] !== undefined)) {
      return refused('meal shift');
    }
  }
  const posted = bracketGroup(body, 'survey');
  const survey = Object.keys(posted).length > 0 ? surveyAnswers(posted) : null;
  if (Object.keys(posted).length > 0 && (!survey || survey[SURVEY_ACCEPT] !== 'on')) return refused('survey');

  await store.transaction(async (tx) => {
    for (const input of inputs) await tx.stay.saveGuest(room.id, input);
    if (Object.keys(turns).length > 0) await tx.bookings.chooseShifts(room.id, turns);
    if (survey) await tx.stay.answerSurvey(booking.id, profileId, survey);
    const progress = await tx.stay.roomsDone(booking.id);
    await tx.bookings.setPrechekin(booking.id, progress.done >= progress.total ? 2 : 1);
  });
  await hotelSystem.registerGuests(booking.id, room.id, inputs.length);
  staffStaysChanged(deps.io, booking.hotel);
  request.log.info(
    { endpoint: request.routeOptions.url, booking: booking.id, room: room.id, guests: inputs.length },
    'guests stored',
  );
  return { text: OK };
}

/**
 * The ticket document the app opens in the system browser. It carries neither key nor session, so
 * the random ticket code is its only secret (both segments arrive percent-encoded).
 */
export function registerTicketPage(app: FastifyInstance, deps: Pick<ServerDeps, 'store'>): void {
  app.get<{ Params: { hotel: string; code: string } }>(
    `${endpoints.get_ticket.path}:hotel/:code`,
    async (request, reply) => {
      const t = await deps.store.bookings.ticket(request.params.hotel, request.params.code);
      if (!t) return reply.code(404).type('text/plain').send('not found');
      const rows: Array<[string, string]> = [
        ['Hotel', t.hotel],
        ['Reference', t.locator],
        ['Room', t.roomNo],
        ['Department', t.departamentDescription],
        ['Amount', `${t.totalAmount} €`],
        ['Ticket', t.ticketCode],
      ];
      const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(
        t.departamentDescription,
      )}</title></head><body><table>${rows
        .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
        .join('')}</table></body></html>`;
      return reply.type('text/html; charset=utf-8').send(page);
    },
  );
}
