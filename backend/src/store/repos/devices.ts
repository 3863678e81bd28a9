import type { RepoContext } from '../context';

export interface PushTarget {
  deviceId: string;
  platform: string;
}

export function devicesRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /**
     * Registers a push target of the profile. A device id another profile holds stays theirs: naming
     * an id must not take over its pushes. The check and the write are one statement, so two sign-ins
     * naming the same id cannot both win. False when another profile holds the id.
     */
    async register(profileId: string, deviceId: string, platform: string): Promise<boolean> {
      if (deviceId === '') return false;
      const now = ctx.now();
      const r = await db
        .insertInto('devices')
        .values({ device_id: deviceId, profile_id: profileId, platform, updated_at: now })
        .onConflict((oc) =>
          oc
            .column('device_id')
            .doUpdateSet({ platform, updated_at: now })
            .where('devices.profile_id', '=', profileId),
        )
        .executeTakeFirst();
      return (r.numInsertedOrUpdatedRows ?? 0n) > 0n;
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

    /** The push targets of many profiles in one query, newest first within each. */
    async targetsOf(profileIds: readonly string[]): Promise<Map<string, PushTarget[]>> {
      const out = new Map<string, PushTarget[]>();
      for (let i = 0; i < profileIds.length; i += 500) {
        const rows = await db
          .selectFrom('devices')
          .select(['profile_id', 'device_id', 'platform'])
          .where('profile_id', 'in', profileIds.slice(i, i + 500))
          .orderBy('updated_at', 'desc')
          .execute();
        for (const r of rows)
          out.set(r.profile_id, [
            ...(out.get(r.profile_id) ?? []),
            { deviceId: r.device_id, platform: r.platform },
          ]);
      }
      return out;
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
