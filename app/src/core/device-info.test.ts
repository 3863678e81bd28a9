/*
 * Runs the tap counter on fake timers against a run that holds just the members the alert reads.
 * `taps` spaces the taps in time, so each test decides how many fall inside one window, and the
 * `alert` spy shows the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceInfoTap, type DeviceInfoRun } from './device-info';

const SPANISH = new Map([
  ['device_info.system', 'Sistema Operativo'],
  ['device_info.model', 'Modelo'],
  ['device_info.version', 'Versión APP'],
]);

function setup() {
  const alert = vi.fn();
  const run: DeviceInfoRun = {
    config: { cadena: 'Corvel Hotels', version: '2.7.2' },
    shell: { alert },
    // The Spanish catalog's words, which the alert always had.
    catalog: { t: (path: string) => SPANISH.get(path) ?? path },
    platform: {
      device: {
        // The facts arrive through a promise, so the alert comes after the fifth tap has returned;
        // the asynchronous timer advance in `taps` gives it time to run.
        facts: async () => ({
          platformName: 'Android',
          osVersion: '14',
          model: 'Pixel 8',
          userAgent: '',
          isNative: true,
        }),
      },
    },
    log: { error: vi.fn() },
  };
  return { tap: createDeviceInfoTap(run), alert };
}

async function taps(tap: () => void, n: number, everyMs = 100): Promise<void> {
  for (let i = 0; i < n; i++) {
    tap();
    await vi.advanceTimersByTimeAsync(everyMs);
  }
}

describe('device information taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The fifth tap shows the alert; the sixth takes the count to 6, which no longer equals 5.
  it('six quick taps show one alert, titled with the chain name', async () => {
    const { tap, alert } = setup();
    await taps(tap, 6);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Sistema Operativo: Android 14\nModelo: Pixel 8\nVersión APP: 2.7.2',
      'Corvel Hotels',
    );
  });

  // Four taps 500 ms apart end at 2000 ms, and 1000 ms more reach the reset at 3000. The next tap
  // therefore counts as the first of a new window, and four more make five.
  it('the window closes 3 s after the first tap and the count starts again', async () => {
    const { tap, alert } = setup();
    await taps(tap, 4, 500);
    await vi.advanceTimersByTimeAsync(1000);
    await taps(tap, 1);
    expect(alert).not.toHaveBeenCalled();
    await taps(tap, 4);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
