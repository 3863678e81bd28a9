import { type Kysely, type Migration } from 'kysely';

/**
 * Messages remember the id the sending app made for them; one per sender and id, so a resend after a
 * lost connection stores nothing new. Older messages have none (nulls never collide).
 */
export const chatClientIdMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('messages').addColumn('client_id', 'text').execute();
    await db.schema
      .createIndex('messages_client_id')
      .unique()
      .on('messages')
      .columns(['profile_id', 'client_id'])
      .execute();
    // Unread mails wait here until their delay has passed; one per recipient and room.
    await db.schema
      .createTable('chat_mail_queue')
      .addColumn('profile_id', 'text', (c) => c.notNull())
      .addColumn('room_id', 'integer', (c) => c.notNull())
      .addColumn('due_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('chat_mail_queue_pk', ['profile_id', 'room_id'])
      .execute();
  },
};
