import type { RepoContext } from '../context';
import type { Msg, UnreadRow } from '../../../../protocol/records';
import { memberCount } from './chat-members';
import { menuRooms } from './chat-rooms';

export interface NewMessage {
  roomId: number;
  profileId: string;
  message: string;
  file?: string | null;
  fileType?: string | null;
  /** UTC ISO text with "Z"; now when absent. */
  created?: string;
  demo?: boolean;
  /** The sending app's own id for it; a second message with the same one is not stored. */
  clientId?: string | null;
}

const messageColumns = [
  'id',
  'room_id',
  'profile_id',
  'message',
  'file',
  'file_type',
  'created',
  'client_id',
] as const;

export function chatMessagesRepo(ctx: RepoContext) {
  const { db } = ctx;
  const menu = menuRooms(ctx);

  /** Messages as one viewer sees them (read counts exclude the sender; `did_i_read` is the viewer's). */
  async function asMessages(
    rows: {
      id: number;
      room_id: number;
      profile_id: string;
      message: string;
      file: string | null;
      file_type: string | null;
      created: string;
      client_id: string | null;
    }[],
    viewerId: string,
  ): Promise<Msg[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const senders = [...new Set(rows.map((r) => r.profile_id))];
    const rooms = [...new Set(rows.map((r) => r.room_id))];
    const [reads, people, counts] = await Promise.all([
      db
        .selectFrom('message_reads')
        .select(['message_id', 'profile_id'])
        .where('message_id', 'in', ids)
        .execute(),
      db.selectFrom('profiles').select(['id', 'nickname', 'image']).where('id', 'in', senders).execute(),
      Promise.all(rooms.map(async (id) => [id, await memberCount(ctx, id)] as const)),
    ]);
    const inRoom = new Map(counts);
    return rows.map((r) => {
      const readers = reads.filter((x) => x.message_id === r.id && x.profile_id !== r.profile_id);
      const sender = people.find((p) => p.id === r.profile_id);
      return {
        id: r.id,
        room_id: r.room_id,
        profile_id: r.profile_id,
        user: sender?.nickname ?? '',
        image: ctx.url(sender?.image ?? ''),
        message: r.message,
        file: r.file,
        file_type: r.file_type ?? '',
        created: r.created,
        is_read: readers.length,
        profiles_in_room: inRoom.get(r.room_id) ?? 0,
        did_i_read: r.profile_id === viewerId || readers.some((x) => x.profile_id === viewerId) ? 1 : 0,
        client_id: r.client_id,
      };
    });
  }

  async function unreadIn(profileId: string, roomIds: number[]): Promise<number> {
    if (roomIds.length === 0) return 0;
    const r = await db
      .selectFrom('messages as g')
      .leftJoin('message_reads as x', (j) =>
        j.onRef('x.message_id', '=', 'g.id').on('x.profile_id', '=', profileId),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('g.room_id', 'in', roomIds)
      .where('g.profile_id', '!=', profileId)
      .where('x.message_id', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  const repo = {
    /** One row per menu entry the profile sees: unread count, last message and its sender. */
    async unreadRows(profileId: string, hotel: string): Promise<UnreadRow[]> {
      const entries: { id: number; name: string }[] = [
        ...(await menu.special(hotel)).map((r) => ({ id: r.id, name: r.name })),
        ...(await menu.groupsOf(profileId)).map((g) => ({ id: g.id, name: g.name })),
        ...(await menu.privatesOf(profileId)).map((p) => ({ id: p.roomId, name: p.name })),
      ];
      const rows: UnreadRow[] = [];
      for (const e of entries) {
        const last = await db
          .selectFrom('messages as g')
          .leftJoin('profiles as p', 'p.id', 'g.profile_id')
          .select(['g.message', 'g.file', 'p.nickname'])
          .where('g.room_id', '=', e.id)
          .orderBy('g.id', 'desc')
          .executeTakeFirst();
        rows.push({
          name: e.name,
          unread_msg: await unreadIn(profileId, [e.id]),
          last_msg: last ? (last.file ? '' : last.message) : null,
          userName: last?.nickname ?? '',
        });
      }
      return rows;
    },

    /** Total unread messages of the profile in its rooms. */
    async unreadCount(profileId: string): Promise<number> {
      const rooms = await db
        .selectFrom('chat_members')
        .select('room_id')
        .where('profile_id', '=', profileId)
        .execute();
      return unreadIn(
        profileId,
        rooms.map((r) => r.room_id),
      );
    },

    /** Unread messages of one member in one room. */
    async unreadInRoom(profileId: string, roomId: number): Promise<number> {
      return unreadIn(profileId, [roomId]);
    },

    /** The whole conversation, oldest first, or the newest `limit` messages of it. */
    async history(roomId: number, viewerId: string, limit = 50): Promise<Msg[]> {
      const rows = await db
        .selectFrom('messages')
        .select(messageColumns)
        .where('room_id', '=', roomId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return asMessages(rows.reverse(), viewerId);
    },

    /** Messages older than `beforeId`, newest first ([] when there are none). */
    async previous(roomId: number, viewerId: string, beforeId: number | null, limit = 20): Promise<Msg[]> {
      let q = db.selectFrom('messages').select(messageColumns).where('room_id', '=', roomId);
      if (beforeId !== null) q = q.where('id', '<', beforeId);
      return asMessages(await q.orderBy('id', 'desc').limit(limit).execute(), viewerId);
    },

    async addMessage(m: NewMessage): Promise<number> {
      return (await repo.storeMessage(m)).id;
    },

    /**
     * Stores a message once: a second one from the same sender with the same client id is the first
     * one again (`fresh` false), so a resend after a lost connection adds nothing.
     */
    async storeMessage(m: NewMessage): Promise<{ id: number; fresh: boolean }> {
      const clientId = m.clientId ?? null;
      const earlier = async () =>
        clientId === null
          ? undefined
          : db
              .selectFrom('messages')
              .select('id')
              .where('profile_id', '=', m.profileId)
              .where('client_id', '=', clientId)
              .executeTakeFirst();
      const seen = await earlier();
      if (seen) return { id: seen.id, fresh: false };
      const inserted = await db
        .insertInto('messages')
        .values({
          room_id: m.roomId,
          profile_id: m.profileId,
          message: m.message,
          file: m.file ?? null,
          file_type: m.fileType ?? null,
          created: m.created ?? new Date(ctx.now()).toISOString(),
          demo: m.demo ? 1 : 0,
          client_id: clientId,
        })
        // Two processes may race on the same resend: the unique index keeps one.
        .onConflict((oc) => oc.columns(['profile_id', 'client_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) {
        const again = await earlier();
        if (!again) throw new Error('message neither stored nor found');
        return { id: again.id, fresh: false };
      }
      // A new message brings a hidden private conversation back to the menu.
      await db.updateTable('chat_members').set({ is_hidden: 0 }).where('room_id', '=', m.roomId).execute();
      return { id: inserted.id, fresh: true };
    },

    /** One message as a given member sees it. */
    async message(messageId: number, viewerId: string): Promise<Msg | null> {
      const rows = await db
        .selectFrom('messages')
        .select(messageColumns)
        .where('id', '=', messageId)
        .execute();
      return (await asMessages(rows, viewerId))[0] ?? null;
    },

    /**
     * Records that a member read a message of the room (idempotent). Returns the sender and whether
     * every other member has now read it; null when the message is not in that room.
     */
    async markRead(
      messageId: number,
      roomId: number,
      profileId: string,
    ): Promise<{ senderId: string; readByAll: boolean } | null> {
      const m = await db
        .selectFrom('messages')
        .select(['profile_id'])
        .where('id', '=', messageId)
        .where('room_id', '=', roomId)
        .executeTakeFirst();
      if (!m) return null;
      await db
        .insertInto('message_reads')
        .values({ message_id: messageId, profile_id: profileId })
        .onConflict((oc) => oc.columns(['message_id', 'profile_id']).doNothing())
        .execute();
      const readers = await db
        .selectFrom('message_reads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('message_id', '=', messageId)
        .where('profile_id', '!=', m.profile_id)
        .executeTakeFirstOrThrow();
      return { senderId: m.profile_id, readByAll: Number(readers.n) >= (await memberCount(ctx, roomId)) - 1 };
    },
  };
  return repo;
}

export type ChatMessagesRepo = ReturnType<typeof chatMessagesRepo>;
