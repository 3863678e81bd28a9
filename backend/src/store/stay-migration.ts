import { sql, type Kysely, type Migration } from 'kysely';

/** Survey answers of the pre-check-in: one set per booking, kept apart from the guests' data. */
export const surveyMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('survey_answers')
      .addColumn('booking_id', 'integer', (c) => c.primaryKey().references('bookings.id').onDelete('cascade'))
      .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('answers', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/**
 * Each guest card of a pre-check-in keeps its own state: when it was sent (null while it only holds
 * what the hotel system knew), and for a minor the adult of the booking responsible for them. Cards
 * stored before carry a signature only if a guest sent them, so those count as sent.
 */
export const guestCardsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('guests').addColumn('sent_at', 'bigint').execute();
    await db.schema
      .alterTable('guests')
      .addColumn('responsible', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await sql`update guests set sent_at = 0 where signature is not null`.execute(db);
  },
};

/**
 * Invitations to fill in one guest card from another phone: kept as the hash of their token, for one
 * card of one room, until they are used, taken back or the stay is over.
 */
export const cardInvitesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('card_invites')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
      .addColumn('card', 'integer', (c) => c.notNull())
      .addColumn('guest_id', 'integer')
      .addColumn('holder_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .addColumn('revoked_at', 'bigint')
      .execute();
  },
};
