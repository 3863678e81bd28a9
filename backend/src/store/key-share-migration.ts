import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './db';

/** Keys a booking's holder shares with a co-guest's account: one per room and guest. */
export function keyShareMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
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
      await db.schema.createIndex('key_shares_guest').on('key_shares').column('guest_id').execute();
    },
  };
}
