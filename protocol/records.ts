import { z } from 'zod/mini';
import { CHECKED_FIELDS, REASONS } from './guest-checks';
import { idLike, profileId, serverFlag, shortText, text, url, list, hotelKey } from './scalars';

// Records as the wire carries them. Objects are loose: members this side does not know are kept.
// Server flags accept every form the one flag reader handles; ids accept numbers or digit text.

const nullableText = z.nullable(text);
/** Dates travel as text: "YYYY-MM-DD", or date-times with "T" (with or without a zone). */
const dateText = z.string().check(z.maxLength(40));
/** Dates that may be missing in the hotel system ("", null, "0000-00-00"). */
const looseDate = z.union([dateText, z.number(), z.null()]);

// Session and account

export const User = z.looseObject({
  id: profileId,
  user: z.nullable(shortText),
  type: z.enum(['client', 'staff']),
  image: url,
});
export type User = z.infer<typeof User>;

/** The nickname-only record the app sends after "okLogin" with "set username". */
export const NicknameRow = z.looseObject({ user: z.nullable(shortText) });
export type NicknameRow = z.infer<typeof NicknameRow>;

export const Confirm = z.looseObject({ is_confirmed: serverFlag });
export type Confirm = z.infer<typeof Confirm>;

export const Hotel = z.looseObject({ name: hotelKey });
export type Hotel = z.infer<typeof Hotel>;

export const Profile = z.looseObject({
  image: url,
  name: shortText,
  surname: shortText,
  email: shortText,
  club_number: shortText,
});
export type Profile = z.infer<typeof Profile>;

export const LikedEvent = z.looseObject({
  event_id: idLike,
  title: shortText,
  name: shortText,
  event_date: dateText,
  message: text,
  image: url,
  event_date_id: idLike,
});
export type LikedEvent = z.infer<typeof LikedEvent>;

/** Personal data of the preferences screen ("sendPreferences" argument 1). */
export const PrefUser = z.looseObject({
  image: url,
  name: shortText,
  surname: shortText,
  email: shortText,
  phone: shortText,
  user: z.nullable(shortText),
});
export type PrefUser = z.infer<typeof PrefUser>;

export const BlockGlobal = z.looseObject({ block_global_notifications: serverFlag });
export type BlockGlobal = z.infer<typeof BlockGlobal>;
export const BlockChat = z.looseObject({ block_chat_notifications: serverFlag });
export type BlockChat = z.infer<typeof BlockChat>;

export const Country = z.looseObject({
  id: z.union([idLike, z.literal('')]),
  name: shortText,
  iso_code_2: z.string().check(z.maxLength(3)),
  iso_code_3: z.string().check(z.maxLength(3)),
  _locale: z.optional(shortText),
});
export type Country = z.infer<typeof Country>;

// Hotel content

/** A home slide or a side-menu entry. */
export const Feature = z.looseObject({
  model: shortText,
  foreign_key: z.optional(z.union([idLike, z.string().check(z.maxLength(100)), z.null()])),
  title: z.optional(shortText),
  content: z.optional(shortText),
  intro: z.optional(nullableText),
  image: z.optional(url),
  url: z.optional(url),
  name: z.optional(shortText),
  icon: z.optional(shortText),
  /** A video slide's still, shown until its clip plays; absent from a backend that has none. */
  poster: z.optional(url),
});
export type Feature = z.infer<typeof Feature>;

/** A side-menu entry: a feature with its label and icon. */
export const MenuItem = z.extend(Feature, { name: shortText, icon: shortText });
export type MenuItem = z.infer<typeof MenuItem>;

/** A child of a category: a sub-category, or a content when it carries `type`. */
export const Child = z.looseObject({
  id: idLike,
  image: z.optional(url),
  type: z.optional(z.unknown()),
  title: z.optional(shortText),
  content: z.optional(shortText),
  name: z.optional(shortText),
  field: z.optional(z.unknown()),
});
export type Child = z.infer<typeof Child>;

/** A content page ("Sended Content" argument 1); `content` is its HTML body. */
export const Page = z.looseObject({
  title: shortText,
  category: shortText,
  content: text,
  image: url,
});
export type Page = z.infer<typeof Page>;

export const GalleryItem = z.looseObject({ src: url });
export type GalleryItem = z.infer<typeof GalleryItem>;

export const Catalog = z.looseObject({ content: text });
export type Catalog = z.infer<typeof Catalog>;

/** One occurrence of an agenda event. */
export const Occurrence = z.looseObject({
  id: idLike,
  event_date_id: idLike,
  event_date: dateText,
  title: shortText,
  intro: nullableText,
  message: text,
  name: shortText,
  image: url,
  is_liked: serverFlag,
});
export type Occurrence = z.infer<typeof Occurrence>;

export const LikeRow = z.looseObject({
  id: idLike,
  event_id: idLike,
  title: shortText,
  message: text,
});
export type LikeRow = z.infer<typeof LikeRow>;

export const LikedFlag = z.looseObject({ is_liked: serverFlag });
export type LikedFlag = z.infer<typeof LikedFlag>;

/** An agenda event ("Event Load" argument 1). */
export const Event = z.looseObject({
  id: idLike,
  title: shortText,
  message: text,
  name: shortText,
  image: url,
});
export type Event = z.infer<typeof Event>;

export const EventDate = z.looseObject({ date: dateText });
export type EventDate = z.infer<typeof EventDate>;

/** A point of interest. */
export const POI = z.looseObject({
  category_id: idLike,
  name: shortText,
  title: shortText,
  content: z.nullable(shortText),
  lat: z.nullable(z.number()),
  lon: z.nullable(z.number()),
});
export type POI = z.infer<typeof POI>;

export const Marker = z.looseObject({ lat: z.number(), lon: z.number(), title: shortText });
export type Marker = z.infer<typeof Marker>;

export const HotelPos = z.looseObject({ lat: z.number(), lon: z.number(), name: shortText });
export type HotelPos = z.infer<typeof HotelPos>;

// Notifications

export const Notice = z.looseObject({
  id: idLike,
  title: shortText,
  intro: nullableText,
  message: text,
  name: shortText,
  created: dateText,
  is_read: serverFlag,
  is_deleted: serverFlag,
  is_from_beacon: serverFlag,
});
export type Notice = z.infer<typeof Notice>;

// Stay and bookings

const numberLike = z.union([z.number(), z.string().check(z.maxLength(32))]);

export const Booking = z.looseObject({
  id: idLike,
  name: shortText,
  locator: shortText,
  date_from: dateText,
  date_to: dateText,
  status: z.optional(z.nullable(numberLike)),
  prechekin: z.optional(z.nullable(numberLike)),
  /** The booking's room numbers, for the home's stay card; absent from a backend that does not send them. */
  room_numbers: z.optional(list(shortText)),
});
export type Booking = z.infer<typeof Booking>;

export const Room = z.looseObject({
  id: idLike,
  adults: numberLike,
  children: numberLike,
  external_booking_id: z.union([shortText, z.number()]),
});
export type Room = z.infer<typeof Room>;

export const Guest = z.looseObject({
  id: idLike,
  line_no: z.union([z.number(), shortText, z.null()]),
  name: shortText,
  middle_name: z.nullable(shortText),
  surname: z.nullable(shortText),
  sex: z.union([shortText, z.number(), z.null()]),
  country: z.nullable(shortText),
  document_type: z.union([
    z.number().check(z.int(), z.gte(0), z.lte(5)),
    z.string().check(z.maxLength(2)),
    z.null(),
  ]),
  document_no: z.nullable(shortText),
  document_date_due: looseDate,
  document_expiration: looseDate,
  birth_date: looseDate,
  phone_no: z.nullable(shortText),
  email: z.nullable(shortText),
  insurance: z.optional(z.unknown()),
  opt_in: z.optional(z.unknown()),
  /** For a minor: the adult of the booking responsible for them. */
  responsible: z.optional(shortText),
  /** The guest sent this card through the pre-check-in (a card the hotel system filled is not sent). */
  sent: z.optional(z.boolean()),
  /** A signature is stored with the card. */
  signature_on_file: z.optional(z.boolean()),
});
export type Guest = z.infer<typeof Guest>;

/** The one card an invitation opens: the stay it belongs to and what is known of its guest. */
export const InvitedCard = z.looseObject({
  hotel: shortText,
  room_no: shortText,
  date_from: shortText,
  date_to: shortText,
  guest: z.nullable(Guest),
  /** Full names of the booking's adults a minor's card may name (the other guests, the holder). */
  adults: z.optional(list(shortText, 50)),
});
export type InvitedCard = z.infer<typeof InvitedCard>;

/** What a guest fills in on a pre-check-in card, by the form's keys. */
export const CARD_FIELD_KEYS = [
  'name',
  'middlename',
  'surname',
  'sex',
  'country',
  'documenttype',
  'documentno',
  'documentdatedue',
  'documentexpiration',
  'birthdate',
  'phoneno',
  'email',
  'insurance',
  'opt_in',
  'responsible',
] as const;

/** Why the backend refused a posted card: the card's index in the post, the field and the rules' reason. */
export const CardRefusal = z.object({
  card: z.number().check(z.int(), z.nonnegative(), z.lte(99)),
  field: z.enum(CHECKED_FIELDS),
  reason: z.enum(REASONS),
});
export type CardRefusal = z.infer<typeof CardRefusal>;
export const CardRefusals = list(CardRefusal, 200);

/** The fields of an invited card as its phone sends them, with the signature as a PNG data URL. */
export const InvitedCardFields = z.partialRecord(
  z.enum([...CARD_FIELD_KEYS, 'signature']),
  z.string().check(z.maxLength(400_000)),
);
export type InvitedCardFields = z.infer<typeof InvitedCardFields>;

export const Imprimible = z.looseObject({ url, fileType: shortText, date: dateText });
export type Imprimible = z.infer<typeof Imprimible>;

/** A bar or restaurant ticket; `totalAmount` is text with a decimal comma ("23,40"). */
export const Ticket = z.looseObject({
  ticketCode: shortText,
  departamentDescription: shortText,
  totalAmount: z.union([shortText, z.number()]),
});
export type Ticket = z.infer<typeof Ticket>;

export const RoomDetail = z.looseObject({
  room_no: shortText,
  external_booking_id: z.union([shortText, z.number()]),
  board: z.nullable(shortText),
  room_type: z.nullable(shortText),
  guest_balance: z.nullable(numberLike),
  /** A picture of the room's kind; absent from a backend that has none. */
  image: z.optional(url),
  imprimibles: list(Imprimible),
  tickets: list(Ticket),
});
export type RoomDetail = z.infer<typeof RoomDetail>;

export const BookingDetail = z.looseObject({
  date_from: dateText,
  date_to: dateText,
  hotel: z.looseObject({ name: hotelKey }),
  rooms: list(RoomDetail),
});
export type BookingDetail = z.infer<typeof BookingDetail>;

/** Meal shifts: meal -> shift code -> opening hours. */
export const Shifts = z.record(
  z.string().check(z.maxLength(32)),
  z.record(z.string().check(z.maxLength(32)), z.looseObject({ from: shortText, to: shortText })),
);
export type Shifts = z.infer<typeof Shifts>;

/** Chosen shifts: room number -> [] or meal -> display text ("08:00 - 09:00"). */
export const ShiftInfo = z.record(
  z.string().check(z.maxLength(64)),
  z.union([
    z.array(z.unknown()).check(z.maxLength(0)),
    z.record(z.string().check(z.maxLength(32)), shortText),
  ]),
);
export type ShiftInfo = z.infer<typeof ShiftInfo>;

// Room access and WiFi

/** A SALTO key: opened through the lock plugin with `open_code`. */
/**
 * When a key opens and stops opening, as the hotel's wall time ("YYYY-MM-DDTHH:mm"): the window the
 * guest reads. Older backends send neither; the day rules of `date_from` and `date_to` still hold.
 */
const keyWindow = {
  valid_from: z.optional(z.nullable(dateText)),
  valid_to: z.optional(z.nullable(dateText)),
  /** A key another guest shared: that guest's e-mail (only the holder may share a key again). */
  shared_by: z.optional(z.nullable(shortText)),
};

export const SaltoKey = z.looseObject({
  date_to: dateText,
  date_from: z.optional(z.nullable(dateText)),
  ...keyWindow,
  room_no: shortText,
  open_code: text,
});
export type SaltoKey = z.infer<typeof SaltoKey>;

/** A TESA key: shown only to the signed-in e-mail. */
export const TesaKey = z.looseObject({
  date_to: dateText,
  date_from: z.optional(z.nullable(dateText)),
  ...keyWindow,
  userEmail: shortText,
  cardName: shortText,
  doorId: shortText,
});
export type TesaKey = z.infer<typeof TesaKey>;

export const Key = z.union([SaltoKey, TesaKey]);
export type Key = z.infer<typeof Key>;

/** A key the booking's holder shares: the share, its room and the account holding the key. */
export const KeyShare = z.looseObject({
  id: z.number(),
  room_no: shortText,
  email: shortText,
});
export type KeyShare = z.infer<typeof KeyShare>;

/** The query parameter of the app's address that carries an invitation to fill in one guest card. */
export const CARD_INVITE_PARAM = 'card-invite';

/** The query parameter of the app's address that carries a key invitation. */
export const KEY_INVITE_PARAM = 'key-invite';

/** How a share or revoke request ended, for the holder's screen. */
export const KeyShareOutcome = z.enum([
  'shared',
  'revoked',
  'already',
  'no-account',
  'self',
  'not-yours',
  'listed',
]);
export type KeyShareOutcome = z.infer<typeof KeyShareOutcome>;

/** A room network; `password` "" means the hotel network's password. */
export const Wifi = z.looseObject({
  ssid: shortText,
  password: shortText,
  room: z.union([shortText, z.number()]),
});
export type Wifi = z.infer<typeof Wifi>;

// Chat

export const SpecialRoom = z.looseObject({
  id: idLike,
  name: shortText,
  hotelName: shortText,
  description: nullableText,
  image: url,
  is_bot: serverFlag,
});
export type SpecialRoom = z.infer<typeof SpecialRoom>;

export const Group = z.looseObject({
  id: idLike,
  name: shortText,
  hotelName: shortText,
  image: url,
  is_client_to_staff: serverFlag,
  related_chat: z.nullable(idLike),
  /** A default room of the hotel: nobody leaves it. */
  is_default: z.optional(serverFlag),
});
export type Group = z.infer<typeof Group>;

/** A private conversation; `profile_id` is the other participant. */
export const Private = z.looseObject({
  name: shortText,
  profile_id: profileId,
  image: url,
  chat_room_id: idLike,
});
export type Private = z.infer<typeof Private>;

export const UnreadRow = z.looseObject({
  name: shortText,
  unread_msg: z.union([z.number(), z.string().check(z.maxLength(16))]),
  last_msg: nullableText,
  userName: z.nullable(shortText),
  /** The entry's room: rooms of one name (the bot's chat and its special room) are told apart by it. */
  room_id: z.optional(idLike),
});
export type UnreadRow = z.infer<typeof UnreadRow>;

export const Count = z.looseObject({ 'COUNT(*)': z.union([z.number(), z.string().check(z.maxLength(16))]) });
export type Count = z.infer<typeof Count>;

/** A chat message. */
export const Msg = z.looseObject({
  id: idLike,
  room_id: idLike,
  profile_id: profileId,
  user: shortText,
  image: url,
  message: text,
  file: z.nullable(z.string().check(z.maxLength(200))),
  file_type: z.nullable(z.string().check(z.maxLength(16))),
  created: dateText,
  is_read: z.union([z.number(), z.boolean(), z.string().check(z.maxLength(16))]),
  profiles_in_room: z.union([z.number(), z.string().check(z.maxLength(16))]),
  did_i_read: serverFlag,
  /** The id the sending app made for it, when it made one. */
  client_id: z.optional(z.nullable(z.string().check(z.maxLength(64)))),
  /** How many members other than the sender have it on a device (private rooms). */
  is_delivered: z.optional(z.union([z.number(), z.string().check(z.maxLength(16))])),
});
export type Msg = z.infer<typeof Msg>;

export const Member = z.looseObject({
  chat_room_id: idLike,
  profile_id: profileId,
  user: shortText,
  image: url,
  is_owner: serverFlag,
  Is_banned: serverFlag,
});
export type Member = z.infer<typeof Member>;

export const GroupInfo = z.looseObject({
  name: shortText,
  description: nullableText,
  image: url,
  is_default: serverFlag,
  is_client_to_staff: serverFlag,
});
export type GroupInfo = z.infer<typeof GroupInfo>;

export const Muted = z.looseObject({ is_muted: serverFlag });
export type Muted = z.infer<typeof Muted>;

/** The group a conversation opens on ("Switch to Group", "checkRoom" argument 2). */
export const SwitchGroup = z.looseObject({ id: idLike, name: shortText, is_bot: serverFlag });
export type SwitchGroup = z.infer<typeof SwitchGroup>;

/** The private room of a "checkRoom" answer. */
export const PrivateRoomRef = z.looseObject({ id: idLike, user: shortText });
export type PrivateRoomRef = z.infer<typeof PrivateRoomRef>;

export const ProfileRef = z.looseObject({ id: profileId });
export type ProfileRef = z.infer<typeof ProfileRef>;

/** A directory entry: a user or a group. */
export const DirEntry = z.looseObject({
  chatRoomName: shortText,
  name: z.nullable(shortText),
  surname: z.nullable(shortText),
  hotel_name: shortText,
  image: url,
  is_group: serverFlag,
  is_default: z.optional(serverFlag),
  type: z.optional(z.nullable(shortText)),
});
export type DirEntry = z.infer<typeof DirEntry>;

/** The profile popup; `email` is sent to staff viewers only. */
export const UserData = z.looseObject({
  user: shortText,
  name: z.nullable(shortText),
  surname: z.nullable(shortText),
  image: url,
  email: z.optional(z.nullable(shortText)),
});
export type UserData = z.infer<typeof UserData>;

export const BanRow = z.looseObject({ banned_profile_id: profileId, profile_id: profileId, name: shortText });
export type BanRow = z.infer<typeof BanRow>;

export const ClubNumber = z.looseObject({ club_number: shortText });
export type ClubNumber = z.infer<typeof ClubNumber>;

export const BotGroupSet = z.looseObject({ chatRoomId: idLike, profile_id: profileId });
export type BotGroupSet = z.infer<typeof BotGroupSet>;

/** Someone who could be added to a group ("received new members"). */
export const NewMemberCandidate = z.looseObject({ user: shortText, image: url });
export type NewMemberCandidate = z.infer<typeof NewMemberCandidate>;

/** Someone who could be invited to a new group ("Users for invite"). */
export const InviteCandidate = z.looseObject({ user: shortText, image: url, type: shortText });
export type InviteCandidate = z.infer<typeof InviteCandidate>;

/** A group being composed: nicknames joined by ", ". */
export const PendingGroup = z.looseObject({
  groupname: shortText,
  users: text,
  description: text,
  /** The Public switch, so it survives the trip through the member picker. */
  public: z.optional(z.union([z.literal(0), z.literal(1)])),
});
export type PendingGroup = z.infer<typeof PendingGroup>;

/** A group to create ("New Group created"). */
export const NewGroup = z.looseObject({
  groupname: shortText,
  description: text,
  public: z.union([z.literal(0), z.literal(1), z.boolean(), z.literal('0'), z.literal('1')]),
  members: text,
  visible: z.union([z.literal(0), z.literal(1), z.boolean(), z.literal('0'), z.literal('1')]),
});
export type NewGroup = z.infer<typeof NewGroup>;

/**
 * The social sign-in record; `access_token` (the provider's identity token) is checked by the
 * backend, with `nonce`, the value whose digest the sign-in request carried.
 */
export const SocialProfile = z.looseObject({
  id: shortText,
  email: z.optional(shortText),
  first_name: z.optional(shortText),
  last_name: z.optional(shortText),
  picture: z.optional(z.unknown()),
  locale: z.optional(shortText),
  gender: z.optional(shortText),
  access_token: z.optional(z.string().check(z.maxLength(8192))),
  nonce: z.optional(z.string().check(z.maxLength(128))),
});
export type SocialProfile = z.infer<typeof SocialProfile>;

// Multimedia

export const Radio = z.looseObject({
  name: shortText,
  title: shortText,
  intro: nullableText,
  image: url,
  media_code: url,
});
export type Radio = z.infer<typeof Radio>;

export const Video = z.looseObject({
  type: shortText,
  name: shortText,
  title: shortText,
  image: url,
  media_code: shortText,
});
export type Video = z.infer<typeof Video>;

export const Book = z.looseObject({
  bookId: idLike,
  title: shortText,
  content: text,
  image: url,
  media_code: url,
});
export type Book = z.infer<typeof Book>;
