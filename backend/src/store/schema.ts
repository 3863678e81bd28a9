import type { Generated } from 'kysely';

// Column conventions shared by both dialects:
// - flags are integers 0/1 (SQLite has no boolean type);
// - instants we reason about (expiry, throttles) are epoch milliseconds;
// - dates shown to guests are text in the form the app reads ("YYYY-MM-DDTHH:MM:SS.fff" hotel wall time,
//   chat times UTC with "Z", key dates "YYYY-MM-DD");
// - guest-facing texts are JSON objects of language -> text (see localized.ts).
// Rows carrying `demo` = 1 belong to the demo deployment and move with its anchor date.

export interface MetaTable {
  key: string;
  value: string;
}

/**
 * The id is text, unlike the numeric ids of bookings and rooms. A row with `is_deleted` = 1 can
 * stay in the table: session lookup requires 0, so its tokens stop opening sessions even if none
 * was revoked.
 */
export interface ProfileTable {
  id: string;
  email: string;
  password_hash: string;
  nickname: string | null;
  nickname_key: string | null;
  type: string;
  name: string;
  surname: string;
  phone: string;
  birth_date: string;
  gender: string | null;
  country: string;
  lang: string;
  hotel: string;
  is_confirmed: number;
  wizard_done: number;
  image: string;
  club_number: string;
  block_global_notifications: number;
  block_chat_notifications: number;
  opt_in: number;
  facebook_id: string | null;
  created_at: number;
  claimable_until: number | null;
  claimed_at: number | null;
  is_deleted: number;
}

export interface DeviceTable {
  device_id: string;
  profile_id: string;
  platform: string;
  updated_at: number;
}

export interface SessionTable {
  token_hash: string;
  profile_id: string;
  issued_at: number;
  /** Null for tokens issued before uses were recorded: they count from their issue. */
  last_used_at: number | null;
  revoked_at: number | null;
  /** "guest" (the app) or "staff" (the reception console); one is never accepted for the other. */
  kind: Generated<string>;
}

/**
 * The key is unique, which lets the counting code insert a row blindly and skip an existing one.
 * `count` starts at 0 and stops at the limit: with a limit of 3, a fourth attempt in the same
 * window is refused and leaves it at 3.
 */
export interface ThrottleTable {
  key: string;
  window_start: number;
  count: number;
}

/**
 * The deadline is stored with the row here, whereas a session's end is worked out from its issue
 * and last use at each lookup.
 */
export interface PasswordResetTable {
  token_hash: string;
  profile_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface EmailConfirmationTable {
  token_hash: string;
  profile_id: string;
  expires_at: number;
  used_at: number | null;
}

/**
 * Both `profile_id` and `email` may be null, so a reader cannot count on either to tell whose
 * search it was.
 */
export interface BookingSearchTable {
  id: Generated<number>;
  profile_id: string | null;
  email: string | null;
  locator: string;
  booking_ref: string;
  payload: string;
  created_at: number;
  used_at: number | null;
}

export interface HotelTable {
  key: string;
  name: string;
  lat: number;
  lon: number;
  position: number;
  /** 0: served, but left out of the hotel choices. */
  listed: Generated<number>;
}

export interface FeatureTable {
  id: Generated<number>;
  hotel: string;
  position: number;
  model: string;
  foreign_key: string;
  title: string | null;
  content: string | null;
  intro: string | null;
  image: string;
  url: string;
  /** A video slide's still, shown until the clip plays; '' for none. */
  poster: Generated<string>;
}

export interface MenuEntryTable {
  id: Generated<number>;
  hotel: string;
  position: number;
  model: string;
  foreign_key: string;
  name: string;
  icon: string;
}

/**
 * The id is not generated: whoever inserts a category has to choose its number.
 */
export interface CategoryTable {
  hotel: string;
  id: number;
  parent_id: number | null;
  position: number;
  name: string;
  image: string;
  translated: number;
}

export interface ContentTable {
  id: Generated<number>;
  hotel: string;
  category_id: number | null;
  position: number;
  title: string;
  tag: string;
  body: string;
  image: string;
}

export interface GalleryTable {
  id: Generated<number>;
  content_id: number;
  position: number;
  src: string;
}

export interface CatalogTable {
  id: Generated<number>;
  hotel: string;
  content: string;
}

export interface DiaryTable {
  id: Generated<number>;
  hotel: string;
  name: string;
}

/**
 * There is no hotel column here; the hotel of an event is the one of its diary, reached through
 * `diary_id`.
 */
export interface EventTable {
  id: Generated<number>;
  diary_id: number;
  title: string;
  intro: string;
  message: string;
  category: string;
  image: string;
}

export interface OccurrenceTable {
  id: Generated<number>;
  event_id: number;
  event_date: string;
  demo: number;
}

/**
 * The event is stored beside the occurrence, although an occurrence already names its event, so a
 * writer has to keep the two in agreement.
 */
export interface LikeTable {
  id: Generated<number>;
  profile_id: string;
  event_id: number;
  occurrence_id: number;
  created_at: number;
}

export interface NoticeTable {
  id: Generated<number>;
  hotel: string | null;
  title: string;
  intro: string;
  message: string;
  sender: string;
  created: string;
  is_from_beacon: number;
  demo: number;
}

/**
 * State is held per notice and profile, so a change for one guest leaves the notice row itself as
 * it is for the others.
 */
export interface NoticeStateTable {
  notice_id: number;
  profile_id: string;
  is_read: number;
  is_deleted: number;
}

/**
 * A null `profile_id` never equals a profile's id in a query, so such a booking appears in no
 * guest's WiFi lookup. `date_from` and `date_to` carry a time of day, which matters when they are
 * compared as text with a bare date.
 */
export interface BookingTable {
  id: Generated<number>;
  profile_id: string | null;
  hotel: string;
  locator: string;
  date_from: string;
  date_to: string;
  status: number;
  prechekin: number;
  in_store: number;
  demo: number;
}

export interface RoomTable {
  id: Generated<number>;
  booking_id: number;
  room_no: string;
  external_booking_id: string;
  adults: number;
  children: number;
  board: string;
  room_type: string;
  description: string;
  guest_balance: number;
  survey_done: number;
  /** A picture of the room's kind; '' for none. */
  image: Generated<string>;
}

export interface GuestTable {
  id: Generated<number>;
  room_id: number;
  line_no: number;
  name: string;
  middle_name: string;
  surname: string;
  sex: string;
  country: string;
  document_type: number;
  document_no: string;
  document_date_due: string;
  document_expiration: string;
  birth_date: string;
  phone_no: string;
  email: string;
  insurance: number;
  opt_in: number;
  signature: string | null;
  /** When the guest sent this card through the pre-check-in (ms); null: only the hotel system's data. */
  sent_at: number | null;
  /** For a minor: the adult of the booking responsible for them. */
  responsible: Generated<string>;
}

export interface CardInviteTable {
  token_hash: string;
  room_id: number;
  /** The card's position in the room's form. */
  card: number;
  /** The stored guest the card shows, when it had one. */
  guest_id: number | null;
  holder_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/**
 * The amount is text, unlike a room's numeric `guest_balance`, so it has to be parsed before any
 * arithmetic.
 */
export interface TicketTable {
  id: Generated<number>;
  room_id: number;
  ticket_code: string;
  departament_description: string;
  total_amount: string;
}

export interface ImprimibleTable {
  id: Generated<number>;
  room_id: number;
  url: string;
  file_type: string;
  date: string;
  demo: number;
}

export interface ShiftTable {
  hotel: string;
  meal: string;
  code: string;
  position: number;
  time_from: string;
  time_to: string;
}

/**
 * The choice belongs to the room and names no hotel; the hotel follows from the room's booking,
 * and is needed to find the matching shift because shifts are listed per hotel.
 */
export interface ShiftChoiceTable {
  room_id: number;
  meal: string;
  code: string;
}

/**
 * The dates are bare days, and `date_to` is the day after departure: a stay that ends on the 12th
 * gives a key dated to the 13th.
 */
export interface KeyTable {
  id: Generated<number>;
  profile_id: string;
  room_id: number | null;
  kind: string;
  room_no: string;
  open_code: string;
  date_from: string;
  date_to: string;
  user_email: string;
  card_name: string;
  door_id: string;
  demo: number;
}

/** A room's key the booking's holder shares with another guest's account. */
export interface KeyShareTable {
  id: Generated<number>;
  room_id: number;
  holder_id: string;
  guest_id: string;
  created_at: number;
}

export interface KeyInviteTable {
  token_hash: string;
  room_id: number;
  holder_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface KeyReadyPushTable {
  room_id: number;
  profile_id: string;
  sent_at: number;
}

/**
 * The password cannot be null, so a network without one is stored with an empty string.
 */
export interface RoomWifiTable {
  room_id: number;
  ssid: string;
  password: string;
}

export interface ChatRoomTable {
  id: Generated<number>;
  kind: string;
  hotel: string;
  name: string;
  description: string;
  image: string;
  is_bot: number;
  is_default: number;
  is_client_to_staff: number;
  is_public: number;
  related_chat: number | null;
  created_at: number;
}

export interface ChatMemberTable {
  room_id: number;
  profile_id: string;
  is_owner: number;
  is_banned: number;
  is_muted: number;
  is_hidden: number;
  joined_at: number;
  /** The newest message of the room the member has read; everything up to it counts as read. */
  read_upto: Generated<number>;
  /** The newest message of the room that reached one of the member's devices. */
  delivered_upto: Generated<number>;
}

/**
 * `created` is text and not epoch milliseconds like the `created_at` columns; it sorts by time
 * only as long as all rows use the same form.
 */
export interface MessageTable {
  id: Generated<number>;
  room_id: number;
  profile_id: string;
  message: string;
  file: string | null;
  file_type: string | null;
  created: string;
  demo: number;
  client_id: string | null;
}

export interface ChatMailQueueTable {
  profile_id: string;
  room_id: number;
  due_at: number;
}

export interface MessageReadTable {
  message_id: number;
  profile_id: string;
}

/** A member's ban from a group, kept when the member leaves, until the group's owner lifts it. */
export interface ChatBanTable {
  room_id: number;
  profile_id: string;
  banned_at: number;
}

/** An uploaded file in the upload folder and the profile that stored it. */
export interface UploadTable {
  name: string;
  profile_id: string;
  created_at: number;
}

/** A nickname a removed account gave up, by the digest of its lower-case form. */
export interface NicknameHoldTable {
  key_digest: string;
  released_at: number;
}

export interface BanTable {
  profile_id: string;
  banned_profile_id: string;
  name: string;
}

export interface PoiTable {
  id: Generated<number>;
  hotel: string;
  position: number;
  category_id: number;
  category_name: string;
  title: string;
  phone: string | null;
  lat: number | null;
  lon: number | null;
}

export interface MarkerTable {
  id: Generated<number>;
  hotel: string;
  position: number;
  title: string;
  lat: number;
  lon: number;
}

export interface RadioTable {
  id: Generated<number>;
  position: number;
  group_name: string;
  title: string;
  intro: string;
  image: string;
  media_code: string;
}

export interface VideoTable {
  id: Generated<number>;
  position: number;
  type: string;
  group_name: string;
  title: string;
  image: string;
  media_code: string;
}

export interface BookTable {
  id: Generated<number>;
  position: number;
  title: string;
  content: string;
  image: string;
  media_code: string;
}

export interface ClubContactTable {
  contact_no: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  hotel: string;
}

/**
 * The booking id is the primary key, so a second insert for the same booking fails. The row is
 * deleted together with its booking or with the profile that answered.
 */
export interface SurveyAnswerTable {
  booking_id: number;
  profile_id: string;
  /** JSON: survey key -> posted value. */
  answers: string;
  created_at: number;
}

export interface StaffMemberTable {
  profile_id: string;
  role: string;
  /** JSON list of hotel keys. */
  hotels: string;
}

export interface ConversationStateTable {
  room_id: number;
  status: string;
  assignee: string | null;
  updated_at: number;
}

export interface QuickReplyTable {
  id: Generated<number>;
  hotel: string;
  lang: string;
  title: string;
  body: string;
  updated_at: number;
}

export interface PlannedNoticeTable {
  id: Generated<number>;
  hotel: string;
  audience: string;
  title: string;
  intro: string;
  body: string;
  /** Hotel wall time, "YYYY-MM-DDTHH:MM". */
  send_at: string;
  staff_id: string;
  notice_id: number | null;
  recipients: number;
  created_at: number;
}

export interface StaffAuditTable {
  id: Generated<number>;
  at: number;
  staff_id: string;
  hotel: string;
  action: string;
  target: string;
}

export interface Database {
  meta: MetaTable;
  profiles: ProfileTable;
  devices: DeviceTable;
  sessions: SessionTable;
  throttles: ThrottleTable;
  password_resets: PasswordResetTable;
  email_confirmations: EmailConfirmationTable;
  booking_searches: BookingSearchTable;
  hotels: HotelTable;
  features: FeatureTable;
  menu_entries: MenuEntryTable;
  categories: CategoryTable;
  contents: ContentTable;
  galleries: GalleryTable;
  catalog: CatalogTable;
  diaries: DiaryTable;
  events: EventTable;
  occurrences: OccurrenceTable;
  likes: LikeTable;
  notices: NoticeTable;
  notice_states: NoticeStateTable;
  bookings: BookingTable;
  rooms: RoomTable;
  guests: GuestTable;
  card_invites: CardInviteTable;
  tickets: TicketTable;
  imprimibles: ImprimibleTable;
  shifts: ShiftTable;
  shift_choices: ShiftChoiceTable;
  survey_answers: SurveyAnswerTable;
  keys: KeyTable;
  key_shares: KeyShareTable;
  key_ready_pushes: KeyReadyPushTable;
  key_invites: KeyInviteTable;
  room_wifi: RoomWifiTable;
  chat_rooms: ChatRoomTable;
  chat_members: ChatMemberTable;
  messages: MessageTable;
  message_reads: MessageReadTable;
  chat_mail_queue: ChatMailQueueTable;
  chat_bans: ChatBanTable;
  nickname_holds: NicknameHoldTable;
  uploads: UploadTable;
  bans: BanTable;
  pois: PoiTable;
  markers: MarkerTable;
  radios: RadioTable;
  videos: VideoTable;
  books: BookTable;
  club_contacts: ClubContactTable;
  staff_members: StaffMemberTable;
  conversation_states: ConversationStateTable;
  quick_replies: QuickReplyTable;
  planned_notices: PlannedNoticeTable;
  staff_audit: StaffAuditTable;
}
