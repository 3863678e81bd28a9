/*
 * Checks social sign-in, where the server trusts a record from the app only after a verifier
 * confirms its token. The verifier is set for the whole module, so a test installs `provider` with
 * one known token and `afterEach` puts the refusing one back. `socialSignIn` then sends a record
 * over a new connection and reports which login answer came.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { refuseEveryToken, setSocialVerifier, type SocialVerifier } from '../src/services/social';
import { ask, connect, disconnectAll, startTestServer, type TestServer } from './helpers/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => {
  disconnectAll();
  // Without this reset a provider would outlive its test, and the outcome of the others would
  // depend on their order.
  setSocialVerifier(refuseEveryToken);
});
afterAll(() => server.close());

// Test-only provider: knows one token and the account it belongs to.
const provider =
  (token: string, identity: { id: string; email?: string }): SocialVerifier =>
  async (t) =>
    t === token ? identity : null;

/**
 * Counts up so that two calls of `record` give different nonces; a test that wants a repeat has to
 * reuse the same object.
 */
let nonces = 0;
// Every sign-in carries a nonce of its own: a used one is refused.
const record = (overrides: Record<string, unknown> = {}) => ({
  id: 'fb-1001',
  email: 'Sofia@Example.com',
  first_name: 'Sofia',
  last_name: 'Marin',
  locale: 'es_ES',
  access_token: 'good-token',
  nonce: `nonce-${++nonces}`,
  ...overrides,
});

/** Sends a social sign-in and gives the first of "okLogin" / "errorLogin" that comes back. */
async function socialSignIn(rec: Record<string, unknown>): Promise<{ name: string; args: unknown[] }> {
  const s = await connect(server.url);
  // The listener is attached before the emit below. A promise settles once, so later login events
  // change nothing.
  const answer = new Promise<{ name: string; args: unknown[] }>((resolve) =>
    s.onAny((name: string, ...args: unknown[]) => {
      if (name === 'okLogin' || name === 'errorLogin') resolve({ name, args });
    }),
  );
  (s as unknown as { emit(e: string, ...a: unknown[]): void }).emit('save user from FB', rec, 'Velmora');
  return answer;
}

describe('social sign-in', () => {
  it('refuses every token while no provider is configured', async () => {
    const { name } = await socialSignIn(record());
    expect(name).toBe('errorLogin');
  });

  // Each case spoils one field of a record that would otherwise pass. The capitals in the default
  // e-mail are no cause for refusal, as the tests that sign in show.
  it.each([
    ['no token', { access_token: undefined }],
    ['an unknown token', { access_token: 'forged' }],
    ['another account id', { id: 'fb-9999' }],
    ['another e-mail', { email: 'someone@example.com' }],
  ])('refuses %s', async (_case, overrides) => {
    setSocialVerifier(provider('good-token', { id: 'fb-1001', email: 'sofia@example.com' }));
    const { name, args } = await socialSignIn(record(overrides));
    expect(name).toBe('errorLogin');
    expect(JSON.stringify(args)).not.toContain('good-token');
  });

  it('takes a nonce once: the same sign-in presented again is refused', async () => {
    setSocialVerifier(provider('good-token', { id: 'fb-1001', email: 'sofia@example.com' }));
    const once = record();
    expect((await socialSignIn(once)).name).toBe('okLogin');
    expect((await socialSignIn(once)).name).toBe('errorLogin');
    // Dropping the nonce is no way round the check: a record without one is refused too.
    expect((await socialSignIn({ ...once, nonce: undefined })).name).toBe('errorLogin');
  });

  it('signs in a verified account, creating it once and finding it again', async () => {
    setSocialVerifier(provider('good-token', { id: 'fb-1001', email: 'sofia@example.com' }));
    const first = await socialSignIn(record());
    expect(first.name).toBe('okLogin');
    expect(first.args[0]).toBe('sofia@example.com');
    // The language is the first part of the locale, so `es_ES` becomes `es`.
    expect(first.args[1]).toBe('es');
    expect(first.args[6]).toBe('facebook');
    expect(typeof first.args[10]).toBe('string');
    // A fresh nonce and no e-mail in the record, yet the same profile id has to come back at index
    // 2.
    const again = await socialSignIn(record({ email: undefined }));
    expect(again.name).toBe('okLogin');
    expect(again.args[2]).toBe(first.args[2]);
    // The account it made has no password that could sign in.
    const s = await connect(server.url);
    await ask(s, 'checkLogin', ['sofia@example.com', ''], 'errorLogin');
  });
});
