import type { RepoContext } from '../context';
import type { Member } from '../../../../protocol/records';

/** How many profiles belong to the room. */
export async function memberCount(ctx: RepoContext, roomId: number): Promise<number> {
  const r = await ctx.db
    .selectFrom('chat_members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('room_id', '=', roomId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export function chatMembersRepo(ctx: RepoContext) {
  const { db } = ctx;

  const repo = {
    /** Adds a member; one banned there before (and who left) comes back banned. */
    async addMember(roomId: number, profileId: string, options: { owner?: boolean } = {}): Promise<void> {
      const ban = await db
        .selectFrom('chat_bans')
        .select('room_id')
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      await db
        .insertInto('chat_members')
        .values({
          room_id: roomId,
          profile_id: profileId,
          is_owner: options.owner ? 1 : 0,
          is_banned: ban ? 1 : 0,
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
      return r.numDeletedRows > 0n;
    },

    /**
     * A group whose administrator left passes to its longest-standing member (one not blocked there
     * before one who is), so it is never left without one. The new owner's id, or null when none.
     */
    async passOwnership(roomId: number): Promise<string | null> {
      const owner = await db
        .selectFrom('chat_members')
        .select('profile_id')
        .where('room_id', '=', roomId)
        .where('is_owner', '=', 1)
        .executeTakeFirst();
      if (owner) return owner.profile_id;
      const next = await db
        .selectFrom('chat_members')
        .select('profile_id')
        .where('room_id', '=', roomId)
        .orderBy('is_banned')
        .orderBy('joined_at')
        .orderBy('profile_id')
        .executeTakeFirst();
      if (!next) return null;
      await db
        .updateTable('chat_members')
        .set({ is_owner: 1, is_banned: 0 })
        .where('room_id', '=', roomId)
        .where('profile_id', '=', next.profile_id)
        .execute();
      return next.profile_id;
    },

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
      return r ? { owner: r.is_owner === 1, banned: r.is_banned === 1, muted: r.is_muted === 1 } : null;
    },

    /**
     * The members a new message of `senderId` may notify and what each is owed, in one query: not the
     * sender, not muting the room, no block between them and the sender either way; a mail when none of
     * the room waits for them yet, a push when they have chat pushes on and a device to reach. Members
     * owed neither are left out, so the posts after the first in a busy group bring back few rows.
     */
    async notifiable(
      roomId: number,
      senderId: string,
    ): Promise<{ profileId: string; mail: boolean; push: boolean }[]> {
      const candidates = db
        .selectFrom('chat_members as m')
        .leftJoin('chat_mail_queue as q', (j) =>
          j.onRef('q.profile_id', '=', 'm.profile_id').onRef('q.room_id', '=', 'm.room_id'),
        )
        .select((eb) => [
          'm.profile_id',
          'q.due_at',
          // A device first: most guests of a large group have none, and then the profile is not read.
          eb
            .and([
              eb.exists(
                eb
                  .selectFrom('devices as d')
                  .select('d.device_id')
                  .whereRef('d.profile_id', '=', 'm.profile_id'),
              ),
              eb.exists(
                eb
                  .selectFrom('profiles as p')
                  .select('p.id')
                  .whereRef('p.id', '=', 'm.profile_id')
                  .where('p.block_chat_notifications', '=', 0),
              ),
            ])
            .as('push'),
        ])
        .where('m.room_id', '=', roomId)
        .where('m.profile_id', '!=', senderId)
        .where('m.is_muted', '=', 0);
      const rows = await db
        .selectFrom(candidates.as('c'))
        .selectAll()
        // What is owed first: it is cheaper than the blocks and, in a busy group, most are owed nothing.
        .where((eb) => eb.or([eb('c.due_at', 'is', null), eb.ref('c.push')]))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('bans as b')
                .select('b.name')
                .where((w) =>
                  w.or([
                    w.and([
                      w('b.profile_id', '=', w.ref('c.profile_id')),
                      w('b.banned_profile_id', '=', senderId),
                    ]),
                    w.and([
                      w('b.profile_id', '=', senderId),
                      w('b.banned_profile_id', '=', w.ref('c.profile_id')),
                    ]),
                  ]),
                ),
            ),
          ),
        )
        .execute();
      return rows.map((r) => ({
        profileId: r.profile_id,
        mail: r.due_at === null,
        push: Boolean(r.push),
      }));
    },

    async memberIds(roomId: number): Promise<string[]> {
      const rows = await db
        .selectFrom('chat_members')
        .select('profile_id')
        .where('room_id', '=', roomId)
        .execute();
      return rows.map((r) => r.profile_id);
    },

    /** Bans a member or lifts the ban; a ban is kept apart, so it outlives the member's leaving. */
    async setBanned(roomId: number, profileId: string, banned: boolean): Promise<void> {
      const r = await db
        .updateTable('chat_members')
        .set({ is_banned: banned ? 1 : 0 })
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      const bans = db
        .deleteFrom('chat_bans')
        .where('room_id', '=', roomId)
        .where('profile_id', '=', profileId);
      if (!banned) await bans.execute();
      else if (r.numUpdatedRows > 0n)
        await db
          .insertInto('chat_bans')
          .values({ room_id: roomId, profile_id: profileId, banned_at: ctx.now() })
          .onConflict((oc) => oc.columns(['room_id', 'profile_id']).doNothing())
          .execute();
    },

    /** Flips the member's mute; the new state, or null for a non-member. */
    async toggleMute(roomId: number, profileId: string): Promise<boolean | null> {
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

    async members(roomId: number): Promise<Member[]> {
      const rows = await db
        .selectFrom('chat_members as m')
        .innerJoin('profiles as p', 'p.id', 'm.profile_id')
        .select([
          'm.profile_id',
          'm.is_owner',
          'm.is_banned',
          'm.is_muted',
          'p.nickname',
          'p.image',
          'p.type',
        ])
        .where('m.room_id', '=', roomId)
        .orderBy('m.is_owner', 'desc')
        .orderBy('m.joined_at')
        .execute();
      return rows.map((m) => ({
        chat_room_id: roomId,
        profile_id: m.profile_id,
        user: m.nickname ?? '',
        image: ctx.url(m.image),
        is_owner: m.is_owner ? 1 : 0,
        Is_banned: m.is_banned ? 1 : 0,
      }));
    },
  };
  return repo;
}

export type ChatMembersRepo = ReturnType<typeof chatMembersRepo>;
