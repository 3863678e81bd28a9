/*
 * Stores the chat: rooms, members, messages, read marks and the queue of pending mails, and shapes
 * them into the records the app receives. A conversation is opened by finding or creating a room
 * and adding its members; `storeMessage` then writes each message, and the read marks feed the
 * counts each viewer sees. Queries shared by several methods sit beside the returned object, and
 * methods call each other through `repo`. Methods that take a room id do not ask whether the
 * profile belongs there; `isMember` and `membership` answer that separately.
 */
import type { Selectable } from 'kysely';
import type { RepoContext } from '../context';
import { pick } from '../localized';
import type {
  DirEntry,
  Group,
  GroupInfo,
  InviteCandidate,
  Member,
  Msg,
  Private,
  SpecialRoom,
  SwitchGroup,
  UnreadRow,
  UserData,
} from '../../../../protocol/records';
import type { ChatRoomTable } from '../schema';

export type ChatRoomRow = Selectable<ChatRoomTable>;
/**
 * The kind decides how a room reaches a profile's menu: special rooms are listed by hotel, without
 * a membership, while groups and private rooms are listed through the profile's own member row.
 */
export type RoomKind = 'special' | 'group' | 'private';

/**
 * Input for `createRoom`, which stores missing flags as 0, missing texts as empty and a missing
 * `relatedChat` as null.
 */
export interface NewRoom {
  kind: RoomKind;
  hotel: string;
  name: string;
  description?: string;
  image?: string;
  isBot?: boolean;
  isDefault?: boolean;
  isClientToStaff?: boolean;
  isPublic?: boolean;
  /**
   * The id of the special room that a bot or staff group was opened from. `botGroup` and
   * `staffGroup` find an existing group by it.
   */
  relatedChat?: number | null;
}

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

/** Two names in ascending character-code order joined by "_" (the app derives the other name from it). */
export function pairName(a: string, b: string): string {
  // Compares by character code and not by locale, so capitals sort before small letters: "bob" and
  // "Zoe" give "Zoe_bob". Both argument orders give the same name, which is what lets either
  // participant find the room. A locale-aware sort would produce names that no longer match the
  // stored ones.
  return [a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('_');
}

/** What a conversation key names: "Room_<id>", a key holding "Group_<id>", or a pair of nicknames. */
export type ParsedKey = { roomId: number } | { pair: [string, string] } | null;

/**
 * The order of the tests matters: "Room_12" and "Group_12" also fit the pair pattern, so a pair
 * may only be tried once both room forms have failed. Whether the room exists is not checked here.
 */
export function parseConversationKey(key: string): ParsedKey {
  const room = /^Room_(\d{1,9})$/.exec(key);
  if (room) return { roomId: Number(room[1]) };
  // The group part may stand anywhere in the key, provided underscores or the key's ends surround
  // it: "abc_Group_7" gives room 7, whereas "MyGroup_7" fails here and is read as a pair.
  const group = /(?:^|_)Group_(\d{1,9})(?:_|$)/.exec(key);
  if (group) return { roomId: Number(group[1]) };
  // Each half allows only ASCII letters and digits, so the one underscore is clearly the
  // separator; "a_b_c" gives null. The halves keep the order of the key and are sorted later by
  // `pairName`.
  const pair = /^([A-Za-z0-9]{1,32})_([A-Za-z0-9]{1,32})$/.exec(key);
  if (pair) return { pair: [pair[1], pair[2]] };
  return null;
}

export function chatRepo(ctx: RepoContext) {
  const { db } = ctx;

  // Owners come first, then the others by the time they joined. A member row without a profile is
  // dropped by the inner join.
  const memberRows = (roomId: number) =>
    db
      .selectFrom('chat_members as m')
      .innerJoin('profiles as p', 'p.id', 'm.profile_id')
      .select(['m.profile_id', 'm.is_owner', 'm.is_banned', 'm.is_muted', 'p.nickname', 'p.image', 'p.type'])
      .where('m.room_id', '=', roomId)
      .orderBy('m.is_owner', 'desc')
      .orderBy('m.joined_at')
      .execute();

  // Counts all member rows of the room, including banned, muted and hidden ones.
  const memberCount = async (roomId: number): Promise<number> => {
    const r = await db
      .selectFrom('chat_members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('room_id', '=', roomId)
      .executeTakeFirstOrThrow();
    // The type argument above only informs the compiler; a database driver may deliver a count as
    // text or bigint, so it is converted here.
    return Number(r.n);
  };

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
    // Also keeps the `in` conditions below from being built with empty lists.
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    // Senders and rooms are reduced to distinct ids, so fifty messages of one room need a single
    // member count.
    const senders = [...new Set(rows.map((r) => r.profile_id))];
    const rooms = [...new Set(rows.map((r) => r.room_id))];
    // The three lookups do not depend on each other and run together: all read marks of these
    // messages, all their senders, and one member count per room.
    const [reads, people, counts] = await Promise.all([
      db
        .selectFrom('message_reads')
        .select(['message_id', 'profile_id'])
        .where('message_id', 'in', ids)
        .execute(),
      db.selectFrom('profiles').select(['id', 'nickname', 'image']).where('id', 'in', senders).execute(),
      Promise.all(rooms.map(async (id) => [id, await memberCount(id)] as const)),
    ]);
    const inRoom = new Map(counts);
    return rows.map((r) => {
      // The sender's own mark is not a reader: if the sender and one other member have marked the
      // message, `is_read` is 1.
      const readers = reads.filter((x) => x.message_id === r.id && x.profile_id !== r.profile_id);
      const sender = people.find((p) => p.id === r.profile_id);
      // A sender without a profile row yields an empty name and does not drop the message.
      // `did_i_read` is 1 for the viewer's own messages even without a read mark, so they never
      // look unread to their author.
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

  const specialRoomRows = (hotel: string) =>
    db
      .selectFrom('chat_rooms')
      .selectAll()
      .where('kind', '=', 'special')
      .where('hotel', '=', hotel)
      .orderBy('id')
      .execute();

  // Selects only the room's columns, so the rows fit `asGroup`. Groups are left out when this
  // profile's own member row is hidden, whatever the others have set.
  const groupRowsOf = (profileId: string) =>
    db
      .selectFrom('chat_rooms as r')
      .innerJoin('chat_members as m', 'm.room_id', 'r.id')
      .selectAll('r')
      .where('m.profile_id', '=', profileId)
      .where('r.kind', '=', 'group')
      .where('m.is_hidden', '=', 0)
      .orderBy('r.id')
      .execute();

  const asGroup = (r: ChatRoomRow): Group => ({
    id: r.id,
    name: r.name,
    hotelName: r.hotel,
    image: ctx.url(r.image),
    is_client_to_staff: r.is_client_to_staff ? 1 : 0,
    related_chat: r.related_chat,
  });

  /** The profile's visible private rooms with the other participant of each. */
  async function privateRowsOf(
    profileId: string,
  ): Promise<{ roomId: number; name: string; otherId: string; otherImage: string }[]> {
    // Only the viewer's own `is_hidden` counts here. The other participant may have hidden the
    // conversation without changing this list.
    const mine = await db
      .selectFrom('chat_rooms as r')
      .innerJoin('chat_members as m', 'm.room_id', 'r.id')
      .select(['r.id', 'r.name'])
      .where('m.profile_id', '=', profileId)
      .where('r.kind', '=', 'private')
      .where('m.is_hidden', '=', 0)
      .orderBy('r.id')
      .execute();
    if (mine.length === 0) return [];
    // One query fetches the other participants of all these rooms, and they are matched to their
    // rooms in memory below.
    const others = await db
      .selectFrom('chat_members as m')
      .innerJoin('profiles as p', 'p.id', 'm.profile_id')
      .select(['m.room_id', 'p.id', 'p.image'])
      .where(
        'm.room_id',
        'in',
        mine.map((r) => r.id),
      )
      .where('m.profile_id', '!=', profileId)
      .execute();
    // Returning an empty array lets `flatMap` drop a room in which nobody else is left, since such
    // an entry would have no person to show.
    return mine.flatMap((r) => {
      const other = others.find((o) => o.room_id === r.id);
      return other ? [{ roomId: r.id, name: r.name, otherId: other.id, otherImage: other.image }] : [];
    });
  }

  // `as const` keeps the literal column names, from which Kysely derives the row type that
  // `asMessages` expects. A column added to one has to be added to the other.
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

  // Held in a constant so that methods can call each other as `repo.x`. This does not depend on
  // `this`, so a method also works when it is passed on by itself.
  const repo = {
    async room(roomId: number): Promise<ChatRoomRow | undefined> {
      return db.selectFrom('chat_rooms').selectAll().where('id', '=', roomId).executeTakeFirst();
    },

    // Names are not unique: each group made by `botGroup` takes over the name of its bot room.
    // Ordering by id returns the lowest one each time, and passing a kind keeps a private pair
    // name from matching a group that is called the same.
    async roomByName(name: string, kind?: RoomKind): Promise<ChatRoomRow | undefined> {
      let q = db.selectFrom('chat_rooms').selectAll().where('name', '=', name);
      if (kind) q = q.where('kind', '=', kind);
      return q.orderBy('id').executeTakeFirst();
    },

    // Creates the room without members. Until `addMember` has run, it shows up in no list that
    // goes by membership.
    async createRoom(room: NewRoom): Promise<number> {
      const { id } = await db
        .insertInto('chat_rooms')
        .values({
          kind: room.kind,
          hotel: room.hotel,
          name: room.name,
          description: room.description ?? '',
          image: room.image ?? '',
          is_bot: room.isBot ? 1 : 0,
          is_default: room.isDefault ? 1 : 0,
          is_client_to_staff: room.isClientToStaff ? 1 : 0,
          is_public: room.isPublic ? 1 : 0,
          related_chat: room.relatedChat ?? null,
          created_at: ctx.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    async setRoomImage(roomId: number, image: string): Promise<void> {
      await db.updateTable('chat_rooms').set({ image }).where('id', '=', roomId).execute();
    },

    // For an existing member this only makes the room visible again: owner, ban, mute and joining
    // time stay as they were, even when `owner` is passed. It can therefore be repeated freely,
    // but it cannot promote a member to owner.
    async addMember(roomId: number, profileId: string, options: { owner?: boolean } = {}): Promise<void> {
      await db
        .insertInto('chat_members')
        .values({
          room_id: roomId,
          profile_id: profileId,
          is_owner: options.owner ? 1 : 0,
          is_banned: 0,
          is_muted: 0,
          is_hidden: 0,
          joined_at: ctx.now(),
        })
        .onConflict((oc) => oc.columns(['room_id', 'profile_id']).doUpdateSet({ is_hidden: 0 }))
        .execute();
    },

    async removeMember(roomId: number, profileId: string): Promise<boolean> {
      const r = await db
        .deleteFrom('chat_members')
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      // False means there was no such member. Kysely reports the count as a bigint, hence `0n`.
      return r.numDeletedRows > 0n;
    },

    // Banned, muted and hidden members count as members too; `membership` tells the first two
    // apart.
    async isMember(roomId: number, profileId: string): Promise<boolean> {
      const r = await db
        .selectFrom('chat_members')
        .select('room_id')
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      return r !== undefined;
    },

    async membership(
      roomId: number,
      profileId: string,
    ): Promise<{ owner: boolean; banned: boolean; muted: boolean } | null> {
      const r = await db
        .selectFrom('chat_members')
        .selectAll()
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      // Null stands for a non-member, as opposed to an object with all flags false for an ordinary
      // member.
      return r ? { owner: r.is_owner === 1, banned: r.is_banned === 1, muted: r.is_muted === 1 } : null;
    },

    // Includes banned, muted and hidden members, in no particular order.
    async memberIds(roomId: number): Promise<string[]> {
      const rows = await db
        .selectFrom('chat_members')
        .select('profile_id')
        .where('room_id', '=', roomId)
        .execute();
      return rows.map((r) => r.profile_id);
    },

    // The member row stays, so a banned member still counts in `memberCount` and in `isMember`.
    // For a non-member nothing happens.
    async setBanned(roomId: number, profileId: string, banned: boolean): Promise<void> {
      await db
        .updateTable('chat_members')
        .set({ is_banned: banned ? 1 : 0 })
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .execute();
    },

    /** Flips the member's mute; the new state, or null for a non-member. */
    async toggleMute(roomId: number, profileId: string): Promise<boolean | null> {
      // The current flag is read first, because its opposite is both written and returned: a
      // member who was not muted becomes muted, and the result is true.
      const m = await repo.membership(roomId, profileId);
      if (!m) return null;
      await db
        .updateTable('chat_members')
        .set({ is_muted: m.muted ? 0 : 1 })
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .execute();
      return !m.muted;
    },

    /** Resolves a conversation key to a room id (private rooms by the pair of nicknames). */
    async resolveKey(key: string): Promise<number | null> {
      const parsed = parseConversationKey(key);
      if (!parsed) return null;
      // A numeric key is confirmed against the table, so the id of a room that does not exist
      // gives null. Rooms of any kind are accepted here.
      if ('roomId' in parsed) return (await repo.room(parsed.roomId)) ? parsed.roomId : null;
      // The pair is sorted again, so "zoe_anna" and "anna_zoe" lead to the same room. The lookup
      // never creates one; that is left to `privateRoom`.
      const room = await repo.roomByName(pairName(...parsed.pair), 'private');
      return room?.id ?? null;
    },

    /** The private room of two profiles, created on first use; named by their nicknames' pair. */
    async privateRoom(
      a: { id: string; nickname: string },
      b: { id: string; nickname: string },
      hotel: string,
    ): Promise<number> {
      // The argument order does not matter, since the name is the sorted pair. `hotel` is used
      // only for a new room; an existing one keeps its own.
      const name = pairName(a.nickname, b.nickname);
      const existing = await repo.roomByName(name, 'private');
      if (existing) {
        // Adding both again restores a participant who was removed and shows the conversation to
        // one who had hidden it. Bans and mutes survive, because `addMember` changes nothing else
        // on an existing row.
        await repo.addMember(existing.id, a.id);
        await repo.addMember(existing.id, b.id);
        return existing.id;
      }
      const id = await repo.createRoom({ kind: 'private', hotel, name });
      await repo.addMember(id, a.id);
      await repo.addMember(id, b.id);
      return id;
    },

    /** Hides a private conversation from one participant's menu (it shows again on a new message). */
    async hidePrivate(profileId: string, name: string): Promise<void> {
      // The name has to be the stored pair name, as nothing sorts it here. An unknown name is
      // ignored, and the other participant's row is untouched.
      const room = await repo.roomByName(name, 'private');
      if (!room) return;
      await db
        .updateTable('chat_members')
        .set({ is_hidden: 1 })
        .where('room_id', '=', room.id)
        .where('profile_id', '=', profileId)
        .execute();
    },

    async specialRooms(hotel: string): Promise<SpecialRoom[]> {
      return (await specialRoomRows(hotel)).map((r) => ({
        id: r.id,
        name: r.name,
        hotelName: r.hotel,
        description: r.description,
        image: ctx.url(r.image),
        is_bot: r.is_bot ? 1 : 0,
      }));
    },

    async groupsOf(profileId: string): Promise<Group[]> {
      return (await groupRowsOf(profileId)).map(asGroup);
    },

    /** Guest-to-staff groups of a special room (the staff's sub-menu). */
    async staffGroupsOf(specialRoomId: number): Promise<Group[]> {
      // Goes by the related room and not by membership, so it lists the groups of all guests for
      // that special room.
      const rows = await db
        .selectFrom('chat_rooms')
        .selectAll()
        .where('kind', '=', 'group')
        .where('is_client_to_staff', '=', 1)
        .where('related_chat', '=', specialRoomId)
        .orderBy('id')
        .execute();
      return rows.map(asGroup);
    },

    /** The profile's private rooms, each naming the other participant. */
    async privatesOf(profileId: string): Promise<Private[]> {
      return (await privateRowsOf(profileId)).map((r) => ({
        name: r.name,
        profile_id: r.otherId,
        image: ctx.url(r.otherImage),
        chat_room_id: r.roomId,
      }));
    },

    /** One row per menu entry the profile sees: unread count, last message and its sender. */
    async unreadRows(profileId: string, hotel: string): Promise<UnreadRow[]> {
      // The order of the menu: the hotel's special rooms, then the visible groups, then the
      // visible private rooms. Special rooms appear even when the profile has no member row in
      // them.
      const entries: { id: number; name: string }[] = [
        ...(await specialRoomRows(hotel)).map((r) => ({ id: r.id, name: r.name })),
        ...(await groupRowsOf(profileId)).map((g) => ({ id: g.id, name: g.name })),
        ...(await privateRowsOf(profileId)).map((p) => ({ id: p.roomId, name: p.name })),
      ];
      const rows: UnreadRow[] = [];
      for (const e of entries) {
        // The highest id is the newest message. The left join keeps that message when its sender
        // has no profile, in which case `userName` ends up empty.
        const last = await db
          .selectFrom('messages as g')
          .leftJoin('profiles as p', 'p.id', 'g.profile_id')
          .select(['g.message', 'g.file', 'p.nickname'])
          .where('g.room_id', '=', e.id)
          .orderBy('g.id', 'desc')
          .executeTakeFirst();
        // `last_msg` tells three cases apart: null for a room without messages, an empty text for
        // a message that carries a file, and otherwise the text itself.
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
      // Goes by member rows and not by menu entries: hidden rooms are counted, while a special
      // room counts only if the profile is a member of it. The total can therefore differ from the
      // sum over `unreadRows`.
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

    /** The whole conversation, oldest first, or the newest `limit` messages of it. */
    async history(roomId: number, viewerId: string, limit = 50): Promise<Msg[]> {
      // Sorted newest first so that the limit cuts off the old end, then reversed for reading.
      // With ids 1 to 60 and the default limit, the result runs from 11 to 60.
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
      // A null `beforeId` starts at the newest message. To page backwards, pass the smallest id
      // received so far: with ids 1 to 60, a `beforeId` of 11 gives 10 down to 1. The bound itself
      // is excluded, so no message comes twice.
      let q = db.selectFrom('messages').select(messageColumns).where('room_id', '=', roomId);
      if (beforeId !== null) q = q.where('id', '<', beforeId);
      return asMessages(await q.orderBy('id', 'desc').limit(limit).execute(), viewerId);
    },

    // For callers that only need the id; a recognised resend returns the id of the first message.
    async addMessage(m: NewMessage): Promise<number> {
      return (await repo.storeMessage(m)).id;
    },

    /**
     * Stores a message once: a second one from the same sender with the same client id is the first
     * one again (`fresh` false), so a resend after a lost connection adds nothing.
     */
    async storeMessage(m: NewMessage): Promise<{ id: number; fresh: boolean }> {
      const clientId = m.clientId ?? null;
      // A function because the lookup may run twice: before the insert and again after a lost
      // race. It goes by sender and client id and not by room, so two profiles may use the same
      // client id without disturbing each other. Without a client id there is nothing to look up.
      const earlier = async () =>
        clientId === null
          ? undefined
          : db
              .selectFrom('messages')
              .select('id')
              .where('profile_id', '=', m.profileId)
              .where('client_id', '=', clientId)
              .executeTakeFirst();
      // A resend normally ends here, before anything is written, so it does not bring a hidden
      // conversation back either.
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
      // With `doNothing`, a conflict returns no row, so a missing `inserted` means that another
      // call stored the same message after the first lookup. Its id is fetched now, and the error
      // is left for the case in which neither attempt finds a row.
      if (!inserted) {
        const again = await earlier();
        if (!again) throw new Error('message neither stored nor found');
        return { id: again.id, fresh: false };
      }
      // A new message brings a hidden private conversation back to the menu.
      await db.updateTable('chat_members').set({ is_hidden: 0 }).where('room_id', '=', m.roomId).execute();
      return { id: inserted.id, fresh: true };
    },

    /** Remembers to mail an absent member about a room; an earlier wait for that room is kept. */
    async queueUnreadMail(profileId: string, roomId: number, dueAt: number): Promise<void> {
      // A second call for the same profile and room changes nothing, the due time included: queued
      // for 100 and then again for 160, the mail stays due at 100. Several messages in a row thus
      // lead to one mail.
      await db
        .insertInto('chat_mail_queue')
        .values({ profile_id: profileId, room_id: roomId, due_at: dueAt })
        .onConflict((oc) => oc.columns(['profile_id', 'room_id']).doNothing())
        .execute();
    },

    /** Takes the mails whose delay has passed off the queue; a row another process took is skipped. */
    async takeDueMails(now: number): Promise<{ profileId: string; roomId: number }[]> {
      // Only a list of candidates; the deletes below decide which of them this call really gets.
      const rows = await db
        .selectFrom('chat_mail_queue')
        .select(['profile_id', 'room_id'])
        .where('due_at', '<=', now)
        .execute();
      const taken: { profileId: string; roomId: number }[] = [];
      for (const r of rows) {
        // Deleting is the claim: when two processes read the same row, only one of them removes
        // it, and the other sees a count of 0. The row is gone before the caller gets it, so a
        // mail that then fails has to be queued again.
        const gone = await db
          .deleteFrom('chat_mail_queue')
          .where('profile_id', '=', r.profile_id)
          .where('room_id', '=', r.room_id)
          .executeTakeFirst();
        if (gone.numDeletedRows > 0n) taken.push({ profileId: r.profile_id, roomId: r.room_id });
      }
      return taken;
    },

    /** The title, in that language, of the hotel's first content page whose title holds one of the words. */
    async contentTitleMatching(
      hotel: string,
      lang: string,
      words: readonly string[],
    ): Promise<string | null> {
      // The words have to arrive in lower case and without accents, because only the titles are
      // folded below.
      if (words.length === 0) return null;
      const rows = await db
        .selectFrom('contents')
        .select(['title'])
        .where('hotel', '=', hotel)
        .orderBy('id')
        .execute();
      // NFD splits an accented letter into its base and a combining mark, and the replacement
      // removes the marks, so "Menú" becomes "menu".
      const fold = (t: string) =>
        t
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase();
      // The order of the pages decides, not the order of the words: the lowest id with any match
      // wins. An empty title is skipped, and the title is returned in its original spelling, not
      // folded.
      for (const r of rows) {
        const title = pick(r.title, lang);
        const folded = fold(title);
        if (title && words.some((w) => folded.includes(w))) return title;
      }
      return null;
    },

    /** Unread messages of one member in one room. */
    async unreadInRoom(profileId: string, roomId: number): Promise<number> {
      return unreadIn(profileId, [roomId]);
    },

    /** One message as a given member sees it. */
    async message(messageId: number, viewerId: string): Promise<Msg | null> {
      const rows = await db
        .selectFrom('messages')
        .select(messageColumns)
        .where('id', '=', messageId)
        .execute();
      // An unknown id gives an empty list and so null. Going through `asMessages` gives the
      // message the same counts and flags as in `history`.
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
      // The room is part of the condition, so a message cannot be marked as read under the id of
      // another room. The sender is fetched because it is left out of the count below.
      const m = await db
        .selectFrom('messages')
        .select(['profile_id'])
        .where('id', '=', messageId)
        .where('room_id', '=', roomId)
        .executeTakeFirst();
      if (!m) return null;
      // The unique pair of message and profile absorbs repeated calls. A sender's mark on their
      // own message is stored but never counted as a reader.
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
      // One is subtracted for the sender: in a room of four members, three other readers make
      // `readByAll` true. If the sender is alone there, it is true at once, as 0 >= 0.
      return { senderId: m.profile_id, readByAll: Number(readers.n) >= (await memberCount(roomId)) - 1 };
    },

    async members(roomId: number): Promise<Member[]> {
      return (await memberRows(roomId)).map((m) => ({
        chat_room_id: roomId,
        profile_id: m.profile_id,
        user: m.nickname ?? '',
        image: ctx.url(m.image),
        is_owner: m.is_owner ? 1 : 0,
        Is_banned: m.is_banned ? 1 : 0,
      }));
    },

    async groupInfo(roomId: number): Promise<GroupInfo | null> {
      const r = await repo.room(roomId);
      if (!r) return null;
      // A special room is reported as default even when its own flag is 0.
      return {
        name: r.name,
        description: r.description,
        image: ctx.url(r.image),
        is_default: r.is_default || r.kind === 'special' ? 1 : 0,
        is_client_to_staff: r.is_client_to_staff ? 1 : 0,
      };
    },

    async switchGroup(roomId: number): Promise<SwitchGroup | null> {
      const r = await repo.room(roomId);
      return r ? { id: r.id, name: r.name, is_bot: r.is_bot ? 1 : 0 } : null;
    },

    /** Creates a group with its owner and members; returns its id. */
    async createGroup(group: {
      hotel: string;
      name: string;
      description: string;
      isPublic: boolean;
      ownerId: string;
      memberIds: readonly string[];
    }): Promise<number> {
      const id = await repo.createRoom({
        kind: 'group',
        hotel: group.hotel,
        name: group.name,
        description: group.description,
        isPublic: group.isPublic,
      });
      // The owner goes in first, with the flag. Added as an ordinary member before, they would
      // stay one, because `addMember` does not change the owner flag of an existing row. A
      // repeated id in `memberIds` creates no second row.
      await repo.addMember(id, group.ownerId, { owner: true });
      for (const m of group.memberIds) if (m !== group.ownerId) await repo.addMember(id, m);
      return id;
    },

    /** The profile's conversation with a bot room, created on first use with the bot as the other member. */
    async botGroup(profileId: string, botRoom: ChatRoomRow, botProfileId: string): Promise<number> {
      // One conversation per profile and bot room: the related room and the profile's member row
      // together identify it. It is found even if the profile has hidden it, and stays hidden
      // until something else shows it again.
      const existing = await db
        .selectFrom('chat_rooms as r')
        .innerJoin('chat_members as m', 'm.room_id', 'r.id')
        .select('r.id')
        .where('r.kind', '=', 'group')
        .where('r.is_bot', '=', 1)
        .where('r.related_chat', '=', botRoom.id)
        .where('m.profile_id', '=', profileId)
        .executeTakeFirst();
      if (existing) return existing.id;
      // Name, description and image are copied from the bot room now; an existing conversation
      // returned above is not brought up to date. The link back to the bot room is what the lookup
      // above relies on.
      const id = await repo.createRoom({
        kind: 'group',
        hotel: botRoom.hotel,
        name: botRoom.name,
        description: botRoom.description,
        image: botRoom.image,
        isBot: true,
        relatedChat: botRoom.id,
      });
      await repo.addMember(id, profileId, { owner: true });
      await repo.addMember(id, botProfileId);
      return id;
    },

    /** The guest's group with the hotel's staff for a special room, created on first use. */
    async staffGroup(profileId: string, specialRoom: ChatRoomRow): Promise<{ id: number; created: boolean }> {
      // The owner condition matters because staff are members of many guests' groups. Without it,
      // a staff profile asking for its own group could be handed that of some guest.
      const existing = await db
        .selectFrom('chat_rooms as r')
        .innerJoin('chat_members as m', 'm.room_id', 'r.id')
        .select('r.id')
        .where('r.kind', '=', 'group')
        .where('r.is_client_to_staff', '=', 1)
        .where('r.related_chat', '=', specialRoom.id)
        .where('m.profile_id', '=', profileId)
        .where('m.is_owner', '=', 1)
        .executeTakeFirst();
      if (existing) return { id: existing.id, created: false };
      const guest = await db
        .selectFrom('profiles')
        .select('nickname')
        .where('id', '=', profileId)
        .executeTakeFirst();
      // The nickname goes into the name so that staff can tell the guests' groups apart, as in
      // "Reception - anna". `isClientToStaff` and `relatedChat` have to be set, since both this
      // lookup and `staffGroupsOf` search by them.
      const id = await repo.createRoom({
        kind: 'group',
        hotel: specialRoom.hotel,
        name: `${specialRoom.name} - ${guest?.nickname ?? ''}`.trim(),
        description: specialRoom.description,
        isClientToStaff: true,
        relatedChat: specialRoom.id,
      });
      await repo.addMember(id, profileId, { owner: true });
      // Takes the hotel's staff as they are at this moment. Later calls return the existing group
      // before reaching this line, so staff who arrive afterwards are not added here.
      for (const staffId of await repo.staffIds(specialRoom.hotel)) await repo.addMember(id, staffId);
      return { id, created: true };
    },

    async staffIds(hotel: string): Promise<string[]> {
      const rows = await db
        .selectFrom('profiles')
        .select('id')
        .where('type', '=', 'staff')
        .where('hotel', '=', hotel)
        .where('is_deleted', '=', 0)
        .execute();
      return rows.map((r) => r.id);
    },

    /** The directory: groups and users with a nickname; client viewers see no staff and no default rooms. */
    async directory(
      viewerId: string,
      hotel: string,
      viewerIsStaff: boolean,
    ): Promise<{ groups: DirEntry[]; users: DirEntry[] }> {
      // Only public groups of the given hotel are listed; membership plays no part.
      const groups = await db
        .selectFrom('chat_rooms')
        .selectAll()
        .where('kind', '=', 'group')
        .where('is_public', '=', 1)
        .where('hotel', '=', hotel)
        .orderBy('name')
        .execute();
      // Unlike the groups, users are not limited to the hotel; their own hotel is part of each
      // entry. The viewer, deleted profiles and those without a nickname are left out.
      const users = await db
        .selectFrom('profiles')
        .select(['id', 'nickname', 'name', 'surname', 'hotel', 'image', 'type'])
        .where('is_deleted', '=', 0)
        .where('nickname', 'is not', null)
        .where('id', '!=', viewerId)
        .orderBy('nickname')
        .execute();
      // Groups and users share one record shape, so groups fill the personal fields with empty
      // texts. The full lists are built first and then narrowed for client viewers.
      const all = {
        groups: groups.map((g) => ({
          chatRoomName: g.name,
          name: '',
          surname: '',
          hotel_name: g.hotel,
          image: ctx.url(g.image),
          is_group: 1 as const,
          is_default: g.is_default ? (1 as const) : (0 as const),
          type: '',
        })),
        users: users.map((u) => ({
          chatRoomName: u.nickname ?? '',
          name: u.name,
          surname: u.surname,
          hotel_name: u.hotel,
          image: ctx.url(u.image),
          is_group: 0 as const,
          is_default: 0 as const,
          type: u.type,
        })),
      };
      if (viewerIsStaff) return all;
      return {
        groups: all.groups.filter((g) => g.is_default === 0),
        users: all.users.filter((u) => u.type !== 'staff'),
      };
    },

    /** A user's card for the profile popup; the e-mail only for staff viewers. */
    async userData(profileId: string, viewerIsStaff: boolean): Promise<UserData | null> {
      const p = await db
        .selectFrom('profiles')
        .select(['nickname', 'name', 'surname', 'image', 'email'])
        .where('id', '=', profileId)
        .where('is_deleted', '=', 0)
        .executeTakeFirst();
      // A deleted profile gives null, just like an unknown id.
      if (!p) return null;
      const card: UserData = {
        user: p.nickname ?? '',
        name: p.name,
        surname: p.surname,
        image: ctx.url(p.image),
      };
      // For other viewers the `email` key is missing altogether, not present and empty.
      return viewerIsStaff ? { ...card, email: p.email } : card;
    },

    /** Users with a nickname who could join: not the requester, not already members of `roomId`. */
    async inviteCandidates(
      requesterId: string,
      viewerIsStaff: boolean,
      roomId?: number,
    ): Promise<InviteCandidate[]> {
      // Without a room id nobody is excluded as a member. Otherwise banned and hidden members
      // count too, so they are not offered again.
      const members = roomId === undefined ? [] : await repo.memberIds(roomId);
      const rows = await db
        .selectFrom('profiles')
        .select(['id', 'nickname', 'image', 'type'])
        .where('is_deleted', '=', 0)
        .where('nickname', 'is not', null)
        .where('id', '!=', requesterId)
        .orderBy('nickname')
        .execute();
      // Clients get no staff among the candidates, the same restriction as in `directory`.
      return rows
        .filter((r) => !members.includes(r.id) && (viewerIsStaff || r.type !== 'staff'))
        .map((r) => ({ user: r.nickname ?? '', image: ctx.url(r.image), type: r.type }));
    },
  };

  // Counts messages by others that have no read mark of this profile. The profile belongs in the
  // join condition: moved to `where`, it would discard exactly the rows without a mark. Of five
  // messages, two of them the profile's own and one already read, two are unread. As a function
  // declaration it is hoisted, so the methods above can call it.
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

  return repo;
}

export type ChatRepo = ReturnType<typeof chatRepo>;
