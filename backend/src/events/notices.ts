import { toId } from '../../../protocol/scalars';
import { profileRoom } from '../session/binding';
import { handlers, type EventContext, type ServerDeps } from '../session/context';

/** Sends the profile's unread count to every socket it has open, in any process (the badge). */
export async function pushNoticeCount(
  deps: Pick<ServerDeps, 'io' | 'store'>,
  profileId: string,
): Promise<number> {
  const count = await deps.store.notices.unreadCount(profileId);
  deps.io.to(profileRoom(profileId)).emit('sendNotificationsCount', count);
  return count;
}

async function afterChange(ctx: EventContext, changed: boolean, noticeId: number): Promise<void> {
  if (!ctx.profileId) return;
  if (!changed) {
    // Someone else's notice or none at all: nothing changes and nothing is told.
    ctx.logger.info({ event: ctx.event, profile: ctx.profileId, notice: noticeId }, 'notice not found');
    return;
  }
  await pushNoticeCount(ctx, ctx.profileId);
}

/** The guest's notices. Each list holds the bound profile's notices only. */
export const noticeHandlers = handlers({
  takeNotifications: async (ctx, _profile, lang) => {
    if (!ctx.profileId) return;
    const notices = await ctx.store.notices.list(ctx.profileId, lang);
    ctx.reply('sendNotifications', notices);
  },

  'Count unread notifications': async (ctx) => {
    if (!ctx.profileId) return;
    ctx.reply('sendNotificationsCount', await ctx.store.notices.unreadCount(ctx.profileId));
  },

  'Mark notification as readed': async (ctx, id) => {
    if (!ctx.profileId) return;
    const noticeId = toId(id);
    await afterChange(ctx, await ctx.store.notices.markRead(ctx.profileId, noticeId), noticeId);
  },

  DeleteNotification: async (ctx, id) => {
    if (!ctx.profileId) return;
    const noticeId = toId(id);
    await afterChange(ctx, await ctx.store.notices.markDeleted(ctx.profileId, noticeId), noticeId);
  },
});
