import { handlers, type EventContext } from '../session/context';

/** The language of a signed-in guest, for requests that name none. */
async function ownLang(ctx: EventContext): Promise<string | null> {
  const profile = ctx.profileId ? await ctx.store.profiles.byId(ctx.profileId) : undefined;
  return profile?.lang ?? null;
}

/** Radio stations, playlists and books; the same for every hotel and public like its content. */
export const mediaHandlers = handlers({
  getMusicLists: async (ctx, lang) => {
    ctx.reply('sended music list', await ctx.store.media.radios(lang));
  },
  'get vids list': async (ctx) => {
    ctx.reply('sended video list', await ctx.store.media.videos(await ownLang(ctx)));
  },
  takeBookLists: async (ctx) => {
    ctx.reply('sendBookList', await ctx.store.media.books(await ownLang(ctx)));
  },
});
