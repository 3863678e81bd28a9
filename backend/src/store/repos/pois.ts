/*
 * Serves one hotel's map data from two separate tables: `list` gives the points of interest with
 * their category, `markers` gives bare titled coordinates. Both follow the `position` column, and
 * a hotel without rows yields an empty array.
 */
import type { RepoContext } from '../context';
import { pick } from '../localized';
import type { Marker, POI } from '../../../../protocol/records';

export function poisRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** Points of interest in list order (each category's points consecutive). */
    async list(hotel: string, lang: string | null): Promise<POI[]> {
      const rows = await db
        .selectFrom('pois')
        .selectAll()
        .where('hotel', '=', hotel)
        .orderBy('position')
        .execute();
      // `name` carries the category's name and `title` the point's own; `content` is the phone
      // number, which is not translated.
      return rows.map((p) => ({
        category_id: p.category_id,
        name: pick(p.category_name, lang),
        title: pick(p.title, lang),
        content: p.phone,
        lat: p.lat,
        lon: p.lon,
      }));
    },

    async markers(hotel: string, lang: string | null): Promise<Marker[]> {
      const rows = await db
        .selectFrom('markers')
        .selectAll()
        .where('hotel', '=', hotel)
        .orderBy('position')
        .execute();
      return rows.map((m) => ({ lat: m.lat, lon: m.lon, title: pick(m.title, lang) }));
    },
  };
}

export type PoisRepo = ReturnType<typeof poisRepo>;
