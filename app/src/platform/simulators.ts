import type { SaltoDoorPort, TesaDoorPort, WifiJoinPort } from './types';

/** How a simulator answers: succeed, fail with a message, or never answer. */
export interface SimulatorControl {
  mode: 'succeed' | 'fail' | 'never';
  message: string;
}

export function simulatorControl(): SimulatorControl {
  return { mode: 'succeed', message: 'simulated failure' };
}

function settle<T>(control: SimulatorControl, value: () => T): Promise<T> {
  if (control.mode === 'never') return new Promise<T>(() => undefined);
  if (control.mode === 'fail') return Promise.reject(new Error(control.message));
  return Promise.resolve(value());
}

/** WiFi join where no platform service exists (browsers): reports the join as done. */
export function createWifiSimulator(
  control = simulatorControl(),
): WifiJoinPort & { control: SimulatorControl } {
  return {
    control,
    join: () => settle(control, () => undefined),
  };
}

/** TESA lock plugin stand-in: hands out a stable made-up push id. */
export function createTesaSimulator(
  control = simulatorControl(),
): TesaDoorPort & { control: SimulatorControl } {
  return {
    control,
    initFirebase: () => settle(control, () => 'simulated-door-push-id'),
  };
}

/** SALTO lock plugin stand-in; the door-keys feature adds its operations. */
export function createSaltoSimulator(
  control = simulatorControl(),
): SaltoDoorPort & { control: SimulatorControl } {
  return { control };
}
