import type { Log } from './run';

/**
 * Code the first screen does not need comes in its own chunk, fetched when a screen asks for it (or
 * ahead, when the app is idle). Server-event handlers stay registered at start; what they draw waits
 * for its chunk.
 */
export interface LazyModule<M> {
  /** The module once it has arrived, else null. */
  loaded(): M | null;
  /** Fetches the module (once); a failed fetch is tried again at the next call. */
  load(): Promise<M>;
}

const known: Array<LazyModule<unknown>> = [];

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let value: M | null = null;
  let pending: Promise<M> | null = null;
  const mod: LazyModule<M> = {
    loaded: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= importer().then(
        (m) => {
          value = m;
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
  known.push(mod);
  return mod;
}

/** Fetches every chunk declared so far, one after another; failures are left for the screen that needs it. */
export async function preloadModules(): Promise<void> {
  for (const mod of [...known]) await mod.load().catch(() => undefined);
}

/** What drawing from a chunk needs from the run: the indicator while it loads, the alert if it fails. */
export interface ChunkHost {
  shell: {
    showIndicator(): void;
    stopIndicator(): void;
    indicatorShown(): boolean;
    alert(text: string, title?: string): void;
  };
  catalog: { t(key: 'errors.no_booking_500'): string };
  config: { cadena: string };
  log: Log;
}

export interface OnDemand<T> {
  /**
   * Runs `draw` with the part: at once when its chunk is here and nothing is waiting, else once it
   * has arrived, in the order asked, with the indicator up meanwhile. A chunk that cannot be fetched
   * (offline, an old build) shows the usual failure alert instead of a blank screen. Settles when
   * the draw has (or the alert is shown).
   */
  use(draw: (part: T) => void | Promise<void>): Promise<void>;
  /** The part, fetching its chunk first when needed; rejects when it cannot be fetched. */
  ready(): Promise<T>;
  /** The part when its chunk is already here, else null. */
  now(): T | null;
}

// Draws waiting for a chunk, per run: a later draw never overtakes an earlier one.
const queues = new WeakMap<ChunkHost, Promise<void>>();
const waiting = new WeakMap<ChunkHost, number>();

/** A part of a subsystem made, once per run, from a lazily loaded module. */
export function onDemand<M, T>(host: ChunkHost, mod: LazyModule<M>, make: (m: M) => T): OnDemand<T> {
  let part: T | null = null;
  const now = (): T | null => {
    if (part !== null) return part;
    const m = mod.loaded();
    if (m !== null) part = make(m);
    return part;
  };
  const ready = (): Promise<T> =>
    mod.load().then(() => {
      const made = now();
      if (made === null) throw new Error('chunk loaded without its module');
      return made;
    });

  return {
    now,
    ready,
    use(draw) {
      const here = now();
      if (here !== null && !waiting.get(host)) return Promise.resolve(draw(here));
      const ownIndicator = !host.shell.indicatorShown();
      if (ownIndicator) host.shell.showIndicator();
      waiting.set(host, (waiting.get(host) ?? 0) + 1);
      const before = queues.get(host) ?? Promise.resolve();
      // The fetch starts now; only the drawing waits its turn. The queue waits for the chunk and
      // the drawing, not for what the drawing then waits on.
      const arriving = ready();
      arriving.catch(() => undefined);
      let drawn: void | Promise<void> = undefined;
      const step = before.then(() =>
        arriving
          .then(
            (made) => {
              if (ownIndicator) host.shell.stopIndicator();
              waiting.set(host, (waiting.get(host) ?? 1) - 1);
              drawn = draw(made);
            },
            (e: unknown) => {
              waiting.set(host, (waiting.get(host) ?? 1) - 1);
              host.log.error(`chunk load failed: ${e instanceof Error ? e.message : String(e)}`);
              if (ownIndicator) host.shell.stopIndicator();
              host.shell.alert(host.catalog.t('errors.no_booking_500'), host.config.cadena);
            },
          )
          .catch((e: unknown) =>
            host.log.error(`draw failed: ${e instanceof Error ? e.message : String(e)}`),
          ),
      );
      queues.set(host, step);
      const settled = step.then(() => drawn);
      return settled;
    },
  };
}

/** Runs `fn` once the first screen has had its time and the page is idle. */
export function afterStart(fn: () => void, delayMs = 1500): void {
  if (typeof window === 'undefined') return;
  const start = (): void => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 0));
    idle(fn);
  };
  window.setTimeout(start, delayMs);
}

/** Fetches the chunks ahead once the app is idle, so later taps draw at once and the chunks are cached. */
export function preloadWhenIdle(delayMs = 1500): void {
  afterStart(() => void preloadModules(), delayMs);
}
