import { z } from 'zod/mini';
import { shapes, type EventMap, type ParsedArgsMap } from './define';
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
const pairName = z.string().check(z.maxLength(200));
/** Made by the app for each message it sends, so that a resend is recognised. */
const clientMessageId = z.string().check(z.regex(/^[A-Za-z0-9-]{8,64}$/));
const tuple = z.tuple;

/** Events the app sends to the server (wire name -> argument shapes). */
export const clientEvents = {
  // Session
  'Set Data to Device': shapes(tuple([email])),
  'get user': shapes(tuple([UUID])),
  getConfirmed: shapes(tuple([UUID])),
  'Compare Device': shapes(tuple([deviceId, UUID, platform])),
  'Check User': shapes(tuple([UUID])),
  'check version': shapes(tuple([z.string().check(z.maxLength(32)), platform])),
  elimina_device: shapes(tuple([deviceId])),
  'Set User': shapes(tuple([list(r.User, 20)])),
  'set username': shapes(tuple([list(r.NicknameRow, 20), UUID])),

  // Account
  checkLogin: shapes(tuple([email, password])),
  newUser: shapes(tuple([email, password, lang, hotelKey, deviceId, platform, flag])),
  newUserWithBooking: shapes(tuple([email, lang, profileId, serverFlag])),
  'save user from FB': shapes(tuple([r.SocialProfile, hotelKey])),
  SendEmailToken: shapes(tuple([text, email, text, lang])),
  'compare username': shapes(tuple([list(r.NicknameRow, 20).check(z.minLength(1)), UUID])),
  getHotelsWizard: shapes(tuple([])),
  updateDataWizard: shapes(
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
  wizardIsDone: shapes(tuple([UUID])),
  getProfile: shapes(tuple([UUID])),
  getProfileActivities: shapes(tuple([UUID]), tuple([UUID, lang])),
  'Get profile Settings': shapes(tuple([UUID])),
  'Block global notifications': shapes(tuple([UUID, flag])),
  'Block chat notifications': shapes(tuple([UUID, flag])),
  UpdatePreferences: shapes(tuple([nameArg, nameArg, z.nullable(email), shortText, UUID, lang])),
  'get hotels': shapes(tuple([])),
  change_user_hotel: shapes(tuple([UUID, hotelKey])),
  renombrarArchivo: shapes(tuple([uploadNameBase])),
  'Change Avatar profile': shapes(tuple([storedFileName, UUID])),
  'Change Avatar profile base 64': shapes(tuple([pictureData, UUID, flag])),
  'Change Avatar Wizard': shapes(tuple([storedFileName, UUID])),

  // Hotel content
  'get features': shapes(tuple([hotelKey, lang])),
  'Load Sidebar Menu': shapes(tuple([lang, z.nullable(hotelKey)])),
  'Load Id Category': shapes(tuple([idLike, lang, z.string().check(z.maxLength(100)), hotelKey])),
  'get content': shapes(tuple([idLike, lang]), tuple([idLike, lang, z.nullable(z.boolean())])),
  takeEvents: shapes(tuple([hotelKey, UUID, lang, diaryId])),
  loadBookingEvents: shapes(tuple([UUID, hotelKey, lang, diaryId])),
  loadEventDates: shapes(
    tuple([z.string().check(z.regex(/^\d{4}-\d{1,2}-\d{1,2}$/)), UUID, hotelKey, lang, diaryId]),
  ),
  setLike: shapes(tuple([idLike, UUID]), tuple([idLike, UUID, occurrenceId])),
  getLikes: shapes(tuple([idLike, UUID]), tuple([idLike, UUID, occurrenceId])),
  getUserLikes: shapes(tuple([UUID, z.boolean()])),
  'Load Event': shapes(tuple([idLike, hotelKey, lang])),
  'Load Interest Points': shapes(tuple([hotelKey, lang])),
  getMarkers: shapes(tuple([hotelKey])),

  // Notifications
  takeNotifications: shapes(tuple([UUID, lang])),
  'Count unread notifications': shapes(tuple([UUID, deviceId])),
  'Mark notification as readed': shapes(tuple([idLike, UUID, flag])),
  DeleteNotification: shapes(tuple([idLike, UUID, flag])),

  // Stay and bookings
  loadBookings: shapes(tuple([UUID])),
  getRoomsFromBooking: shapes(tuple([UUID, idLike])),
  getGuestsFromRoom: shapes(tuple([idLike, countLike, countLike, z.union([shortText, z.number()]), idLike])),

  // Room access
  takeKeys: shapes(tuple([UUID])),

  // Chat: menu and counters
  'Main Menu': shapes(
    tuple([UUID, hotelKey, userType]),
    tuple([UUID, hotelKey, userType, z.literal(true)]),
    tuple([UUID, hotelKey, userType, z.null(), z.boolean()]),
  ),
  'Load all mesages': shapes(tuple([UUID, userType])),
  'Count Messages': shapes(tuple([UUID])),
  Refresh: shapes(tuple([UUID])),
  switchRoom: shapes(tuple([roomKey, UUID])),

  // Chat: conversation
  checkRoom: shapes(tuple([z.string().check(z.minLength(1), z.maxLength(200)), UUID])),
  'Compare Room': shapes(tuple([pairName, nameArg, nameArg, hotelKey])),
  sendchat: shapes(
    tuple([text, UUID, z.literal(false), roomArg, nick, roomKey]),
    tuple([text, UUID, z.literal(false), roomArg, nick, roomKey, clientMessageId]),
    tuple([storedFileName, UUID, z.literal(true), roomArg, nick, roomKey]),
    tuple([storedFileName, UUID, z.literal(true), roomArg, nick, roomKey, clientMessageId]),
  ),
  'Save base64': shapes(tuple([pictureData, UUID])),
  showPreviousMsg: shapes(tuple([UUID, roomKey, z.nullable(idLike)])),
  showPreviousGrp: shapes(tuple([UUID, roomKey, z.nullable(idLike)])),
  'Read messages': shapes(tuple([idLike, idLike, UUID])),
  enterChat: shapes(tuple([UUID, nick])),

  // Chat: groups and members
  'load group': shapes(tuple([idLike, UUID])),
  'Show Group Info': shapes(tuple([idLike, UUID])),
  'User muted group': shapes(tuple([idLike, UUID])),
  'Invite New Members to group': shapes(tuple([idLike, shortText, list(z.looseObject({}), 1000)])),
  'Add members to group': shapes(tuple([idLike, list(nameArg, 500)])),
  'User Leaves group': shapes(tuple([idLike, UUID])),
  'User Leaves special group': shapes(tuple([idLike, UUID])),
  chat_delete: shapes(tuple([pairName, UUID])),
  'ban user group': shapes(tuple([profileId, idLike])),
  'undban user group': shapes(tuple([profileId, idLike])),
  user_group_delete: shapes(tuple([idLike, profileId])),
  'Show Chat Info': shapes(tuple([idLike, shortText, UUID])),
  'Change Group photo': shapes(tuple([storedFileName, idLike])),
  'Change Group photo base64': shapes(tuple([pictureData, idLike])),

  // Chat: directory, profiles, blocking
  'Load Data Users': shapes(tuple([UUID, hotelKey])),
  showUserData: shapes(tuple([profileId, userType])),
  'get banneds': shapes(tuple([UUID])),
  'ban user': shapes(tuple([UUID, pairName])),
  'Delete banned profile': shapes(tuple([UUID, pairName])),

  // Chat: bot and staff
  newBotChat: shapes(
    tuple([idLike, UUID, hotelKey, nick]),
    tuple([idLike, UUID, hotelKey, nick, z.nullable(text)]),
  ),
  'New Client Staff Group': shapes(
    tuple([idLike, UUID, hotelKey, nick]),
    tuple([idLike, UUID, hotelKey, nick, z.nullable(text)]),
  ),
  'Load Subgroup chats': shapes(tuple([idLike, UUID, hotelKey, nick])),
  getClubNumber: shapes(tuple([UUID])),
  sendMessageBot: shapes(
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

  // Chat: new group
  'invite users': shapes(tuple([UUID, r.PendingGroup])),
  'New Group created': shapes(tuple([r.NewGroup, UUID, hotelKey])),

  // Multimedia
  getMusicLists: shapes(tuple([lang])),
  'get vids list': shapes(tuple([])),
  takeBookLists: shapes(tuple([])),
} as const;

const occurrences = list(r.Occurrence);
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
    tuple([
      list(r.Guest),
      countLike,
      countLike,
      z.union([shortText, z.number()]),
      idLike,
      idLike,
      z.boolean(),
    ]),
  ),

  // Room access
  serveKeys: shapes(tuple([z.union([list(r.Key), z.literal(false)]), z.boolean()])),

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
  'Message readed': shapes(tuple([idLike])),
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

export type ClientEvents = typeof clientEvents;
export type ServerEvents = typeof serverEvents;
export type ClientEventName = keyof ClientEvents & string;
export type ServerEventName = keyof ServerEvents & string;
/** Socket.IO map for what the app emits and the server listens to. */
export type ClientToServerEvents = EventMap<ClientEvents>;
/** Socket.IO map for what the server emits and the app listens to. */
export type ServerToClientEvents = EventMap<ServerEvents>;
/** Arguments of each app event after validation, for the backend's handlers. */
export type ParsedClientArgs = ParsedArgsMap<ClientEvents>;
/** Arguments of each server event after validation, for the app's handlers. */
export type ParsedServerArgs = ParsedArgsMap<ServerEvents>;

export const clientEventNames = Object.keys(clientEvents) as ClientEventName[];
export const serverEventNames = Object.keys(serverEvents) as ServerEventName[];

/**
 * Position of the signed-in profile's id among an event's arguments. The backend refuses the event
 * when that argument differs from the socket's bound profile.
 */
export const profileArgIndex: Partial<Record<ClientEventName, number>> = {
  'get user': 0,
  getConfirmed: 0,
  'Compare Device': 1,
  'Check User': 0,
  'set username': 1,
  'compare username': 1,
  updateDataWizard: 0,
  wizardIsDone: 0,
  getProfile: 0,
  getProfileActivities: 0,
  'Get profile Settings': 0,
  'Block global notifications': 0,
  'Block chat notifications': 0,
  UpdatePreferences: 4,
  change_user_hotel: 0,
  'Change Avatar profile': 1,
  'Change Avatar profile base 64': 1,
  'Change Avatar Wizard': 1,
  takeEvents: 1,
  loadBookingEvents: 0,
  loadEventDates: 1,
  setLike: 1,
  getLikes: 1,
  getUserLikes: 0,
  takeNotifications: 0,
  'Count unread notifications': 0,
  'Mark notification as readed': 1,
  DeleteNotification: 1,
  loadBookings: 0,
  getRoomsFromBooking: 0,
  takeKeys: 0,
  'Main Menu': 0,
  'Load all mesages': 0,
  'Count Messages': 0,
  Refresh: 0,
  switchRoom: 1,
  checkRoom: 1,
  sendchat: 1,
  'Save base64': 1,
  showPreviousMsg: 0,
  showPreviousGrp: 0,
  'Read messages': 2,
  enterChat: 0,
  // "load group" names the recipient's own profile, so it is checked like every other profile argument.
  'load group': 1,
  'Show Group Info': 1,
  'User muted group': 1,
  'User Leaves group': 1,
  'User Leaves special group': 1,
  chat_delete: 1,
  'Show Chat Info': 2,
  'Load Data Users': 0,
  'get banneds': 0,
  'ban user': 0,
  'Delete banned profile': 0,
  newBotChat: 1,
  'New Client Staff Group': 1,
  'Load Subgroup chats': 1,
  getClubNumber: 0,
  sendMessageBot: 1,
  'invite users': 0,
  'New Group created': 1,
};

/**
 * Events that carry no signed-in profile id: public lists, sign-in itself, and the events authorised
 * through the socket's binding alone (their profile-like argument, if any, names someone else).
 */
export const unprofiledEvents: ClientEventName[] = [
  'Set Data to Device',
  'check version',
  'elimina_device',
  'Set User',
  'checkLogin',
  'newUser',
  'newUserWithBooking',
  'save user from FB',
  'SendEmailToken',
  'getHotelsWizard',
  'get hotels',
  'renombrarArchivo',
  'get features',
  'Load Sidebar Menu',
  'Load Id Category',
  'get content',
  'Load Event',
  'Load Interest Points',
  'getMarkers',
  'getGuestsFromRoom',
  'Compare Room',
  'Invite New Members to group',
  'Add members to group',
  'ban user group',
  'undban user group',
  'user_group_delete',
  'Change Group photo',
  'Change Group photo base64',
  'showUserData',
  'getMusicLists',
  'get vids list',
  'takeBookLists',
];

/**
 * The events of `unprofiledEvents` that act for the signed-in guest all the same: the backend takes the
 * actor from the socket's binding and ignores them on an unbound socket.
 */
export const bindingOnlyEvents: ClientEventName[] = [
  'Set Data to Device',
  'elimina_device',
  'renombrarArchivo',
  'getGuestsFromRoom',
  'Compare Room',
  'Invite New Members to group',
  'Add members to group',
  'ban user group',
  'undban user group',
  'user_group_delete',
  'Change Group photo',
  'Change Group photo base64',
  'showUserData',
];
