/*
 * Runs the sign-in of `oidcSocial` from start to finish with no network or browser. `provider`
 * builds a port over a scripted authorizer and HTTP fake: `login` reads the discovery document,
 * sends the request to the authorizer, takes the returned address and exchanges its code. What
 * passes through is kept in `seen`, so a test can compare the two halves of the flow. The
 * remaining tests cover the settings lookup and the phone authorizer, which gets a hand-driven
 * browser and address listener.
 */
import { describe, expect, it } from 'vitest';
import {
  oidcSocial,
  socialSettingsOf,
  systemBrowserAuthorizer,
  unconfiguredSocial,
  type OidcAuthorizer,
  type OidcHttp,
} from './social';

const SETTINGS = { issuer: 'https://id.example', client_id: 'corvel-app', scopes: 'openid email profile' };
const DISCOVERY = {
  issuer: SETTINGS.issuer,
  authorization_endpoint: 'https://id.example/auth',
  token_endpoint: 'https://id.example/token',
};
/**
 * Unpadded base64url of the JSON, the encoding of a token's parts. The third part of `ID_TOKEN`
 * can be a plain word because `tokenClaims` decodes just the middle one.
 */
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
const ID_TOKEN = `${b64({ alg: 'RS256' })}.${b64({
  sub: 'user-9',
  email: 'ana@example.com',
  given_name: 'Ana',
  family_name: 'Ruiz',
  locale: 'es',
})}.signature`;
/**
 * Computes the digest through Buffer, apart from the btoa route in social.ts, so an encoding
 * mistake there shows up as a mismatch.
 */
const digest = async (v: string) =>
  Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(v))).toString('base64url');

/** A provider that answers the authorization with `back(request)` and the exchange with `tokens`. */
function provider(
  back: (request: URL) => string | null,
  opts: { discovery?: unknown; tokens?: unknown } = {},
) {
  // Both stay null until `login` reaches that step; a sign-in that stops early leaves `exchange`
  // null.
  const seen: { request: URL | null; exchange: Record<string, string> | null } = {
    request: null,
    exchange: null,
  };
  const authorizer: OidcAuthorizer = {
    redirectUri: 'https://app.example/social-callback.html',
    // The assignment inside the call records the parsed request and hands the same URL to `back`.
    authorize: async (url) => back((seen.request = new URL(url))),
  };
  const http: OidcHttp = {
    getJson: async (url) => {
      expect(url).toBe('https://id.example/.well-known/openid-configuration');
      // An override replaces the whole document, so a case that changes one field has to spread
      // `DISCOVERY` first.
      return opts.discovery ?? DISCOVERY;
    },
    postForm: async (url, fields) => {
      expect(url).toBe(DISCOVERY.token_endpoint);
      seen.exchange = fields;
      return opts.tokens ?? { id_token: ID_TOKEN, access_token: 'at' };
    },
  };
  return { port: oidcSocial(SETTINGS, authorizer, http), seen };
}
const returnTo = (request: URL, params: Record<string, string>) =>
  `${request.searchParams.get('redirect_uri')}?${new URLSearchParams(params).toString()}`;

describe('social sign-in with an OpenID Connect provider', () => {
  it('signs in with the authorization code and PKCE, bound to a nonce only the app knows', async () => {
    const { port, seen } = provider((r) =>
      returnTo(r, { code: 'c-1', state: r.searchParams.get('state') ?? '' }),
    );
    const signedIn = await port.login();
    const request = seen.request!;
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      response_type: 'code',
      client_id: 'corvel-app',
      scope: 'openid email profile',
      redirect_uri: 'https://app.example/social-callback.html',
      code_challenge_method: 'S256',
    });
    expect(seen.exchange).toMatchObject({
      grant_type: 'authorization_code',
      code: 'c-1',
      client_id: 'corvel-app',
      redirect_uri: 'https://app.example/social-callback.html',
    });
    // The verifier first appears in the exchange, and its digest must equal the challenge sent
    // earlier in the request.
    expect(request.searchParams.get('code_challenge')).toBe(await digest(seen.exchange!.code_verifier));
    // The request carries the digest while `login` returns the raw value; comparing them proves
    // the two belong together.
    expect(request.searchParams.get('nonce')).toBe(await digest(signedIn.nonce));
    expect(signedIn).toMatchObject({
      token: ID_TOKEN,
      profile: { id: 'user-9', email: 'ana@example.com', first_name: 'Ana', last_name: 'Ruiz', locale: 'es' },
    });
  });

  // The rows stop `login` at different checks. A wrong issuer fails before the authorizer is
  // asked, a null address or forged state before the exchange, and a missing identity token after
  // it. The refusal echoes the right state, so it gets past that check and fails for lack of a
  // code.
  it.each<[string, (r: URL) => string | null, { discovery?: unknown; tokens?: unknown }?]>([
    ['the guest closes the page', () => null],
    [
      'the provider refuses',
      (r) => returnTo(r, { error: 'access_denied', state: r.searchParams.get('state')! }),
    ],
    ['the answer belongs to another sign-in', (r) => returnTo(r, { code: 'c-1', state: 'forged' })],
    [
      'the discovery names another issuer',
      (r) => returnTo(r, { code: 'c', state: r.searchParams.get('state')! }),
      { discovery: { ...DISCOVERY, issuer: 'https://evil.example' } },
    ],
    [
      'the exchange gives no identity token',
      (r) => returnTo(r, { code: 'c', state: r.searchParams.get('state')! }),
      { tokens: { access_token: 'at' } },
    ],
  ])('fails when %s', async (_case, back, opts) => {
    await expect(provider(back, opts).port.login()).rejects.toThrow();
  });

  it('is not offered without a provider in the configuration', async () => {
    expect(socialSettingsOf({ social_oidc: SETTINGS })).toEqual(SETTINGS);
    expect(socialSettingsOf({})).toBeNull();
    expect(socialSettingsOf({ social_oidc: { issuer: '', client_id: 'x', scopes: 'openid' } })).toBeNull();
    await expect(unconfiguredSocial.login()).rejects.toThrow();
  });

  it('on a phone, the system browser comes back through the app’s own scheme', async () => {
    const opened: string[] = [];
    let closed = 0;
    let deliver: (url: string) => void = () => undefined;
    const authorizer = systemBrowserAuthorizer(
      'com.corvel.guest',
      { open: async (url) => void opened.push(url), close: async () => void closed++ },
      (listener) => {
        deliver = listener;
        // Unsubscribing puts the no-op back, so an address delivered after that reaches nobody.
        return () => (deliver = () => undefined);
      },
    );
    expect(authorizer.redirectUri).toBe('com.corvel.guest:/social-callback');
    const back = authorizer.authorize('https://id.example/auth?x=1');
    await Promise.resolve();
    // An address outside the redirect URI must leave the sign-in waiting; had it been accepted,
    // `back` would resolve to this one instead of the next.
    deliver('https://elsewhere.example/?code=1');
    deliver('com.corvel.guest:/social-callback?code=2&state=s');
    expect(await back).toBe('com.corvel.guest:/social-callback?code=2&state=s');
    expect(opened).toEqual(['https://id.example/auth?x=1']);
    expect(closed).toBe(1);
  });
});
