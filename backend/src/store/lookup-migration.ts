import { type Kysely, type Migration } from 'kysely';

/**
 * Indexes for reads whose cost would otherwise grow with a hotel's whole content: a category's
 * tiles, and an agenda's coming weeks (read by date across a diary's events).
 */
export const lookupIndexMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    const s = db.schema;
    await s.createIndex('contents_category').on('contents').columns(['hotel', 'category_id']).execute();
    await s.createIndex('categories_parent').on('categories').columns(['hotel', 'parent_id']).execute();
    await s.createIndex('events_diary').on('events').column('diary_id').execute();
    await s.createIndex('occurrences_date').on('occurrences').columns(['event_date', 'event_id']).execute();
  },
};
