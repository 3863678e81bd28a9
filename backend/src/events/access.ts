import { hotelDate } from '../../../protocol/hotel-time';
import { issueKeys, lockSystemOf } from '../services/locks';
import { handlers } from '../session/context';

/** Door keys: the bound guest's own keys, issued from the stay under way. */
export const accessHandlers = handlers({
  takeKeys: async (ctx) => {
    if (!ctx.profileId) return;
    const profile = await ctx.store.profiles.byId(ctx.profileId);
    if (!profile) return;
    const today = hotelDate(new Date(), ctx.settings.hotelZone);
    const keys = await ctx.store.transaction((tx) =>
      issueKeys(tx, { profileId: profile.id, email: profile.email }, today, lockSystemOf(ctx.settings)),
    );
    ctx.logger.info({ event: ctx.event, profile: profile.id, keys: keys.length }, 'keys served');
    // No keys is `false`: the app then forgets the ones it kept.
    ctx.reply('serveKeys', keys.length > 0 ? keys : false, true);
  },
});
