/*
 * Reads the hotels table: keys in display order, the listed hotels as records, map positions, and
 * a fallback that turns a missing or unknown key into the default one.
 */
import { cached, type RepoContext } from '../context';
import type { Hotel, HotelPos } from '../../../../protocol/records';

export const DEFAULT_HOTEL = 'Velmora';

export function hotelsRepo(ctx: RepoContext) {
  const { db } = ctx;
  const exists = async (key: string): Promise<boolean> =>
    (await db.selectFrom('hotels').select('key').where('key', '=', key).executeTakeFirst()) !== undefined;
  return {
    // Unlisted hotels are included here, unlike in list().
    async keys(): Promise<string[]> {
      const rows = await db.selectFrom('hotels').select('key').orderBy('position').execute();
      return rows.map((r) => r.key);
    },

    /** "Send Hotels" / "sendHotelsWizard": one record per hotel key the choices offer. */
    async list(): Promise<Hotel[]> {
      const rows = await db
        .selectFrom('hotels')
        .select('key')
        .where('listed', '=', 1)
        .orderBy('position')
        .execute();
      return rows.map((r) => ({ name: r.key }));
    },

    exists,

    /** An unknown or empty key stands for the default hotel. */
    async resolve(key: string | null | undefined): Promise<string> {
      // The key is part of the cache entry's name, so each hotel key has its own cached answer; an
      // empty, null or undefined key skips the lookup altogether.
      if (key && (await cached(ctx, `hotel\0${key}`, ['hotels'], () => exists(key)))) return key;
      return DEFAULT_HOTEL;
    },

    async position(key: string): Promise<HotelPos | null> {
      const h = await db.selectFrom('hotels').selectAll().where('key', '=', key).executeTakeFirst();
      return h ? { lat: h.lat, lon: h.lon, name: h.name } : null;
    },
  };
}

export type HotelsRepo = ReturnType<typeof hotelsRepo>;
