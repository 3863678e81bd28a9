/*
 * Builds the app page's policy from various backend addresses and checks that only a plain http(s)
 * origin is added, and only to the style sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security';

/**
 * Splits the policy into directives and drops the name, leaving the sources in order; a policy
 * without style-src throws here.
 */
const styleSources = (policy: string): string[] =>
  policy
    .split('; ')
    .find((d) => d.startsWith('style-src '))!
    .split(' ')
    .slice(1);

describe('content security policy', () => {
  it.each([
    ['no backend address', '', []],
    ['a backend with a path', 'https://Backend.Example.com/socket?x=1', ['https://backend.example.com']],
    ['a backend on its own port', 'http://10.0.2.2:3000', ['http://10.0.2.2:3000']],
    [
      'a backend with credentials in the address',
      'https://user:pw@api.example.com',
      ['https://api.example.com'],
    ],
    ['an IPv6 backend', 'http://[::1]:3000/', ['http://[::1]:3000']],
    ['a socket address', 'wss://api.example.com', []],
    ['a relative address', '/socket', []],
    ['an address carrying other directives', "https://a.example.com; script-src 'unsafe-eval'", []],
    ['an address with a quote', "https://a.example.com'", []],
  ])('%s (%j): the theme sheet may also come from the backend', (_case, address, extra) => {
    const policy = contentSecurityPolicy(address);
    expect(styleSources(policy)).toEqual(["'self'", "'unsafe-inline'", ...extra]);
    // Filtering, not finding the first, makes a second script-src show up: the address with ";
    // script-src 'unsafe-eval'" must leave exactly one.
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual([
      "script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com",
    ]);
  });
});
