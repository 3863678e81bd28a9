import { type Kysely, type Migration } from 'kysely';

/** A video slide's picture to show until its clip plays: a frame of the clip, never the app's icon. */
export const featurePosterMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('features')
      .addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
