/*
 * Brings a new or older database to the current schema. The runner walks a fixed, ordered list of
 * named steps, skips the names already in its bookkeeping table, and runs each remaining step in a
 * transaction together with the row that records it. The first step builds the base tables for
 * either dialect; the later ones, mostly from neighbouring modules, alter or extend them and so
 * rely on the order. The two id bases seed the counters of likes and contents, which lets callers
 * tell kinds of rows apart by number.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { reservationMigration } from './reservation-migration';
import { uploadOwnerMigration } from './upload-migration';
import type { DialectName } from './db';
import type { Database } from './schema';
import { cardInvitesMigration, guestCardsMigration, surveyMigration } from './stay-migration';
import { confirmationMigration } from './confirmation-migration';
import { sessionUseMigration } from './session-migration';
import { chatClientIdMigration } from './chat-migration';
import { staffMigration } from './staff-migration';
import { chatReadMarksMigration } from './chat-read-migration';
import { lookupIndexMigration } from './lookup-migration';
import { keyInviteMigration, keyReadyMigration, keyShareMigration } from './key-share-migration';
import { hotelListingMigration } from './hotel-listing-migration';
import { featurePosterMigration } from './feature-poster-migration';
import { roomPictureMigration } from './room-picture-migration';

/** Like-row ids start here, above every event id, so a bare id tells which of the two it is. */
export const LIKE_ID_BASE = 1_000_000;
/** Content ids start here, above every category id, so a tile id never names both. */
export const CONTENT_ID_BASE = 1_000;

/**
 * Column names are widened to plain strings so that one variable can hold a table under
 * construction; Kysely otherwise gives the builder a new type with each added column.
 */
type Builder = CreateTableBuilder<string, string>;

/**
 * The dialect matters only for generated ids and their counters. Tables are created parents first,
 * because PostgreSQL refuses a foreign key to a table that does not exist yet.
 */
function schemaMigration(dialect: DialectName): Migration {
  // On SQLite, autoincrement keeps ids of deleted rows from being handed out again, and it brings
  // the sqlite_sequence table that startSequence writes to.
  const serial = (t: Builder): Builder =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // Missing text is '' rather than null in these columns. Kysely builders are immutable, so the
  // returned builder must be kept or executed; otherwise the column is lost.
  const text = (t: Builder, name: string): Builder =>
    t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
  // Flags are 0 or 1 in an integer column on both databases, since SQLite has no boolean type of
  // its own.
  const flag = (t: Builder, name: string): Builder =>
    t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(0));
  // Makes the next generated id equal `first` by storing the number before it: for 1000 it stores
  // 999, and the first insert gets 1000. The table must already exist and still be empty.
  const startSequence = async (db: Kysely<unknown>, table: string, first: number): Promise<void> => {
    if (dialect === 'postgres') {
      // The two-argument setval marks the value as already used, so the next id is one higher.
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${first - 1})`.execute(db);
    } else {
      // SQLite adds a table's row here only at its first insert, so on a fresh table this plain
      // insert makes the single entry.
      await sql`insert into sqlite_sequence (name, seq) values (${table}, ${first - 1})`.execute(db);
    }
  };

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      // The variable `t` is reused for one table after another; nothing reaches the database until
      // execute() is called on it.
      let t: Builder = s.createTable('profiles').addColumn('id', 'text', (c) => c.primaryKey());
      t = t.addColumn('email', 'text', (c) => c.notNull().unique());
      t = text(t, 'password_hash');
      // Both nickname columns may be null, and a unique constraint lets many nulls coexist, so
      // profiles without a nickname do not collide. With a default of '' the second such profile
      // would be refused.
      t = t.addColumn('nickname', 'text').addColumn('nickname_key', 'text', (c) => c.unique());
      t = t.addColumn('type', 'text', (c) => c.notNull().defaultTo('client'));
      for (const name of ['name', 'surname', 'phone', 'birth_date', 'country', 'lang', 'hotel', 'image']) {
        t = text(t, name);
      }
      t = t.addColumn('gender', 'text');
      t = text(t, 'club_number');
      for (const name of [
        'is_confirmed',
        'wizard_done',
        'block_global_notifications',
        'block_chat_notifications',
        'opt_in',
        'is_deleted',
      ]) {
        t = flag(t, name);
      }
      // Nullable for the same reason as nickname_key: unique when present, absent for any number
      // of profiles.
      t = t.addColumn('facebook_id', 'text', (c) => c.unique());
      t = t.addColumn('created_at', 'bigint', (c) => c.notNull());
      t = t.addColumn('claimable_until', 'bigint').addColumn('claimed_at', 'bigint');
      await t.execute();

      // The device id alone is the key, so a device belongs to one profile at a time, and a change
      // of account has to update its row instead of adding one. A profile may have several
      // devices.
      await s
        .createTable('devices')
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key column by itself; without this, finding a profile's
      // devices, or cascading its deletion, would scan the table.
      await s.createIndex('devices_profile').on('devices').column('profile_id').execute();

      await s
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('issued_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await s.createIndex('sessions_profile').on('sessions').column('profile_id').execute();

      // One row per key, so a new window must overwrite the old start and count.
      await s
        .createTable('throttles')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();

      await s
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();

      // The profile id is a plain nullable column with no foreign key here, so deleting a profile
      // neither removes nor changes its searches.
      t = serial(s.createTable('booking_searches'));
      t = t.addColumn('profile_id', 'text').addColumn('email', 'text');
      t = text(t, 'locator');
      t = text(t, 'booking_ref');
      t = text(t, 'payload');
      t = t.addColumn('created_at', 'bigint', (c) => c.notNull()).addColumn('used_at', 'bigint');
      await t.execute();
      await s.createIndex('booking_searches_created').on('booking_searches').column('created_at').execute();

      // Other tables name a hotel by this text key without a foreign key, so the database neither
      // checks that the hotel exists nor carries a changed key over to them.
      await s
        .createTable('hotels')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lon', 'double precision', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      t = serial(s.createTable('features'));
      t = t
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull());
      t = text(t, 'model');
      t = text(t, 'foreign_key');
      // Unlike the columns made by the text helper, these three can be null, which keeps "not set"
      // distinct from an empty text.
      t = t.addColumn('title', 'text').addColumn('content', 'text').addColumn('intro', 'text');
      t = text(t, 'image');
      t = text(t, 'url');
      await t.execute();

      t = serial(s.createTable('menu_entries'));
      t = t
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull());
      for (const name of ['model', 'foreign_key', 'name', 'icon']) t = text(t, name);
      await t.execute();

      // Ids are not generated: the writer supplies them, and they are unique only within a hotel,
      // so id 5 may exist in two hotels. They must stay below CONTENT_ID_BASE, which no constraint
      // here checks.
      t = s
        .createTable('categories')
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('id', 'integer', (c) => c.notNull())
        .addColumn('parent_id', 'integer')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      t = text(t, 'name');
      t = text(t, 'image');
      t = flag(t, 'translated');
      await t.addPrimaryKeyConstraint('categories_pk', ['hotel', 'id']).execute();

      t = serial(s.createTable('contents'));
      t = t
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('category_id', 'integer')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['title', 'tag', 'body', 'image']) t = text(t, name);
      await t.execute();
      // Runs before any content row exists, so the first generated id is 1000 and the lower
      // numbers stay free for categories.
      await startSequence(db, 'contents', CONTENT_ID_BASE);

      t = serial(s.createTable('galleries'));
      t = t
        .addColumn('content_id', 'integer', (c) => c.notNull().references('contents.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      await text(t, 'src').execute();

      t = serial(s.createTable('catalog')).addColumn('hotel', 'text', (c) => c.notNull());
      await text(t, 'content').execute();

      t = serial(s.createTable('diaries')).addColumn('hotel', 'text', (c) => c.notNull());
      await text(t, 'name').execute();

      t = serial(s.createTable('events'));
      t = t.addColumn('diary_id', 'integer', (c) => c.notNull().references('diaries.id').onDelete('cascade'));
      for (const name of ['title', 'intro', 'message', 'category', 'image']) t = text(t, name);
      await t.execute();

      // Each row is one date of an event. The date is text, so sorting and range reads follow the
      // calendar only while dates share a zero-padded, year-first form.
      t = serial(s.createTable('occurrences'));
      t = t
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('event_date', 'text', (c) => c.notNull());
      await flag(t, 'demo').execute();
      await s
        .createIndex('occurrences_event')
        .on('occurrences')
        .columns(['event_id', 'event_date'])
        .execute();

      // A like belongs to one date of an event, so liking two dates makes two rows, while liking
      // the same date twice is refused. Only the occurrence is a foreign key; deleting an event
      // reaches its likes through the occurrences.
      t = serial(s.createTable('likes'));
      t = t
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('event_id', 'integer', (c) => c.notNull())
        .addColumn('occurrence_id', 'integer', (c) =>
          c.notNull().references('occurrences.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('likes_once', ['profile_id', 'occurrence_id']);
      await t.execute();
      // Likes count from 1000000 while events count from 1, so the two ranges stay apart as long
      // as event ids remain below a million.
      await startSequence(db, 'likes', LIKE_ID_BASE);

      t = serial(s.createTable('notices')).addColumn('hotel', 'text');
      for (const name of ['title', 'intro', 'message', 'sender', 'created']) t = text(t, name);
      t = flag(t, 'is_from_beacon');
      await flag(t, 'demo').execute();

      // Holds one row per notice and profile, with both flags starting at 0.
      t = s
        .createTable('notice_states')
        .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'));
      t = flag(t, 'is_read');
      t = flag(t, 'is_deleted');
      await t.addPrimaryKeyConstraint('notice_states_pk', ['notice_id', 'profile_id']).execute();
      // The primary key leads with notice_id and does not help a lookup by profile alone.
      await s.createIndex('notice_states_profile').on('notice_states').column('profile_id').execute();

      t = serial(s.createTable('bookings'));
      // A booking outlives its profile: deleting the profile only clears this column, whereas
      // devices and sessions are deleted with it.
      t = t.addColumn('profile_id', 'text', (c) => c.references('profiles.id').onDelete('set null'));
      for (const name of ['hotel', 'locator', 'date_from', 'date_to']) t = text(t, name);
      t = t.addColumn('status', 'integer', (c) => c.notNull().defaultTo(1));
      t = flag(t, 'prechekin');
      // Written out because the flag helper defaults to 0 and this column has to start at 1.
      t = t.addColumn('in_store', 'integer', (c) => c.notNull().defaultTo(1));
      await flag(t, 'demo').execute();
      await s.createIndex('bookings_profile').on('bookings').column('profile_id').execute();
      // Not unique: the database accepts several bookings with the same hotel and locator.
      await s.createIndex('bookings_locator').on('bookings').columns(['hotel', 'locator']).execute();

      t = serial(s.createTable('rooms'));
      // Deleting a booking deletes its rooms, and through them their guests, tickets, imprimibles,
      // shift choices and wifi rows.
      t = t.addColumn('booking_id', 'integer', (c) =>
        c.notNull().references('bookings.id').onDelete('cascade'),
      );
      for (const name of ['room_no', 'external_booking_id']) t = text(t, name);
      t = t
        .addColumn('adults', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('children', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['board', 'room_type', 'description']) t = text(t, name);
      t = t.addColumn('guest_balance', 'double precision', (c) => c.notNull().defaultTo(0));
      await flag(t, 'survey_done').execute();

      t = serial(s.createTable('guests'));
      t = t
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
        .addColumn('line_no', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['name', 'middle_name', 'surname', 'sex', 'country']) t = text(t, name);
      t = t.addColumn('document_type', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of [
        'document_no',
        'document_date_due',
        'document_expiration',
        'birth_date',
        'phone_no',
        'email',
      ]) {
        t = text(t, name);
      }
      t = flag(t, 'insurance');
      t = flag(t, 'opt_in');
      await t.addColumn('signature', 'text').execute();

      t = serial(s.createTable('tickets'));
      t = t
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
        .addColumn('ticket_code', 'text', (c) => c.notNull().unique());
      for (const name of ['departament_description', 'total_amount']) t = text(t, name);
      await t.execute();

      t = serial(s.createTable('imprimibles'));
      t = t.addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'));
      for (const name of ['url', 'file_type', 'date']) t = text(t, name);
      await flag(t, 'demo').execute();

      t = s
        .createTable('shifts')
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('meal', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      t = text(t, 'time_from');
      t = text(t, 'time_to');
      await t.addPrimaryKeyConstraint('shifts_pk', ['hotel', 'meal', 'code']).execute();

      // The key leaves out the code, so a room holds one choice per meal, and picking another
      // shift must replace the row. The code has no foreign key, since shifts are identified by
      // hotel and meal as well.
      await s
        .createTable('shift_choices')
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
        .addColumn('meal', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('shift_choices_pk', ['room_id', 'meal'])
        .execute();

      // A key goes with its profile but survives its room: room_id becomes null, while the key's
      // own room number and dates stay readable.
      t = serial(s.createTable('keys'));
      t = t
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('room_id', 'integer', (c) => c.references('rooms.id').onDelete('set null'));
      for (const name of [
        'kind',
        'room_no',
        'open_code',
        'date_from',
        'date_to',
        'user_email',
        'card_name',
        'door_id',
      ]) {
        t = text(t, name);
      }
      await flag(t, 'demo').execute();

      // The room id is itself the primary key, which limits a room to one wifi record.
      t = s
        .createTable('room_wifi')
        .addColumn('room_id', 'integer', (c) => c.primaryKey().references('rooms.id').onDelete('cascade'));
      t = text(t, 'ssid');
      await text(t, 'password').execute();

      t = serial(s.createTable('chat_rooms'));
      for (const name of ['kind', 'hotel', 'name', 'description', 'image']) t = text(t, name);
      for (const name of ['is_bot', 'is_default', 'is_client_to_staff', 'is_public']) t = flag(t, name);
      t = t.addColumn('related_chat', 'integer').addColumn('created_at', 'bigint', (c) => c.notNull());
      await t.execute();
      await s.createIndex('chat_rooms_kind').on('chat_rooms').columns(['kind', 'hotel']).execute();
      await s.createIndex('chat_rooms_name').on('chat_rooms').column('name').execute();

      t = s
        .createTable('chat_members')
        .addColumn('room_id', 'integer', (c) => c.notNull().references('chat_rooms.id').onDelete('cascade'))
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'));
      for (const name of ['is_owner', 'is_banned', 'is_muted', 'is_hidden']) t = flag(t, name);
      t = t.addColumn('joined_at', 'bigint', (c) => c.notNull());
      await t.addPrimaryKeyConstraint('chat_members_pk', ['room_id', 'profile_id']).execute();
      // The primary key serves "who is in this room"; this index serves the opposite question,
      // which rooms a profile is in.
      await s.createIndex('chat_members_profile').on('chat_members').column('profile_id').execute();

      t = serial(s.createTable('messages'));
      // The sender has no foreign key, so messages remain in the room after the sender's profile
      // row is deleted.
      t = t
        .addColumn('room_id', 'integer', (c) => c.notNull().references('chat_rooms.id').onDelete('cascade'))
        .addColumn('profile_id', 'text', (c) => c.notNull());
      t = text(t, 'message');
      t = t.addColumn('file', 'text').addColumn('file_type', 'text');
      t = t.addColumn('created', 'text', (c) => c.notNull());
      await flag(t, 'demo').execute();
      // Lets a room's messages be read in id order, such as the newest first, without sorting.
      await s.createIndex('messages_room').on('messages').columns(['room_id', 'id']).execute();

      // The later read-marks step computes its starting values from this table, so it has to exist
      // before that step runs.
      await s
        .createTable('message_reads')
        .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
        .addColumn('profile_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('message_reads_pk', ['message_id', 'profile_id'])
        .execute();

      // A ban has a direction: A banning B and B banning A are two rows. Deleting either profile
      // removes both.
      await s
        .createTable('bans')
        .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
        .addColumn('banned_profile_id', 'text', (c) =>
          c.notNull().references('profiles.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('bans_pk', ['profile_id', 'banned_profile_id'])
        .execute();

      t = serial(s.createTable('pois'));
      // Position and category are required, but the coordinates added below may be null, unlike
      // those of markers.
      t = t
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('category_id', 'integer', (c) => c.notNull());
      t = text(t, 'category_name');
      t = text(t, 'title');
      t = t
        .addColumn('phone', 'text')
        .addColumn('lat', 'double precision')
        .addColumn('lon', 'double precision');
      await t.execute();

      t = serial(s.createTable('markers'));
      t = t
        .addColumn('hotel', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      t = text(t, 'title');
      t = t
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lon', 'double precision', (c) => c.notNull());
      await t.execute();

      // Radios, videos and books have no hotel column, so their rows are not tied to a hotel.
      t = serial(s.createTable('radios')).addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['group_name', 'title', 'intro', 'image', 'media_code']) t = text(t, name);
      await t.execute();

      t = serial(s.createTable('videos')).addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['type', 'group_name', 'title', 'image', 'media_code']) t = text(t, name);
      await t.execute();

      t = serial(s.createTable('books')).addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['title', 'content', 'image', 'media_code']) t = text(t, name);
      await t.execute();

      t = s.createTable('club_contacts').addColumn('contact_no', 'text', (c) => c.primaryKey());
      for (const name of ['first_name', 'last_name', 'email', 'phone', 'hotel']) t = text(t, name);
      await t.execute();
    },
  };
}

const MIGRATIONS_TABLE = 'corvel_migrations';

/**
 * The name is a step's identity. Renaming an applied step makes it run again, and its create or
 * alter statements would then fail on what already exists. Add new steps at the end: one inserted
 * earlier would still run on an existing database, but after its later neighbours, unlike on a new
 * one.
 */
function migrations(dialect: DialectName): Array<[name: string, migration: Migration]> {
  return [
    ['0001-schema', schemaMigration(dialect)],
    ['0002-survey-answers', surveyMigration],
    ['0003-session-use', sessionUseMigration],
    ['0004-chat-client-ids', chatClientIdMigration],
    ['0005-email-confirmations', confirmationMigration],
    ['0006-lookup-indexes', lookupIndexMigration],
    ['0007-chat-read-marks', chatReadMarksMigration],
    ['0008-staff-console', staffMigration(dialect)],
    ['0009-key-shares', keyShareMigration(dialect)],
    ['0010-bans-and-nickname-holds', reservationMigration],
    ['0011-key-ready-pushes', keyReadyMigration],
    ['0012-upload-owners', uploadOwnerMigration],
    ['0013-key-invites', keyInviteMigration],
    ['0014-guest-card-states', guestCardsMigration],
    ['0015-card-invites', cardInvitesMigration],
    ['0016-hotel-listing', hotelListingMigration],
    ['0017-feature-posters', featurePosterMigration],
    ['0018-room-pictures', roomPictureMigration],
  ];
}

/**
 * Applies the migrations not yet recorded, each in its own transaction. Our own small runner: it
 * looks only at its bookkeeping table in the current schema, so schemas of other tenants of the same
 * database (created and dropped at any time) never disturb it. Processes starting together serialise
 * on an advisory lock (PostgreSQL) or on SQLite's write lock.
 */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  // The bookkeeping table is not part of the typed schema, so the handle is loosened to let its
  // name and columns through.
  const untyped = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  await sql`create table if not exists ${sql.table(MIGRATIONS_TABLE)} (name varchar(200) primary key, applied_at bigint not null)`.execute(
    untyped,
  );
  // Steps commit one by one. If the fifth fails, the first four stay recorded, the error reaches
  // the caller, and the next start resumes at the fifth.
  for (const [name, migration] of migrations(dialect)) {
    await untyped.transaction().execute(async (trx) => {
      // Taken before the check below and held until this transaction ends. A second process waits
      // here, then finds the name recorded and skips the step; checking first would let both run
      // it.
      if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(74657001)`.execute(trx);
      const done = await trx
        .selectFrom(MIGRATIONS_TABLE)
        .select('name')
        .where('name', '=', name)
        .executeTakeFirst();
      // Leaves only this step's callback; the loop goes on with the next name.
      if (done) return;
      // The step gets the transaction, not the outer handle, so its changes and the record below
      // commit or roll back together. Both databases allow table changes inside a transaction.
      await migration.up(trx as unknown as Kysely<unknown>);
      // Written last, so a step that throws leaves no record. The time is the system clock's, not
      // the store's replaceable one.
      await trx.insertInto(MIGRATIONS_TABLE).values({ name, applied_at: Date.now() }).execute();
    });
  }
}
