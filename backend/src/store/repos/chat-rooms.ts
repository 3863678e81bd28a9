import { sql, type Selectable } from 'kysely';
import type { RepoContext } from '../context';
import type { Group, GroupInfo, Private, SpecialRoom, SwitchGroup } from '../../../../protocol/records';
import type { ChatRoomTable } from '../schema';
import { chatMembersRepo } from './chat-members';

export type ChatRoomRow = Selectable<ChatRoomTable>;
export type RoomKind = 'special' | 'group' | 'private';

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
  relatedChat?: number | null;
}

/** Two names in ascending character-code order joined by "_" (the app derives the other name from it). */
export function pairName(a: string, b: string): string {
  return [a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('_');
}

/** What a conversation key names: "Room_<id>", a key holding "Group_<id>", or a pair of nicknames. */
export type ParsedKey = { roomId: number } | { pair: [string, string] } | null;

export function parseConversationKey(key: string): ParsedKey {
  const room = /^Room_(\d{1,9})$/.exec(key);
  if (room) return { roomId: Number(room[1]) };
  const group = /(?:^|_)Group_(\d{1,9})(?:_|$)/.exec(key);
  if (group) return { roomId: Number(group[1]) };
  const pair = /^([A-Za-z0-9]{1,32})_([A-Za-z0-9]{1,32})$/.exec(key);
  if (pair) return { pair: [pair[1], pair[2]] };
  return null;
}

export const asGroup = (ctx: RepoContext, r: ChatRoomRow): Group => ({
  id: r.id,
  name: r.name,
  hotelName: r.hotel,
  image: ctx.url(r.image),
  is_client_to_staff: r.is_client_to_staff ? 1 : 0,
  related_chat: r.related_chat,
  is_default: r.is_default ? 1 : 0,
});

/** The rooms a profile's chat menu lists: the hotel's special rooms, its groups and its private rooms. */
export function menuRooms(ctx: RepoContext) {
  const { db } = ctx;
  // Conversations stand in the order of their newest message; a room without one by its creation.
  const latestActivity = sql<number>`coalesce((select max(g.id) from messages g where g.room_id = r.id), 0)`;
  return {
    special: (hotel: string) =>
      db
        .selectFrom('chat_rooms')
        .selectAll()
        .where('kind', '=', 'special')
        .where('hotel', '=', hotel)
        .orderBy('id')
        .execute(),

    groupsOf: (profileId: string) =>
      db
        .selectFrom('chat_rooms as r')
        .innerJoin('chat_members as m', 'm.room_id', 'r.id')
        .selectAll('r')
        .where('m.profile_id', '=', profileId)
        .where('r.kind', '=', 'group')
        .where('m.is_hidden', '=', 0)
        .orderBy(latestActivity, 'desc')
        .orderBy('r.id', 'desc')
        .execute(),

    /** The profile's visible private rooms with the other participant of each. */
    async privatesOf(
      profileId: string,
    ): Promise<{ roomId: number; name: string; otherId: string; otherImage: string }[]> {
      const mine = await db
        .selectFrom('chat_rooms as r')
        .innerJoin('chat_members as m', 'm.room_id', 'r.id')
        .select(['r.id', 'r.name'])
        .where('m.profile_id', '=', profileId)
        .where('r.kind', '=', 'private')
        .where('m.is_hidden', '=', 0)
        .orderBy(latestActivity, 'desc')
        .orderBy('r.id', 'desc')
        .execute();
      if (mine.length === 0) return [];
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
      return mine.flatMap((r) => {
        const other = others.find((o) => o.room_id === r.id);
        return other ? [{ roomId: r.id, name: r.name, otherId: other.id, otherImage: other.image }] : [];
      });
    },
  };
}

export function chatRoomsRepo(ctx: RepoContext) {
  const { db } = ctx;
  const members = chatMembersRepo(ctx);
  const menu = menuRooms(ctx);

  const repo = {
    async room(roomId: number): Promise<ChatRoomRow | undefined> {
      return db.selectFrom('chat_rooms').selectAll().where('id', '=', roomId).executeTakeFirst();
    },

    async roomByName(name: string, kind?: RoomKind): Promise<ChatRoomRow | undefined> {
      let q = db.selectFrom('chat_rooms').selectAll().where('name', '=', name);
      if (kind) q = q.where('kind', '=', kind);
      return q.orderBy('id').executeTakeFirst();
    },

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

    /**
     * Resolves a conversation key of `actorId` to a room id. A pair of nicknames names the private room
     * between the actor (one of the two) and the profile holding the other nickname now: never a room
     * someone else had under those names.
     */
    async resolveKey(key: string, actorId: string): Promise<number | null> {
      const parsed = parseConversationKey(key);
      if (!parsed) return null;
      if ('roomId' in parsed) return (await repo.room(parsed.roomId)) ? parsed.roomId : null;
      const people = await db
        .selectFrom('profiles')
        .select(['id', 'nickname_key'])
        .where('is_deleted', '=', 0)
        .where(
          'nickname_key',
          'in',
          parsed.pair.map((n) => n.toLowerCase()),
        )
        .execute();
      const me = people.find((p) => p.id === actorId);
      const other = people.find((p) => p.id !== actorId && p.nickname_key !== me?.nickname_key);
      return me && other ? repo.privateBetween(actorId, other.id) : null;
    },

    /** The private room of these two profiles, if they have one. */
    async privateBetween(aId: string, bId: string): Promise<number | null> {
      const row = await db
        .selectFrom('chat_rooms as r')
        .innerJoin('chat_members as a', (j) => j.onRef('a.room_id', '=', 'r.id').on('a.profile_id', '=', aId))
        .innerJoin('chat_members as b', (j) => j.onRef('b.room_id', '=', 'r.id').on('b.profile_id', '=', bId))
        .select('r.id')
        .where('r.kind', '=', 'private')
        .orderBy('r.id')
        .executeTakeFirst();
      return row?.id ?? null;
    },

    /**
     * The private room of two profiles, created on first use and named by their nicknames' pair. It
     * belongs to those two for good: no one else is ever added to it.
     */
    async privateRoom(
      a: { id: string; nickname: string },
      b: { id: string; nickname: string },
      hotel: string,
    ): Promise<number> {
      const name = pairName(a.nickname, b.nickname);
      const existing = await repo.privateBetween(a.id, b.id);
      if (existing !== null) {
        await members.addMember(existing, a.id);
        await members.addMember(existing, b.id);
        return existing;
      }
      const id = await repo.createRoom({ kind: 'private', hotel, name });
      await members.addMember(id, a.id);
      await members.addMember(id, b.id);
      return id;
    },

    /** Hides a private conversation from one participant's menu (it shows again on a new message). */
    async hidePrivate(profileId: string, name: string): Promise<void> {
      const roomId = await repo.resolveKey(name, profileId);
      if (roomId === null) return;
      await db
        .updateTable('chat_members')
        .set({ is_hidden: 1 })
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .execute();
    },

    async specialRooms(hotel: string): Promise<SpecialRoom[]> {
      return (await menu.special(hotel)).map((r) => ({
        id: r.id,
        name: r.name,
        hotelName: r.hotel,
        description: r.description,
        image: ctx.url(r.image),
        is_bot: r.is_bot ? 1 : 0,
      }));
    },

    async groupsOf(profileId: string): Promise<Group[]> {
      return (await menu.groupsOf(profileId)).map((r) => asGroup(ctx, r));
    },

    /** The profile's private rooms, each naming the other participant. */
    async privatesOf(profileId: string): Promise<Private[]> {
      return (await menu.privatesOf(profileId)).map((r) => ({
        name: r.name,
        profile_id: r.otherId,
        image: ctx.url(r.otherImage),
        chat_room_id: r.roomId,
      }));
    },

    async groupInfo(roomId: number): Promise<GroupInfo | null> {
      const r = await repo.room(roomId);
      if (!r) return null;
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
      await members.addMember(id, group.ownerId, { owner: true });
      for (const m of group.memberIds) if (m !== group.ownerId) await members.addMember(id, m);
      return id;
    },
  };
  return repo;
}

export type ChatRoomsRepo = ReturnType<typeof chatRoomsRepo>;
