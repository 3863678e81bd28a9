import { toId, type IdLike } from '../../../protocol/scalars';
import { hotelDate } from '../../../protocol/hotel-time';
import { handlers, type EventContext } from '../session/context';
import { normaliseDay } from '../store/dates';
import type { Occurrence } from '../../../protocol/records';

/** Today at the hotels, in the zone of the configuration record. */
const hotelToday = (ctx: EventContext): string => hotelDate(new Date(), ctx.settings.hotelZone);

// Occurrence times are hotel wall time without a zone, as stored, so the app's day and time agree.

/** The diary asked for; at start-up the app has none yet (0 or null), which means the hotel's own. */
async function diaryFor(ctx: EventContext, diary: IdLike | null, hotel: string): Promise<number | null> {
  if (diary !== null) {
    const id = toId(diary);
    if (id > 0 && (await ctx.store.events.diaryExists(id))) return id;
  }
  return ctx.store.events.diaryOf(await ctx.store.hotels.resolve(hotel));
}

/** The diary id for the answer: as the app sent it when that is the one used, so its type stays. */
function diaryReply(asked: IdLike | null, used: number | null): IdLike | null {
  if (used === null) return asked;
  return asked !== null && toId(asked) === used ? asked : used;
}

/**
 * The occurrence a like applies to. Pages opened without one mean the event's next occurrence from
 * today (hotel date); an occurrence of another event means none.
 */
async function occurrenceFor(
  ctx: EventContext,
  eventId: number,
  occurrence: IdLike | null,
): Promise<number | null> {
  if (occurrence === null) return ctx.store.events.nextOccurrence(eventId, hotelToday(ctx));
  const id = toId(occurrence);
  return (await ctx.store.events.occurrenceOf(eventId, id)) ? id : null;
}

/** The occurrences of the profile's current and coming stays at the hotel; null when there is none. */
async function stayOccurrences(
  ctx: EventContext,
  profileId: string,
  hotel: string,
  diaryId: number | null,
  lang: string | null,
): Promise<Occurrence[] | null> {
  const today = hotelToday(ctx);
  const key = await ctx.store.hotels.resolve(hotel);
  const stays = (await ctx.store.bookings.ofProfileAt(profileId, key)).filter(
    (b) => b.date_to.slice(0, 10) >= today,
  );
  if (stays.length === 0) return null;
  if (diaryId === null) return [];
  const seen = new Map<number, Occurrence>();
  for (const b of stays) {
    // What is over already is of no use on the stay tab.
    const from = b.date_from.slice(0, 10) > today ? b.date_from.slice(0, 10) : today;
    for (const o of await ctx.store.events.between(diaryId, from, b.date_to.slice(0, 10), lang, profileId)) {
      seen.set(toId(o.event_date_id), o);
    }
  }
  return [...seen.values()].sort(
    (a, b) => a.event_date.localeCompare(b.event_date) || toId(a.event_date_id) - toId(b.event_date_id),
  );
}

/** The agenda screens and likes. The dispatcher has already checked every profile argument. */
export const agendaHandlers = handlers({
  takeEvents: async (ctx, hotel, _profile, lang, diary) => {
    const diaryId = await diaryFor(ctx, diary, hotel);
    const list =
      diaryId === null ? [] : await ctx.store.events.upcoming(diaryId, hotelToday(ctx), lang, ctx.profileId);
    ctx.reply('sendEvents', [], list, diaryReply(diary, diaryId));
  },

  loadBookingEvents: async (ctx, _profile, hotel, lang, diary) => {
    if (!ctx.profileId) return;
    const diaryId = await diaryFor(ctx, diary, hotel);
    const list = await stayOccurrences(ctx, ctx.profileId, hotel, diaryId, lang);
    ctx.reply('sendBookingEvents', list ?? 'ko', diaryReply(diary, diaryId));
  },

  loadEventDates: async (ctx, day, _profile, hotel, lang, diary) => {
    const diaryId = await diaryFor(ctx, diary, hotel);
    const date = normaliseDay(day);
    const list =
      diaryId === null || date === null
        ? []
        : await ctx.store.events.onDay(diaryId, date, lang, ctx.profileId);
    ctx.reply('sendedEventDates', list, diaryReply(diary, diaryId));
  },

  setLike: async (ctx, id, _profile, occurrence?: IdLike | null) => {
    if (!ctx.profileId) return;
    if (occurrence === undefined) {
      // The list's delete: a like-row id or an event id; their ranges never meet.
      const removed = await ctx.store.events.removeLike(ctx.profileId, toId(id));
      ctx.logger.debug({ event: ctx.event, profile: ctx.profileId, removed }, 'likes removed');
      return;
    }
    const eventId = toId(id);
    const occurrenceId = await occurrenceFor(ctx, eventId, occurrence);
    if (occurrenceId !== null) await ctx.store.events.toggleLike(ctx.profileId, eventId, occurrenceId);
    else ctx.logger.info({ event: ctx.event, id: eventId }, 'no occurrence to like');
    ctx.reply('reload', id, ctx.profileId, occurrence);
  },

  getLikes: async (ctx, id, _profile, occurrence?: IdLike | null) => {
    if (!ctx.profileId) return;
    const occurrenceId = await occurrenceFor(ctx, toId(id), occurrence ?? null);
    if (occurrenceId === null) {
      ctx.reply('isLiked', []);
      return;
    }
    const liked = await ctx.store.events.isLiked(ctx.profileId, occurrenceId);
    ctx.reply('isLiked', [{ is_liked: liked ? 1 : 0 }]);
  },

  getUserLikes: async (ctx, _profile, showAlert) => {
    if (!ctx.profileId) return;
    const profile = await ctx.store.profiles.byId(ctx.profileId);
    const rows = await ctx.store.events.likeRows(ctx.profileId, profile?.lang ?? null);
    ctx.reply('sendUserLikes', rows, showAlert);
  },

  'Load Event': async (ctx, id, _hotel, lang) => {
    const eventId = toId(id);
    const event = await ctx.store.events.event(eventId, lang);
    if (!event) {
      // Empty lists stop the app's indicator; it then stays where it was.
      ctx.logger.info({ event: ctx.event, id: eventId }, 'no such event');
      ctx.reply('Event Load', [], []);
      return;
    }
    const dates = await ctx.store.events.dates(eventId, hotelToday(ctx));
    ctx.reply('Event Load', [event], dates);
  },
});
