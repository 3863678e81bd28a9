import { hotelDate } from '../../../protocol/hotel-time';
import { KEY_INVITE_PARAM, type KeyShareOutcome } from '../../../protocol/records';
import { issueKeys, lockSystemOf } from '../services/locks';
import { profileRoom } from '../session/binding';
import { handlers, type EventContext } from '../session/context';
import { normaliseEmail } from '../store/repos/profiles';

const todayOf = (ctx: EventContext) => hotelDate(new Date(), ctx.settings.hotelZone);

/** An invitation link to a key works once, within this time. */
export const KEY_INVITE_TTL_MS = 48 * 60 * 60 * 1000;

/** The holder's shares, with how the request ended. */
async function sendShares(ctx: EventContext<'keyShares'>, holderId: string, outcome: KeyShareOutcome) {
  const shares = await ctx.store.keys.sharesOf(holderId, todayOf(ctx));
  ctx.reply(
    'keyShares',
    shares.map((s) => ({ id: s.id, room_no: s.roomNo, email: s.email })),
    outcome,
  );
}

/**
 * Door keys: the bound guest's own keys, issued from the stay under way, and those a booking's holder
 * shared with the guest. Only the holder of a booking shares its rooms' keys, while its stay is not
 * over, and only with another account of the chain; taking one back deletes the key it gave.
 */
export const accessHandlers = handlers({
  takeKeys: async (ctx) => {
    if (!ctx.profileId) return;
    const profile = await ctx.store.profiles.byId(ctx.profileId);
    if (!profile) return;
    const today = todayOf(ctx);
    const keys = await ctx.store.transaction((tx) =>
      issueKeys(tx, { profileId: profile.id, email: profile.email }, today, lockSystemOf(ctx.settings)),
    );
    ctx.logger.info({ event: ctx.event, profile: profile.id, keys: keys.length }, 'keys served');
    // No keys is `false`: the app then forgets the ones it kept.
    ctx.reply('serveKeys', keys.length > 0 ? keys : false, true);
  },

  getKeyShares: async (ctx) => {
    if (ctx.profileId) await sendShares(ctx, ctx.profileId, 'listed');
  },

  shareKey: async (ctx, _profileId, roomNo, rawEmail) => {
    const holderId = ctx.profileId;
    if (!holderId) return;
    const roomId = await ctx.store.keys.holderRoom(holderId, roomNo, todayOf(ctx));
    const guest = await ctx.store.profiles.byEmail(normaliseEmail(rawEmail));
    let outcome: KeyShareOutcome;
    if (roomId === null) outcome = 'not-yours';
    else if (!guest) outcome = 'no-account';
    else if (guest.id === holderId) outcome = 'self';
    else outcome = (await ctx.store.keys.share(roomId, holderId, guest.id)) ? 'shared' : 'already';
    ctx.logger.info({ event: ctx.event, profile: holderId, outcome }, 'key share');
    await sendShares(ctx, holderId, outcome);
  },

  inviteKey: async (ctx, _profileId, roomNo) => {
    const holderId = ctx.profileId;
    if (!holderId) return;
    const roomId = await ctx.store.keys.holderRoom(holderId, roomNo, todayOf(ctx));
    if (roomId === null) return ctx.reply('keyInvitation', roomNo, '');
    const token = await ctx.store.keys.invite(roomId, holderId, KEY_INVITE_TTL_MS);
    ctx.logger.info({ event: ctx.event, profile: holderId }, 'key invitation made');
    ctx.reply('keyInvitation', roomNo, ctx.store.url(`/?${KEY_INVITE_PARAM}=${token}`));
  },

  acceptKeyInvite: async (ctx, _profileId, token) => {
    const guestId = ctx.profileId;
    if (!guestId) return;
    const invite = await ctx.store.keys.peekInvite(token);
    // The room must still be the holder's, in a stay not over.
    const still = invite && (await ctx.store.keys.holderRoom(invite.holderId, invite.roomNo, todayOf(ctx)));
    if (!invite || still !== invite.roomId)
      return ctx.reply('keyInviteAnswer', 'invalid', invite?.roomNo ?? '');
    if (invite.holderId === guestId) return ctx.reply('keyInviteAnswer', 'self', invite.roomNo);
    if (!(await ctx.store.keys.useInvite(token)))
      return ctx.reply('keyInviteAnswer', 'invalid', invite.roomNo);
    const shared = await ctx.store.keys.share(invite.roomId, invite.holderId, guestId);
    ctx.logger.info({ event: ctx.event, profile: guestId, shared }, 'key invitation taken up');
    ctx.reply('keyInviteAnswer', shared ? 'accepted' : 'already', invite.roomNo);
  },

  revokeKeyShare: async (ctx, _profileId, shareId) => {
    const holderId = ctx.profileId;
    if (!holderId) return;
    const shares = await ctx.store.keys.sharesOf(holderId, todayOf(ctx));
    const share = shares.find((s) => s.id === shareId);
    const guestId = share ? await ctx.store.keys.unshare(holderId, shareId) : null;
    if (share && guestId) {
      ctx.logger.info({ event: ctx.event, profile: holderId }, 'key share revoked');
      // The guest's open apps drop the key now; one offline drops it at its next connection.
      ctx.io.to(profileRoom(guestId)).emit('keyRevoked', share.roomNo);
    }
    await sendShares(ctx, holderId, guestId ? 'revoked' : 'not-yours');
  },
});
