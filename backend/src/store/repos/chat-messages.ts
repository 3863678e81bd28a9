import type { Expression, ExpressionBuilder, Selectable, SqlBool } from 'kysely';
import type { RepoContext } from '../context';
import type { Database, MessageTable } from '../schema';
import type { Msg, UnreadRow } from '../../../../protocol/records';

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

type MessageRow = Pick<Selectable<MessageTable>, (typeof messageColumns)[number]>;

export function chatMessagesRepo(ctx: RepoContext) {
  const { db } = ctx;

  /** Profiles the viewer blocked: their messages count for nothing and preview nothing. */
  const blockedBy = (viewerId: string) =>
    db.selectFrom('bans').select('banned_profile_id').where('profile_id', '=', viewerId);

  /**
   * Messages as one viewer sees them: `is_read` and `is_delivered` count the other members whose read
   * (delivered) mark has reached the message; `did_i_read` is the viewer's own mark.
   */
  async function asMessages(rows: MessageRow[], viewerId: string): Promise<Msg[]> {
    if (rows.length === 0) return [];
    const senders = [...new Set(rows.map((r) => r.profile_id))];
    const rooms = [...new Set(rows.map((r) => r.room_id))];
    const [people, marks] = await Promise.all([
      db.selectFrom('profiles').select(['id', 'nickname', 'image']).where('id', 'in', senders).execute(),
      db
        .selectFrom('chat_members')
        .select(['room_id', 'profile_id', 'read_upto', 'delivered_upto'])
        .where('room_id', 'in', rooms)
        .execute(),
    ]);
    return rows.map((r) => {
      const others = marks.filter((m) => m.room_id === r.room_id && m.profile_id !== r.profile_id);
      const mine = marks.find((m) => m.room_id === r.room_id && m.profile_id === viewerId);
      return asMessage(
        r,
        viewerId,
        people.find((p) => p.id === r.profile_id),
        {
          read: others.filter((m) => m.read_upto >= r.id).length,
          delivered: others.filter((m) => Math.max(m.read_upto, m.delivered_upto) >= r.id).length,
          members: marks.filter((m) => m.room_id === r.room_id).length,
          mine: mine?.read_upto ?? 0,
        },
      );
    });
  }

  /** A message row as one viewer sees it, with its members' marks counted. */
  function asMessage(
    r: MessageRow,
    viewerId: string,
    sender: { nickname: string | null; image: string } | undefined,
    marks: { read: number; delivered: number; members: number; mine: number },
  ): Msg {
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
      is_read: marks.read,
      is_delivered: marks.delivered,
      profiles_in_room: marks.members,
      did_i_read: r.profile_id === viewerId || marks.mine >= r.id ? 1 : 0,
      client_id: r.client_id,
    };
  }

  /** Unread messages of the profile: after its read mark, from others, from no one it blocked. */
  async function unreadIn(profileId: string, roomIds: number[] | null): Promise<number> {
    if (roomIds?.length === 0) return 0;
    let q = db
      .selectFrom('chat_members as m')
      .innerJoin('messages as g', (j) =>
        j.onRef('g.room_id', '=', 'm.room_id').onRef('g.id', '>', 'm.read_upto'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('m.profile_id', '=', profileId)
      .where('g.profile_id', '!=', profileId)
      .where('g.profile_id', 'not in', blockedBy(profileId));
    if (roomIds) q = q.where('m.room_id', 'in', roomIds);
    const r = await q.executeTakeFirstOrThrow();
    return Number(r.n);
  }

  /** Moves a member's mark forward (never back); the mark before, or null for a non-member. */
  async function advance(
    column: 'read_upto' | 'delivered_upto',
    roomId: number,
    profileId: string,
    upto: number,
  ): Promise<number | null> {
    const m = await db
      .selectFrom('chat_members')
      .select(['read_upto', 'delivered_upto'])
      .where('room_id', '=', roomId)
      .where('profile_id', '=', profileId)
      .executeTakeFirst();
    if (!m) return null;
    const before = m[column];
    if (upto > before) {
      await db
        .updateTable('chat_members')
        .set({ [column]: upto })
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .where(column, '<', upto)
        .execute();
    }
    return before;
  }

  /**
   * For each sender of messages in (from, to] of a room: the newest of them that every other member's
   * mark has now reached, when it moved past `from`.
   */
  async function reachedByAll(
    column: 'read_upto' | 'delivered_upto',
    roomId: number,
    from: number,
    to: number,
  ): Promise<{ senderId: string; upto: number }[]> {
    if (to <= from) return [];
    const marks = await db
      .selectFrom('chat_members')
      .select(['profile_id', 'read_upto', 'delivered_upto'])
      .where('room_id', '=', roomId)
      .execute();
    const senders = await db
      .selectFrom('messages')
      .select(['profile_id'])
      .where('room_id', '=', roomId)
      .where('id', '>', from)
      .where('id', '<=', to)
      .groupBy('profile_id')
      .execute();
    const out: { senderId: string; upto: number }[] = [];
    for (const { profile_id: senderId } of senders) {
      const others = marks.filter((m) => m.profile_id !== senderId);
      if (others.length === 0) continue;
      const reach = Math.min(
        ...others.map((m) =>
          column === 'read_upto' ? m.read_upto : Math.max(m.read_upto, m.delivered_upto),
        ),
      );
      if (reach <= from) continue;
      const newest = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('room_id', '=', roomId)
        .where('profile_id', '=', senderId)
        .where('id', '<=', Math.min(reach, to))
        .executeTakeFirst();
      const id = Number(newest?.id ?? 0);
      if (id > from) out.push({ senderId, upto: id });
    }
    return out;
  }

  /** The newest message of a room, 0 when it has none. */
  async function newestIn(roomId: number): Promise<number> {
    const r = await db
      .selectFrom('messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('room_id', '=', roomId)
      .executeTakeFirst();
    return Number(r?.id ?? 0);
  }

  const repo = {
    /**
     * One row per menu entry the profile sees, in one query: unread count from its read mark (the
     * messages' room index), and the last message and its sender, both leaving out blocked senders.
     */
    async unreadRows(profileId: string, hotel: string): Promise<UnreadRow[]> {
      const entries = db
        .selectFrom('chat_rooms as r')
        .leftJoin('chat_members as m', (j) =>
          j.onRef('m.room_id', '=', 'r.id').on('m.profile_id', '=', profileId),
        )
        .select((eb) => [
          'r.id as room_id',
          'r.name',
          eb
            .selectFrom('messages as g')
            .select((e) => e.fn.countAll<number>().as('n'))
            .whereRef('g.room_id', '=', 'r.id')
            .where((e) => e('g.id', '>', e.fn.coalesce('m.read_upto', e.lit(0))))
            .where('g.profile_id', '!=', profileId)
            .where('g.profile_id', 'not in', blockedBy(profileId))
            .as('unread'),
          eb
            .selectFrom('messages as l')
            .select((e) => e.fn.max('l.id').as('id'))
            .whereRef('l.room_id', '=', 'r.id')
            .where('l.profile_id', 'not in', blockedBy(profileId))
            .as('last_id'),
        ])
        .where((eb) =>
          eb.or([
            eb.and([eb('r.kind', '=', 'special'), eb('r.hotel', '=', hotel)]),
            eb.and([
              eb('m.profile_id', 'is not', null),
              eb('m.is_hidden', '=', 0),
              eb('r.kind', '!=', 'special'),
            ]),
          ]),
        );
      const rows = await db
        .selectFrom(entries.as('e'))
        .leftJoin('messages as lm', 'lm.id', 'e.last_id')
        .leftJoin('profiles as p', 'p.id', 'lm.profile_id')
        .select(['e.room_id', 'e.name', 'e.unread', 'lm.message', 'lm.file', 'p.nickname'])
        .orderBy('e.room_id')
        .execute();
      return rows.map((r) => ({
        name: r.name,
        room_id: r.room_id,
        unread_msg: Number(r.unread ?? 0),
        last_msg: r.message === null ? null : r.file ? '' : r.message,
        userName: r.nickname ?? '',
      }));
    },

    /** Total unread messages of the profile in its rooms. */
    async unreadCount(profileId: string): Promise<number> {
      return unreadIn(profileId, null);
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
      // Only the rows that are hidden: touching every member's row at each post would cost the whole group
      // and, on PostgreSQL, make posts arriving together wait on one another's rows.
      await db
        .updateTable('chat_members')
        .set({ is_hidden: 0 })
        .where('room_id', '=', m.roomId)
        .where('is_hidden', '=', 1)
        .execute();
      // Writing in a room is having read it up to there.
      await advance('read_upto', m.roomId, m.profileId, inserted.id);
      return { id: inserted.id, fresh: true };
    },

    /** One message as a given member sees it. */
    async message(messageId: number, viewerId: string): Promise<Msg | null> {
      const r = await db
        .selectFrom('messages')
        .select(messageColumns)
        .where('id', '=', messageId)
        .executeTakeFirst();
      if (!r) return null;
      // Counted in the store: a large group's marks are a row per member.
      const others = (eb: ExpressionBuilder<Database, 'chat_members'>, reached: Expression<SqlBool>) =>
        eb.fn.sum<number | string | null>(
          eb
            .case()
            .when(eb.and([eb('profile_id', '!=', r.profile_id), reached]))
            .then(1)
            .else(0)
            .end(),
        );
      const [sender, marks] = await Promise.all([
        db
          .selectFrom('profiles')
          .select(['nickname', 'image'])
          .where('id', '=', r.profile_id)
          .executeTakeFirst(),
        db
          .selectFrom('chat_members')
          .select((eb) => [
            eb.fn.countAll<number | string>().as('members'),
            others(eb, eb('read_upto', '>=', r.id)).as('read'),
            others(eb, eb.or([eb('read_upto', '>=', r.id), eb('delivered_upto', '>=', r.id)])).as(
              'delivered',
            ),
            eb.fn
              .max<number | null>(
                eb.case().when('profile_id', '=', viewerId).then(eb.ref('read_upto')).else(0).end(),
              )
              .as('mine'),
          ])
          .where('room_id', '=', r.room_id)
          .executeTakeFirstOrThrow(),
      ]);
      return asMessage(r, viewerId, sender, {
        read: Number(marks.read ?? 0),
        delivered: Number(marks.delivered ?? 0),
        members: Number(marks.members),
        mine: Number(marks.mine ?? 0),
      });
    },

    /**
     * The member has read the room up to and including a message (idempotent; a mark never moves
     * back). Returns, for each sender whose messages every other member has now read, the newest of
     * them; null when the message is not in that room or the profile is no member.
     */
    async markRead(
      messageId: number,
      roomId: number,
      profileId: string,
    ): Promise<{ senderId: string; upto: number }[] | null> {
      const m = await db
        .selectFrom('messages')
        .select(['id'])
        .where('id', '=', messageId)
        .where('room_id', '=', roomId)
        .executeTakeFirst();
      if (!m) return null;
      const before = await advance('read_upto', roomId, profileId, messageId);
      if (before === null) return null;
      return (await reachedByAll('read_upto', roomId, before, messageId)).filter(
        (r) => r.senderId !== profileId,
      );
    },

    /**
     * A device of the member has the room up to its newest message. Returns the senders whose messages
     * have now reached every other member, with the newest of them.
     */
    async markDelivered(roomId: number, profileId: string): Promise<{ senderId: string; upto: number }[]> {
      const newest = await newestIn(roomId);
      const before = await advance('delivered_upto', roomId, profileId, newest);
      if (before === null) return [];
      return (await reachedByAll('delivered_upto', roomId, before, newest)).filter(
        (r) => r.senderId !== profileId,
      );
    },

    /** The rooms of a member with messages its devices have not had yet. */
    async undeliveredRooms(profileId: string): Promise<number[]> {
      const rows = await db
        .selectFrom('chat_members as m')
        .innerJoin('messages as g', (j) =>
          j
            .onRef('g.room_id', '=', 'm.room_id')
            .onRef('g.id', '>', 'm.delivered_upto')
            .onRef('g.id', '>', 'm.read_upto'),
        )
        .select('m.room_id')
        .where('m.profile_id', '=', profileId)
        .where('g.profile_id', '!=', profileId)
        .groupBy('m.room_id')
        .execute();
      return rows.map((r) => r.room_id);
    },
  };
  return repo;
}

export type ChatMessagesRepo = ReturnType<typeof chatMessagesRepo>;
