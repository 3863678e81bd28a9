/*
 * Exercises drawing from code chunks that load on demand, with both sides under the test's
 * control: a chunk whose promise is settled by hand, and a host that writes indicator, alert and
 * error log calls into one list. Draws go into the same list, so a single comparison checks what
 * happened and in which order.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule, onDemand, type ChunkHost } from './lazy';

/** A chunk whose arrival the test decides. */
function controlledChunk<M>() {
  let attempts = 0;
  // Holds the resolvers of the latest attempt and stays null until something loads the module, so
  // arrive and fail do nothing before the first use. A retry replaces them.
  let settle: { resolve(m: M): void; reject(e: Error): void } | null = null;
  const mod = lazyModule<M>(() => {
    attempts++;
    return new Promise<M>((resolve, reject) => (settle = { resolve, reject }));
  });
  return {
    mod,
    attempts: () => attempts,
    arrive: (m: M) => settle?.resolve(m),
    fail: () => settle?.reject(new Error('Failed to fetch dynamically imported module')),
  };
}

function recordingHost(indicatorUp = false) {
  const calls: string[] = [];
  // Follows show and stop so that indicatorShown answers truthfully; starting it at true stands
  // for an indicator another caller put up.
  let shown = indicatorUp;
  const host: ChunkHost = {
    shell: {
      showIndicator: () => {
        shown = true;
        calls.push('show');
      },
      stopIndicator: () => {
        shown = false;
        calls.push('stop');
      },
      indicatorShown: () => shown,
      alert: (text, title) => calls.push(`alert ${text} / ${title ?? ''}`),
    },
    catalog: { t: () => 'The system is not available, try again later' },
    config: { cadena: 'Corvel Hotels' },
    log: { info: () => undefined, error: (line) => calls.push(`log ${line}`) },
  };
  return { host, calls };
}

/**
 * Lets pending promise callbacks run without timers; ten turns leave room for several chained
 * steps between a chunk's arrival and its draws.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('screens drawn from a chunk', () => {
  it('wait with the indicator up, then draw in the order asked, each part made once', async () => {
    const chunk = controlledChunk<{ name: string }>();
    const { host, calls } = recordingHost();
    let made = 0;
    // The serial goes up each time the part is made, so a 1 in every draw proves that all of them
    // share one part.
    const part = onDemand(host, chunk.mod, (m) => ({ ...m, serial: ++made }));
    void part.use((p) => void calls.push(`draw A ${p.name} ${p.serial}`));
    void part.use((p) => void calls.push(`draw B ${p.name} ${p.serial}`));
    expect(calls).toEqual(['show']);

    chunk.arrive({ name: 'menu' });
    await settle();
    expect(calls).toEqual(['show', 'stop', 'draw A menu 1', 'draw B menu 1']);

    // Once here, a draw happens in the turn it is asked for.
    void part.use((p) => void calls.push(`draw C ${p.serial}`));
    // Checked without awaiting: a draw deferred even by one microtask would fail here.
    expect(calls.at(-1)).toBe('draw C 1');
    expect(chunk.attempts()).toBe(1);
  });

  it('leave an indicator someone else put up to its owner', async () => {
    const chunk = controlledChunk<object>();
    const { host, calls } = recordingHost(true);
    void onDemand(host, chunk.mod, (m) => m).use(() => void calls.push('draw'));
    chunk.arrive({});
    await settle();
    expect(calls).toEqual(['draw']);
  });

  it('a later draw from a chunk already here does not overtake one still waiting', async () => {
    const waiting = controlledChunk<object>();
    const here = controlledChunk<object>();
    const { host, calls } = recordingHost();
    // Loading starts before arrive, which otherwise would have no promise to settle. The second
    // part's module is then ready while the first still waits, yet its draw has to queue behind.
    const hereNow = here.mod.load();
    here.arrive({});
    await hereNow;
    void onDemand(host, waiting.mod, (m) => m).use(() => void calls.push('first'));
    void onDemand(host, here.mod, (m) => m).use(() => void calls.push('second'));
    expect(calls).toEqual(['show']);
    waiting.arrive({});
    await settle();
    expect(calls).toEqual(['show', 'stop', 'first', 'second']);
  });

  it('a chunk that cannot be fetched shows the failure alert, and the next tap fetches again', async () => {
    const chunk = controlledChunk<object>();
    const { host, calls } = recordingHost();
    const part = onDemand(host, chunk.mod, (m) => m);
    const failed = part.use(() => void calls.push('draw'));
    chunk.fail();
    // The promise resolves even though the load failed; the caller learns of it through the alert,
    // and the draw is dropped.
    await failed;
    expect(calls).toEqual([
      'show',
      'log chunk load failed: Failed to fetch dynamically imported module',
      'stop',
      'alert The system is not available, try again later / Corvel Hotels',
    ]);

    const again = part.use(() => void calls.push('draw'));
    // A second attempt shows that the failed load was not remembered.
    expect(chunk.attempts()).toBe(2);
    chunk.arrive({});
    await again;
    expect(calls.slice(-3)).toEqual(['show', 'stop', 'draw']);
  });
});
