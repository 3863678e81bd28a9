import type { Run } from './run';

/** What the device-information alert reads of the run. */
export interface DeviceInfoRun {
  config: Pick<Run['config'], 'cadena' | 'version'>;
  shell: Pick<Run['shell'], 'alert'>;
  catalog: Pick<Run['catalog'], 't'>;
  platform: { device: Pick<Run['platform']['device'], 'facts'> };
  log: Pick<Run['log'], 'error'>;
}

export const DEVICE_INFO_TAPS = 5;
export const DEVICE_INFO_WINDOW_MS = 3000;

async function showDeviceInfo(run: DeviceInfoRun): Promise<void> {
  try {
    const facts = await run.platform.device.facts();
    const t = run.catalog.t;
    run.shell.alert(
      [
        `${t('device_info.system')}: ${facts.platformName} ${facts.osVersion}`,
        `${t('device_info.model')}: ${facts.model}`,
        `${t('device_info.version')}: ${run.config.version}`,
      ].join('\n'),
      run.config.cadena,
    );
  } catch (err) {
    run.log.error(`device info: ${err instanceof Error ? err.message : 'unknown'}`);
  }
}

/**
 * The hidden device-information alert: the first tap on the bar opens a 3 s window, the fifth tap in
 * it shows the alert once; later taps in the same window do nothing, and the count restarts after it.
 * Returns the tap handler the frame calls for every tap on the navigation bar.
 */
export function createDeviceInfoTap(run: DeviceInfoRun): () => void {
  let taps = 0;
  return () => {
    if (taps === 0) {
      setTimeout(() => {
        taps = 0;
      }, DEVICE_INFO_WINDOW_MS);
    }
    taps += 1;
    if (taps === DEVICE_INFO_TAPS) void showDeviceInfo(run);
  };
}
