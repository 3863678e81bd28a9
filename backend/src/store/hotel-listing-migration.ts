import { type Kysely, type Migration } from 'kysely';

/**
 * Hotels the backend serves but the chain's hotel choices leave out (a resort of a deployment of its
 * own): their guests get their pages, nobody else is offered them.
 */
export const hotelListingMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('hotels')
      .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
};
