import { type Kysely, type Migration } from 'kysely';

/** Every stored upload names the profile that sent it, so its export and removal find all of them. */
export const uploadOwnerMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('uploads')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('uploads_profile').on('uploads').column('profile_id').execute();
  },
};
