import type { Kysely, Migration } from 'kysely';

/** Session tokens remember their last use, for the idle expiry. Older rows count from their issue. */
export const sessionUseMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint').execute();
  },
};
