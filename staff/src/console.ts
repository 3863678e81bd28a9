import type {
  AgendaOccurrence,
  AuditEntry,
  Conversation,
  GuestCard,
  HotelGuest,
  NoticeAudience,
  QuickReply,
  SentNotice,
  StaffMember,
  StayRoom,
  Thread,
} from '../../protocol/staff';
import type { Key, Lang } from './catalog';
import type { Link } from './link';

export type Screen = 'inbox' | 'stays' | 'notices' | 'agenda' | 'quick' | 'audit';

/** Everything the console shows; the screens are drawn from it alone. */
export interface ConsoleState {
  lang: Lang;
  member: StaffMember | null;
  hotel: string;
  screen: Screen;
  online: boolean;
  signInError: Key | null;
  busy: boolean;
  inbox: Conversation[];
  unreadOnly: boolean;
  openRoom: number | null;
  thread: Thread | null;
  /** What was typed and not sent yet, per conversation: switching conversations keeps it. */
  drafts: Record<number, string>;
  quickReplies: QuickReply[];
  editingQuick: number | null;
  staysDay: string;
  arrivals: StayRoom[];
  departures: StayRoom[];
  card: GuestCard | null;
  guests: HotelGuest[];
  notices: SentNotice[];
  audience: NoticeAudience['kind'];
  noticeError: boolean;
  agendaEvents: { id: number; title: string }[];
  occurrences: AgendaOccurrence[];
  audit: AuditEntry[];
}

/** What a screen may use: the state, the texts, the link and a way to change what is shown. */
export interface Console {
  readonly state: ConsoleState;
  t(key: Key, params?: Record<string, string | number>): string;
  link(): Link | null;
  update(patch: Partial<ConsoleState>): void;
  go(screen: Screen): void;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/** A date and time as the desk reads it, in the console's language. */
export function shownTime(c: Console, iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return d.toLocaleString(c.state.lang, { dateStyle: 'medium', timeStyle: 'short' });
}

/** A hotel wall time ("YYYY-MM-DDTHH:MM") as the desk reads it; it carries no zone, so none is applied. */
export function shownWallTime(c: Console, wall: string): string {
  const [day, time = ''] = wall.split('T');
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d)).toLocaleDateString(c.state.lang, {
    timeZone: 'UTC',
    dateStyle: 'medium',
  });
  return `${date} ${time.slice(0, 5)}`.trim();
}

/** The values of a submitted form, by field name (text fields only). */
export function formValues(e: Event): { form: HTMLFormElement; get(name: string): string } {
  e.preventDefault();
  const form = e.currentTarget as HTMLFormElement;
  const data = new FormData(form);
  return { form, get: (name) => String(data.get(name) ?? '').trim() };
}
