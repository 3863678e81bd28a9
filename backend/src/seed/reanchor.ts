import type { Store } from '../store/index';
import { daysBetween, shiftDateText } from '../store/dates';
import { ANCHOR_KEY } from './demo';

/**
 * Moves every dated demo record by the days since the last anchor, so the demo stays current
 * (a stay under way today, tonight's events, keys that open). Returns the days moved; 0 when the
 * anchor is already today or the database holds no demo.
 */
export async function reanchor(store: Store, options: { today: string }): Promise<number> {
  return store.transaction(async (tx) => {
    const anchor = await tx.meta.get(ANCHOR_KEY);
    if (anchor === null) return 0;
    const days = daysBetween(anchor, options.today);
    if (days === 0) return 0;
    // One shift for every column keeps the distances between records. With an anchor on Monday and
    // a run on Thursday, `days` is 3, and a booking from Tuesday to Saturday becomes Friday to
    // Tuesday.
    const move = (text: string) => shiftDateText(text, days);
    const { db } = tx;

    // The new text is computed here and not in SQL, so rows are read first and updated one by one.
    // The `demo` filter leaves other rows alone.
    for (const r of await db
      .selectFrom('occurrences')
      .select(['id', 'event_date'])
      .where('demo', '=', 1)
      .execute()) {
      await db
        .updateTable('occurrences')
        .set({ event_date: move(r.event_date) })
        .where('id', '=', r.id)
        .execute();
    }
    for (const r of await db
      .selectFrom('notices')
      .select(['id', 'created'])
      .where('demo', '=', 1)
      .execute()) {
      await db
        .updateTable('notices')
        .set({ created: move(r.created) })
        .where('id', '=', r.id)
        .execute();
    }
    for (const r of await db
      .selectFrom('messages')
      .select(['id', 'created'])
      .where('demo', '=', 1)
      .execute()) {
      await db
        .updateTable('messages')
        .set({ created: move(r.created) })
        .where('id', '=', r.id)
        .execute();
    }
    for (const r of await db
      .selectFrom('imprimibles')
      .select(['id', 'date'])
      .where('demo', '=', 1)
      .execute()) {
      await db
        .updateTable('imprimibles')
        .set({ date: move(r.date) })
        .where('id', '=', r.id)
        .execute();
    }
    const ranges = await db
      .selectFrom('bookings')
      .select(['id', 'date_from', 'date_to'])
      .where('demo', '=', 1)
      .execute();
    // Both ends move together, so a stay keeps its length.
    for (const r of ranges) {
      await db
        .updateTable('bookings')
        .set({ date_from: move(r.date_from), date_to: move(r.date_to) })
        .where('id', '=', r.id)
        .execute();
    }
    const keys = await db
      .selectFrom('keys')
      .select(['id', 'date_from', 'date_to'])
      .where('demo', '=', 1)
      .execute();
    for (const r of keys) {
      await db
        .updateTable('keys')
        .set({ date_from: move(r.date_from), date_to: move(r.date_to) })
        .where('id', '=', r.id)
        .execute();
    }

    // Makes a second run on the same day find a difference of 0 and change nothing.
    await tx.meta.set(ANCHOR_KEY, options.today);
    return days;
  });
}

/** The demo's newest chat message is this long before the start, never later. */
export const DEMO_CHAT_LEAD_MS = 5 * 60_000;

/**
 * Keeps the demo's chat in the past: its messages are dated by day and clock time, so a start early in
 * the morning would find "today's" messages still to come. All of them move back together by what the
 * newest is late, so their order and spacing stay. Returns the minutes moved.
 */
export async function keepDemoChatPast(store: Store, now: number): Promise<number> {
  return store.transaction(async (tx) => {
    const { db } = tx;
    const rows = await db.selectFrom('messages').select(['id', 'created']).where('demo', '=', 1).execute();
    const newest = Math.max(...rows.map((r) => Date.parse(r.created)).filter(Number.isFinite));
    const late = newest - (now - DEMO_CHAT_LEAD_MS);
    if (!Number.isFinite(late) || late <= 0) return 0;
    const minutes = Math.ceil(late / 60_000);
    for (const r of rows) {
      const at = Date.parse(r.created);
      if (!Number.isFinite(at)) continue;
      await db
        .updateTable('messages')
        .set({ created: new Date(at - minutes * 60_000).toISOString() })
        .where('id', '=', r.id)
        .execute();
    }
    return minutes;
  });
}
