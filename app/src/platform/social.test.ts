/*
 * Runs the web SDK adapter and the native plugin adapter through the same expectations, so the app
 * can use either behind one port. Small fakes log their arguments in a shared list and return
 * fixed replies; refusals are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_FIELDS, socialFromNativePlugin, socialFromWebSdk, unconfiguredSocial } from './social';

const ME = { id: '1001', email: 'sofia@example.com', first_name: 'Sofia' };

describe('social sign-in adapters', () => {
  it('the web SDK and the native plugin both give a token and the profile of the listed fields', async () => {
    const asked: unknown[] = [];
    const web = socialFromWebSdk({
      login: async (permissions) => (asked.push(permissions), { accessToken: 'web-token' }),
      me: async (token, fields) => (asked.push([token, fields]), ME),
    });
    const native = socialFromNativePlugin(
      { login: async (o) => (asked.push(o.permissions), { accessToken: { token: 'native-token' } }) },
      async (token, fields) => (asked.push([token, fields]), ME),
    );
    for (const [port, token] of [
      [web, 'web-token'],
      [native, 'native-token'],
    ] as const) {
      // Both adapters write to the same list, so it is emptied before each round; otherwise the
      // second comparison would also see the first adapter's calls.
      asked.length = 0;
      expect(await port.login()).toEqual({ accessToken: token });
      expect(await port.profile(token)).toEqual(ME);
      // Permissions are compared by content, which lets the native adapter pass a copy of the
      // list.
      expect(asked).toEqual([['email'], [token, PROFILE_FIELDS]]);
    }
  });

  it.each([
    ['the web SDK is cancelled', socialFromWebSdk({ login: async () => null, me: async () => ME })],
    [
      'the plugin gives no token',
      socialFromNativePlugin({ login: async () => ({ accessToken: null }) }, async () => ME),
    ],
    ['no provider is configured', unconfiguredSocial],
  ])('refuses when %s', async (_case, port) => {
    // Only the rejection is checked, since a cancelled sign-in and a missing provider carry
    // different messages.
    await expect(port.login()).rejects.toThrow();
  });
});
