/*
 * Keeps blocks between profiles in the `bans` table, one row per blocking and blocked profile. A
 * block has a direction, but the check between two people looks both ways. Each row also carries a
 * pair name, and that name, not the blocked id, is the key for lifting a block.
 */
import type { RepoContext } from '../context';
import type { BanRow } from '../../../../protocol/records';

export function bansRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** The profiles this profile blocked, with the private room's pair name. */
    async listFor(profileId: string): Promise<BanRow[]> {
      return db
        .selectFrom('bans')
        .select(['banned_profile_id', 'profile_id', 'name'])
        .where('profile_id', '=', profileId)
        .orderBy('name')
        .execute();
    },

    async add(profileId: string, bannedProfileId: string, pairName: string): Promise<void> {
      // Blocking oneself is silently ignored.
      if (profileId === bannedProfileId) return;
      // Blocking the same profile again keeps the one row and only refreshes its name.
      await db
        .insertInto('bans')
        .values({ profile_id: profileId, banned_profile_id: bannedProfileId, name: pairName })
        .onConflict((oc) => oc.columns(['profile_id', 'banned_profile_id']).doUpdateSet({ name: pairName }))
        .execute();
    },

    // Lifts only this profile's own block: one in the opposite direction stays, and an unknown
    // name deletes nothing.
    async removeByName(profileId: string, pairName: string): Promise<void> {
      await db.deleteFrom('bans').where('profile_id', '=', profileId).where('name', '=', pairName).execute();
    },

    /** Whether either of the two blocked the other. */
    async blockedBetween(a: string, b: string): Promise<boolean> {
      const row = await db
        .selectFrom('bans')
        .select('name')
        .where((eb) =>
          eb.or([
            eb.and([eb('profile_id', '=', a), eb('banned_profile_id', '=', b)]),
            eb.and([eb('profile_id', '=', b), eb('banned_profile_id', '=', a)]),
          ]),
        )
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type BansRepo = ReturnType<typeof bansRepo>;
