/*
 * Tests the simulated door locks and the thin adapters that turn the app's positional arguments
 * into the named options of the native plugins. The simulators share one door model, which is
 * watched through its state changes while fake time moves on. The adapters are given plugins that
 * record each call, so both the order and the exact option names are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createDoorSimulator,
  createSaltoSimulator,
  createTesaSimulator,
  DOOR_ANSWER_MS,
  DOOR_OPEN_MS,
  saltoPort,
  tesaPort,
  type DoorOutcome,
  type TesaDoorPlugin,
} from './door-locks';
import { manualWifi, nativeWifi, type WifiJoinPlugin } from './wifi';

// The door answers after 1200 ms and locks again 4000 ms later; fake timers let the tests step
// through both delays without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Turns either ending into text. Its handlers are attached at once, so a refusal that comes while
 * the clock is being advanced is already handled when the test reads it.
 */
async function settled<T>(p: Promise<T>): Promise<'opened' | string> {
  return p.then(
    () => 'opened',
    (e: Error) => e.message,
  );
}

describe('the virtual door', () => {
  it.each<[DoorOutcome, string, string]>([
    ['opens', 'opened', 'open'],
    ['out-of-range', 'lock out of range', 'failed'],
    ['expired-key', 'key expired', 'failed'],
    ['bluetooth-off', 'bluetooth is off', 'failed'],
  ])('%s: answers after a short delay', async (outcome, answer, state) => {
    const door = createDoorSimulator();
    // Set before the listener is added: setOutcome also notifies listeners, and would otherwise
    // put an extra "locked" at the start of the recorded states.
    door.setOutcome(outcome);
    const seen: string[] = [];
    door.onChange(() => seen.push(door.state));
    const opening = settled(createSaltoSimulator(door).openDoor('code-101'));
    // The door changes state during the call itself, before any time has passed.
    expect(door.state).toBe('opening');
    expect(door.lastCode).toBe('code-101');
    await vi.advanceTimersByTimeAsync(DOOR_ANSWER_MS);
    expect(await opening).toBe(answer);
    expect(door.state).toBe(state);
    await vi.advanceTimersByTimeAsync(DOOR_OPEN_MS);
    // Only an opened door locks itself again, so success records three states. A failed one stays
    // "failed" and records two.
    expect(door.state).toBe(outcome === 'opens' ? 'locked' : 'failed');
    expect(seen).toEqual(outcome === 'opens' ? ['opening', 'open', 'locked'] : ['opening', 'failed']);
  });

  it('a silent lock never answers', async () => {
    const door = createDoorSimulator();
    door.setOutcome('no-answer');
    let answered = false;
    // This promise never settles, so awaiting it would hang the test. A flag shows instead that
    // nothing has come back after a minute, far beyond the normal answer time.
    void createTesaSimulator(door)
      .openDoor('door-1')
      .finally(() => (answered = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
    expect(door.state).toBe('opening');
  });

  it('the TESA stand-in hands out a virtual key to the e-mail it verified', async () => {
    const tesa = createTesaSimulator();
    expect(JSON.parse(await tesa.getKeys())).toEqual([]);
    // An empty code is refused before the e-mail is stored; any other code is accepted, and from
    // then on getKeys has a key to give.
    await expect(tesa.verifyEmail('anna@example.com', '')).rejects.toThrow();
    await tesa.verifyEmail('anna@example.com', 'code');
    const [key] = JSON.parse(await tesa.getKeys());
    // The key's end date is left out of the check because it is counted from the current day.
    expect(key).toMatchObject({ userEmail: 'anna@example.com', doorId: 'virtual-door' });
  });
});

describe('the native plugins in the app terms', () => {
  it('passes the lock calls on as the plugins take them', async () => {
    const calls: unknown[] = [];
    const plugin: TesaDoorPlugin = {
      // The comma expression records the call and then answers with the id, which tesaPort takes
      // out of its object and returns as a bare string.
      initializeFirebase: async (o) => (calls.push(['init', o]), { deviceId: 'door-push' }),
      verifyEmail: async (o) => void calls.push(['verify', o]),
      getKeys: async () => ({ keys: '[]' }),
      openDoor: async (o) => void calls.push(['open', o]),
    };
    const tesa = tesaPort(plugin);
    expect(await tesa.initFirebase('app', 'key', 'db', 'sender')).toBe('door-push');
    await tesa.verifyEmail('a@b.es', '123');
    expect(await tesa.getKeys()).toBe('[]');
    await tesa.openDoor('d-1');
    await saltoPort({ openDoor: async (o) => void calls.push(['salto', o]) }).openDoor('c-1');
    expect(calls).toEqual([
      ['init', { appId: 'app', apiKey: 'key', databaseUrl: 'db', senderId: 'sender' }],
      ['verify', { email: 'a@b.es', code: '123' }],
      ['open', { doorId: 'd-1' }],
      ['salto', { openCode: 'c-1' }],
    ]);
  });

  it('joins networks through the WiFi plugin; a browser refuses every join', async () => {
    const calls: unknown[] = [];
    const plugin: WifiJoinPlugin = {
      suggest: async (o) => void calls.push(['suggest', o]),
      connect: async (o) => void calls.push(['connect', o]),
      join: async (o) => void calls.push(['join', o]),
    };
    const copied: string[] = [];
    const clipboard = { writeText: async (t: string) => void copied.push(t) };
    const wifi = nativeWifi(plugin, () => clipboard);
    await wifi.suggest('n', 'p', 'WPA', true);
    // The two booleans are easy to swap: the one after the network name becomes "bind", the last
    // one "hidden".
    await wifi.connect('n', true, 'p', 'WPA', false);
    await wifi.join('n', 'p');
    expect(calls).toEqual([
      ['suggest', { ssid: 'n', password: 'p', security: 'WPA', hidden: true }],
      ['connect', { ssid: 'n', bind: true, password: 'p', security: 'WPA', hidden: false }],
      ['join', { ssid: 'n', password: 'p' }],
    ]);
    // Shares the clipboard with the native port, yet "copied" ends with one entry: the native
    // calls above put nothing there.
    const browser = manualWifi(() => clipboard);
    expect(browser.mode).toBe('manual');
    await expect(browser.join('n', 'p')).rejects.toThrow();
    await browser.copy('secret');
    expect(copied).toEqual(['secret']);
    // The clipboard is passed as a function that may give undefined; copying then rejects.
    await expect(manualWifi(() => undefined).copy('x')).rejects.toThrow('no clipboard');
  });
});
