import { existsSync, readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Kysely } from 'kysely';
import { uploadName } from '../http/static';
import { shortId } from '../log';
import type { Database } from '../store/schema';
import type { Repos, Store } from '../store/index';

/**
 * Helpers take this type rather than the store, so the same query runs on `store.db` for the
 * export and on the transaction's `tx.db` for the erasure.
 */
type Db = Kysely<Database>;
type Row = Record<string, unknown>;

/**
 * Tests the type rather than truthiness, so 0 still gives `1970-01-01T00:00:00.000Z` while null
 * and undefined give null.
 */
const iso = (ms: number | null | undefined) => (typeof ms === 'number' ? new Date(ms).toISOString() : null);

/** Epoch-millisecond columns (`*_at`) become ISO texts, so the file reads without tools. */
function readable<T extends Row>(row: T): Row {
  const out: Row = {};
  // Only top-level numbers are converted: a null `used_at` stays null, and a column whose name
  // lacks the `_at` ending keeps its stored value.
  for (const [k, v] of Object.entries(row)) out[k] = k.endsWith('_at') && typeof v === 'number' ? iso(v) : v;
  return out;
}

/** The bookings linked to the profile, with their rooms and the rooms' pre-check-in guest cards. */
async function bookingsOf(db: Db, profileId: string) {
  const bookings = await db
    .selectFrom('bookings')
    .select(['id', 'hotel', 'locator', 'date_from', 'date_to', 'status', 'prechekin'])
    .where('profile_id', '=', profileId)
    .orderBy('id')
    .execute();
  const out = [];
  for (const b of bookings) {
    const rooms = await db
      .selectFrom('rooms')
      .select(['id', 'room_no', 'room_type', 'board', 'adults', 'children', 'survey_done'])
      .where('booking_id', '=', b.id)
      .orderBy('id')
      .execute();
    const withGuests = [];
    for (const r of rooms) {
      // Every column is selected, so a column added to `guests` appears in the export without a
      // change here.
      const guests = await db
        .selectFrom('guests')
        .selectAll()
        .where('room_id', '=', r.id)
        .orderBy('line_no')
        .execute();
      const shifts = await db
        .selectFrom('shift_choices')
        .select(['meal', 'code'])
        .where('room_id', '=', r.id)
        .execute();
      withGuests.push({ ...r, guests, shift_choices: shifts });
    }
    // Filtering on the profile as well as the booking keeps out answers another profile gave for
    // the same booking.
    const survey = await db
      .selectFrom('survey_answers')
      .select(['answers', 'created_at'])
      .where('booking_id', '=', b.id)
      .where('profile_id', '=', profileId)
      .executeTakeFirst();
    out.push({ ...b, rooms: withGuests, survey: survey ? readable(survey) : null });
  }
  return out;
}

/**
 * Stored file names of everything the profile uploaded, inside the upload folder: its pictures, the
 * attachments it posted in the chat and those it uploaded without posting.
 */
async function uploadsOf(db: Db, profileId: string, image: string, uploadDir: string): Promise<string[]> {
  const files = await db
    .selectFrom('messages')
    .select(['file', 'file_type'])
    .where('profile_id', '=', profileId)
    .where('file', 'is not', null)
    .execute();
  // A message keeps its attachment's name without the extension, which is its file type.
  const attachments = files.map((f) => (f.file_type ? `${f.file}.${f.file_type}` : (f.file ?? '')));
  const recorded = await db
    .selectFrom('uploads')
    .select('name')
    .where('profile_id', '=', profileId)
    .execute();
  // Files stored before uploads were recorded are known by the id in their names.
  const own = existsSync(uploadDir) ? readdirSync(uploadDir).filter((n) => n.startsWith(profileId)) : [];
  const names = [image, ...attachments, ...recorded.map((r) => r.name), ...own]
    .map((path) => basename(path.split('?')[0]))
    .filter((name) => uploadName.test(name));
  return [...new Set(names)].sort();
}

export interface GuestExport {
  exported_at: string;
  profile: Row;
  /**
   * Sections are open-ended, so the compiler does not check their names or contents; a misspelt
   * section would still compile.
   */
  [section: string]: unknown;
}

/**
 * Everything the store keeps about one guest, for a data-subject request. Secrets that open something
 * (password hash, token digests, door codes) are left out; device ids are shortened as in the logs.
 * `eraseGuest` removes this same set.
 */
export async function exportGuest(
  store: Store,
  profileId: string,
  uploadDir: string,
): Promise<GuestExport | null> {
  const db = store.db;
  const p = await db
    .selectFrom('profiles')
    .selectAll()
    .where('id', '=', profileId)
    .where('is_deleted', '=', 0)
    .executeTakeFirst();
  if (!p) return null;
  const { password_hash, nickname_key: _key, ...profile } = p;
  const rows = <T extends Row>(list: T[]) => list.map(readable);

  return {
    exported_at: new Date().toISOString(),
    profile: { ...readable(profile), has_password: password_hash !== '' },
    devices: (
      await db
        .selectFrom('devices')
        .select(['device_id', 'platform', 'updated_at'])
        .where('profile_id', '=', profileId)
        .execute()
    ).map((d) => readable({ device: shortId(d.device_id), platform: d.platform, updated_at: d.updated_at })),
    sessions: rows(
      await db
        .selectFrom('sessions')
        .select(['issued_at', 'last_used_at', 'revoked_at'])
        .where('profile_id', '=', profileId)
        .orderBy('issued_at')
        .execute(),
    ),
    password_resets: rows(
      await db
        .selectFrom('password_resets')
        .select(['expires_at', 'used_at'])
        .where('profile_id', '=', profileId)
        .execute(),
    ),
    booking_searches: rows(
      await db
        .selectFrom('booking_searches')
        .select(['locator', 'booking_ref', 'created_at', 'used_at'])
        .where((eb) => eb.or([eb('profile_id', '=', profileId), eb('email', '=', p.email)]))
        .orderBy('created_at')
        .execute(),
    ),
    bookings: await bookingsOf(db, profileId),
    likes: rows(
      await db
        .selectFrom('likes')
        .select(['event_id', 'occurrence_id', 'created_at'])
        .where('profile_id', '=', profileId)
        .orderBy('created_at')
        .execute(),
    ),
    notices: await db
      .selectFrom('notice_states')
      .select(['notice_id', 'is_read', 'is_deleted'])
      .where('profile_id', '=', profileId)
      .orderBy('notice_id')
      .execute(),
    keys: await db
      .selectFrom('keys')
      .select(['kind', 'room_no', 'date_from', 'date_to', 'user_email', 'card_name', 'door_id'])
      .where('profile_id', '=', profileId)
      .execute(),
    // Keys shared by the guest, or with the guest: the room and when; the other account stays theirs.
    key_shares: await db
      .selectFrom('key_shares as s')
      .innerJoin('rooms as r', 'r.id', 's.room_id')
      .select(['r.room_no', 's.created_at'])
      .select((eb) =>
        eb.case().when('s.holder_id', '=', profileId).then('shared').else('received').end().as('way'),
      )
      .where((eb) => eb.or([eb('s.holder_id', '=', profileId), eb('s.guest_id', '=', profileId)]))
      .execute(),
    chat_memberships: rows(
      await db
        .selectFrom('chat_members as m')
        .innerJoin('chat_rooms as r', 'r.id', 'm.room_id')
        .select([
          'm.room_id',
          'r.name',
          'm.is_owner',
          'm.is_banned',
          'm.is_muted',
          'm.is_hidden',
          'm.joined_at',
        ])
        .where('m.profile_id', '=', profileId)
        .orderBy('m.room_id')
        .execute(),
    ),
    chat_messages: await db
      .selectFrom('messages')
      .select(['id', 'room_id', 'message', 'file', 'file_type', 'created'])
      .where('profile_id', '=', profileId)
      .orderBy('id')
      .execute(),
    chat_read_marks: (
      await db.selectFrom('message_reads').select('message_id').where('profile_id', '=', profileId).execute()
    ).length,
    blocked_profiles: await db
      .selectFrom('bans')
      .select(['banned_profile_id', 'name'])
      .where('profile_id', '=', profileId)
      .execute(),
    club_contacts: await db.selectFrom('club_contacts').selectAll().where('email', '=', p.email).execute(),
    uploads: await uploadsOf(db, profileId, p.image, uploadDir),
  };
}

/** The part of the erasure the account removal itself does not cover; runs inside its transaction. */
async function eraseExtra(tx: Repos & { db: Db }, profileId: string, email: string): Promise<void> {
  const { db } = tx;
  const rooms = db
    .selectFrom('rooms')
    .innerJoin('bookings', 'bookings.id', 'rooms.booking_id')
    .select('rooms.id')
    .where('bookings.profile_id', '=', profileId);
  await db.deleteFrom('guests').where('room_id', 'in', rooms).execute();
  await db.deleteFrom('survey_answers').where('profile_id', '=', profileId).execute();
  await db
    .deleteFrom('booking_searches')
    .where((eb) => eb.or([eb('profile_id', '=', profileId), eb('email', '=', email)]))
    .execute();
  await db.deleteFrom('message_reads').where('profile_id', '=', profileId).execute();
  await db.deleteFrom('messages').where('profile_id', '=', profileId).execute();
  await db.deleteFrom('uploads').where('profile_id', '=', profileId).execute();
  await db.deleteFrom('club_contacts').where('email', '=', email).execute();
}

/**
 * Removes everything `exportGuest` lists, all or nothing: the account goes, its bookings are unlinked
 * (they belong to the hotel) after their guest cards are deleted, and the files it uploaded are deleted.
 * False when there is no such live profile.
 */
export async function eraseGuest(store: Store, profileId: string, uploadDir: string): Promise<boolean> {
  const files = await store.transaction(async (tx) => {
    const p = await tx.profiles.byId(profileId);
    if (!p) return null;
    const uploads = await uploadsOf(tx.db, profileId, p.image, uploadDir);
    await eraseExtra(tx, profileId, p.email);
    await tx.profiles.remove(profileId);
    return uploads;
  });
  if (!files) return false;
  for (const name of files) rmSync(join(uploadDir, name), { force: true });
  await store.scrub();
  return true;
}
