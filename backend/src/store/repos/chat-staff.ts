/*
 * Finds a hotel's staff profiles and keeps the group rooms that link one guest with them. Such a
 * room has kind 'group', the client-to-staff flag and a related_chat pointing at a special room,
 * and the guest is its owner. staffGroup looks the room up and, on a miss, creates it through the
 * rooms repo, then fills it through the members repo from staffIds.
 */
import type { RepoContext } from '../context';
import type { Group } from '../../../../protocol/records';
import { chatMembersRepo } from './chat-members';
import { asGroup, chatRoomsRepo, type ChatRoomRow } from './chat-rooms';

/** The hotel's staff in chat: who they are and the guests' groups with them. */
export function chatStaffRepo(ctx: RepoContext) {
  const { db } = ctx;
  const rooms = chatRoomsRepo(ctx);
  const members = chatMembersRepo(ctx);

  const repo = {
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

    /** Guest-to-staff groups of a special room (the staff's sub-menu). */
    async staffGroupsOf(specialRoomId: number): Promise<Group[]> {
      const rows = await db
        .selectFrom('chat_rooms')
        .selectAll()
        .where('kind', '=', 'group')
        .where('is_client_to_staff', '=', 1)
        .where('related_chat', '=', specialRoomId)
        .orderBy('id')
        .execute();
      return rows.map((r) => asGroup(ctx, r));
    },

    /** The guest's group with the hotel's staff for a special room, created on first use. */
    async staffGroup(profileId: string, specialRoom: ChatRoomRow): Promise<{ id: number; created: boolean }> {
      // The match asks for the owner, not just a member: staff are added to these same rooms, so
      // membership alone could return another guest's room for a staff profile.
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
      // An existing room returns with its members as they stand; staff are added only when the
      // room is created.
      if (existing) return { id: existing.id, created: false };
      const guest = await db
        .selectFrom('profiles')
        .select('nickname')
        .where('id', '=', profileId)
        .executeTakeFirst();
      // Room "Reception" and nickname "Ann" give "Reception - Ann". Without a profile row the
      // nickname is empty and the trim leaves "Reception -".
      const id = await rooms.createRoom({
        kind: 'group',
        hotel: specialRoom.hotel,
        name: `${specialRoom.name} - ${guest?.nickname ?? ''}`.trim(),
        description: specialRoom.description,
        isClientToStaff: true,
        relatedChat: specialRoom.id,
      });
      await members.addMember(id, profileId, { owner: true });
      for (const staffId of await repo.staffIds(specialRoom.hotel)) await members.addMember(id, staffId);
      return { id, created: true };
    },
  };
  return repo;
}

export type ChatStaffRepo = ReturnType<typeof chatStaffRepo>;
