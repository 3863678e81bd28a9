import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Read state becomes one mark per member and room: the newest message the member has read there
 * (everything up to it counts as read), and the newest that reached one of the member's devices.
 * The marks start from the per-message reads and the member's own messages; the old table stays.
 */
export const chatReadMarksMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('chat_members')
      .addColumn('read_upto', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('chat_members')
      .addColumn('delivered_upto', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update chat_members set read_upto = coalesce((
        select max(x.message_id) from message_reads x join messages g on g.id = x.message_id
        where x.profile_id = chat_members.profile_id and g.room_id = chat_members.room_id), 0)`.execute(db);
    await sql`update chat_members set read_upto = (
        select max(g.id) from messages g
        where g.room_id = chat_members.room_id and g.profile_id = chat_members.profile_id)
      where read_upto < coalesce((
        select max(g.id) from messages g
        where g.room_id = chat_members.room_id and g.profile_id = chat_members.profile_id), 0)`.execute(db);
    await sql`update chat_members set delivered_upto = read_upto`.execute(db);
    // Messages by sender, for the last message of a room that leaves out blocked senders.
    await db.schema
      .createIndex('messages_room_sender')
      .on('messages')
      .columns(['room_id', 'profile_id', 'id'])
      .execute();
  },
};
