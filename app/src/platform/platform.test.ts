/*
 * Checks the small conversions behind the browser platform, the filter on launcher addresses and
 * the way a port of the test platform follows its mode. The cases are mostly tables of inputs and
 * expected results, run without a real device or network.
 */
import { describe, expect, it } from 'vitest';
import { webNetworkStatus } from './web-network';
import { factsFromUserAgent } from './web';
import { createTestPlatform } from './test-platform';
import { applicationServerKey } from './web-push';
import { locationLauncher } from './common';

describe('web network state', () => {
  it.each([
    [
      'online without the Network Information API',
      { onLine: true },
      { connected: true, connectionType: 'wifi' },
    ],
    ['offline', { onLine: false }, { connected: false, connectionType: 'none' }],
    [
      'online on cellular',
      { onLine: true, connection: { type: 'cellular' } },
      { connected: true, connectionType: 'cellular' },
    ],
    [
      'online, type unknown',
      { onLine: true, connection: { type: 'unknown' } },
      { connected: true, connectionType: 'wifi' },
    ],
  ])('%s', (_n, nav, status) => {
    // The plain objects carry only the fields a case needs, hence the cast. A missing or `unknown`
    // connection type is expected to read as `wifi` while online.
    expect(webNetworkStatus(nav as unknown as Navigator)).toEqual(status);
  });
});

describe('browser device facts', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; SM-G970F) AppleWebKit/537.36', 'Android', '10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X)', 'iOS', '17.2.1'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web', ''],
  ])('%s', (ua, platformName, osVersion) => {
    expect(factsFromUserAgent(ua)).toMatchObject({ platformName, osVersion, isNative: false });
  });
});

describe('test platform and simulators', () => {
  it.each([
    ['succeed', 'resolved'],
    ['fail', 'rejected'],
    ['never', 'pending'],
  ] as const)('a port told to %s is %s', async (mode, state) => {
    const p = createTestPlatform();
    p.control.geolocation.mode = mode;
    p.control.geolocation.message = 'no fix';
    // A promise that never settles can't be awaited, so a 10 ms timer races it and reports
    // `pending`. The message is compared too, which shows the rejection came from the control
    // record.
    const outcome = await Promise.race([
      p.geolocation.current().then(
        () => 'resolved',
        (e: Error) => (e.message === 'no fix' ? 'rejected' : 'wrong message'),
      ),
      new Promise((r) => setTimeout(() => r('pending'), 10)),
    ]);
    expect(outcome).toBe(state);
    // The call is logged in all three modes, and without options there is no argument after the
    // operation name.
    expect(p.control.geolocation.calls).toEqual([['current']]);
  });

  it('decodes the public push key', () => {
    // The input uses the URL alphabet, with `_` and `-`, and has no padding. Its first four
    // characters give 1, 2, 3 and the last three give 255, 239.
    expect([...applicationServerKey('AQID_-8')]).toEqual([1, 2, 3, 255, 239]);
  });
});

describe('launcher', () => {
  it.each([
    ['tel:+34 922 71 10 20', true],
    ['geo:28.1,-15.4?q=28.1,-15.4', true],
    ['maps://?daddr=28.1,-15.4', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
  ])('%s handed on: %s', async (address, handed) => {
    // Collects what reaches the navigation callback, so a refused address must both reject and
    // leave this list empty.
    const gone: string[] = [];
    const open = locationLauncher((a) => gone.push(a)).open(address);
    if (handed) await expect(open).resolves.toBeUndefined();
    else await expect(open).rejects.toThrow();
    expect(gone).toEqual(handed ? [address] : []);
  });
});
