/*
 * Creates the three tables behind sharing a room's key: the shares, the record of "key is ready"
 * pushes, and the invitation links. The migration list runs them as separate steps under their own
 * names. Only the shares need a generated id, so only that step takes the dialect. Rows in all
 * three go when their room or a profile they name is deleted.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './db';

/** Keys a booking's holder shares with a co-guest's account: one per room and guest. */
export function keyShareMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The unique pair ignores the holder: once guest A has a share for room 7, a second row for
      // A and room 7 is refused, whoever shares it.
      await db.schema
        .createTable('key_shares')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
        .addColumn('holder_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('guest_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(sql`0`))
        .addUniqueConstraint('key_shares_room_guest', ['room_id', 'guest_id'])
        .execute();
      // The unique constraint's index starts with room_id, so finding shares by guest alone needs
      // this one.
      await db.schema.createIndex('key_shares_guest').on('key_shares').column('guest_id').execute();
    },
  };
}

/** Which guests were told that a room's key is ready: each once per room. */
export const keyReadyMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The paired primary key is what keeps a guest from being recorded twice for one room.
    await db.schema
      .createTable('key_ready_pushes')
      .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
      .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('key_ready_pushes_pk', ['room_id', 'profile_id'])
      .execute();
  },
};

/** Invitation links to a room's key: single use, expiring, kept only as their hash. */
export const keyInviteMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('key_invites')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
      .addColumn('holder_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
  },
};
