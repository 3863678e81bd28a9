/*
 * Answers the console's inbox events: listing conversations, opening and answering them, changing
 * their state, and keeping the hotel's quick replies. Handlers that take a room id first check
 * that it belongs to the event's hotel and stop without a reply if it does not. Changes are stored
 * first, then announced to the hotel's consoles, and the asking console gets the thread loaded
 * afresh last. Quick-reply changes go back only to the console that made them, as a full list.
 */
import { MAX_MESSAGE_CHARS, messageLength } from '../../../protocol/chat-text';
import type { Conversation } from '../../../protocol/staff';
import { deliverMessage } from '../events/chat';
import { profileRoom } from '../session/binding';
import type { StaffContext, StaffHandlerTable } from './dispatch';
import { staffActivity } from './fanout';

/** A guest-to-staff conversation of the event's hotel, as the member sees it; null (and logged) otherwise. */
async function conversationOf(ctx: StaffContext, roomId: number): Promise<Conversation | null> {
  // Another hotel's conversation is refused just like one that was not found, with the same log
  // line.
  const c = await ctx.store.staff.conversation(roomId, ctx.member.id);
  if (c && c.hotel === ctx.hotel) return c;
  ctx.logger.warn({ event: ctx.event, profile: ctx.member.id, room: roomId }, 'staff event refused: room');
  return null;
}

/**
 * Loads the conversation again instead of taking the caller's copy, because the handlers change it
 * between their check and this reply.
 */
async function sendThread(ctx: StaffContext<'staff thread'>, roomId: number): Promise<void> {
  const conversation = await ctx.store.staff.conversation(roomId, ctx.member.id);
  if (!conversation) return;
  const guestId = conversation.guest?.id ?? null;
  // A conversation without a guest still gets its messages; the guest part is then null.
  const [messages, guest] = await Promise.all([
    ctx.store.staff.thread(roomId, guestId),
    guestId ? ctx.store.staff.glance(guestId, ctx.hotel, ctx.today) : Promise.resolve(null),
  ]);
  ctx.reply('staff thread', { conversation, messages, guest });
}

/**
 * Reads the conversation up to its newest message for the member, who takes part in it from then on
 * (as staff do who open it in the app); the guest's phone shows the marks at once.
 */
async function readAll(ctx: StaffContext, roomId: number): Promise<void> {
  const { chatMembers, chatMessages, staff } = ctx.store;
  const newest = await staff.newestMessage(roomId);
  // An empty conversation has nothing to mark, so the member is not added to it either.
  if (newest === null) return;
  await chatMembers.addMember(roomId, ctx.member.id);
  const reached = await chatMessages.markRead(newest, roomId, ctx.member.id);
  // Without a result from the marking, neither the senders nor the other consoles are told
  // anything.
  if (!reached) return;
  // Each sender hears how far their own messages were read, in their own profile room.
  for (const r of reached) ctx.io.to(profileRoom(r.senderId)).emit('Message readed', r.upto);
  staffActivity(ctx.io, ctx.hotel, roomId);
}

/** The inbox: guests' conversations with the hotel's staff, their state, replies and quick replies. */
export const inboxHandlers = {
  'staff inbox': async (ctx, _hotel, unreadOnly) => {
    const list = await ctx.store.staff.inbox(ctx.hotel, ctx.member.id);
    ctx.reply('staff inbox', ctx.hotel, unreadOnly ? list.filter((c) => c.unread > 0) : list);
  },

  'staff open': async (ctx, _hotel, roomId) => {
    if (!(await conversationOf(ctx, roomId))) return;
    // Marks are stored before the thread is loaded, so the reply is read from the state after
    // them.
    await readAll(ctx, roomId);
    await sendThread(ctx, roomId);
  },

  'staff reply': async (ctx, _hotel, roomId, text, clientId) => {
    if (!(await conversationOf(ctx, roomId))) return;
    const room = await ctx.store.chatRooms.room(roomId);
    // Trimming serves only this test; the text is stored as it was typed, outer spaces included.
    if (!room || text.trim() === '') return;
    // A text of exactly the maximum length still passes.
    if (messageLength(text) > MAX_MESSAGE_CHARS) {
      ctx.logger.info(
        { event: ctx.event, profile: ctx.member.id, room: roomId },
        'staff reply refused: length',
      );
      return;
    }
    // Whoever answers takes part in the conversation from then on, as staff do who open it in the app.
    await ctx.store.chatMembers.addMember(room.id, ctx.member.id);
    const stored = await ctx.store.chatMessages.storeMessage({
      roomId: room.id,
      profileId: ctx.member.id,
      message: text,
      clientId,
    });
    // A resend with the same clientId after a lost connection is not fresh: it is neither audited
    // nor delivered again, but the console still gets the thread and can settle its pending
    // message.
    if (stored.fresh) {
      await ctx.audit('reply', `conversation ${room.id}`);
      await deliverMessage({ ...ctx, event: ctx.event, senderId: ctx.member.id }, room, stored.id);
    }
    await sendThread(ctx, room.id);
  },

  'staff status': async (ctx, _hotel, roomId, status) => {
    if (!(await conversationOf(ctx, roomId))) return;
    await ctx.store.staff.setStatus(roomId, status);
    await ctx.audit(`status ${status}`, `conversation ${roomId}`);
    staffActivity(ctx.io, ctx.hotel, roomId);
    await sendThread(ctx, roomId);
  },

  'staff assign': async (ctx, _hotel, roomId, toMe) => {
    if (!(await conversationOf(ctx, roomId))) return;
    // Null takes the assignment away, whoever held it.
    await ctx.store.staff.assign(roomId, toMe ? ctx.member.id : null);
    await ctx.audit(toMe ? 'assign to self' : 'unassign', `conversation ${roomId}`);
    staffActivity(ctx.io, ctx.hotel, roomId);
    await sendThread(ctx, roomId);
  },

  'staff quick replies': async (ctx) => {
    ctx.reply('staff quick replies', ctx.hotel, await ctx.store.staff.quickReplies(ctx.hotel));
  },

  'staff save quick reply': async (ctx, _hotel, input) => {
    // Only a save the store confirms is audited, while the list below is sent either way, so the
    // console shows what is really kept.
    if (await ctx.store.staff.saveQuickReply(ctx.hotel, input))
      await ctx.audit(
        input.id === null ? 'add quick reply' : 'change quick reply',
        `${input.lang} ${input.title}`,
      );
    ctx.reply('staff quick replies', ctx.hotel, await ctx.store.staff.quickReplies(ctx.hotel));
  },

  'staff delete quick reply': async (ctx, _hotel, id) => {
    if (await ctx.store.staff.deleteQuickReply(ctx.hotel, id))
      await ctx.audit('delete quick reply', `quick reply ${id}`);
    ctx.reply('staff quick replies', ctx.hotel, await ctx.store.staff.quickReplies(ctx.hotel));
  },
} satisfies Partial<StaffHandlerTable>;
