/*
 * Turns the `radios`, `videos` and `books` tables into protocol records, ordered by their
 * `position` column. Texts are stored per language and reduced to one by `pick`, and image paths
 * become addresses through `ctx.url`.
 */
import type { RepoContext } from '../context';
import { pick } from '../localized';
import type { Book, Radio, Video } from '../../../../protocol/records';

export function mediaRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** Radio stations; consecutive equal `name` values form one group. */
    async radios(lang: string | null): Promise<Radio[]> {
      const rows = await db.selectFrom('radios').selectAll().orderBy('position').execute();
      return rows.map((r) => ({
        name: pick(r.group_name, lang),
        title: pick(r.title, lang),
        intro: pick(r.intro, lang),
        image: ctx.url(r.image),
        media_code: ctx.url(r.media_code),
      }));
    },

    // `media_code` goes out exactly as stored, whereas radios and books pass theirs through
    // `ctx.url`. Calling without `lang` hands null to `pick`.
    async videos(lang: string | null = null): Promise<Video[]> {
      const rows = await db.selectFrom('videos').selectAll().orderBy('position').execute();
      return rows.map((v) => ({
        type: v.type,
        name: pick(v.group_name, lang),
        title: pick(v.title, lang),
        image: ctx.url(v.image),
        media_code: v.media_code,
      }));
    },

    // Here the row id is part of the record, as `bookId`; radios and videos go out without theirs.
    async books(lang: string | null = null): Promise<Book[]> {
      const rows = await db.selectFrom('books').selectAll().orderBy('position').execute();
      return rows.map((b) => ({
        bookId: b.id,
        title: pick(b.title, lang),
        content: pick(b.content, lang),
        image: ctx.url(b.image),
        media_code: ctx.url(b.media_code),
      }));
    },
  };
}

export type MediaRepo = ReturnType<typeof mediaRepo>;
