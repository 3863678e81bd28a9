import type { RepoContext } from '../context';

export interface PushTarget {
  deviceId: string;
  platform: string;
}

export function devicesRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** Registers a push target; a device id another profile held moves to this one (one phone, one user). */
    async register(profileId: string, deviceId: string, platform: string): Promise<void> {
      if (deviceId === '') return;
      const now = ctx.now();
      await db
        .insertInto('devices')
        .values({ device_id: deviceId, profile_id: profileId, platform, updated_at: now })
        .onConflict((oc) =>
          oc.column('device_id').doUpdateSet({ profile_id: profileId, platform, updated_at: now }),
        )
        .execute();
    },

    /** Removes the device only when it is registered to this profile; true when it was. */
    async removeIfOwned(profileId: string, deviceId: string): Promise<boolean> {
      const r = await db
        .deleteFrom('devices')
        .where('device_id', '=', deviceId)
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      return r.numDeletedRows > 0n;
    },

    async targets(profileId: string): Promise<PushTarget[]> {
      const rows = await db
        .selectFrom('devices')
        .select(['device_id', 'platform'])
        .where('profile_id', '=', profileId)
        .orderBy('updated_at', 'desc')
        .execute();
      return rows.map((r) => ({ deviceId: r.device_id, platform: r.platform }));
    },
  };
}

export type DevicesRepo = ReturnType<typeof devicesRepo>;
