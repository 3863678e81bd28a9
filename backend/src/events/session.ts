import { normaliseEmail } from '../store/repos/profiles';
import { handlers } from '../session/context';
import { tokenOf, unbindSocket, unbindToken } from '../session/binding';
import { pushUser } from '../session/sign-in';
import { shortId } from '../log';
import { compareVersions } from './version';

/** Connection, device and identity events. The dispatcher has already checked every profile argument. */
export const sessionHandlers = handlers({
  'Set Data to Device': async (ctx, email) => {
    if (!ctx.profileId) return;
    const profile = await ctx.store.profiles.byId(ctx.profileId);
    // Only the bound profile's own address counts; anything else is ignored.
    if (!profile || profile.email !== normaliseEmail(email)) return;
    ctx.logger.debug({ event: ctx.event, profile: ctx.profileId }, 'device seen');
  },

  'get user': async (ctx) => {
    if (!ctx.profileId || !(await pushUser(ctx, ctx.profileId))) ctx.reply('Unset User');
  },

  'get banneds': async (ctx) => {
    if (!ctx.profileId) return;
    const rows = await ctx.store.bans.listFor(ctx.profileId);
    ctx.reply('Set Banned users', rows);
  },

  getConfirmed: async (ctx) => {
    if (!ctx.profileId) return;
    const profile = await ctx.store.profiles.byId(ctx.profileId);
    ctx.reply('sendConfirm', profile ? [{ is_confirmed: profile.is_confirmed ? 1 : 0 }] : []);
    // After a first sign-in the app has no nickname or type until it is sent one "Set User".
    if (profile && ctx.socket.data.userSentFor !== ctx.profileId) await pushUser(ctx, ctx.profileId);
  },

  'Compare Device': async (ctx, deviceId, _profileId, platform) => {
    if (!ctx.profileId || !deviceId) return;
    if (!(await ctx.store.devices.register(ctx.profileId, deviceId, platform ?? 'null'))) {
      ctx.logger.info(
        { event: ctx.event, profile: ctx.profileId, device: shortId(deviceId) },
        'device held by another profile',
      );
      return;
    }
    ctx.logger.debug(
      { event: ctx.event, profile: ctx.profileId, device: shortId(deviceId) },
      'push target registered',
    );
  },

  'Check User': () => {},

  'check version': (ctx, version) => {
    if (compareVersions(version, ctx.settings.minAppVersion) < 0) ctx.reply('App needs update');
  },

  elimina_device: async (ctx, deviceId) => {
    const profileId = ctx.profileId;
    if (!profileId) return;
    if (deviceId) await ctx.store.devices.removeIfOwned(profileId, deviceId);
    const token = tokenOf(ctx.socket);
    const hash = ctx.socket.data.tokenHash;
    unbindSocket(ctx.socket);
    if (token && hash) {
      await ctx.store.sessions.revoke(token);
      unbindToken(ctx.io, hash, profileId);
    }
    ctx.logger.info({ event: ctx.event, sid: ctx.socket.id, profile: profileId }, 'signed out');
  },

  // Never binds and changes nothing: the record comes back from the app as it was sent.
  'Set User': () => {},

  'set username': async (ctx, rows) => {
    if (!ctx.profileId) return;
    const nickname = rows[0]?.user;
    if (typeof nickname !== 'string' || nickname === '') return;
    // Renames nothing; it only tells the app when the nickname it holds is someone else's.
    if (await ctx.store.profiles.nicknameTaken(nickname, ctx.profileId)) ctx.reply('Duplicate user');
  },
});
