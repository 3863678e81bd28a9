import type { RepoContext } from '../context';
import { addDays } from '../dates';
import { pick } from '../localized';
import { LIKE_ID_BASE } from '../migrations';
import type { Event, EventDate, LikedEvent, LikeRow, Occurrence } from '../../../../protocol/records';

/**
 * A half-open range: because `until` itself is left out, the last day counts in full even where an
 * event date carries a time after the day.
 */
export interface OccurrenceRange {
  /** First day included, "YYYY-MM-DD". */
  from: string;
  /** Day after the last one included; open when absent. */
  until?: string;
}

/**
 * An agenda answer covers what its screen can show: the coming weeks and at most this many
 * occurrences; any later day is one date-field choice away.
 */
export const AGENDA_DAYS = 31;
export const AGENDA_MOST = 200;

export function eventsRepo(ctx: RepoContext) {
  const { db } = ctx;
  const html = (stored: string, lang: string | null) => ctx.html(pick(stored, lang));

  /** An event's texts in one language, its picture as an address. */
  const inLanguage = (
    e: { id: number; title: string; intro: string; message: string; category: string; image: string },
    lang: string | null,
  ) => ({
    id: e.id,
    title: pick(e.title, lang),
    intro: pick(e.intro, lang),
    message: html(e.message, lang),
    name: pick(e.category, lang),
    image: ctx.url(e.image),
  });

  async function occurrences(
    diaryId: number,
    range: OccurrenceRange,
    lang: string | null,
    profileId: string | null,
  ): Promise<Occurrence[]> {
    let q = db
      .selectFrom('occurrences as o')
      .innerJoin('events as e', 'e.id', 'o.event_id')
      // The profile's like comes with its row: a list of ids would outgrow the bound-variable limit.
      .leftJoin('likes as l', (j) =>
        j.onRef('l.occurrence_id', '=', 'o.id').on('l.profile_id', '=', profileId ?? ''),
      )
      .select(['o.id as occurrence_id', 'o.event_date', 'o.event_id', 'l.id as like_id'])
      .where('e.diary_id', '=', diaryId)
      .where('o.event_date', '>=', range.from);
    if (range.until) q = q.where('o.event_date', '<', range.until);
    const rows = await q.orderBy('o.event_date').orderBy('o.id').limit(AGENDA_MOST).execute();
    if (rows.length === 0) return [];
    // A diary's events recur: each is read and put in the language once, not once per occurrence.
    const events = new Map(
      (
        await db
          .selectFrom('events')
          .select(['id', 'title', 'intro', 'message', 'category', 'image'])
          .where('id', 'in', [...new Set(rows.map((r) => r.event_id))])
          .execute()
      ).map((e) => [e.id, inLanguage(e, lang)]),
    );
    return rows.flatMap((r) => {
      const e = events.get(r.event_id);
      if (!e) return [];
      return [
        {
          id: e.id,
          event_date_id: r.occurrence_id,
          event_date: r.event_date,
          title: e.title,
          intro: e.intro,
          message: e.message,
          name: e.name,
          image: e.image,
          is_liked: profileId && r.like_id !== null ? 1 : 0,
        },
      ];
    });
  }

  async function occurrenceOf(eventId: number, occurrenceId: number): Promise<boolean> {
    const r = await db
      .selectFrom('occurrences')
      .select('id')
      .where('id', '=', occurrenceId)
      .where('event_id', '=', eventId)
      .executeTakeFirst();
    return r !== undefined;
  }

  return {
    /** The first diary of a hotel (the agenda of the side menu). */
    async diaryOf(hotel: string): Promise<number | null> {
      const d = await db
        .selectFrom('diaries')
        .select('id')
        .where('hotel', '=', hotel)
        .orderBy('id')
        .executeTakeFirst();
      return d?.id ?? null;
    },

    async diaryExists(diaryId: number): Promise<boolean> {
      return (
        (await db.selectFrom('diaries').select('id').where('id', '=', diaryId).executeTakeFirst()) !==
        undefined
      );
    },

    /** "sendEvents": the diary's occurrences of the coming weeks from `today` on, in time order. */
    async upcoming(
      diaryId: number,
      today: string,
      lang: string | null,
      profileId: string | null,
    ): Promise<Occurrence[]> {
      return occurrences(diaryId, { from: today, until: addDays(today, AGENDA_DAYS) }, lang, profileId);
    },

    /** "sendedEventDates": the occurrences of one day. */
    async onDay(
      diaryId: number,
      day: string,
      lang: string | null,
      profileId: string | null,
    ): Promise<Occurrence[]> {
      return occurrences(diaryId, { from: day, until: addDays(day, 1) }, lang, profileId);
    },

    /** Occurrences between two days, both included (a stay from arrival to departure). */
    async between(
      diaryId: number,
      firstDay: string,
      lastDay: string,
      lang: string | null,
      profileId: string | null,
    ): Promise<Occurrence[]> {
      return occurrences(
        diaryId,
        { from: firstDay.slice(0, 10), until: addDays(lastDay, 1) },
        lang,
        profileId,
      );
    },

    async event(eventId: number, lang: string | null): Promise<Event | null> {
      const e = await db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst();
      return e ? inLanguage(e, lang) : null;
    },

    /** "Event Load" dates: the next occurrences first, then the past ones (most recent first). */
    async dates(eventId: number, today: string): Promise<EventDate[]> {
      const rows = await db
        .selectFrom('occurrences')
        .select(['id', 'event_id', 'event_date'])
        .where('event_id', '=', eventId)
        .orderBy('event_date')
        .execute();
      const next = rows.filter((r) => r.event_date >= today);
      const past = rows.filter((r) => r.event_date < today).reverse();
      return [...next, ...past].map((r) => ({ id: r.event_id, event_date_id: r.id, date: r.event_date }));
    },

    /** The event's next occurrence from `today` (hotel date), for detail pages opened without one. */
    async nextOccurrence(eventId: number, today: string): Promise<number | null> {
      const r = await db
        .selectFrom('occurrences')
        .select('id')
        .where('event_id', '=', eventId)
        .where('event_date', '>=', today)
        .orderBy('event_date')
        .executeTakeFirst();
      return r?.id ?? null;
    },

    /** Whether the occurrence belongs to the event. */
    occurrenceOf,

    async isLiked(profileId: string, occurrenceId: number): Promise<boolean> {
      const r = await db
        .selectFrom('likes')
        .select('id')
        .where('profile_id', '=', profileId)
        .where('occurrence_id', '=', occurrenceId)
        .executeTakeFirst();
      return r !== undefined;
    },

    /** Toggles the profile's like of an occurrence of the event; the new state, or null when they do not match. */
    async toggleLike(profileId: string, eventId: number, occurrenceId: number): Promise<boolean | null> {
      if (!(await occurrenceOf(eventId, occurrenceId))) return null;
      const removed = await db
        .deleteFrom('likes')
        .where('profile_id', '=', profileId)
        .where('occurrence_id', '=', occurrenceId)
        .executeTakeFirst();
      if (removed.numDeletedRows > 0n) return false;
      await db
        .insertInto('likes')
        .values({
          profile_id: profileId,
          event_id: eventId,
          occurrence_id: occurrenceId,
          created_at: ctx.now(),
        })
        .onConflict((oc) => oc.columns(['profile_id', 'occurrence_id']).doNothing())
        .execute();
      return true;
    },

    /**
     * Removes likes for the two-argument form: like-row ids and event ids come from disjoint ranges,
     * so a row id removes that row and an event id removes the profile's likes of that event.
     */
    async removeLike(profileId: string, id: number): Promise<number> {
      const q = db.deleteFrom('likes').where('profile_id', '=', profileId);
      const r = await (
        id >= LIKE_ID_BASE ? q.where('id', '=', id) : q.where('event_id', '=', id)
      ).executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    /** Like rows of the profile ("sendUserLikes"), in date order. */
    async likeRows(profileId: string, lang: string | null): Promise<LikeRow[]> {
      const rows = await db
        .selectFrom('likes as l')
        .innerJoin('events as e', 'e.id', 'l.event_id')
        .innerJoin('occurrences as o', 'o.id', 'l.occurrence_id')
        .select(['l.id', 'l.event_id', 'e.title', 'e.message'])
        .where('l.profile_id', '=', profileId)
        .orderBy('o.event_date')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        event_id: r.event_id,
        title: pick(r.title, lang),
        message: html(r.message, lang),
      }));
    },

    /** The profile's liked occurrences ("sendProfileActivities"), in date order. */
    async likedEvents(profileId: string, lang: string | null): Promise<LikedEvent[]> {
      const rows = await db
        .selectFrom('likes as l')
        .innerJoin('events as e', 'e.id', 'l.event_id')
        .innerJoin('occurrences as o', 'o.id', 'l.occurrence_id')
        .select([
          'l.event_id',
          'l.occurrence_id',
          'o.event_date',
          'e.title',
          'e.category',
          'e.message',
          'e.image',
        ])
        .where('l.profile_id', '=', profileId)
        .orderBy('o.event_date')
        .execute();
      return rows.map((r) => ({
        event_id: r.event_id,
        title: pick(r.title, lang),
        name: pick(r.category, lang),
        event_date: r.event_date,
        message: html(r.message, lang),
        image: ctx.url(r.image),
        event_date_id: r.occurrence_id,
      }));
    },
  };
}

export type EventsRepo = ReturnType<typeof eventsRepo>;
