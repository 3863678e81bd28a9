/*
 * Builds the migration that prepares the database for the staff console. One call fixes the
 * dialect, and the returned object's up step then runs its schema changes one after another, each
 * awaited before the next. It needs the sessions and profiles tables to exist already, since it
 * alters the first and references the second. Only staff_members is tied to another table by a
 * foreign key; the other new tables hold plain ids, so deleting a row elsewhere leaves theirs in
 * place.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './db';

/**
 * The reception console: staff records beside their profiles, session tokens told apart by who uses
 * them, conversation state at the desk, quick replies, planned notices and the audit log.
 */
export function staffMigration(dialect: DialectName): Migration {
  // The primary key is part of this raw type, so the id columns below pass no constraint callback.
  // Any dialect other than postgres takes the SQLite form, where autoincrement also keeps the ids
  // of deleted rows from being reused.
  const serial = dialect === 'postgres' ? sql`serial primary key` : sql`integer primary key autoincrement`;
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      // Tokens issued before were all the guest app's.
      await s
        .alterTable('sessions')
        .addColumn('kind', 'text', (c) => c.notNull().defaultTo('guest'))
        .execute();
      await s
        .createTable('staff_members')
        .addColumn('profile_id', 'text', (c) => c.primaryKey().references('profiles.id').onDelete('cascade'))
        .addColumn('role', 'text', (c) => c.notNull())
        // JSON list of the hotel keys the member serves.
        .addColumn('hotels', 'text', (c) => c.notNull().defaultTo('[]'))
        .execute();
      // The room id is the primary key, so a room has at most one state row; assignee may stay
      // null.
      await s
        .createTable('conversation_states')
        .addColumn('room_id', 'integer', (c) => c.primaryKey())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
        .addColumn('assignee', 'text')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await s
        .createTable('quick_replies')
        .addColumn('id', serial)
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('lang', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('quick_replies_hotel').on('quick_replies').column('hotel').execute();
      // notice_id is nullable and recipients starts at 0, so a row can be stored before either is
      // known.
      await s
        .createTable('planned_notices')
        .addColumn('id', serial)
        .addColumn('hotel', 'text', (c) => c.notNull())
        // JSON of the audience as the console declared it.
        .addColumn('audience', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('intro', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('send_at', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'text', (c) => c.notNull())
        .addColumn('notice_id', 'integer')
        .addColumn('recipients', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('planned_notices_hotel').on('planned_notices').column('hotel').execute();
      await s
        .createTable('staff_audit')
        .addColumn('id', serial)
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('staff_id', 'text', (c) => c.notNull())
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .execute();
      // Hotel comes first, so one hotel's entries can be read in order of time from the index.
      await s.createIndex('staff_audit_hotel').on('staff_audit').columns(['hotel', 'at']).execute();
    },
  };
}
