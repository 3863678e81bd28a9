import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Bans of group members are kept apart from the membership, so leaving a group does not lift one; the
 * bans already set are copied. Nicknames given up by a removed account are held for a while (as a
 * digest: the name itself is not kept), so nobody else takes one over at once.
 */
export const reservationMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('chat_bans')
      .addColumn('room_id', 'integer', (c) => c.notNull())
      .addColumn('profile_id', 'text', (c) => c.notNull())
      .addColumn('banned_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('chat_bans_pk', ['room_id', 'profile_id'])
      .execute();
    await sql`insert into chat_bans (room_id, profile_id, banned_at)
      select room_id, profile_id, joined_at from chat_members where is_banned = 1`.execute(db);
    await db.schema
      .createTable('nickname_holds')
      .addColumn('key_digest', 'text', (c) => c.primaryKey())
      .addColumn('released_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
