import type { RepoContext } from '../context';

/** Who stored each uploaded file: a chat attachment's name tells its room, not its sender. */
export function uploadsRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    async record(name: string, profileId: string): Promise<void> {
      await db
        .insertInto('uploads')
        .values({ name, profile_id: profileId, created_at: ctx.now() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    },
  };
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>;
