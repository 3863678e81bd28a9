import { z } from 'zod/mini';
import type { Msg } from '../../../protocol/records';
import { REFUSAL_REASONS, retryHelps, type RefusalReason } from '../../../protocol/chat-text';
import type { DeviceStore } from '../core/store';

/** A text this phone wrote and the server has not confirmed: kept on the phone until it has. */
const OutboxEntry = z.object({
  clientId: z.string(),
  /** The profile that wrote it; another guest signing in on the phone never sends it. */
  profile: z.string(),
  /** The conversation key it was written in (`currentRoom`). */
  conversation: z.string(),
  roomId: z.union([z.number(), z.string(), z.literal(false)]),
  isBot: z.boolean(),
  text: z.string(),
  /** When it was written (ISO), to place it among the messages. */
  at: z.string(),
  /** The club number a bot chat sends with it. */
  club: z.optional(z.string()),
  /** Set when the server refused it: it is shown as not sent and never sent again on its own. */
  refused: z.optional(z.enum(REFUSAL_REASONS)),
});
export type OutboxEntry = z.infer<typeof OutboxEntry>;
const Entries = z.array(OutboxEntry);
const DraftTable = z.record(z.string(), z.string());

/** Stored JSON that cannot be read counts as absent. */
function parsed<T>(schema: z.ZodMiniType<T>, text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    const r = schema.safeParse(JSON.parse(text));
    return r.success ? r.data : fallback;
  } catch {
    return fallback;
  }
}

/** What sending an entry takes: the conversation's own send event. */
export type SendEntry = (entry: OutboxEntry) => void;

export interface Outbox {
  /** Entries of one conversation, in the order they were written. */
  of(profile: string | null, conversation: string): OutboxEntry[];
  /** Keeps a new entry and sends it at once when the connection is up. */
  add(entry: OutboxEntry): void;
  /** Confirmed messages leave the outbox; true when one did. */
  confirm(list: readonly Msg[]): boolean;
  /** The server refused an entry; true when it was one of ours. */
  refuse(clientId: string, reason: RefusalReason): boolean;
  /** A refused entry goes again (when retrying can help), or is dropped. */
  retry(clientId: string): void;
  dismiss(clientId: string): void;
  /** Sends every waiting entry of the profile, once each, in the order written. */
  flush(profile: string | null): void;
  /** Called whenever the entries change. */
  onChange(listener: () => void): void;
}

const read = (store: DeviceStore): OutboxEntry[] => parsed(Entries, store.get('chatOutbox'), []);

export function createOutbox(deps: {
  store: DeviceStore;
  connected: () => boolean;
  send: SendEntry;
}): Outbox {
  const { store } = deps;
  const listeners: Array<() => void> = [];
  // Sent on this connection already: a reconnection sends them again, the server keeps one.
  const sentNow = new Set<string>();
  const write = (entries: OutboxEntry[]): void => {
    if (entries.length === 0) store.remove('chatOutbox');
    else store.set('chatOutbox', JSON.stringify(entries));
    for (const l of listeners) l();
  };
  const sendOne = (e: OutboxEntry): void => {
    if (!deps.connected() || sentNow.has(e.clientId)) return;
    sentNow.add(e.clientId);
    deps.send(e);
  };
  return {
    of: (profile, conversation) =>
      read(store).filter((e) => e.profile === profile && e.conversation === conversation),
    add(entry) {
      write([...read(store), entry]);
      sendOne(entry);
    },
    confirm(list) {
      const ids = new Set(list.flatMap((m) => (m.client_id ? [m.client_id] : [])));
      if (ids.size === 0) return false;
      const all = read(store);
      const left = all.filter((e) => !ids.has(e.clientId));
      if (left.length === all.length) return false;
      for (const id of ids) sentNow.delete(id);
      write(left);
      return true;
    },
    refuse(clientId, reason) {
      const all = read(store);
      if (!all.some((e) => e.clientId === clientId)) return false;
      sentNow.delete(clientId);
      write(all.map((e) => (e.clientId === clientId ? { ...e, refused: reason } : e)));
      return true;
    },
    retry(clientId) {
      const all = read(store);
      const e = all.find((x) => x.clientId === clientId);
      if (!e?.refused || !retryHelps(e.refused)) return;
      const { refused: _was, ...again } = e;
      write(all.map((x) => (x.clientId === clientId ? again : x)));
      sendOne(again);
    },
    dismiss(clientId) {
      write(read(store).filter((e) => e.clientId !== clientId));
    },
    flush(profile) {
      sentNow.clear();
      for (const e of read(store)) if (e.profile === profile && !e.refused) sendOne(e);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

/** Half-written messages, per profile and conversation, kept on the phone. */
export interface Drafts {
  get(profile: string | null, conversation: string): string;
  set(profile: string | null, conversation: string, text: string): void;
}

export function createDrafts(store: DeviceStore): Drafts {
  const all = (): Record<string, string> => parsed(DraftTable, store.get('chatDrafts'), {});
  const key = (profile: string | null, conversation: string) => `${profile ?? ''} ${conversation}`;
  return {
    get: (profile, conversation) => {
      const v = all()[key(profile, conversation)];
      return typeof v === 'string' ? v : '';
    },
    set(profile, conversation, text) {
      const next = all();
      if (text === '') delete next[key(profile, conversation)];
      else next[key(profile, conversation)] = text;
      if (Object.keys(next).length === 0) store.remove('chatDrafts');
      else store.set('chatDrafts', JSON.stringify(next));
    },
  };
}
