import { sql, type Kysely } from 'kysely';
import { ContentCache } from './cache';
import type { RepoContext } from './context';
import { openDatabase, type DatabaseOptions, type DialectName } from './db';
import { migrateToLatest } from './migrations';
import { bansRepo } from './repos/bans';
import { bookingsRepo } from './repos/bookings';
import { chatBotRepo } from './repos/chat-bot';
import { chatDirectoryRepo } from './repos/chat-directory';
import { chatMailRepo } from './repos/chat-mail';
import { chatMembersRepo } from './repos/chat-members';
import { chatMessagesRepo } from './repos/chat-messages';
import { chatRoomsRepo } from './repos/chat-rooms';
import { chatStaffRepo } from './repos/chat-staff';
import { clubRepo } from './repos/club';
import { confirmationsRepo } from './repos/confirmations';
import { contentRepo } from './repos/content';
import { eventsRepo } from './repos/events';
import { keysRepo } from './repos/keys';
import { mediaRepo } from './repos/media';
import { noticesRepo } from './repos/notices';
import { poisRepo } from './repos/pois';
import { searchesRepo } from './repos/searches';
import { stayRepo } from './repos/stay';
import { wifiRepo } from './repos/wifi';
import { metaRepo } from './repos/meta';
import { uploadsRepo } from './repos/uploads';
import { devicesRepo } from './repos/devices';
import { hotelsRepo } from './repos/hotels';
import { profilesRepo } from './repos/profiles';
import { resetsRepo } from './repos/resets';
import { sessionsRepo } from './repos/sessions';
import { staffRepo } from './repos/staff';
import { throttlesRepo } from './repos/throttles';
import type { Database } from './schema';
import { absolute } from './urls';
import { absoluteSources } from './html';

export interface StoreOptions extends DatabaseOptions {
  /** Public address of this backend, prefixed to stored paths in the records the store returns. */
  publicUrl?: string;
  /** Epoch-millisecond clock (tests move it). */
  clock?: () => number;
}

// "get user" records kept at most; a few hundred bytes each.
const USER_RECORDS = 20_000;

function repos(ctx: RepoContext) {
  return {
    profiles: profilesRepo(ctx),
    sessions: sessionsRepo(ctx),
    devices: devicesRepo(ctx),
    throttles: throttlesRepo(ctx),
    resets: resetsRepo(ctx),
    confirmations: confirmationsRepo(ctx),
    bans: bansRepo(ctx),
    hotels: hotelsRepo(ctx),
    searches: searchesRepo(ctx),
    content: contentRepo(ctx),
    events: eventsRepo(ctx),
    notices: noticesRepo(ctx),
    bookings: bookingsRepo(ctx),
    stay: stayRepo(ctx),
    keys: keysRepo(ctx),
    wifi: wifiRepo(ctx),
    chatRooms: chatRoomsRepo(ctx),
    chatMembers: chatMembersRepo(ctx),
    chatMessages: chatMessagesRepo(ctx),
    chatMail: chatMailRepo(ctx),
    chatDirectory: chatDirectoryRepo(ctx),
    chatBot: chatBotRepo(ctx),
    chatStaff: chatStaffRepo(ctx),
    pois: poisRepo(ctx),
    media: mediaRepo(ctx),
    club: clubRepo(ctx),
    meta: metaRepo(ctx),
    uploads: uploadsRepo(ctx),
    staff: staffRepo(ctx),
  };
}

export type Repos = ReturnType<typeof repos>;

/** The repositories and the database handle of one transaction. */
export type StoreTransaction = Repos & { db: Kysely<Database> };

export interface Store extends Repos {
  readonly db: Kysely<Database>;
  readonly dialect: DialectName;
  /** Creates or updates the schema; safe to run at every start. */
  migrate(): Promise<void>;
  /** Runs `fn` in one transaction with repositories bound to it. */
  transaction<T>(fn: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /** The public address can be known only once the server listens. */
  setPublicUrl(publicUrl: string): void;
  /** Makes a stored path absolute with the current public address. */
  url(path: string): string;
  /**
   * After personal data was deleted: on SQLite the WAL, which still holds the pages as they were, is
   * written back and emptied (`secure_delete` already overwrote the rows in the file). PostgreSQL
   * keeps dead rows until its vacuum reuses their space; see the README.
   */
  scrub(): Promise<void>;
  close(): Promise<void>;
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const { db, dialect, writes } = await openDatabase(options);
  let publicUrl = options.publicUrl ?? '';
  const now = options.clock ?? Date.now;
  const cache = new ContentCache(writes);
  const users = new ContentCache(writes, USER_RECORDS);
  const context = (bound: Kysely<Database>, kept?: ContentCache, keptUsers?: ContentCache): RepoContext => ({
    db: bound,
    dialect,
    url: (path) => absolute(path, publicUrl),
    html: (html) => absoluteSources(html, publicUrl),
    now,
    ...(kept ? { cache: kept } : {}),
    ...(keptUsers ? { users: keptUsers } : {}),
  });
  return {
    db,
    dialect,
    ...repos(context(db, cache, users)),
    migrate: () => migrateToLatest(db, dialect),
    transaction: (fn) => db.transaction().execute((trx) => fn({ db: trx, ...repos(context(trx)) })),
    setPublicUrl(url: string) {
      publicUrl = url;
      // Kept answers carry absolute addresses.
      cache.clear();
      users.clear();
    },
    url: (path) => absolute(path, publicUrl),
    scrub: async () => {
      if (dialect === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    },
    close: () => db.destroy(),
  };
}

export type { DatabaseOptions, DialectName } from './db';
export { absolute } from './urls';
export { LIKE_ID_BASE, CONTENT_ID_BASE } from './migrations';
export type * from './records';
export type { ProfileRow, ProfileType, NewProfile, NicknameResult } from './repos/profiles';
export { NICKNAME_RULE, normaliseEmail } from './repos/profiles';
export type { PushTarget } from './repos/devices';
export { DEFAULT_HOTEL } from './repos/hotels';
export type { BookingRow, RoomRow, GuestInput, TicketDocument } from './repos/bookings';
export type { ChatRoomRow, RoomKind, NewRoom, ParsedKey } from './repos/chat-rooms';
export type { NewMessage } from './repos/chat-messages';
export { pairName, parseConversationKey } from './repos/chat-rooms';
export type { ContentPage } from './repos/content';
export type { OccurrenceRange } from './repos/events';
export type { NewNotice } from './repos/notices';
export type { NewKey } from './repos/keys';
export type { RememberedSearch, SearchQuery } from './repos/searches';
export type { ContactQuery } from './repos/club';
export type { Localized } from './localized';
export { addDays, normaliseDay } from './dates';
