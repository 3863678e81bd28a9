import { z } from 'zod/mini';
import { BACKEND_PATHS } from './backend-paths';
import {
  declarer,
  shapes,
  shapesOf,
  type AnswerOf,
  type EventMap,
  type ParsedArgsMap,
  type Shapes,
} from './define';
import { hotelKey, langCode, list, profileId, shortText, text } from './scalars';

// The reception console's side of the wire: its own Socket.IO namespace, its own events and its own
// sign-in endpoints. Nothing here is sent to or accepted from the guest app.

/** The namespace the console connects to, on the same server as the guest app. */
export const STAFF_NAMESPACE = '/staff';
/** Where the backend serves the console. */
export const STAFF_PATH = BACKEND_PATHS.staff;

export const staffRoles = ['reception', 'manager'] as const;
export const StaffRole = z.enum(staffRoles);
export type StaffRole = z.infer<typeof StaffRole>;

/** A conversation's state at the desk. */
export const conversationStatuses = ['open', 'waiting', 'done'] as const;
export const ConversationStatus = z.enum(conversationStatuses);
export type ConversationStatus = z.infer<typeof ConversationStatus>;

/** Where a guest is in a stay, at the hotel's today. */
export const stayPhases = ['on-the-way', 'arriving', 'in-house', 'departing', 'checked-out', 'none'] as const;
export const StayPhase = z.enum(stayPhases);
export type StayPhase = z.infer<typeof StayPhase>;

/** One pre-check-in card of a room: sent by the holder, missing, or sent from another guest's phone. */
export const cardStates = ['done', 'missing', 'co-guest'] as const;
export const CardState = z.enum(cardStates);
export type CardState = z.infer<typeof CardState>;

const day = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));
/** Hotel wall time without a zone, to the minute. */
const wallTime = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/));
const title = z.string().check(z.minLength(1), z.maxLength(255));
const id = z.number().check(z.int(), z.nonnegative());
/** Made by the console for each reply, so that a resend is recognised. */
const clientMessageId = z.string().check(z.regex(/^[A-Za-z0-9-]{8,64}$/));

export const StaffMember = z.object({
  id: profileId,
  email: shortText,
  name: shortText,
  role: StaffRole,
  hotels: list(hotelKey, 50),
  lang: langCode,
});
export type StaffMember = z.infer<typeof StaffMember>;

export const Conversation = z.object({
  room: id,
  hotel: hotelKey,
  title: shortText,
  guest: z.nullable(z.object({ id: profileId, nickname: shortText, name: shortText })),
  lastAt: z.nullable(shortText),
  lastText: shortText,
  unread: id,
  status: ConversationStatus,
  assignee: z.nullable(z.object({ id: profileId, name: shortText })),
});
export type Conversation = z.infer<typeof Conversation>;

export const ThreadMessage = z.object({
  id,
  fromGuest: z.boolean(),
  author: shortText,
  text,
  file: z.nullable(shortText),
  created: shortText,
  /** A guest's message: read by staff; a staff message: read by the guest. */
  read: z.boolean(),
});
export type ThreadMessage = z.infer<typeof ThreadMessage>;

export const CardProgress = z.object({ done: id, total: id });

export const GuestGlance = z.object({
  id: profileId,
  name: shortText,
  nickname: shortText,
  lang: langCode,
  hotel: hotelKey,
  booking: z.nullable(z.object({ id, locator: shortText, from: day, to: day, rooms: list(shortText, 50) })),
  phase: StayPhase,
  precheckin: CardProgress,
});
export type GuestGlance = z.infer<typeof GuestGlance>;

export const Thread = z.object({
  conversation: Conversation,
  messages: list(ThreadMessage, 500),
  guest: z.nullable(GuestGlance),
});
export type Thread = z.infer<typeof Thread>;

export const QuickReply = z.object({
  id,
  lang: langCode,
  title,
  body: text,
});
export type QuickReply = z.infer<typeof QuickReply>;
export const QuickReplyInput = z.object({
  id: z.nullable(id),
  lang: z.enum(['en', 'es', 'fr', 'de']),
  title,
  body: z.string().check(z.minLength(1), z.maxLength(2000)),
});
export type QuickReplyInput = z.infer<typeof QuickReplyInput>;

export const CardSlot = z.object({ line: id, guest: z.nullable(id), state: CardState });
export const StayRoom = z.object({
  booking: id,
  locator: shortText,
  holder: shortText,
  room: id,
  roomNo: shortText,
  from: day,
  to: day,
  cards: list(CardSlot, 30),
});
export type StayRoom = z.infer<typeof StayRoom>;

/** A pre-check-in card with its identity data. */
export const GuestCard = z.object({
  id,
  roomNo: shortText,
  locator: shortText,
  name: shortText,
  surname: shortText,
  sex: shortText,
  country: shortText,
  documentType: shortText,
  documentNo: shortText,
  documentExpiration: shortText,
  birthDate: shortText,
  phone: shortText,
  email: shortText,
  signed: z.boolean(),
});
export type GuestCard = z.infer<typeof GuestCard>;

/** A guest of the hotel who can be written to: holder of a current or coming booking. */
export const HotelGuest = z.object({ id: profileId, name: shortText, rooms: list(shortText, 50) });
export type HotelGuest = z.infer<typeof HotelGuest>;

export const NoticeAudience = z.union([
  z.object({ kind: z.literal('guest'), guest: profileId }),
  z.object({ kind: z.literal('room'), room: z.string().check(z.minLength(1), z.maxLength(32)) }),
  z.object({ kind: z.literal('in-house') }),
  z.object({ kind: z.literal('hotel') }),
]);
export type NoticeAudience = z.infer<typeof NoticeAudience>;

export const NoticeDraft = z.object({
  to: NoticeAudience,
  title,
  intro: z.string().check(z.maxLength(255)),
  body: z.string().check(z.maxLength(10_000)),
  /** Hotel wall time to send it at; null sends it now. */
  at: z.nullable(wallTime),
});
export type NoticeDraft = z.infer<typeof NoticeDraft>;

export const SentNotice = z.object({
  id,
  title: shortText,
  to: NoticeAudience,
  at: shortText,
  sent: z.boolean(),
  recipients: id,
  read: id,
});
export type SentNotice = z.infer<typeof SentNotice>;

export const AgendaEvent = z.object({ id, title: shortText });
export const AgendaOccurrence = z.object({ id, event: id, title: shortText, at: wallTime });
export type AgendaOccurrence = z.infer<typeof AgendaOccurrence>;
export const OccurrenceDraft = z.object({
  /** An event of the hotel's agenda, or null with a title for a new one. */
  event: z.nullable(id),
  title: z.string().check(z.maxLength(255)),
  at: wallTime,
});
export type OccurrenceDraft = z.infer<typeof OccurrenceDraft>;

export const AuditEntry = z.object({ at: shortText, staff: shortText, action: shortText, target: shortText });
export type AuditEntry = z.infer<typeof AuditEntry>;

const tuple = z.tuple;

/** What the server sends to the console (wire name -> argument shapes). */
export const staffServerEvents = {
  'staff inbox': shapes(tuple([hotelKey, list(Conversation, 500)])),
  'staff thread': shapes(tuple([Thread])),
  'staff quick replies': shapes(tuple([hotelKey, list(QuickReply, 500)])),
  'staff stays': shapes(tuple([hotelKey, day, list(StayRoom, 500), list(StayRoom, 500)])),
  'staff card': shapes(tuple([GuestCard])),
  'staff guests': shapes(tuple([hotelKey, list(HotelGuest, 2000)])),
  'staff notices': shapes(tuple([hotelKey, list(SentNotice, 500)])),
  'staff agenda': shapes(tuple([hotelKey, list(AgendaEvent, 500), list(AgendaOccurrence, 2000)])),
  'staff audit': shapes(tuple([hotelKey, list(AuditEntry, 1000)])),
  /** Something changed in a conversation of the hotel (a message, a read mark, a status). */
  'staff activity': shapes(tuple([hotelKey, id])),
  /** A guest sent pre-check-in cards for a stay at the hotel. */
  'staff stays changed': shapes(tuple([hotelKey])),
} as const;

export type StaffServerEvents = typeof staffServerEvents;
export type StaffServerEventName = keyof StaffServerEvents & string;

const on = declarer(staffServerEvents);

/**
 * A console event's sender is the staff member its connection's token names (the binding), and it
 * needs a role: `reception` events are open to every staff member, `manager` ones to managers. The
 * first argument is always the hotel it acts on, which the member must serve.
 */
function asRole<const R extends StaffRole>(role: R) {
  return <const A extends readonly StaffServerEventName[], const S extends Shapes>(
    answers: A,
    ...args: S
  ) => ({
    ...on.binding(answers, ...args),
    role,
  });
}

const reception = asRole('reception');
const manager = asRole('manager');

/** Every event the console sends, declared once. */
export const staffEventTable = {
  'staff inbox': reception(['staff inbox'], tuple([hotelKey, z.boolean()])),
  'staff open': reception(['staff thread'], tuple([hotelKey, id])),
  'staff reply': reception(
    ['staff thread'],
    tuple([hotelKey, id, z.string().check(z.minLength(1), z.maxLength(4000)), clientMessageId]),
  ),
  'staff status': reception(['staff thread'], tuple([hotelKey, id, ConversationStatus])),
  /** true: assign to the sender; false: to nobody. */
  'staff assign': reception(['staff thread'], tuple([hotelKey, id, z.boolean()])),
  'staff quick replies': reception(['staff quick replies'], tuple([hotelKey])),
  'staff save quick reply': reception(['staff quick replies'], tuple([hotelKey, QuickReplyInput])),
  'staff delete quick reply': reception(['staff quick replies'], tuple([hotelKey, id])),
  'staff stays': reception(['staff stays'], tuple([hotelKey, day])),
  'staff card': reception(['staff card'], tuple([hotelKey, id])),
  'staff guests': reception(['staff guests'], tuple([hotelKey])),
  'staff notices': reception(['staff notices'], tuple([hotelKey])),
  'staff send notice': reception(['staff notices'], tuple([hotelKey, NoticeDraft])),
  'staff agenda': reception(['staff agenda'], tuple([hotelKey])),
  'staff add occurrence': reception(['staff agenda'], tuple([hotelKey, OccurrenceDraft])),
  'staff change occurrence': reception(
    ['staff agenda'],
    tuple([hotelKey, id, z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/))]),
  ),
  'staff cancel occurrence': reception(['staff agenda'], tuple([hotelKey, id])),
  'staff audit': manager(['staff audit'], tuple([hotelKey])),
} as const;

type StaffTable = typeof staffEventTable;
export type StaffClientEventName = keyof StaffTable & string;
/** Argument shapes of the console's events, as the dispatcher validates them. */
export const staffClientEvents = shapesOf(staffEventTable);
/** The answers a handler of that console event may send back. */
export type StaffAnswerOf<E extends StaffClientEventName> = AnswerOf<StaffTable, E>;
export type StaffClientEvents = typeof staffClientEvents;
export const staffClientEventNames = Object.keys(staffEventTable) as StaffClientEventName[];

export type StaffClientToServerEvents = EventMap<StaffClientEvents>;
export type StaffServerToClientEvents = EventMap<StaffServerEvents>;
export type ParsedStaffArgs = ParsedArgsMap<StaffClientEvents>;
export type ParsedStaffServerArgs = ParsedArgsMap<StaffServerEvents>;

/** A role may do what it names and everything of the roles before it. */
export function roleAllows(held: StaffRole, needed: StaffRole): boolean {
  return staffRoles.indexOf(held) >= staffRoles.indexOf(needed);
}

// The console's sign-in endpoints: JSON bodies, the session token as `Authorization: Bearer`.
export const staffEndpoints = {
  signIn: {
    path: '/staff/api/sign-in',
    body: z.object({
      email: z.string().check(z.maxLength(320)),
      password: z.string().check(z.maxLength(1024)),
    }),
    reply: z.object({ token: z.string().check(z.maxLength(512)), member: StaffMember }),
  },
  me: { path: '/staff/api/me', reply: z.object({ member: StaffMember }) },
  signOut: { path: '/staff/api/sign-out', reply: z.object({ ok: z.literal(true) }) },
} as const;
export type StaffSignIn = z.infer<typeof staffEndpoints.signIn.body>;
