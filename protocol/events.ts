import { z } from 'zod/mini';
import {
  confirmedOnly,
  declarer,
  namespace,
  profileArgOf,
  shapes,
  type AnswerOf,
  type ConfirmedEventOf,
  type EventMap,
  type ParsedArgsMap,
  type ProfileEventOf,
  type ShapesOf,
} from './define';
import {
  countLike,
  deviceId,
  email,
  flag,
  hotelKey,
  idLike,
  lang,
  langCode,
  list,
  password,
  pictureData,
  platform,
  profileId,
  roomKey,
  serverFlag,
  shortText,
  storedFileName,
  storedProfileId,
  text,
  uploadNameBase,
  url,
} from './scalars';
import * as r from './records';
import { REFUSAL_REASONS } from './chat-text';

// Building blocks, re-exported for callers that build arguments.
export {
  profileId as uuid,
  storedProfileId as nullableUuid,
  text,
  lang,
  hotelKey,
  idLike,
  flag,
} from './scalars';

// Argument kinds of the app's events, named by what they carry.
const UUID = storedProfileId;
const nick = z.nullable(shortText);
const userType = z.nullable(z.string().check(z.maxLength(32)));
const diaryId = z.nullable(idLike);
const occurrenceId = z.nullable(idLike);
/** A room id, or false when the conversation has no group list, or null. */
const roomArg = z.union([idLike, z.literal(false), z.null()]);
const nameArg = shortText;
/** The room's known guests, its counts, external number, booking and room ids, and whether the survey was answered. */
const guestsFromRoom = [
  list(r.Guest),
  countLike,
  countLike,
  z.union([shortText, z.number()]),
  idLike,
  idLike,
  z.boolean(),
] as const;
const pairName = z.string().check(z.maxLength(200));
/** Made by the app for each message it sends, so that a resend is recognised. */
const clientMessageId = z.string().check(z.regex(/^[A-Za-z0-9-]{8,64}$/));
const tuple = z.tuple;
const inviteToken = z.string().check(z.regex(/^[A-Za-z0-9_-]{20,128}$/));

/**
 * Shared by three replies, and declared before the table because the table's entries are evaluated
 * while the module loads. In `sendBookingEvents` the string `'ko'` may stand in place of the list,
 * so its handler must test for that before looping; an empty list is a different, equally legal
 * answer.
 */
const occurrences = list(r.Occurrence);
/**
 * In `updateUserChat` the list may be followed by a literal 1 and nothing else: `[[]]` and `[[],
 * 1]` pass, `[[], 2]` does not. `addPreviousMsg` instead needs its second argument each time, an
 * id or null.
 */
const msgs = list(r.Msg);

// "okLogin": e-mail, language, profile id, nickname, reset flag, user type, previous behaviour,
// confirmed flag, wizard-done flag, selected hotel; a sign-in also appends the session token.
// The language is the account's own, so it is always there.
const okLoginArgs = [
  email,
  langCode,
  profileId,
  shortText,
  serverFlag,
  shortText,
  shortText,
  serverFlag,
  serverFlag,
  hotelKey,
] as const;

/** Events the server sends to the app (wire name -> argument shapes). "connect" is the transport's own. */
export const serverEvents = {
  // Session
  'Set User': shapes(tuple([list(r.User, 20)])),
  'Unset User': shapes(tuple([])),
  'Set user image': shapes(tuple([url])),
  'Add user': shapes(tuple([list(r.User, 20)])),
  'Duplicate user': shapes(tuple([])),
  'Set Banned users': shapes(tuple([list(r.BanRow)])),
  'App needs update': shapes(tuple([])),
  sendConfirm: shapes(tuple([list(r.Confirm, 20)])),

  // Account
  okLogin: shapes(
    tuple(okLoginArgs),
    tuple([...okLoginArgs, z.string().check(z.minLength(1), z.maxLength(512))]),
  ),
  errorLogin: shapes(tuple([email, shortText])),
  userNotFound: shapes(tuple([z.boolean()])),
  'User required': shapes(tuple([])),
  sendHotelsWizard: shapes(tuple([list(r.Hotel, 100)])),
  'Refresh Wizard Image': shapes(tuple([url])),
  sendProfile: shapes(tuple([list(r.Profile, 20)])),
  sendProfileActivities: shapes(tuple([list(r.LikedEvent)])),
  'Refresh Profile': shapes(tuple([])),
  sendPreferences: shapes(tuple([list(r.PrefUser, 20), list(r.BlockGlobal, 20), list(r.BlockChat, 20)])),
  'Send Hotels': shapes(tuple([list(r.Hotel, 100)])),

  // Hotel content
  'sended features': shapes(tuple([list(r.Feature)])),
  'Send Sidebar Menu': shapes(tuple([list(r.MenuItem)])),
  'Sended Category': shapes(tuple([z.unknown(), z.unknown(), idLike, list(r.Child)])),
  'Sended Content': shapes(tuple([list(r.Page, 20), list(r.GalleryItem), idLike, z.boolean()])),
  sendCatalog: shapes(tuple([list(r.Catalog, 20)])),
  sendEvents: shapes(tuple([z.unknown(), occurrences, diaryId])),
  sendedEventDates: shapes(tuple([occurrences, diaryId])),
  sendBookingEvents: shapes(tuple([z.union([occurrences, z.literal('ko')]), diaryId])),
  sendUserLikes: shapes(tuple([list(r.LikeRow), z.boolean()])),
  isLiked: shapes(tuple([list(r.LikedFlag, 20)])),
  LikesData: shapes(tuple([z.number()])),
  reload: shapes(tuple([idLike, profileId, occurrenceId])),
  'Event Load': shapes(tuple([list(r.Event, 20), list(r.EventDate)])),
  /** The hotel's agenda changed: an app showing it asks for it again. */
  'Agenda changed': shapes(tuple([hotelKey])),
  'Load Interest Points': shapes(tuple([list(r.POI)])),
  sendMarkers: shapes(tuple([list(r.Marker), list(r.HotelPos, 20)])),

  // Notifications
  sendNotifications: shapes(tuple([list(r.Notice)])),
  sendNotificationsCount: shapes(tuple([z.number().check(z.int(), z.nonnegative())])),

  // Stay and bookings
  sendBookings: shapes(tuple([list(r.Booking)])),
  sendRoomsFromBooking: shapes(tuple([list(r.Room), idLike])),
  sendGuestsFromRoom: shapes(
    // Last, the full names of the booking's adults outside this room (other rooms, the holder): those a
    // minor's card may name besides the adults on the form. A backend that does not send them sends seven.
    tuple([...guestsFromRoom, list(shortText, 50)]),
    tuple(guestsFromRoom),
  ),

  /** A card's invitation link for the holder to share (null: none, or taken back); room id, card position. */
  guestCardInvite: shapes(tuple([idLike, countLike, z.nullable(z.string().check(z.maxLength(2048)))])),
  /** What an invitation opens (null: used, taken back, expired or unknown). */
  invitedCard: shapes(tuple([z.nullable(r.InvitedCard)])),
  /** How sending an invited card ended. */
  invitedCardAnswer: shapes(
    // A refusal names what the rules found, by field; a backend that does not tell sends the outcome alone.
    tuple([z.enum(['sent', 'refused', 'invalid']), r.CardRefusals]),
    tuple([z.enum(['sent', 'refused', 'invalid'])]),
  ),
  /** A card of one of the holder's rooms was sent from another phone (the room id). */
  guestCardSent: shapes(tuple([idLike])),

  // Room access
  serveKeys: shapes(tuple([z.union([list(r.Key), z.literal(false)]), z.boolean()])),
  /** The holder's shared keys, and how the request that asked for them ended. */
  keyShares: shapes(tuple([list(r.KeyShare), r.KeyShareOutcome])),
  /** An invitation link to a room's key ("" when the guest may not share that room). */
  keyInvitation: shapes(tuple([shortText, z.string().check(z.maxLength(2048))])),
  /** How taking up an invitation ended, and the room. */
  keyInviteAnswer: shapes(tuple([z.enum(['accepted', 'already', 'invalid', 'self']), shortText])),
  /** A shared key was taken back: the phone forgets its keys (the room number). */
  keyRevoked: shapes(tuple([shortText])),

  // Chat: menu and counters
  'Send Rooms': shapes(
    tuple([
      z.union([list(r.SpecialRoom), z.literal('NULL')]),
      z.union([list(r.Private), z.literal('NULL')]),
      list(r.Group),
    ]),
  ),
  'Send Count': shapes(tuple([list(r.Count, 20)])),
  LoadNewMessages: shapes(tuple([])),
  'Update Menu': shapes(tuple([])),
  LoadUnreadMessages: shapes(tuple([list(r.UnreadRow)])),
  'Broadcast new messages': shapes(tuple([])),
  refreshStatus: shapes(tuple([])),

  // Chat: conversation and messages
  addPreviousMsg: shapes(tuple([msgs, z.nullable(idLike)])),
  updateUserChat: shapes(tuple([msgs]), tuple([msgs, z.literal(1)])),
  // Every other member has read the sender's messages of that room up to this one.
  'Message readed': shapes(tuple([idLike])),
  // A device of the other member of a private room has received the sender's messages up to this one.
  'Message delivered': shapes(tuple([idLike])),
  // A message the server did not store, named by the id its app made, and why.
  'Message refused': shapes(tuple([clientMessageId, z.enum(REFUSAL_REASONS)])),
  // A member present in that room is typing.
  typing: shapes(tuple([idLike, shortText])),
  checkRoom: shapes(
    tuple([
      z.union([list(r.PrivateRoomRef, 20), z.literal(false)]),
      z.union([list(r.SwitchGroup, 20), z.boolean()]),
      z.boolean(),
      z.string().check(z.maxLength(200)),
      list(r.ProfileRef, 20),
    ]),
  ),
  'not member': shapes(tuple([shortText])),
  SendUser: shapes(tuple([list(r.NicknameRow, 20)])),

  // Chat: groups and members
  'Sended Group Info': shapes(tuple([list(r.Member), list(r.GroupInfo, 20), list(r.Muted, 20)])),
  'received new members': shapes(tuple([list(r.NewMemberCandidate), shortText, idLike, z.unknown()])),
  'Users for invite': shapes(tuple([list(r.InviteCandidate), r.PendingGroup, z.unknown()])),
  'Switch to Group': shapes(tuple([list(r.SwitchGroup, 20)])),
  'Load group chat': shapes(tuple([idLike])),
  SendedData: shapes(tuple([list(r.DirEntry), list(r.DirEntry), z.unknown()])),
  getUserData: shapes(tuple([list(r.UserData, 20)])),

  // Chat: bot and staff
  'Create chat staff to staff': shapes(tuple([idLike, profileId, hotelKey, shortText])),
  botIdGrupUserset: shapes(tuple([list(r.BotGroupSet, 20)])),
  setClubNumber: shapes(tuple([list(r.ClubNumber, 20)])),

  // Multimedia
  'sended music list': shapes(tuple([list(r.Radio)])),
  'sended video list': shapes(tuple([list(r.Video)])),
  sendBookList: shapes(tuple([list(r.Book)])),
} as const;

const on = declarer(serverEvents);

/**
 * Events the app sends to the server, each declared once: who may send it (`on.profile(n)`: a
 * signed-in guest naming their own profile at argument n; `on.binding`: a signed-in guest, the
 * binding says who; `on.anyone`: no sign-in needed), the server events it is answered with on the
 * sending socket, and its argument shapes (several where the app sends several forms).
 * `confirmedOnly(...)` marks what an account may do only once its e-mail address is confirmed, where
 * the deployment asks for that: the chat, the agenda, the bookings with their rooms and guests, and
 * the door keys. Public lists are answered to signed-out phones as well, so confirming gains nothing
 * there; blocking someone stays open to all.
 */
export const clientEvents = {
  // Session
  'Set Data to Device': on.binding([], tuple([email])),
  'get user': on.profile(0, ['Set User', 'Unset User'], tuple([UUID])),
  getConfirmed: on.profile(0, ['sendConfirm', 'Set User'], tuple([UUID])),
  'Compare Device': on.profile(1, [], tuple([deviceId, UUID, platform])),
  'Check User': on.profile(0, [], tuple([UUID])),
  'check version': on.anyone(['App needs update'], tuple([z.string().check(z.maxLength(32)), platform])),
  elimina_device: on.binding([], tuple([deviceId])),
  'Set User': on.anyone([], tuple([list(r.User, 20)])),
  'set username': on.profile(1, ['Duplicate user'], tuple([list(r.NicknameRow, 20), UUID])),

  // Account
  checkLogin: on.anyone(['okLogin', 'errorLogin', 'Set User'], tuple([email, password])),
  newUser: on.anyone(
    ['okLogin', 'errorLogin', 'Set User'],
    tuple([email, password, lang, hotelKey, deviceId, platform, flag]),
  ),
  newUserWithBooking: on.anyone(
    ['okLogin', 'errorLogin', 'Set User'],
    tuple([email, lang, profileId, serverFlag]),
  ),
  'save user from FB': on.anyone(['okLogin', 'errorLogin', 'Set User'], tuple([r.SocialProfile, hotelKey])),
  SendEmailToken: on.anyone(['userNotFound'], tuple([text, email, text, lang])),
  'compare username': confirmedOnly(
    on.profile(
      1,
      ['Set User', 'Duplicate user'],
      tuple([list(r.NicknameRow, 20).check(z.minLength(1)), UUID]),
    ),
  ),
  getHotelsWizard: on.anyone(['sendHotelsWizard'], tuple([])),
  updateDataWizard: on.profile(
    0,
    [],
    tuple([
      UUID,
      nameArg,
      nameArg,
      z.string().check(z.maxLength(32)),
      z.nullable(shortText),
      z.union([shortText, z.number()]),
      z.nullable(shortText),
    ]),
  ),
  wizardIsDone: on.profile(0, [], tuple([UUID])),
  getProfile: on.profile(0, ['sendProfile', 'Unset User'], tuple([UUID])),
  getProfileActivities: on.profile(0, ['sendProfileActivities'], tuple([UUID]), tuple([UUID, lang])),
  'Get profile Settings': on.profile(0, ['sendPreferences', 'Unset User'], tuple([UUID])),
  'Block global notifications': on.profile(0, [], tuple([UUID, flag])),
  'Block chat notifications': on.profile(0, [], tuple([UUID, flag])),
  UpdatePreferences: on.profile(4, [], tuple([nameArg, nameArg, z.nullable(email), shortText, UUID, lang])),
  'get hotels': on.anyone(['Send Hotels'], tuple([])),
  change_user_hotel: on.profile(0, [], tuple([UUID, hotelKey])),
  renombrarArchivo: on.binding([], tuple([uploadNameBase])),
  'Change Avatar profile': on.profile(1, ['Refresh Profile'], tuple([storedFileName, UUID])),
  'Change Avatar profile base 64': on.profile(
    1,
    ['Refresh Profile', 'Refresh Wizard Image'],
    tuple([pictureData, UUID, flag]),
  ),
  'Change Avatar Wizard': on.profile(1, ['Refresh Wizard Image'], tuple([storedFileName, UUID])),

  // Hotel content
  'get features': on.anyone(['sended features'], tuple([hotelKey, lang])),
  'Load Sidebar Menu': on.anyone(['Send Sidebar Menu'], tuple([lang, z.nullable(hotelKey)])),
  'Load Id Category': on.anyone(
    ['Sended Category'],
    tuple([idLike, lang, z.string().check(z.maxLength(100)), hotelKey]),
  ),
  'get content': on.anyone(
    ['Sended Content'],
    tuple([idLike, lang]),
    tuple([idLike, lang, z.nullable(z.boolean())]),
  ),
  takeEvents: confirmedOnly(on.profile(1, ['sendEvents'], tuple([hotelKey, UUID, lang, diaryId]))),
  loadBookingEvents: confirmedOnly(
    on.profile(0, ['sendBookingEvents'], tuple([UUID, hotelKey, lang, diaryId])),
  ),
  loadEventDates: on.profile(
    1,
    ['sendedEventDates'],
    tuple([z.string().check(z.regex(/^\d{4}-\d{1,2}-\d{1,2}$/)), UUID, hotelKey, lang, diaryId]),
  ),
  setLike: on.profile(1, ['reload', 'LikesData'], tuple([idLike, UUID]), tuple([idLike, UUID, occurrenceId])),
  getLikes: on.profile(
    1,
    ['isLiked', 'LikesData'],
    tuple([idLike, UUID]),
    tuple([idLike, UUID, occurrenceId]),
  ),
  getUserLikes: on.profile(0, ['sendUserLikes'], tuple([UUID, z.boolean()])),
  'Load Event': on.anyone(['Event Load'], tuple([idLike, hotelKey, lang])),
  'Load Interest Points': on.anyone(['Load Interest Points'], tuple([hotelKey, lang])),
  getMarkers: on.anyone(['sendMarkers'], tuple([hotelKey])),

  // Notifications
  takeNotifications: on.profile(0, ['sendNotifications'], tuple([UUID, lang])),
  'Count unread notifications': on.profile(0, ['sendNotificationsCount'], tuple([UUID, deviceId])),
  'Mark notification as readed': on.profile(1, ['sendNotificationsCount'], tuple([idLike, UUID, flag])),
  DeleteNotification: on.profile(1, ['sendNotificationsCount'], tuple([idLike, UUID, flag])),

  // Stay and bookings
  loadBookings: confirmedOnly(on.profile(0, ['sendBookings'], tuple([UUID]))),
  getRoomsFromBooking: confirmedOnly(on.profile(0, ['sendRoomsFromBooking'], tuple([UUID, idLike]))),
  getGuestsFromRoom: confirmedOnly(
    on.binding(
      ['sendGuestsFromRoom'],
      tuple([idLike, countLike, countLike, z.union([shortText, z.number()]), idLike]),
    ),
  ),

  /** The booking's holder invites another phone to fill in one card (room id, card position). */
  inviteGuestCard: confirmedOnly(on.profile(0, ['guestCardInvite'], tuple([UUID, idLike, countLike]))),
  revokeGuestCardInvite: confirmedOnly(on.profile(0, ['guestCardInvite'], tuple([UUID, idLike, countLike]))),
  /** Anyone holding an invitation, signed in or not, opens and sends that one card. */
  openInvitedCard: on.anyone(['invitedCard'], tuple([inviteToken])),
  sendInvitedCard: on.anyone(['invitedCardAnswer'], tuple([inviteToken, r.InvitedCardFields])),

  // Room access
  takeKeys: confirmedOnly(on.profile(0, ['serveKeys'], tuple([UUID]))),
  getKeyShares: confirmedOnly(on.profile(0, ['keyShares'], tuple([UUID]))),
  /** The holder shares a room's key with the account of this e-mail. */
  shareKey: confirmedOnly(on.profile(0, ['keyShares'], tuple([UUID, shortText, email]))),
  revokeKeyShare: confirmedOnly(on.profile(0, ['keyShares'], tuple([UUID, z.number()]))),
  /** The holder asks for a link that gives a co-guest's account a key of the room. */
  inviteKey: confirmedOnly(on.profile(0, ['keyInvitation'], tuple([UUID, shortText]))),
  /** A guest who opened such a link takes it up. */
  acceptKeyInvite: confirmedOnly(
    on.profile(0, ['keyInviteAnswer'], tuple([UUID, z.string().check(z.regex(/^[A-Za-z0-9_-]{20,128}$/))])),
  ),

  // Chat: menu and counters
  'Main Menu': confirmedOnly(
    on.profile(
      0,
      ['User required', 'Send Rooms'],
      tuple([UUID, hotelKey, userType]),
      tuple([UUID, hotelKey, userType, z.literal(true)]),
      tuple([UUID, hotelKey, userType, z.null(), z.boolean()]),
    ),
  ),
  'Load all mesages': confirmedOnly(on.profile(0, ['LoadUnreadMessages'], tuple([UUID, userType]))),
  'Count Messages': confirmedOnly(on.profile(0, ['Send Count'], tuple([UUID]))),
  Refresh: confirmedOnly(on.profile(0, ['Send Count'], tuple([UUID]))),
  switchRoom: confirmedOnly(on.profile(1, ['updateUserChat'], tuple([roomKey, UUID]))),

  // Chat: conversation
  checkRoom: confirmedOnly(
    on.profile(
      1,
      ['checkRoom', 'not member'],
      tuple([z.string().check(z.minLength(1), z.maxLength(200)), UUID]),
    ),
  ),
  'Compare Room': confirmedOnly(on.binding([], tuple([pairName, nameArg, nameArg, hotelKey]))),
  sendchat: confirmedOnly(
    on.profile(
      1,
      ['updateUserChat', 'Message refused'],
      tuple([text, UUID, z.literal(false), roomArg, nick, roomKey]),
      tuple([text, UUID, z.literal(false), roomArg, nick, roomKey, clientMessageId]),
      tuple([storedFileName, UUID, z.literal(true), roomArg, nick, roomKey]),
      tuple([storedFileName, UUID, z.literal(true), roomArg, nick, roomKey, clientMessageId]),
    ),
  ),
  'Save base64': confirmedOnly(
    on.profile(
      1,
      ['updateUserChat', 'Message refused'],
      tuple([pictureData, UUID]),
      tuple([pictureData, UUID, clientMessageId]),
    ),
  ),
  showPreviousMsg: confirmedOnly(
    on.profile(0, ['addPreviousMsg'], tuple([UUID, roomKey, z.nullable(idLike)])),
  ),
  showPreviousGrp: confirmedOnly(
    on.profile(0, ['addPreviousMsg'], tuple([UUID, roomKey, z.nullable(idLike)])),
  ),
  // Read up to and including that message of the room.
  'Read messages': confirmedOnly(on.profile(2, [], tuple([idLike, idLike, UUID]))),
  // The guest is typing in that room; never stored, passed on to the members present.
  typing: confirmedOnly(on.profile(1, [], tuple([idLike, UUID]))),
  enterChat: confirmedOnly(on.profile(0, [], tuple([UUID, nick]))),

  // Chat: groups and members
  'load group': confirmedOnly(on.profile(1, ['Switch to Group', 'not member'], tuple([idLike, UUID]))),
  'Show Group Info': confirmedOnly(on.profile(1, ['Sended Group Info'], tuple([idLike, UUID]))),
  'User muted group': confirmedOnly(on.profile(1, [], tuple([idLike, UUID]))),
  'Invite New Members to group': confirmedOnly(
    on.binding(['received new members'], tuple([idLike, shortText, list(z.looseObject({}), 1000)])),
  ),
  'Add members to group': confirmedOnly(on.binding([], tuple([idLike, list(nameArg, 500)]))),
  'User Leaves group': confirmedOnly(on.profile(1, [], tuple([idLike, UUID]))),
  'User Leaves special group': confirmedOnly(on.profile(1, [], tuple([idLike, UUID]))),
  chat_delete: confirmedOnly(on.profile(1, [], tuple([pairName, UUID]))),
  'ban user group': confirmedOnly(on.binding([], tuple([profileId, idLike]))),
  'undban user group': confirmedOnly(on.binding([], tuple([profileId, idLike]))),
  user_group_delete: confirmedOnly(on.binding([], tuple([idLike, profileId]))),
  'Show Chat Info': confirmedOnly(on.profile(2, ['Sended Group Info'], tuple([idLike, shortText, UUID]))),
  'Change Group photo': confirmedOnly(on.binding(['Sended Group Info'], tuple([storedFileName, idLike]))),
  'Change Group photo base64': confirmedOnly(on.binding(['Sended Group Info'], tuple([pictureData, idLike]))),

  // Chat: directory, profiles, blocking
  'Load Data Users': confirmedOnly(on.profile(0, ['SendedData'], tuple([UUID, hotelKey]))),
  showUserData: confirmedOnly(on.binding(['getUserData'], tuple([profileId, userType]))),
  'get banneds': on.profile(0, ['Set Banned users'], tuple([UUID])),
  'ban user': on.profile(0, ['Set Banned users'], tuple([UUID, pairName])),
  'Delete banned profile': on.profile(0, ['Set Banned users'], tuple([UUID, pairName])),

  // Chat: bot and staff
  newBotChat: confirmedOnly(
    on.profile(
      1,
      ['Switch to Group', 'botIdGrupUserset'],
      tuple([idLike, UUID, hotelKey, nick]),
      tuple([idLike, UUID, hotelKey, nick, z.nullable(text)]),
    ),
  ),
  'New Client Staff Group': confirmedOnly(
    on.profile(
      1,
      ['Switch to Group'],
      tuple([idLike, UUID, hotelKey, nick]),
      tuple([idLike, UUID, hotelKey, nick, z.nullable(text)]),
    ),
  ),
  'Load Subgroup chats': confirmedOnly(on.profile(1, ['Send Rooms'], tuple([idLike, UUID, hotelKey, nick]))),
  getClubNumber: on.profile(0, ['setClubNumber'], tuple([UUID])),
  sendMessageBot: confirmedOnly(
    on.profile(
      1,
      ['updateUserChat', 'Message refused'],
      tuple([text, UUID, z.literal(false), roomArg, nick, roomKey, lang, z.nullable(shortText)]),
      tuple([
        text,
        UUID,
        z.literal(false),
        roomArg,
        nick,
        roomKey,
        lang,
        z.nullable(shortText),
        clientMessageId,
      ]),
    ),
  ),

  // Chat: new group
  'invite users': confirmedOnly(on.profile(0, ['Users for invite'], tuple([UUID, r.PendingGroup]))),
  'New Group created': confirmedOnly(on.profile(1, [], tuple([r.NewGroup, UUID, hotelKey]))),

  // Multimedia
  getMusicLists: on.anyone(['sended music list'], tuple([lang])),
  'get vids list': on.anyone(['sended video list'], tuple([])),
  takeBookLists: on.anyone(['sendBookList'], tuple([])),
};

export type ClientDecls = typeof clientEvents;
/** Argument shapes of every app event. */
export type ClientEvents = ShapesOf<ClientDecls>;
export type ServerEvents = typeof serverEvents;
export type ClientEventName = keyof ClientDecls & string;
export type ServerEventName = keyof ServerEvents & string;
/** What a handler of that app event may answer on the sending socket. */
export type ClientAnswer<E extends ClientEventName> = AnswerOf<ClientDecls, E>;
/** App events that name the sender's own profile (refused with "Unset User" on an unbound socket). */
export type ProfileEventName = ProfileEventOf<ClientDecls> & string;
/** App events of confirmed accounts only (refused with "sendConfirm" where confirmation is asked for). */
export type ConfirmedEventName = ConfirmedEventOf<ClientDecls> & string;
/** Socket.IO map for what the app emits and the server listens to. */
export type ClientToServerEvents = EventMap<ClientEvents>;
/** Socket.IO map for what the server emits and the app listens to. */
export type ServerToClientEvents = EventMap<ServerEvents>;
/** Arguments of each app event after validation, for the backend's handlers. */
export type ParsedClientArgs = ParsedArgsMap<ClientEvents>;
/** Arguments of each server event after validation, for the app's handlers. */
export type ParsedServerArgs = ParsedArgsMap<ServerEvents>;

/**
 * The guest app's namespace: a profile event from an unbound socket is answered "Unset User", a
 * confirmed-only event of an unconfirmed account "sendConfirm" (with the state it has).
 */
export const guestNamespace = namespace({
  path: '/',
  server: serverEvents,
  client: clientEvents,
  signedOut: 'Unset User',
  unconfirmed: 'sendConfirm',
});
/** Argument shapes of every app event, by wire name. */
export const clientShapes: ClientEvents = guestNamespace.clientShapes;

/**
 * `Object.keys` is typed as plain strings, and the cast holds because the table is a literal whose
 * keys are exactly this union. The test expects the keys of `profileArgIndex` and the entries of
 * `unprofiledEvents` to cover this list with no overlap. When an event gains a shape, its profile
 * position must stay the same in the new one, as with `getLikes`, where it is 1 with two arguments
 * and with three.
 */
export const clientEventNames = Object.keys(clientEvents) as ClientEventName[];
/**
 * Names used in both directions are in this array and in `clientEventNames`, so joining the two
 * would give duplicates.
 */
export const serverEventNames = Object.keys(serverEvents) as ServerEventName[];

/** Position of the sender's own profile among the event's arguments; undefined when it names none. */
export function profileArgIndex(event: ClientEventName): number | undefined {
  return profileArgOf(clientEvents[event]);
}
