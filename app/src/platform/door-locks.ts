import type { Listener, Unsubscribe } from './types';

/*
 * The two door-lock systems a hotel may run. Each is a native plugin of its own (Bluetooth exchange
 * with the lock, the vendor's back office); the app needs only the calls below. A plugin call resolves
 * where the lock system answers "success" and rejects where it answers "error"; none has a time limit.
 */

/** The TESA lock plugin as the native side registers it ("TesaDoorPlugin"). */
export interface TesaDoorPlugin {
  /** Joins the lock system's push project; the id it answers replaces the push registration id. */
  initializeFirebase(options: {
    appId: string;
    apiKey: string;
    databaseUrl: string;
    senderId: string;
  }): Promise<{ deviceId: string }>;
  /** Registers this phone for the guest's e-mail with the code the backend issued. */
  verifyEmail(options: { email: string; code: string }): Promise<void>;
  /** The keys the lock system holds for this phone, as JSON text of key records. */
  getKeys(): Promise<{ keys: string }>;
  openDoor(options: { doorId: string }): Promise<void>;
}

/** The SALTO lock plugin as the native side registers it ("SaltoDoorPlugin"). */
export interface SaltoDoorPlugin {
  openDoor(options: { openCode: string }): Promise<void>;
}

/** What a virtual door does when asked to open. */
export type DoorOutcome = 'opens' | 'out-of-range' | 'expired-key' | 'bluetooth-off' | 'no-answer';

export const DOOR_OUTCOMES: readonly DoorOutcome[] = [
  'opens',
  'out-of-range',
  'expired-key',
  'bluetooth-off',
  'no-answer',
];

export type DoorState = 'locked' | 'opening' | 'open' | 'failed';

/** Why a door did not open, as far as the lock system tells. */
export type DoorFailure = 'bluetooth-off' | 'out-of-range' | 'expired-key' | 'no-answer' | 'unknown';

/** The codes the lock plugins reject with, by reason; any other rejection is 'unknown'. */
export const DOOR_ERROR_CODES: Record<Exclude<DoorFailure, 'no-answer' | 'unknown'>, string> = {
  'bluetooth-off': 'BLUETOOTH_OFF',
  'out-of-range': 'OUT_OF_RANGE',
  'expired-key': 'KEY_EXPIRED',
};

/** The reason of a plugin's rejection, read from its error code. */
export function doorFailureOf(error: unknown): DoorFailure {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  const coded: (keyof typeof DOOR_ERROR_CODES)[] = ['bluetooth-off', 'out-of-range', 'expired-key'];
  return coded.find((reason) => DOOR_ERROR_CODES[reason] === code) ?? 'unknown';
}

/**
 * The virtual door behind a simulated lock plugin: it can be told how the next openings end, and it
 * reports its state, so the web build can show the door beside the keys.
 */
export interface DoorSimulation {
  readonly state: DoorState;
  readonly outcome: DoorOutcome;
  /** The code the last opening was asked for ("" before the first). */
  readonly lastCode: string;
  setOutcome(outcome: DoorOutcome): void;
  onChange(cb: Listener): Unsubscribe;
}

/** The door-lock calls of the TESA system, in the app's terms. */
export interface TesaDoorPort {
  /** Push identifier obtained through the door system's own push project. */
  initFirebase(appId: string, apiKey: string, databaseUrl: string, senderId: string): Promise<string>;
  verifyEmail(email: string, code: string): Promise<void>;
  /** JSON text of the phone's key records. */
  getKeys(): Promise<string>;
  openDoor(doorId: string): Promise<void>;
  /** Present on the simulator only. */
  simulation?: DoorSimulation;
}

/** The door-lock call of the SALTO system. */
export interface SaltoDoorPort {
  openDoor(openCode: string): Promise<void>;
  /** Present on the simulator only. */
  simulation?: DoorSimulation;
}

/** The TESA plugin in the app's terms. */
export function tesaPort(plugin: TesaDoorPlugin): TesaDoorPort {
  return {
    async initFirebase(appId, apiKey, databaseUrl, senderId) {
      return (await plugin.initializeFirebase({ appId, apiKey, databaseUrl, senderId })).deviceId;
    },
    verifyEmail: (email, code) => plugin.verifyEmail({ email, code }),
    async getKeys() {
      return (await plugin.getKeys()).keys;
    },
    openDoor: (doorId) => plugin.openDoor({ doorId }),
  };
}

export function saltoPort(plugin: SaltoDoorPlugin): SaltoDoorPort {
  return { openDoor: (openCode) => plugin.openDoor({ openCode }) };
}

// Simulators: the web build and the demo have no lock to talk to.

/** How long the virtual door takes to answer, and how long it stays open. */
export const DOOR_ANSWER_MS = 1200;
export const DOOR_OPEN_MS = 4000;

const FAILURES: Record<Exclude<DoorOutcome, 'opens' | 'no-answer'>, string> = {
  'out-of-range': 'lock out of range',
  'expired-key': 'key expired',
  'bluetooth-off': 'bluetooth is off',
};

/** A rejection as the plugins make it: a message and the reason's code. */
function doorError(outcome: Exclude<DoorOutcome, 'opens' | 'no-answer'>): Error {
  return Object.assign(new Error(FAILURES[outcome]), { code: DOOR_ERROR_CODES[outcome] });
}

export interface DoorSimulator extends DoorSimulation {
  /** Opens (or fails to open) after the door's answer time, as the outcome says. */
  open(code: string): Promise<void>;
}

export function createDoorSimulator(
  timers: {
    setTimeout: (cb: () => void, ms: number) => unknown;
  } = { setTimeout: (cb, ms) => setTimeout(cb, ms) },
): DoorSimulator {
  const listeners = new Set<Listener>();
  let state: DoorState = 'locked';
  let outcome: DoorOutcome = 'opens';
  let lastCode = '';
  let openings = 0;
  const change = (next: DoorState) => {
    state = next;
    for (const cb of [...listeners]) cb();
  };

  return {
    get state() {
      return state;
    },
    get outcome() {
      return outcome;
    },
    get lastCode() {
      return lastCode;
    },
    setOutcome(next) {
      outcome = next;
      for (const cb of [...listeners]) cb();
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    open(code) {
      const asked = outcome;
      const opening = ++openings;
      lastCode = code;
      change('opening');
      // A silent lock: the plugin never calls back.
      if (asked === 'no-answer') return new Promise<void>(() => undefined);
      return new Promise<void>((resolve, reject) => {
        timers.setTimeout(() => {
          if (asked === 'opens') {
            change('open');
            timers.setTimeout(() => {
              if (opening === openings) change('locked');
            }, DOOR_OPEN_MS);
            resolve();
          } else {
            change('failed');
            reject(doorError(asked));
          }
        }, DOOR_ANSWER_MS);
      });
    },
  };
}

/** The TESA keys the simulator hands out: one virtual door for the verified e-mail. */
export function simulatedTesaKeys(email: string, today: Date): string {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return JSON.stringify(
    email ? [{ userEmail: email, cardName: 'Demo', doorId: 'virtual-door', date_to: day(end) }] : [],
  );
}

/** TESA plugin stand-in: a stable made-up push id, any code verifies, a virtual door. */
export function createTesaSimulator(door: DoorSimulator = createDoorSimulator()): TesaDoorPort {
  let verified = '';
  return {
    simulation: door,
    initFirebase: () => Promise.resolve('simulated-door-push-id'),
    verifyEmail(email, code) {
      if (!code) return Promise.reject(new Error('no verification code'));
      verified = email;
      return Promise.resolve();
    },
    getKeys: () => Promise.resolve(simulatedTesaKeys(verified, new Date())),
    openDoor: (doorId) => door.open(doorId),
  };
}

/** SALTO plugin stand-in: every key opens the virtual door. */
export function createSaltoSimulator(door: DoorSimulator = createDoorSimulator()): SaltoDoorPort {
  return {
    simulation: door,
    openDoor: (openCode) => door.open(openCode),
  };
}
