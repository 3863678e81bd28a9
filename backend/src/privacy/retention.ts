import type { Logger } from '../log';
import { addDays } from '../store/dates';
import type { Store } from '../store/index';

/**
 * Deletes the pre-check-in guest cards (names, documents, birth dates, signatures) of every booking
 * that ended more than `retentionDays` days before `today` (hotel date). How many cards went.
 */
export async function expireIdentityData(
  store: Store,
  today: string,
  retentionDays: number,
): Promise<number> {
  // Departure texts start with their day ("2024-05-10T12:00:00"), so a text compare finds the ended stays.
  const before = addDays(today, -retentionDays);
  const rooms = store.db
    .selectFrom('rooms')
    .innerJoin('bookings', 'bookings.id', 'rooms.booking_id')
    .select('rooms.id')
    .where('bookings.date_to', '>=', '1900-01-01')
    .where('bookings.date_to', '<', before);
  const r = await store.db.deleteFrom('guests').where('room_id', 'in', rooms).executeTakeFirst();
  const deleted = Number(r.numDeletedRows);
  if (deleted > 0) await store.scrub();
  return deleted;
}

export interface Housekeeping {
  stop(): void;
}

/** Runs `task` now and then every `everyMs`, logging its failures; never overlapping itself. */
export function every(
  everyMs: number,
  task: () => Promise<void>,
  logger: Logger,
  name: string,
): Housekeeping {
  let running: Promise<void> | null = null;
  const run = () => {
    running ??= task()
      .catch((err: unknown) =>
        logger.error({ task: name, err: err instanceof Error ? err.name : 'error' }, 'housekeeping failed'),
      )
      .finally(() => (running = null));
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
