import { type Kysely, type Migration } from 'kysely';

/** A room's picture of its own kind (its type), for the booking's detail; '' for none. */
export const roomPictureMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('rooms')
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
