import type { Msg, PrivateRoomRef, ProfileRef, SwitchGroup } from '../../../protocol/records';

/** Two names in ascending order of their character codes, joined by "_". */
export function pairKey(a: string, b: string): string {
  return [a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('_');
}

/** The sorted pair itself (for "Compare Room"). */
export function sortedPair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}

/** What "checkRoom" and "Switch to Group" open: the five arguments of `changeAndLoad`. */
export interface Opening {
  rooms: false | readonly PrivateRoomRef[];
  group: boolean | readonly SwitchGroup[];
  isPrivate: boolean;
  room: string;
  privateID: readonly ProfileRef[];
}

/** The room keys and send arguments of one open conversation. */
export interface ConversationKeys {
  pair: string;
  /** Sent with every message and history request (`currentRoom`). */
  conversation: string;
  /** Sent with "switchRoom" on entry. */
  presence: string;
  /** The group shown, when `group` is a list. */
  groupRow: SwitchGroup | null;
  privateRoom: PrivateRoomRef | null;
  /** Room id and bot flag of "sendchat" / "sendMessageBot". */
  send: { roomId: number | string | false; isBot: boolean };
  /** Attachment room argument and name base, or null when the attach button does nothing. */
  attach: { roomArg: number | string | false | null; base: string } | null;
}

const afterGroup = (key: string): string => {
  const at = key.indexOf('Group_');
  return at < 0 ? '' : key.slice(at + 'Group_'.length);
};

/** Derives every key of a conversation from what opened it and the user's own nickname. */
export function conversationKeys(o: Opening, own: string): ConversationKeys {
  const rooms = o.rooms !== false && o.rooms.length > 0 ? o.rooms : null;
  const groupList = Array.isArray(o.group) && o.group.length > 0 ? (o.group as readonly SwitchGroup[]) : null;
  const groupRow = groupList ? groupList[0] : null;
  const pair = pairKey(own, o.room);
  const conversation = rooms ? `Room_${rooms[0].id}` : pair;
  const presence = o.group === true ? o.room : conversation;
  const send = rooms
    ? { roomId: rooms[0].id, isBot: false }
    : groupRow
      ? { roomId: groupRow.id, isBot: flagOf(groupRow.is_bot) }
      : { roomId: false as const, isBot: false };
  let attach: ConversationKeys['attach'] = null;
  if (o.isPrivate) attach = { roomArg: false, base: conversation };
  else if (groupRow) attach = { roomArg: groupRow.id, base: afterGroup(conversation) };
  else if (o.group === true) attach = { roomArg: null, base: afterGroup(conversation) };
  return { pair, conversation, presence, groupRow, privateRoom: rooms ? rooms[0] : null, send, attach };
}

/** Server flags: false, 0, "0", "false", "", null are off. */
export function flagOf(v: unknown): boolean {
  return !(v === false || v === 0 || v === '0' || v === 'false' || v === '' || v === null || v === undefined);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The instant of a `created` text in the device's zone; a text without a zone is local time already. */
export function createdDate(created: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    created.trim(),
  );
  if (!m) return null;
  if (m[8]) {
    const d = new Date(created.trim());
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
  );
}

/** The separator label "DD/MM/YYYY HH:MM", every part from one converted value. */
export function separatorLabel(created: string): string {
  const d = createdDate(created);
  if (!d) return created;
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const LINK = /[-a-z0-9@:%_+.~#?&/=]{2,256}\.[a-z]{2,4}\b(?:\/[-a-z0-9@:%_+.~#?&/=]*)?/gi;

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string };

/** Splits a text into plain runs and web addresses. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    if (start > at) parts.push({ kind: 'text', text: text.slice(at, start) });
    parts.push({ kind: 'link', text: m[0] });
    at = start + m[0].length;
  }
  if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) });
  return parts;
}

/** The address a tapped link opens: as typed, with "http://" in front when it has no scheme. */
export function linkTarget(address: string): string {
  const a = address.trimStart();
  return /^https?:/i.test(a) ? a : `http://${a}`;
}

export type Attachment = 'picture' | 'video' | 'pdf' | 'other';

export function attachmentKind(fileType: string | null): Attachment {
  const t = (fileType ?? '').toLowerCase();
  if (['jpg', 'jpeg', 'png', 'gif'].includes(t)) return 'picture';
  if (t === 'mp4' || t === 'avi') return 'video';
  if (t === 'pdf') return 'pdf';
  return 'other';
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'boolean' ? Number(v) : Number(String(v));
  return Number.isFinite(n) ? n : 0;
};

/** Read by every other member: at least `profiles_in_room` minus one readers. */
export function readByAll(m: Msg): boolean {
  return count(m.is_read) >= count(m.profiles_in_room) - 1;
}

/** A blocked sender's message is skipped unless its read count is exactly 1. */
export function hiddenAsBlocked(m: Msg, blocked: ReadonlySet<string>): boolean {
  return blocked.has(m.profile_id) && count(m.is_read) !== 1;
}

/** An id for a message this app sends, so that a resend is recognised. */
export function newClientId(random: () => string = () => crypto.randomUUID()): string {
  return random();
}
