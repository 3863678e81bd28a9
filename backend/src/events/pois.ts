import { handlers } from '../session/context';

/** Points of interest and the map; public, like the rest of the hotel's content. */
export const poiHandlers = handlers({
  'Load Interest Points': async (ctx, hotel, lang) => {
    const key = await ctx.store.hotels.resolve(hotel);
    const points = await ctx.store.pois.list(key, lang);
    ctx.reply('Load Interest Points', points);
  },

  getMarkers: async (ctx, hotel) => {
    const key = await ctx.store.hotels.resolve(hotel);
    // The request names no language: a signed-in guest's own is used, English otherwise.
    const profile = ctx.profileId ? await ctx.store.profiles.byId(ctx.profileId) : undefined;
    const [markers, position] = await Promise.all([
      ctx.store.pois.markers(key, profile?.lang ?? null),
      ctx.store.hotels.position(key),
    ]);
    ctx.reply('sendMarkers', markers, position ? [position] : []);
  },
});
