/*
 * Reads a hotel's slides, side menu, category tiles, content pages and catalog, and returns their
 * texts in one requested language. A stored text holds several languages in one string, from which
 * pick takes the one to show; long bodies then pass through ctx.html and pictures through ctx.url.
 * Apart from the catalog, the reads go through cached, under a key built from their arguments and
 * with the list of tables they query. setFeatureTexts is the one write and merges a single
 * language into the stored string.
 */
import { cached, type RepoContext } from '../context';
import { decodeText, encodeText, pick, pickOrNull } from '../localized';
import type { Catalog, Child, Feature, GalleryItem, MenuItem, Page } from '../../../../protocol/records';

export interface ContentPage {
  page: Page;
  gallery: GalleryItem[];
}

export function contentRepo(ctx: RepoContext) {
  const { db } = ctx;
  // The language is picked first, so ctx.html gets the one chosen text and not the stored string
  // with all its languages.
  const html = (stored: string, lang: string | null) => ctx.html(pick(stored, lang));
  // Texts fall back per language the same way for any casing, so the key uses the lower-cased code.
  const langKey = (lang: string | null) => (lang ?? '').toLowerCase();

  return {
    /** Home slides in slide order; a slide carries either `title` or `content`, never both. */
    features(hotel: string, lang: string | null): Promise<Feature[]> {
      // The \0 between the key's parts keeps neighbouring values from running together. The array
      // names the tables the callback queries, so a query on a further table needs its name added
      // there; the other cached reads follow the same rule.
      return cached(ctx, `features\0${hotel}\0${langKey(lang)}`, ['features'], async () => {
        const rows = await db
          .selectFrom('features')
          .selectAll()
          .where('hotel', '=', hotel)
          .orderBy('position')
          .execute();
        // A null check decides between the two fields, so a slide whose content is an empty string
        // still carries `content`. The poster is tested for truthiness instead: null and an empty
        // string both leave the field out.
        return rows.map((f) => ({
          model: f.model,
          foreign_key: f.foreign_key,
          ...(f.content !== null ? { content: pick(f.content, lang) } : { title: pick(f.title, lang) }),
          intro: pickOrNull(f.intro, lang),
          image: ctx.url(f.image),
          url: ctx.url(f.url),
          ...(f.poster ? { poster: ctx.url(f.poster) } : {}),
        }));
      });
    },

    sideMenu(hotel: string, lang: string | null): Promise<MenuItem[]> {
      return cached(ctx, `menu\0${hotel}\0${langKey(lang)}`, ['menu_entries'], async () => {
        const rows = await db
          .selectFrom('menu_entries')
          .selectAll()
          .where('hotel', '=', hotel)
          .orderBy('position')
          .execute();
        return rows.map((m) => ({
          model: m.model,
          foreign_key: m.foreign_key,
          name: pick(m.name, lang),
          icon: m.icon,
        }));
      });
    },

    /** The children of a category (sub-categories and contents, in tile order); null for no such category. */
    categoryChildren(hotel: string, categoryId: number, lang: string | null): Promise<Child[] | null> {
      return cached(
        ctx,
        `category\0${hotel}\0${categoryId}\0${langKey(lang)}`,
        ['categories', 'contents'],
        async () => {
          // The category is looked up first so that null (no such id in this hotel) stays distinct
          // from an empty list (a category without tiles). An id of another hotel's category also
          // gives null.
          const self = await db
            .selectFrom('categories')
            .select('id')
            .where('hotel', '=', hotel)
            .where('id', '=', categoryId)
            .executeTakeFirst();
          if (!self) return null;
          // The two reads don't depend on each other and run together. The test for a filled
          // sub-category looks one level down: a content or a child category of its own is enough,
          // even if that child is empty.
          const [subs, contents] = await Promise.all([
            // A sub-category with nothing in it yet would only lead back home: it gets no tile.
            db
              .selectFrom('categories')
              .selectAll()
              .where('hotel', '=', hotel)
              .where('parent_id', '=', categoryId)
              .where((eb) =>
                eb.or([
                  eb.exists(
                    eb
                      .selectFrom('contents as k')
                      .select('k.id')
                      .where('k.hotel', '=', hotel)
                      .whereRef('k.category_id', '=', 'categories.id'),
                  ),
                  eb.exists(
                    eb
                      .selectFrom('categories as g')
                      .select('g.id')
                      .where('g.hotel', '=', hotel)
                      .whereRef('g.parent_id', '=', 'categories.id'),
                  ),
                ]),
              )
              .execute(),
            db
              .selectFrom('contents')
              .selectAll()
              .where('hotel', '=', hotel)
              .where('category_id', '=', categoryId)
              .execute(),
          ]);
          // Sub-categories and contents come from separate tables but share one tile order, so
          // each tile keeps its position beside it until the sort; Child itself has no such field.
          const tiles: { position: number; child: Child }[] = [
            ...subs.map((c) => {
              const name = pick(c.name, lang);
              const child: Child = c.translated
                ? { id: c.id, image: ctx.url(c.image), name, field: 1, content: name }
                : { id: c.id, image: ctx.url(c.image), name };
              return { position: c.position, child };
            }),
            ...contents.map((c) => {
              const title = pick(c.title, lang);
              const child: Child = {
                id: c.id,
                image: ctx.url(c.image),
                type: 'content',
                title,
                content: title,
              };
              return { position: c.position, child };
            }),
          ];
          // Subs at positions 1 and 3 and a content at 2 come out as sub, content, sub. The sort
          // is stable, so on equal positions sub-categories stay ahead of contents.
          return tiles.sort((a, b) => a.position - b.position).map((t) => t.child);
        },
      );
    },

    content(id: number, lang: string | null): Promise<ContentPage | null> {
      // The id alone selects the page, so the key carries no hotel, unlike those of the other
      // cached reads.
      return cached(ctx, `content\0${id}\0${langKey(lang)}`, ['contents', 'galleries'], async () => {
        const c = await db.selectFrom('contents').selectAll().where('id', '=', id).executeTakeFirst();
        // Null means there is no such content; a page without pictures still returns, with an
        // empty gallery.
        if (!c) return null;
        const gallery = await db
          .selectFrom('galleries')
          .select('src')
          .where('content_id', '=', id)
          .orderBy('position')
          .execute();
        return {
          page: {
            title: pick(c.title, lang),
            category: pick(c.tag, lang),
            content: html(c.body, lang),
            image: ctx.url(c.image),
          },
          gallery: gallery.map((g) => ({ src: ctx.url(g.src) })),
        };
      });
    },

    /** Staff edit of one language of a home slide's texts; false for no such slide. */
    async setFeatureTexts(
      id: number,
      lang: string,
      texts: { title?: string; intro?: string },
    ): Promise<boolean> {
      // The current texts are read first because all languages of a text share one column: writing
      // the new text alone would drop the others.
      const row = await db
        .selectFrom('features')
        .select(['title', 'intro'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return false;
      // An undefined text keeps the stored value, null included, while an empty string counts as
      // an edit and is written. With en "Pool" and de "Bad" stored, setting de to "Schwimmbad"
      // replaces that entry and leaves en alone.
      const merged = (stored: string | null, text: string | undefined) =>
        text === undefined ? stored : encodeText({ ...decodeText(stored ?? ''), [lang]: text });
      // Both columns are set on each call; one without a new text gets back the value just read.
      await db
        .updateTable('features')
        .set({ title: merged(row.title, texts.title), intro: merged(row.intro, texts.intro) })
        .where('id', '=', id)
        .execute();
      return true;
    },

    async catalog(hotel: string, lang: string | null): Promise<Catalog[]> {
      // Read from the database on each call and without a set order; a hotel with no entries gives
      // an empty list.
      const rows = await db.selectFrom('catalog').select('content').where('hotel', '=', hotel).execute();
      return rows.map((r) => ({ content: html(r.content, lang) }));
    },
  };
}

export type ContentRepo = ReturnType<typeof contentRepo>;
