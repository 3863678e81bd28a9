/*
 * Handles what guests do with their bookings, from finding one to checking in, and serves a ticket
 * page beside it. Search and linking depend on each other: a search remembers every booking it
 * returns for the profile, and saving or linking works only from those remembered entries, so a
 * search has to come first. The other booking handlers start by asking the store for a booking the
 * profile owns and refuse with 403 without one. The guest post checks everything before it writes,
 * stores all of it in one transaction, and only then informs the hotel system and the staff side.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildAppRecordSync } from '../../../config/app-record';
import { flagOn } from '../../../protocol/flags';
import {
  bracketGroup,
  bracketTree,
  cardRefusalHeader,
  endpoints,
  guestCardIndexes,
  guestCards,
  KO,
  OK,
  SIGNATURE_MAX_CHARS,
} from '../../../protocol/forms';
import { SURVEY_ACCEPT, surveyAnswers } from '../../../protocol/guest-card';
import { escapeHtml } from '../../../protocol/markup';
import type { CardRefusal } from '../../../protocol/records';
import { cardSettingsOf, checkedCards, type CardSettings } from '../services/guest-cards';
import { createHotelSystem, type HotelSystemBooking } from '../services/hotel-system';
import type { ServerDeps } from '../session/context';
import { formRoutes, refuse, type BareAnswer, type Refusal } from './endpoints';
import type { FormBody } from './form';
import { staffStaysChanged } from '../staff/fanout';

/** A booking a search returned may be saved or linked by the same profile within this time. */
export const STAY_SEARCH_WINDOW_MS = 15 * 60 * 1000;
/** Booking searches per profile in one window. */
export const staySearchLimits = { perProfile: 20, windowMs: 10 * 60 * 1000 };
/** The search reply of the first-generation interface: stored bookings as a list, else as the hotel system has them. */
function storedOrSystemReply(found: HotelSystemBooking[]) {
  // One stored booking is enough to drop all the others from the reply: of three found with one in
  // the store, the app gets a list of that one. The two shapes must stay distinct, because a later
  // save is read back in the shape that belongs to its is_in_database flag.
  const stored = found.filter((b) => b.inStore);
  if (stored.length > 0) {
    return stored.map((b) => {
      const image = b.rooms.find((r) => r.image)?.image;
      return { locator: b.locator, date_from: b.dateFrom, date_to: b.dateTo, ...(image ? { image } : {}) };
    });
  }
  // The dates are cut to their first ten characters, so 2030-05-01T14:00 would go out as
  // 2030-05-01.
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
  /**
   * Decides which of the two names below a save is compared by: the locator when true, the booking
   * number when false.
   */
  inStore: boolean;
  locator: string;
  bookingNo: string;
}

/**
 * The payload comes back from the store untyped, so each field is checked before use. Null makes
 * the save pass over that search instead of failing as a whole.
 */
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
  // The stored shape holds its entries directly under bookingData, the other one level deeper
  // under Booking. A post without Booking yields no entries.
  const entries = inDatabase ? Object.values(tree) : Object.values(tree.Booking ?? {});
  for (const entry of entries) {
    // A plain text at this level is a stray field, not a booking with fields of its own.
    if (typeof entry === 'string') continue;
    const value = inDatabase
      ? entry.locator
      : (entry['@attributes'] as Record<string, unknown> | undefined)?.BookingNo;
    // Upper case here has to match the upper case the save applies to its remembered names;
    // changing one side alone would stop bookings from matching.
    if (typeof value === 'string' && value.trim()) out.push(value.trim().toUpperCase());
  }
  return out;
}

/** The language the profile reads the app in. */
async function profileLang(deps: ServerDeps, profileId: string): Promise<string> {
  // A missing profile gives an empty language, not an error.
  return (await deps.store.profiles.byId(profileId))?.lang ?? '';
}

/** Bookings, booking detail, adding a booking, meal shifts and the pre-check-in post. */
export const stayForms = (deps: ServerDeps) => {
  const { store, logger } = deps;
  const hotelSystem = createHotelSystem(store, logger);
  // The search answers in the interface the app of this deployment speaks.
  const record = buildAppRecordSync({ settings: { app: deps.settings.app } });
  // Read once when the routes are built, so one running server speaks a single search interface to
  // every client.
  const newApi = flagOn(record.use_new_api);
  const cardSettings = cardSettingsOf(deps.settings);
  const NOT_OWN = 'not the profile’s booking';

  return formRoutes({
    update_bookings_url: async ({ profileId }) => {
      await hotelSystem.reload(profileId);
      return { text: OK };
    },

    booking_info_url: async ({ fields: f, profileId }) => {
      const id = Number(f.booking_id);
      // A missing or non-numeric id turns into NaN and never reaches the store. It gets the same
      // refusal as a booking of another profile, so the answer does not tell the two apart.
      const booking = Number.isSafeInteger(id) ? await store.bookings.owned(profileId, id) : undefined;
      if (!booking) return refuse(403, NOT_OWN);
      const detail = await store.bookings.detail(booking.id, await profileLang(deps, profileId));
      if (!detail) return refuse(403, 'no booking');
      return { json: { booking: detail } };
    },

    get_bookings_url: async ({ fields: f, profileId, request }) => {
      // Counted before the dates are looked at, so an incomplete search also uses up one of the
      // profile's twenty.
      const allowed = await store.throttles.hit(
        `booking-search:${profileId}`,
        staySearchLimits.perProfile,
        staySearchLimits.windowMs,
      );
      if (!allowed) return refuse(429, 'throttled');
      // The first interface needs both dates; the second a locator and at least one of them.
      const complete = newApi ? Boolean(f.checkin || f.checkout) : Boolean(f.checkin && f.checkout);
      // An incomplete search never reaches the hotel system; its empty list ends in the same KO as
      // a search that found nothing.
      const found = complete
        ? await hotelSystem.search({
            hotel: f.hotel,
            locator: f.locator,
            checkin: f.checkin,
            checkout: f.checkout,
            lang: await profileLang(deps, profileId),
          })
        : [];
      // Cut before the loop that remembers, so that only bookings the reply can show become
      // linkable.
      const answered = newApi ? found.slice(0, 1) : found;
      for (const b of answered) {
        const payload: Found = { inStore: b.inStore, locator: b.locator, bookingNo: b.bookingNo };
        // The id is kept as text because the link post looks it up by its posted booking_id; both
        // linking handlers turn it back into a number.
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
          ...(r.image ? { image: r.image } : {}),
        }));
        // The app posts this id back as booking_id to link the booking.
        return { json: { booking: { id: b.id, rooms } } };
      }
      return { json: storedOrSystemReply(answered) };
    },

    save_bookings_url: async ({ fields: f, profileId, request }) => {
      const inDatabase = f.is_in_database === '1';
      // A set, so a booking named twice in one post counts once.
      const named = new Set(postedBookings(f, inDatabase));
      // Only what this profile's own searches returned is linked, from the server's copy of it.
      const searches = await store.searches.recent({ profileId }, STAY_SEARCH_WINDOW_MS);
      let linked = 0;
      for (const s of searches) {
        const found = foundOf(s.payload);
        // Skips entries from the other source: a post of stored bookings cannot match a remembered
        // hotel-system one, whose key would be its number.
        if (!found || found.inStore !== inDatabase) continue;
        const key = (inDatabase ? found.locator : found.bookingNo).toUpperCase();
        if (!named.has(key)) continue;
        // Each name is used up by its first match. If two recent searches both returned AB12, the
        // first links it and the second is skipped, so linked is 1 and not 2.
        named.delete(key);
        if (await store.bookings.link(Number(s.bookingRef), profileId)) {
          // Marked only after the link succeeded, so a failed attempt leaves the search unmarked.
          await store.searches.markUsed(s.id);
          linked++;
        }
      }
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId, linked }, 'booking saved');
      // One linked booking is enough for OK, even when others named in the post matched nothing.
      return { text: linked > 0 ? OK : KO };
    },

    link_booking_url: async ({ fields: f, profileId, request }) => {
      // The remembered search serves as the permission to link: an id this profile was not shown
      // within the window finds no entry and ends in KO.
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
      // Looked up by the hotel's booking number together with the profile, since this post carries
      // no internal id.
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
      // The fallback to booking_id applies only when bookIdpre is absent; an empty bookIdpre
      // becomes 0 and is looked up as that id.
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
  cardSettings: CardSettings,
  ids: { bookingId: number; roomId: number },
): Promise<Refusal | BareAnswer> {
  const { store } = deps;
  const booking = Number.isSafeInteger(ids.bookingId)
    ? await store.bookings.owned(profileId, ids.bookingId)
    : undefined;
  const room = Number.isSafeInteger(ids.roomId)
    ? await store.bookings.ownedRoom(profileId, ids.roomId)
    : undefined;
  // Owning both is not enough: a profile with two bookings could otherwise send a room of one with
  // the id of the other, and the cards and the check-in state would land on different stays.
  if (!booking || !room || room.booking_id !== booking.id) return refuse(403, 'not the profile’s room');
  // Refusals of content go through here and answer KO, with the findings in a header when there
  // are some; refusals over ownership use the 403 instead.
  const refused = (reason: string, findings: readonly CardRefusal[] = []): BareAnswer => {
    request.log.info(
      { endpoint: request.routeOptions.url, booking: booking.id, room: room.id, reason },
      'guests refused',
    );
    // The findings name each card by the index it was posted under.
    const indexes = guestCardIndexes(body);
    // A finding counts cards by position. With cards posted under 0 and 2, a finding on position 1
    // is reported as card 2, the number the app knows.
    const named = findings.map((f) => ({ ...f, card: indexes[f.card] ?? f.card }));
    return named.length > 0 ? { text: KO, refusal: cardRefusalHeader(named) } : { text: KO };
  };

  // A post carries one card or several; each is stored on its own, the others stay as they are.
  const checked = await checkedCards(deps, booking, room, guestCards(body), cardSettings);
  if ('forbidden' in checked) return refuse(403, checked.forbidden);
  if ('refused' in checked) return refused(checked.refused, checked.findings);
  const inputs = checked.inputs;

  const turns = bracketGroup(body, 'foodturns');
  if (Object.keys(turns).length > 0) {
    const offered = await store.bookings.shifts(booking.hotel);
    // Each posted pair must name a meal and a shift code this hotel offers; one unknown pair
    // refuses the whole post, cards included.
    if (!Object.entries(turns).every(([meal, code]) => offered[meal]?.[code] !== undefined)) {
      return refused('meal shift');
    }
  }
  const posted = bracketGroup(body, 'survey');
  // No survey at all is accepted and leaves null, which skips the survey write below.
  const survey = Object.keys(posted).length > 0 ? surveyAnswers(posted) : null;
  if (Object.keys(posted).length > 0 && (!survey || survey[SURVEY_ACCEPT] !== 'on')) return refused('survey');

  // Cards, shifts, survey and check-in state are stored together or not at all, so a failure
  // halfway leaves no room with only some of its guests.
  await store.transaction(async (tx) => {
    for (const input of inputs) await tx.stay.saveGuest(room.id, input);
    if (Object.keys(turns).length > 0) await tx.bookings.chooseShifts(room.id, turns);
    if (survey) await tx.stay.answerSurvey(booking.id, profileId, survey);
    // Read through the same transaction after the cards are saved, so this room's new guests are
    // counted.
    const progress = await tx.stay.roomsDone(booking.id);
    // With one of two rooms done the booking gets 1, with both done 2.
    await tx.bookings.setPrechekin(booking.id, progress.done >= progress.total ? 2 : 1);
  });
  // Waits for the transaction to end, so guests whose storing was rolled back are never
  // registered.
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
      // Hotel and code must both match one ticket; an unknown pair gets a bare 404 that does not
      // say which half was wrong.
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
      // Every stored value passes through escapeHtml, the title included, because the page is
      // assembled as plain text and markup in a description would otherwise become part of it.
      const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(
        t.departamentDescription,
      )}</title></head><body><table>${rows
        .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
        .join('')}</table></body></html>`;
      return reply.type('text/html; charset=utf-8').send(page);
    },
  );
}
