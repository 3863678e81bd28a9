/*
 * Remembers bookings that a search returned so that a later step can find them again by profile,
 * e-mail, locator or booking reference. `remember` adds a row, `recent` reads the unused ones
 * within a time window, `markUsed` takes a row out of later results, and `prune` deletes old ones.
 */
import type { RepoContext } from '../context';

export interface RememberedSearch {
  id: number;
  profileId: string | null;
  email: string | null;
  locator: string;
  bookingRef: string;
  /** The server's own copy of what the search returned, to link from instead of posted data. */
  payload: unknown;
  createdAt: number;
}

/**
 * The given fields are combined with AND. Missing or empty ones do not filter, so an empty query
 * matches all unused searches in the window.
 */
export interface SearchQuery {
  profileId?: string;
  email?: string;
  locator?: string;
  bookingRef?: string;
}

export function searchesRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** Remembers one booking a search returned, to whom (profile, or e-mail before registration). */
    async remember(entry: {
      profileId?: string | null;
      email?: string | null;
      locator: string;
      bookingRef: string;
      payload?: unknown;
    }): Promise<void> {
      // E-mail and locator are normalised exactly as in `recent`: " ab12 " is stored as "AB12" and
      // found by "ab12". A missing payload becomes the text "null", because
      // `JSON.stringify(undefined)` gives no string to store.
      await db
        .insertInto('booking_searches')
        .values({
          profile_id: entry.profileId ?? null,
          email: entry.email ? entry.email.trim().toLowerCase() : null,
          locator: entry.locator.trim().toUpperCase(),
          booking_ref: entry.bookingRef,
          payload: JSON.stringify(entry.payload ?? null),
          created_at: ctx.now(),
          used_at: null,
        })
        .execute();
    },

    /** Unused searches matching the query within the last `withinMs`, newest first. */
    async recent(query: SearchQuery, withinMs: number): Promise<RememberedSearch[]> {
      let q = db
        .selectFrom('booking_searches')
        .selectAll()
        .where('created_at', '>=', ctx.now() - withinMs)
        .where('used_at', 'is', null);
      if (query.profileId) q = q.where('profile_id', '=', query.profileId);
      if (query.email) q = q.where('email', '=', query.email.trim().toLowerCase());
      if (query.locator) q = q.where('locator', '=', query.locator.trim().toUpperCase());
      if (query.bookingRef) q = q.where('booking_ref', '=', query.bookingRef);
      const rows = await q.orderBy('created_at', 'desc').execute();
      return rows.map((r) => ({
        id: r.id,
        profileId: r.profile_id,
        email: r.email,
        locator: r.locator,
        bookingRef: r.booking_ref,
        payload: JSON.parse(r.payload) as unknown,
        createdAt: r.created_at,
      }));
    },

    // Does not check for earlier use; a repeated call just moves the time.
    async markUsed(id: number): Promise<void> {
      await db.updateTable('booking_searches').set({ used_at: ctx.now() }).where('id', '=', id).execute();
    },

    // Deletes by age alone, used or not, so an age shorter than the window given to `recent` would
    // remove rows it could still return.
    async prune(olderThanMs: number): Promise<void> {
      await db
        .deleteFrom('booking_searches')
        .where('created_at', '<', ctx.now() - olderThanMs)
        .execute();
    },
  };
}

export type SearchesRepo = ReturnType<typeof searchesRepo>;
