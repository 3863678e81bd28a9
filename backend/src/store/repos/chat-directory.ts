/*
 * Answers three read-only lookups over profiles and group rooms, shaped for the client. Each one
 * queries the database afresh and turns stored image values into client values through `ctx.url`.
 * Rows are fetched without regard to the viewer's role; what a non-staff viewer may not see is
 * removed afterwards in memory, so the caller must pass a correct `viewerIsStaff`. Room membership
 * comes from the chat members repo and matters only for invitations.
 */
import type { RepoContext } from '../context';
import type { DirEntry, InviteCandidate, UserData } from '../../../../protocol/records';
import { chatMembersRepo } from './chat-members';

/** Who a chat user can find: public groups, other users, their cards and who could join a group. */
export function chatDirectoryRepo(ctx: RepoContext) {
  const { db } = ctx;
  const members = chatMembersRepo(ctx);
  return {
    /** The directory: groups and users with a nickname; client viewers see no staff and no default rooms. */
    async directory(
      viewerId: string,
      hotel: string,
      viewerIsStaff: boolean,
    ): Promise<{ groups: DirEntry[]; users: DirEntry[] }> {
      const groups = await db
        .selectFrom('chat_rooms')
        .selectAll()
        .where('kind', '=', 'group')
        .where('is_public', '=', 1)
        .where('hotel', '=', hotel)
        .orderBy('name')
        .execute();
      // Not narrowed by `hotel`, unlike the groups: users of other hotels are listed too, each
      // with its own `hotel_name`.
      const users = await db
        .selectFrom('profiles')
        .select(['id', 'nickname', 'name', 'surname', 'hotel', 'image', 'type'])
        .where('is_deleted', '=', 0)
        .where('nickname', 'is not', null)
        .where('id', '!=', viewerId)
        .orderBy('nickname')
        .execute();
      // Groups and users share one entry shape: `chatRoomName` holds a room's name or a user's
      // nickname, and `is_group` tells which.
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
      // A deleted profile gives null just as an unknown id does.
      if (!p) return null;
      const card: UserData = {
        user: p.nickname ?? '',
        name: p.name,
        surname: p.surname,
        image: ctx.url(p.image),
      };
      // For other viewers the `email` key is absent, not empty.
      return viewerIsStaff ? { ...card, email: p.email } : card;
    },

    /** Users with a nickname who could join: not the requester, not already members of `roomId`. */
    async inviteCandidates(
      requesterId: string,
      viewerIsStaff: boolean,
      roomId?: number,
    ): Promise<InviteCandidate[]> {
      // Without a `roomId`, as for a group not yet created, nobody is excluded as a member.
      // Otherwise banned and hidden members count as well, since `memberIds` returns every row of
      // the room.
      const inRoom = roomId === undefined ? [] : await members.memberIds(roomId);
      const rows = await db
        .selectFrom('profiles')
        .select(['id', 'nickname', 'image', 'type'])
        .where('is_deleted', '=', 0)
        .where('nickname', 'is not', null)
        .where('id', '!=', requesterId)
        .orderBy('nickname')
        .execute();
      return rows
        .filter((r) => !inRoom.includes(r.id) && (viewerIsStaff || r.type !== 'staff'))
        .map((r) => ({ user: r.nickname ?? '', image: ctx.url(r.image), type: r.type }));
    },
  };
}

export type ChatDirectoryRepo = ReturnType<typeof chatDirectoryRepo>;
