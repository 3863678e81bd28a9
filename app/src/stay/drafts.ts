import type { Booking } from '../../../protocol/records';
import { today } from '../core/dates';
import type { Run } from '../core/run';

/** What a guest typed into one card and has not sent yet. */
export interface CardDraft {
  bookingId: string;
  roomId: string;
  card: number;
  /** The card's own fields by key (`name`, `documentno`, ...), switches as "on" or "". */
  fields: Record<string, string>;
  /** The drawn signature as a PNG data address, when the guest drew one. */
  signature?: string;
}

const keyOf = (bookingId: string, roomId: string, card: number): string =>
  `card:${bookingId}:${roomId}:${card}`;

function parse(text: string): CardDraft | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const d = v as Partial<CardDraft>;
    if (typeof d.bookingId !== 'string' || typeof d.roomId !== 'string' || typeof d.card !== 'number')
      return null;
    if (typeof d.fields !== 'object' || d.fields === null) return null;
    const fields = Object.fromEntries(
      Object.entries(d.fields).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    const signature = typeof d.signature === 'string' ? d.signature : undefined;
    return { bookingId: d.bookingId, roomId: d.roomId, card: d.card, fields, signature };
  } catch {
    return null;
  }
}

async function all(run: Run): Promise<Array<[string, CardDraft]>> {
  try {
    return (await run.platform.storage.drafts.entries()).flatMap(([k, v]): Array<[string, CardDraft]> => {
      const d = parse(v);
      return d ? [[k, d]] : [];
    });
  } catch {
    run.log.error('drafts unreadable');
    return [];
  }
}

/** The drafts of one room's cards, by card position. */
export async function roomDrafts(
  run: Run,
  bookingId: string,
  roomId: string,
): Promise<Map<number, CardDraft>> {
  const mine = (await all(run)).filter(([, d]) => d.bookingId === bookingId && d.roomId === roomId);
  return new Map(mine.map(([, d]) => [d.card, d]));
}

/** Keeps a card as typed; a failing write is logged, the form stays as it is. */
export async function saveDraft(run: Run, draft: CardDraft): Promise<void> {
  try {
    await run.platform.storage.drafts.set(
      keyOf(draft.bookingId, draft.roomId, draft.card),
      JSON.stringify(draft),
    );
  } catch {
    run.log.error('draft not kept');
  }
}

/** A card that was sent needs no draft any more. */
export async function dropDraft(run: Run, bookingId: string, roomId: string, card: number): Promise<void> {
  try {
    await run.platform.storage.drafts.remove(keyOf(bookingId, roomId, card));
  } catch {
    run.log.error('draft not dropped');
  }
}

/** Drafts of stays that ended, or that the guest's bookings no longer list, are dropped. */
export async function dropEndedDrafts(
  run: Run,
  bookings: readonly Booking[],
  now = new Date(),
): Promise<void> {
  const day = today(now);
  const open = new Set(bookings.filter((b) => b.date_to.slice(0, 10) >= day).map((b) => String(b.id)));
  for (const [key, d] of await all(run)) {
    // An invited card's draft belongs to its invitation, not to this phone's bookings.
    if (d.bookingId === 'invited') continue;
    if (!open.has(d.bookingId)) await run.platform.storage.drafts.remove(key).catch(() => undefined);
  }
}

/** The key of a card control ("guests[2][name]" is "name"). */
export function cardKey(name: string): string | null {
  return /^guests\[\d+\]\[([A-Za-z_]+)\]$/.exec(name)?.[1] ?? null;
}

/** The fields a guest fills in on a card, as the card shows them now (hidden fields are the server's). */
export function cardFields(card: ParentNode): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of card.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]')) {
    const key = cardKey(el.name);
    if (!key || (el instanceof HTMLInputElement && el.type === 'hidden')) continue;
    out[key] = el instanceof HTMLInputElement && el.type === 'checkbox' ? (el.checked ? 'on' : '') : el.value;
  }
  return out;
}

/** Puts a draft's fields back into its card. */
export function restoreFields(card: ParentNode, fields: Readonly<Record<string, string>>): void {
  for (const el of card.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]')) {
    const key = cardKey(el.name);
    const value = key ? fields[key] : undefined;
    if (value === undefined || (el instanceof HTMLInputElement && el.type === 'hidden')) continue;
    if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = value === 'on';
    else {
      // A choice the list no longer offers (an adult renamed since) comes back as it was chosen.
      if (el instanceof HTMLSelectElement && value && ![...el.options].some((o) => o.value === value))
        el.add(new Option(value, value));
      el.value = value;
    }
  }
}
