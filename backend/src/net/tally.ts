import type { Logger } from '../log';

type Level = 'info' | 'warn';

export interface Tally {
  /** Counts one occurrence; the line for it is written once its window ends (or at `flush`). */
  note(key: string, level: Level, msg: string, ids?: Record<string, string | number>): void;
  /** Writes the pending lines now, each with its count. */
  flush(): void;
}

/**
 * Repeated refusals as one log line per key and window, with their count, so a client cannot make
 * the log grow as fast as it can send.
 */
export function createTally(logger: Logger, windowMs: number): Tally {
  const pending = new Map<
    string,
    { level: Level; msg: string; ids: Record<string, string | number>; count: number }
  >();
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    for (const { level, msg, ids, count } of pending.values()) logger[level]({ ...ids, count }, msg);
    pending.clear();
  };
  return {
    note(key, level, msg, ids = {}) {
      const entry = pending.get(key);
      if (entry) {
        entry.count++;
        return;
      }
      pending.set(key, { level, msg, ids, count: 1 });
      timer ??= setTimeout(flush, windowMs).unref();
    },
    flush,
  };
}
