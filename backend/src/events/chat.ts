import { unescapeChatMarkup } from '../../../protocol/markup';
import type { Member, Msg } from '../../../protocol/records';
import {
  MAX_MESSAGE_CHARS,
  messageLength,
  TYPING_MAX_MEMBERS,
  type RefusalReason,
} from '../../../protocol/chat-text';
import { errorKind } from '../log';
import { BOT_EMAIL, botAnswer } from '../services/bot';
import { chatPushDue, chatSendAllowed } from '../services/chat-rate';
import { pushToTargets } from '../services/push';
import { allowedExtension, storeJpeg, uploadedBy } from '../services/uploads';
import { profileRoom } from '../session/binding';
import { UPLOADS_PATH } from './account-screens';
import { handlers, type EventContext, type ServerDeps } from '../session/context';
import { conversationChanged } from '../staff/fanout';
import { pairName, type ChatRoomRow } from '../store/index';
import type { ProfileRow } from '../store/repos/profiles';

/** Sockets present in a conversation are in its room, in every process. */
export const chatRoom = (roomId: number): string => `chat:${roomId}`;

const MIN_GROUP_NAME = 3;
/** A socket's typing is passed on at most this often (the app sends it every few seconds). */
const TYPING_EVERY_MS = 1000;
const lastTyping = new WeakMap<object, number>();

/**
 * Reads the profile row anew for each event. Null covers both an unbound socket and a bound id
 * whose row is not found, so callers need one check.
 */
async function actor(ctx: EventContext): Promise<ProfileRow | null> {
  if (!ctx.profileId) return null;
  return (await ctx.store.profiles.byId(ctx.profileId)) ?? null;
}

const isStaff = (p: ProfileRow): boolean => p.type === 'staff';

/** The socket leaves the conversation it was present in. */
function leaveConversations(ctx: EventContext): void {
  // Only names with the "chat:" prefix are left; the socket keeps its other rooms. Leaving while
  // looping is fine, because a JavaScript Set tolerates removal of the entry being visited.
  for (const room of ctx.socket.rooms) if (room.startsWith('chat:')) ctx.socket.leave(room);
}

/** The conversation this socket is present in, if any. */
function presentRoom(ctx: EventContext): number | null {
  // "chat:42" gives 42: the slice drops the five characters of the prefix. The first match is
  // enough, since switchRoom leaves the old conversation before it joins a new one.
  for (const room of ctx.socket.rooms) if (room.startsWith('chat:')) return Number(room.slice(5));
  return null;
}

/** A room the actor may read and write: a member who is not banned there. */
async function writableRoom(ctx: EventContext, roomId: number): Promise<ChatRoomRow | null> {
  const r = await roomToWrite(ctx, roomId);
  return 'room' in r ? r.room : null;
}

/** The room the actor writes to, or why not. */
async function roomToWrite(
  ctx: EventContext,
  roomId: number | null,
): Promise<{ room: ChatRoomRow } | { refused: RefusalReason }> {
  if (!ctx.profileId || roomId === null) return { refused: 'not-member' };
  const room = await ctx.store.chatRooms.room(roomId);
  const m = room ? await ctx.store.chatMembers.membership(roomId, ctx.profileId) : null;
  if (!room || !m) return { refused: 'not-member' };
  if (m.banned) return { refused: 'banned' };
  return { room };
}

/** Tells the sending app why its message was not stored; a message without a client id cannot be named. */
function refuse(
  ctx: EventContext<'Message refused'>,
  clientId: string | undefined,
  reason: RefusalReason,
): void {
  ctx.logger.info({ event: ctx.event, profile: ctx.profileId, reason }, 'chat message refused');
  if (clientId) ctx.reply('Message refused', clientId, reason);
}

async function memberRoom(ctx: EventContext, roomId: number): Promise<ChatRoomRow | null> {
  if (!ctx.profileId) return null;
  const room = await ctx.store.chatRooms.room(roomId);
  return room && (await ctx.store.chatMembers.isMember(roomId, ctx.profileId)) ? room : null;
}

/** A group the actor owns. */
async function ownedGroup(ctx: EventContext, roomId: number): Promise<ChatRoomRow | null> {
  if (!ctx.profileId) return null;
  const room = await ctx.store.chatRooms.room(roomId);
  const m = room ? await ctx.store.chatMembers.membership(roomId, ctx.profileId) : null;
  return room && room.kind === 'group' && m?.owner ? room : null;
}

/** The room of "sendchat": its room argument when that is an id, else its key or attachment name base. */
async function roomOfSend(
  ctx: EventContext,
  roomArg: string | number | false | null,
  key: string,
  isFile: boolean,
): Promise<number | null> {
  if (roomArg !== false && roomArg !== null) return Number(roomArg);
  if (isFile) {
    const group = /^(\d{1,9})(?:_|$)/.exec(key);
    if (group) return Number(group[1]);
  }
  return ctx.profileId ? ctx.store.chatRooms.resolveKey(key, ctx.profileId) : null;
}

/** Who is present in the room, across every process. */
async function presentProfiles(ctx: Pick<ServerDeps, 'io'>, roomId: number): Promise<Set<string>> {
  const sockets = await ctx.io.in(chatRoom(roomId)).fetchSockets();
  return new Set(sockets.flatMap((s) => (s.data.profileId ? [s.data.profileId] : [])));
}

/** Who hands a message out: the server's parts, the event that stored it and its sender. */
export interface Delivery extends ServerDeps {
  event: string;
  senderId: string;
  /** Draws the sender's own copy on the socket that sent it; absent when that socket drew it already. */
  toSender?: (own: Msg) => void;
  /** The socket it came from, which has its copy already; absent when it came from elsewhere. */
  senderSocket?: string;
}

/**
 * Hands a stored message out: to the sender's socket (unless it drew the message itself), to the other
 * members present in the room, and tells the absent ones with "LoadNewMessages", a push and, later, a mail.
 * The hotel's reception console hears of every message of a guest-to-staff conversation.
 */
export async function deliverMessage(d: Delivery, room: ChatRoomRow, messageId: number): Promise<void> {
  const { senderId } = d;
  const { chatMembers, chatMessages } = d.store;
  const own = await chatMessages.message(messageId, senderId);
  if (!own) return;
  d.toSender?.(own);
  // The sender's other phones and pages show it too, wherever they are in the chat.
  const sendersOthers = d.io.to(profileRoom(senderId));
  (d.senderSocket ? sendersOthers.except(d.senderSocket) : sendersOthers).emit('updateUserChat', [own], 1);
  // Nobody else has read a new message, so every other member sees the same copy.
  const theirs: Msg = { ...own, did_i_read: 0 };
  d.io.to(chatRoom(room.id)).except(profileRoom(senderId)).emit('updateUserChat', [theirs], 1);
  const present = await presentProfiles(d, room.id);
  for (const id of present) if (id !== senderId) await delivered(d, room, id);
  const absent = (await chatMembers.memberIds(room.id)).filter((id) => id !== senderId && !present.has(id));
  // One broadcast to every absent member: the packet is encoded once, however large the group.
  if (absent.length > 0) d.io.to(absent.map(profileRoom)).emit('LoadNewMessages');
  await conversationChanged(d, room, senderId);
  d.logger.info({ event: d.event, room: room.id, message: messageId }, 'chat message delivered');
  noticeInTurn(room.id, () => notifyAbsent(d, room, own, absent));
}

async function deliver(
  ctx: EventContext<'updateUserChat'>,
  room: ChatRoomRow,
  messageId: number,
  opts: { toSender: boolean },
): Promise<void> {
  if (!ctx.profileId) return;
  await deliverMessage(
    {
      io: ctx.io,
      store: ctx.store,
      settings: ctx.settings,
      logger: ctx.logger,
      event: ctx.event,
      senderId: ctx.profileId,
      senderSocket: ctx.socket.id,
      ...(opts.toSender ? { toSender: (own: Msg) => ctx.reply('updateUserChat', [own], 1) } : {}),
    },
    room,
    messageId,
  );
}

/** A device of the member has the room's messages: in a private room the sender sees two ticks. */
async function delivered(
  ctx: Pick<ServerDeps, 'io' | 'store'>,
  room: ChatRoomRow,
  profileId: string,
): Promise<void> {
  const reached = await ctx.store.chatMessages.markDelivered(room.id, profileId);
  if (room.kind !== 'private') return;
  for (const r of reached) ctx.io.to(profileRoom(r.senderId)).emit('Message delivered', r.upto);
}

/** Every room of the member whose newest messages its devices had not had yet. */
async function deliveredAll(ctx: EventContext, profileId: string): Promise<void> {
  for (const roomId of await ctx.store.chatMessages.undeliveredRooms(profileId)) {
    const room = await ctx.store.chatRooms.room(roomId);
    if (room) await delivered(ctx, room, profileId);
  }
}

/**
 * A room's notices are worked out one post after another in this process: posts arriving together
 * would otherwise each queue the same members' mails at once, and on PostgreSQL those inserts wait
 * on one another's rows while holding the store's connections.
 */
const noticeChains = new Map<number, Promise<void>>();

function noticeInTurn(roomId: number, work: () => Promise<void>): void {
  const next = (noticeChains.get(roomId) ?? Promise.resolve()).then(work).finally(() => {
    if (noticeChains.get(roomId) === next) noticeChains.delete(roomId);
  });
  noticeChains.set(roomId, next);
}

/**
 * A push to each absent member's devices, and a mail later, unless they muted the room or blocked the
 * sender. Looked up, queued and coalesced for all of them at once: a post to a large group costs a
 * few statements, not a few per member.
 */
async function notifyAbsent(d: Delivery, room: ChatRoomRow, msg: Msg, absent: string[]): Promise<void> {
  const { chatMembers, chatMail } = d.store;
  try {
    const away = new Set(absent);
    const told = (await chatMembers.notifiable(room.id, msg.profile_id)).filter((m) => away.has(m.profileId));
    if (told.length === 0) return;
    const dueAt = Date.now() + d.settings.chatMailDelayMinutes * 60_000;
    // One mail per member and room waits in the queue; pushes are coalesced the same way.
    await chatMail.queueUnreadMails(
      told.filter((m) => m.mail).map((m) => m.profileId),
      room.id,
      dueAt,
    );
    const wanting = told.filter((m) => m.push).map((m) => m.profileId);
    if (wanting.length === 0) return;
    const targets = await d.store.devices.targetsOf(wanting);
    const reachable = wanting.filter((id) => targets.has(id));
    if (reachable.length === 0) return;
    const due = await d.store.transaction(async (tx) => {
      const out: string[] = [];
      for (const id of reachable) if (await chatPushDue(tx, d.settings.chatLimits, id, room.id)) out.push(id);
      return out;
    });
    const body = msg.file ? msg.user : `${msg.user}: ${unescapeChatMarkup(msg.message)}`;
    for (const id of due) {
      await pushToTargets(
        d.store,
        d.settings,
        id,
        targets.get(id) ?? [],
        // `room` is what the app asks for to open the conversation when the push is tapped.
        {
          title: room.name,
          body,
          sender: 'chat',
          room: room.kind === 'private' ? msg.user : `Group_${room.id}`,
        },
        { logger: d.logger, topic: `chat-${room.id}` },
      ).catch((err: unknown) =>
        d.logger.warn(
          { event: d.event, room: room.id, profile: id, err: errorKind(err) },
          'chat push failed',
        ),
      );
    }
  } catch (err) {
    d.logger.warn({ event: d.event, room: room.id, err: errorKind(err) }, 'chat notice failed');
  }
}

/** The group as the info popup shows it, with the member rows this viewer may see. */
async function sendGroupInfo(
  ctx: EventContext<'Sended Group Info'>,
  viewer: ProfileRow,
  roomId: number,
): Promise<void> {
  const { chatRooms, chatMembers } = ctx.store;
  const room = await chatRooms.room(roomId);
  if (!room) return;
  const info = await chatRooms.groupInfo(roomId);
  if (!info) return;
  const neutral = (name: string): Member => ({
    chat_room_id: roomId,
    profile_id: viewer.id,
    user: name,
    image: '',
    is_owner: 0,
    Is_banned: 0,
  });
  if (room.kind === 'special') {
    // Open to every guest; its members are nobody's business.
    ctx.reply('Sended Group Info', [neutral(room.name)], [info], []);
    return;
  }
  const m = await chatMembers.membership(roomId, viewer.id);
  if (!m) return;
  const hideStaff = room.is_client_to_staff === 1 && !isStaff(viewer);
  const members = hideStaff ? [neutral(room.name)] : await chatMembers.members(roomId);
  ctx.reply('Sended Group Info', members, [info], room.is_default ? [] : [{ is_muted: m.muted }]);
}

/** Counts a message against its sender's rate (burst and sustained); false once that is used up. */
async function withinRate(ctx: EventContext): Promise<boolean> {
  return ctx.profileId !== null && chatSendAllowed(ctx.store, ctx.settings.chatLimits, ctx.profileId);
}

/**
 * Stores a text or file message of the actor and hands it out; a resend is answered to the sender
 * only, and a message beyond the sender's rate is refused with its reason.
 */
async function postMessage(
  ctx: EventContext<'updateUserChat' | 'Message refused'>,
  room: ChatRoomRow,
  content: { message: string; file?: string | null; fileType?: string | null },
  clientId: string | undefined,
): Promise<{ id: number; fresh: boolean } | null> {
  if (!ctx.profileId) return null;
  if (!(await withinRate(ctx))) {
    refuse(ctx, clientId, 'rate-limited');
    return null;
  }
  const stored = await ctx.store.chatMessages.storeMessage({
    roomId: room.id,
    profileId: ctx.profileId,
    ...content,
    clientId: clientId ?? null,
  });
  if (stored.fresh) await deliver(ctx, room, stored.id, { toSender: true });
  else {
    // The sender missed the first answer; the others had it already.
    const own = await ctx.store.chatMessages.message(stored.id, ctx.profileId);
    if (own) ctx.reply('updateUserChat', [own], 1);
  }
  return stored;
}

/**
 * Null when no profile has the bot's email. Callers then skip the bot step or filter nothing out.
 */
async function botProfile(ctx: EventContext): Promise<ProfileRow | null> {
  return (await ctx.store.profiles.byEmail(BOT_EMAIL)) ?? null;
}

/** Opens the group conversation on the actor's app. */
async function switchToGroup(ctx: EventContext<'Switch to Group'>, roomId: number): Promise<void> {
  const g = await ctx.store.chatRooms.switchGroup(roomId);
  if (g) ctx.reply('Switch to Group', [g]);
}

async function sendText(
  ctx: EventContext<'updateUserChat' | 'Message refused'>,
  text: string,
  roomArg: string | number | false | null,
  key: string,
  clientId: string | undefined,
): Promise<ChatRoomRow | null> {
  if (text.trim() === '') return null;
  if (messageLength(text) > MAX_MESSAGE_CHARS) {
    refuse(ctx, clientId, 'too-long');
    return null;
  }
  const target = await roomToWrite(ctx, await roomOfSend(ctx, roomArg, key, false));
  if ('refused' in target) {
    refuse(ctx, clientId, target.refused);
    return null;
  }
  return (await postMessage(ctx, target.room, { message: text }, clientId)) ? target.room : null;
}

/** Chat rooms, groups, private conversations, read state and the concierge bot. Rights are decided here. */
export const chatHandlers = handlers({
  'Main Menu': async (ctx, ...args) => {
    const hotel = args[1];
    const me = await actor(ctx);
    if (!me) return;
    if (!me.nickname) {
      ctx.reply('User required');
      return;
    }
    const { chatRooms } = ctx.store;
    const [rooms, privates, groups] = await Promise.all([
      chatRooms.specialRooms(hotel),
      chatRooms.privatesOf(me.id),
      chatRooms.groupsOf(me.id),
    ]);
    ctx.reply('Send Rooms', rooms, privates, groups);
  },

  'Load all mesages': async (ctx) => {
    const me = await actor(ctx);
    if (!me) return;
    ctx.reply('LoadUnreadMessages', await ctx.store.chatMessages.unreadRows(me.id, me.hotel));
    // The menu shows each room's last message: this device has them now.
    await deliveredAll(ctx, me.id);
  },

  'Count Messages': async (ctx) => {
    if (ctx.profileId)
      ctx.reply('Send Count', [{ 'COUNT(*)': await ctx.store.chatMessages.unreadCount(ctx.profileId) }]);
  },

  Refresh: async (ctx) => {
    if (ctx.profileId)
      ctx.reply('Send Count', [{ 'COUNT(*)': await ctx.store.chatMessages.unreadCount(ctx.profileId) }]);
  },

  switchRoom: async (ctx, key) => {
    if (!ctx.profileId) return;
    leaveConversations(ctx);
    if (key === 'nochat' || key === '#menu') return;
    const roomId = await ctx.store.chatRooms.resolveKey(key, ctx.profileId);
    const room = roomId === null ? null : await memberRoom(ctx, roomId);
    if (!room) return;
    ctx.socket.join(chatRoom(room.id));
    ctx.reply('updateUserChat', await ctx.store.chatMessages.history(room.id, ctx.profileId));
    await delivered(ctx, room, ctx.profileId);
  },

  checkRoom: async (ctx, name) => {
    const me = await actor(ctx);
    if (!me?.nickname) return;
    const { chatRooms, chatMembers, profiles } = ctx.store;
    const groupKey = /(?:^|_)Group_(\d{1,9})(?:_|$)/.exec(name);
    const group = groupKey
      ? await chatRooms.room(Number(groupKey[1]))
      : await chatRooms.roomByName(name, 'group');
    if (group && group.kind === 'group') {
      // A public group lets anyone of its hotel in; any other needs an invitation.
      if (!(await chatMembers.isMember(group.id, me.id))) {
        if (!group.is_public || group.is_default || group.hotel !== me.hotel) {
          ctx.reply('not member', group.name);
          return;
        }
        await chatMembers.addMember(group.id, me.id);
      }
      const g = await chatRooms.switchGroup(group.id);
      if (g) ctx.reply('checkRoom', false, [g], false, `Group_${group.id}`, []);
      return;
    }
    const other = await profiles.byNickname(name);
    if (!other?.nickname || other.id === me.id || other.email === BOT_EMAIL) {
      ctx.reply('not member', name);
      return;
    }
    // Clients reach staff through the reception room, not privately, unless staff writes first.
    if (!isStaff(me) && isStaff(other) && (await chatRooms.privateBetween(me.id, other.id)) === null) {
      ctx.reply('not member', name);
      return;
    }
    const roomId = await chatRooms.privateRoom(
      { id: me.id, nickname: me.nickname },
      { id: other.id, nickname: other.nickname },
      me.hotel,
    );
    ctx.reply('checkRoom', [{ id: roomId, user: other.nickname }], false, true, other.nickname, [
      { id: other.id },
    ]);
  },

  typing: async (ctx, roomId) => {
    const now = Date.now();
    if (now - (lastTyping.get(ctx.socket) ?? 0) < TYPING_EVERY_MS) return;
    lastTyping.set(ctx.socket, now);
    const me = await actor(ctx);
    const room = me?.nickname ? await writableRoom(ctx, Number(roomId)) : null;
    // Shown in private chats and small groups only, to those present; nothing is stored.
    if (!me?.nickname || !room || room.kind === 'special' || room.is_bot) return;
    if ((await ctx.store.chatMembers.memberIds(room.id)).length > TYPING_MAX_MEMBERS) return;
    ctx.io.to(chatRoom(room.id)).except(profileRoom(me.id)).emit('typing', room.id, me.nickname);
  },

  'Compare Room': () => {},
  enterChat: () => {},

  sendchat: async (ctx, ...args) => {
    const [body, , isFile, roomArg, , key] = args;
    const clientId = clientIdOf(args, 6);
    if (!ctx.profileId) return;
    if (!isFile) {
      await sendText(ctx, body, roomArg, key, clientId);
      return;
    }
    const ext = allowedExtension(body);
    // Only a file this very socket uploaded can be posted (B3), and only into a room of the actor.
    if (!ext || !(await uploadedBy(ctx.socket, body))) {
      refuse(ctx, clientId, 'not-allowed');
      return;
    }
    const target = await roomToWrite(ctx, await roomOfSend(ctx, roomArg, key, true));
    if ('refused' in target) {
      refuse(ctx, clientId, target.refused);
      return;
    }
    const file = body.slice(0, body.length - ext.length - 1);
    await postMessage(ctx, target.room, { message: '', file, fileType: ext }, clientId);
  },

  sendMessageBot: async (ctx, ...args) => {
    const [text, , , roomArg, , key, lang] = args;
    const clientId = clientIdOf(args, 8);
    const me = await actor(ctx);
    if (!me) return;
    const room = await sendText(ctx, text, roomArg, key, clientId);
    if (!room?.is_bot) return;
    const bot = await botProfile(ctx);
    if (!bot || !(await ctx.store.chatMembers.isMember(room.id, bot.id))) return;
    const answer = await botAnswer(ctx.store, room.hotel, lang ?? me.lang, text);
    const id = await ctx.store.chatMessages.addMessage({
      roomId: room.id,
      profileId: bot.id,
      message: answer.text,
    });
    // Without the mark the answer only shows as unread; it is still delivered.
    await ctx.store.chatMessages
      .markRead(id, room.id, me.id)
      .catch((err: unknown) =>
        ctx.logger.warn(
          { event: ctx.event, room: room.id, err: errorKind(err) },
          'bot answer read mark failed',
        ),
      );
    const msg = await ctx.store.chatMessages.message(id, me.id);
    if (msg) ctx.io.to(chatRoom(room.id)).emit('updateUserChat', [{ ...msg, did_i_read: 0 }], 1);
    if (answer.kind === 'handover' && room.related_chat !== null) await handOver(ctx, me, room, text);
  },

  'Save base64': async (ctx, ...args) => {
    const [data] = args;
    const clientId = clientIdOf(args, 2);
    if (!ctx.profileId) return;
    // A photo the app named is answered like a text: refused with its reason, or its copy sent back.
    const target = await roomToWrite(ctx, presentRoom(ctx));
    if ('refused' in target) {
      refuse(ctx, clientId, target.refused);
      return;
    }
    const { room } = target;
    if (!(await withinRate(ctx))) {
      refuse(ctx, clientId, 'rate-limited');
      return;
    }
    const name = await storeJpeg(ctx, ctx.socket, `chat${room.id}`, data);
    if (!name) {
      refuse(ctx, clientId, 'not-allowed');
      return;
    }
    const stored = await ctx.store.chatMessages.storeMessage({
      roomId: room.id,
      profileId: ctx.profileId,
      message: '',
      file: name.slice(0, -4),
      fileType: 'jpg',
      clientId: clientId ?? null,
    });
    // An app that named the photo puts the server's copy in its place; one that did not drew it already.
    if (stored.fresh) await deliver(ctx, room, stored.id, { toSender: clientId !== undefined });
    else {
      const own = await ctx.store.chatMessages.message(stored.id, ctx.profileId);
      if (own) ctx.reply('updateUserChat', [own], 1);
    }
  },

  showPreviousMsg: async (ctx, _id, key, before) => previousPage(ctx, key, before),
  showPreviousGrp: async (ctx, _id, key, before) => previousPage(ctx, key, before),

  'Read messages': async (ctx, messageId, roomId) => {
    if (!ctx.profileId) return;
    const room = await memberRoom(ctx, Number(roomId));
    if (!room) return;
    // Everything up to the message counts as read; each sender learns the newest of theirs all have read.
    const read = await ctx.store.chatMessages.markRead(Number(messageId), room.id, ctx.profileId);
    for (const r of read ?? []) ctx.io.to(profileRoom(r.senderId)).emit('Message readed', r.upto);
    // The reader's other devices count again, so their badges drop too.
    ctx.io.to(profileRoom(ctx.profileId)).except(ctx.socket.id).emit('LoadNewMessages');
    if (read) await conversationChanged(ctx, room);
  },

  'load group': async (ctx, groupId) => {
    const roomId = Number(groupId);
    const room = await memberRoom(ctx, roomId);
    if (!room || room.kind !== 'group') {
      const named = await ctx.store.chatRooms.room(roomId);
      ctx.reply('not member', named?.name ?? String(groupId));
      return;
    }
    await switchToGroup(ctx, room.id);
  },

  'Show Group Info': async (ctx, roomId) => {
    const me = await actor(ctx);
    if (me) await sendGroupInfo(ctx, me, Number(roomId));
  },

  'Show Chat Info': async (ctx, roomId) => {
    const me = await actor(ctx);
    if (me) await sendGroupInfo(ctx, me, Number(roomId));
  },

  'User muted group': async (ctx, roomId) => {
    if (ctx.profileId) await ctx.store.chatMembers.toggleMute(Number(roomId), ctx.profileId);
  },

  'Invite New Members to group': async (ctx, roomId) => {
    const me = await actor(ctx);
    const room = me ? await writableRoom(ctx, Number(roomId)) : null;
    if (!me || !room || room.kind !== 'group' || room.is_default || room.is_bot || room.is_client_to_staff)
      return;
    const candidates = await ctx.store.chatDirectory.inviteCandidates(me.id, isStaff(me), room.id);
    ctx.reply(
      'received new members',
      candidates.map((c) => ({ user: c.user, image: c.image })),
      room.name,
      room.id,
      null,
    );
  },

  'Add members to group': async (ctx, roomId, nicknames) => {
    const me = await actor(ctx);
    const room = me ? await writableRoom(ctx, Number(roomId)) : null;
    if (!me || !room || room.kind !== 'group' || room.is_default || room.is_bot || room.is_client_to_staff)
      return;
    const people = await ctx.store.profiles.byNicknames(nicknames);
    for (const p of people) {
      if (p.email === BOT_EMAIL || (isStaff(p) && !isStaff(me))) continue;
      await ctx.store.chatMembers.addMember(room.id, p.id);
      ctx.io.to(profileRoom(p.id)).emit('LoadNewMessages');
    }
  },

  'User Leaves group': async (ctx, groupId) => {
    const room = await memberRoom(ctx, Number(groupId));
    if (!room || room.kind !== 'group' || room.is_default || !ctx.profileId) return;
    await removeFromRoom(ctx, room.id, ctx.profileId);
    const owner = await ctx.store.chatMembers.passOwnership(room.id);
    if (owner) ctx.io.to(profileRoom(owner)).emit('LoadNewMessages');
  },

  'User Leaves special group': async (ctx, groupId) => {
    const room = await memberRoom(ctx, Number(groupId));
    if (!room || !room.is_client_to_staff || !ctx.profileId) return;
    await removeFromRoom(ctx, room.id, ctx.profileId);
  },

  chat_delete: async (ctx, name) => {
    if (ctx.profileId) await ctx.store.chatRooms.hidePrivate(ctx.profileId, name);
  },

  'ban user group': async (ctx, memberId, roomId) => {
    const room = await ownedGroup(ctx, Number(roomId));
    if (room && memberId !== ctx.profileId) await ctx.store.chatMembers.setBanned(room.id, memberId, true);
  },

  'undban user group': async (ctx, memberId, roomId) => {
    const room = await ownedGroup(ctx, Number(roomId));
    if (room) await ctx.store.chatMembers.setBanned(room.id, memberId, false);
  },

  user_group_delete: async (ctx, roomId, memberId) => {
    const room = await ownedGroup(ctx, Number(roomId));
    if (room && memberId !== ctx.profileId) await removeFromRoom(ctx, room.id, memberId);
  },

  'Change Group photo': async (ctx, fileName, groupId) => {
    const me = await actor(ctx);
    const room = me ? await writableRoom(ctx, Number(groupId)) : null;
    // Uploaded by this socket under the member's own id (the picker names group pictures so).
    if (
      !me ||
      !room ||
      room.kind !== 'group' ||
      !fileName.startsWith(me.id) ||
      !(await uploadedBy(ctx.socket, fileName))
    )
      return;
    await ctx.store.chatRooms.setRoomImage(room.id, UPLOADS_PATH + fileName);
    await sendGroupInfo(ctx, me, room.id);
  },

  'Change Group photo base64': async (ctx, data, groupId) => {
    const me = await actor(ctx);
    const room = me ? await writableRoom(ctx, Number(groupId)) : null;
    if (!me || !room || room.kind !== 'group') return;
    const name = await storeJpeg(ctx, ctx.socket, `group${room.id}`, data);
    if (!name) return;
    await ctx.store.chatRooms.setRoomImage(room.id, UPLOADS_PATH + name);
    await sendGroupInfo(ctx, me, room.id);
  },

  'Load Data Users': async (ctx, _id, hotel) => {
    const me = await actor(ctx);
    if (!me) return;
    const dir = await ctx.store.chatDirectory.directory(me.id, hotel, isStaff(me));
    const bot = await botProfile(ctx);
    const users = dir.users.filter((u) => !bot?.nickname || u.chatRoomName !== bot.nickname);
    ctx.reply('SendedData', dir.groups, users, []);
  },

  showUserData: async (ctx, otherId) => {
    const me = await actor(ctx);
    if (!me) return;
    const card = await ctx.store.chatDirectory.userData(otherId, isStaff(me));
    if (card) ctx.reply('getUserData', [card]);
  },

  'ban user': async (ctx, _id, pair) => {
    const me = await actor(ctx);
    if (!me?.nickname) return;
    const other = otherOfPair(pair, me.nickname);
    const them = other ? await ctx.store.profiles.byNickname(other) : undefined;
    if (them && them.id !== me.id)
      await ctx.store.bans.add(me.id, them.id, pairName(me.nickname, other ?? ''));
    ctx.reply('Set Banned users', await ctx.store.bans.listFor(me.id));
  },

  'Delete banned profile': async (ctx, _id, pair) => {
    if (!ctx.profileId) return;
    await ctx.store.bans.removeByName(ctx.profileId, pair);
    ctx.reply('Set Banned users', await ctx.store.bans.listFor(ctx.profileId));
  },

  newBotChat: async (ctx, ...[roomId]) => {
    const me = await actor(ctx);
    const room = await ctx.store.chatRooms.room(Number(roomId));
    const bot = await botProfile(ctx);
    if (!me || !bot || !room || room.kind !== 'special' || !room.is_bot) return;
    const id = await ctx.store.chatBot.botGroup(me.id, room, bot.id);
    await switchToGroup(ctx, id);
  },

  'New Client Staff Group': async (ctx, ...[roomId]) => {
    const me = await actor(ctx);
    const room = await ctx.store.chatRooms.room(Number(roomId));
    if (!me || !room || room.kind !== 'special' || room.is_bot) return;
    const group = await ctx.store.chatStaff.staffGroup(me.id, room);
    if (group.created) {
      for (const id of await ctx.store.chatStaff.staffIds(room.hotel))
        ctx.io.to(profileRoom(id)).emit('LoadNewMessages');
    }
    await switchToGroup(ctx, group.id);
  },

  'Load Subgroup chats': async (ctx, roomId) => {
    const me = await actor(ctx);
    if (!me || !isStaff(me)) return;
    const room = await ctx.store.chatRooms.room(Number(roomId));
    if (!room || room.kind !== 'special' || room.hotel !== me.hotel) return;
    const groups = await ctx.store.chatStaff.staffGroupsOf(room.id);
    // Staff read every guest's group of their hotel's room; they join it on opening.
    for (const g of groups) await ctx.store.chatMembers.addMember(Number(g.id), me.id);
    ctx.reply('Send Rooms', 'NULL', 'NULL', groups);
  },

  getClubNumber: async (ctx) => {
    const me = await actor(ctx);
    if (me) ctx.reply('setClubNumber', [{ club_number: me.club_number }]);
  },

  'invite users': async (ctx, _id, pending) => {
    const me = await actor(ctx);
    if (!me) return;
    const bot = await botProfile(ctx);
    const candidates = (await ctx.store.chatDirectory.inviteCandidates(me.id, isStaff(me))).filter(
      (c) => !bot?.nickname || c.user !== bot.nickname,
    );
    ctx.reply('Users for invite', candidates, pending, null);
  },

  'New Group created': async (ctx, group, _id, hotel) => {
    const me = await actor(ctx);
    const name = group.groupname.trim();
    if (!me || name.length < MIN_GROUP_NAME) return;
    const nicknames = group.members
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    const people = (await ctx.store.profiles.byNicknames(nicknames)).filter(
      (p) => p.email !== BOT_EMAIL && (isStaff(me) || !isStaff(p)),
    );
    const isPublic = group.public === 1 || group.public === true || group.public === '1';
    const id = await ctx.store.chatRooms.createGroup({
      hotel,
      name,
      description: group.description,
      isPublic,
      ownerId: me.id,
      memberIds: people.map((p) => p.id),
    });
    ctx.logger.info({ event: ctx.event, room: id, members: people.length }, 'group created');
    for (const p of people) ctx.io.to(profileRoom(p.id)).emit('LoadNewMessages');
  },
});

/** The app's own id of a message, when the event carries one at that position. */
function clientIdOf(args: readonly unknown[], at: number): string | undefined {
  // A value that is not text counts as no id, and postMessage then stores null.
  const v = args[at];
  return typeof v === 'string' ? v : undefined;
}

/** The other nickname of a pair name that holds the actor's own, else null. */
function otherOfPair(pair: string, own: string): string | null {
  const parts = pair.split('_');
  // "Ana_Ben" asked by Ana gives Ben. A nickname that itself has an underscore makes three parts,
  // and the result is null.
  if (parts.length !== 2 || !parts.includes(own)) return null;
  return parts[0] === own ? parts[1] : parts[0];
}

async function previousPage(
  ctx: EventContext<'addPreviousMsg'>,
  key: string,
  before: string | number | null,
): Promise<void> {
  if (!ctx.profileId) return;
  const roomId = await ctx.store.chatRooms.resolveKey(key, ctx.profileId);
  const room = roomId === null ? null : await memberRoom(ctx, roomId);
  if (!room) return;
  const anchor = before === null ? null : Number(before);
  ctx.reply('addPreviousMsg', await ctx.store.chatMessages.previous(room.id, ctx.profileId, anchor), before);
}

/** Takes a profile out of a room, and its sockets out of the conversation, in every process. */
async function removeFromRoom(ctx: EventContext, roomId: number, profileId: string): Promise<void> {
  await ctx.store.chatMembers.removeMember(roomId, profileId);
  ctx.io.in(profileRoom(profileId)).socketsLeave(chatRoom(roomId));
}

/** The guest asked the bot for a person: the question goes to the staff group of the hotel's reception room. */
async function handOver(
  ctx: EventContext,
  me: ProfileRow,
  botRoom: ChatRoomRow,
  text: string,
): Promise<void> {
  const { chatRooms, chatMessages, chatStaff } = ctx.store;
  const rooms = await chatRooms.specialRooms(botRoom.hotel);
  const reception = rooms.find((r) => !r.is_bot);
  const special = reception ? await chatRooms.room(Number(reception.id)) : undefined;
  if (!special) return;
  const group = await chatStaff.staffGroup(me.id, special);
  await chatMessages.addMessage({ roomId: group.id, profileId: me.id, message: text });
  for (const id of await chatStaff.staffIds(special.hotel))
    ctx.io.to(profileRoom(id)).emit('LoadNewMessages');
  ctx.io.to(profileRoom(me.id)).emit('LoadNewMessages');
}
