/*
 * Checks how limit settings are resolved and how the client's address is worked out behind
 * proxies. Settings come from a file-like object and an environment object, and the proxy list
 * they yield is the kind of input trustedProxies turns into the matcher clientAddress consults.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress, trustedProxies } from '../src/net/address';
import { appSettingsHash, resolveSettings } from '../src/settings';

const base = { apiKey: 'k', adminSecret: 's' };

describe('limit settings', () => {
  it('has sound defaults', () => {
    expect(resolveSettings(base, {})).toMatchObject({
      trustProxy: [],
      sessionIdleDays: 30,
      sessionLifetimeDays: 180,
      identityRetentionDays: 30,
      signInLimits: { perAccountAddress: 10, perAddress: 50, accountCeiling: 100 },
    });
  });

  it('reads TRUST_PROXY as a list and refuses entries that are no address or subnet', () => {
    // Spaces around the commas are dropped, and a named range such as loopback is kept as written,
    // not expanded.
    expect(resolveSettings(base, { TRUST_PROXY: '10.0.0.0/8, loopback,::1' }).trustProxy).toEqual([
      '10.0.0.0/8',
      'loopback',
      '::1',
    ]);
    expect(() => resolveSettings(base, { TRUST_PROXY: 'proxy.example' })).toThrow(/TRUST_PROXY/);
    // A /33 prefix cannot exist in IPv4. The error names the setting by its source: TRUST_PROXY
    // for the environment, trustProxy for the object.
    expect(() => resolveSettings({ ...base, trustProxy: ['10.0.0.0/33'] }, {})).toThrow(/trustProxy/);
  });

  it('leaves the app build digest alone when only a backend limit changes', () => {
    const s = resolveSettings(base, {});
    expect(appSettingsHash({ ...s, requestTimeoutMs: 5 })).toBe(appSettingsHash(s));
    expect(appSettingsHash({ ...s, trustProxy: ['loopback'] })).toBe(appSettingsHash(s));
  });
});

describe('client address', () => {
  const trusted = trustedProxies(['10.0.0.0/8', 'loopback']);
  it.each([
    ['a direct client, whatever it forwards', '203.0.113.5', '198.51.100.1', '203.0.113.5'],
    ['a client through the proxy', '10.1.2.3', '198.51.100.1', '198.51.100.1'],
    ['a client through two trusted hops', '::ffff:127.0.0.1', '198.51.100.1, 10.9.9.9', '198.51.100.1'],
    ['a forged hop left of the real client', '10.1.2.3', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    ['a proxy that forwards nothing', '10.1.2.3', undefined, '10.1.2.3'],
    ['a proxy that forwards garbage', '10.1.2.3', 'not-an-address', '10.1.2.3'],
  ])('is read for %s', (_case, peer, forwarded, expected) => {
    expect(clientAddress(peer, forwarded, trusted)).toBe(expected);
  });
});
