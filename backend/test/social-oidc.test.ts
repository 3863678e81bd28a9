/*
 * Tests sign-in with an OpenID Connect token, first against the verifier alone and then through a
 * running server. Key pairs made at load time sign the tokens that token builds, and their public
 * halves are served as the provider's key set, by a stub function in the first part and by a small
 * local HTTP server in the second. A test changes one thing about an otherwise good token and
 * expects a refusal.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oidcVerifier, type OidcProvider } from '../src/services/oidc';
import { connect, startTestServer, waitFor, type TestServer } from './helpers/server';

const provider: OidcProvider = {
  issuer: 'https://id.provider.example',
  jwksUrl: 'https://id.provider.example/keys',
  audience: 'corvel-app',
};

function rsaKey(kid: string): { kid: string; privateKey: KeyObject; jwk: Record<string, unknown> } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { kid, privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, use: 'sig', alg: 'RS256' } };
}
function ecKey(kid: string): { kid: string; privateKey: KeyObject; jwk: Record<string, unknown> } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { kid, privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, use: 'sig', alg: 'ES256' } };
}

const published = rsaKey('k1');
const publishedEc = ecKey('k2');
/**
 * Carries the same kid as the published key but is a different pair, so looking the key up
 * succeeds and only the signature check can refuse it.
 */
const stranger = rsaKey('k1');
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * Starts from claims that pass and lets the caller replace some. A claim set to undefined
 * disappears, because JSON.stringify leaves such properties out; that is how the token without
 * expiry is made.
 */
function token(claims: Record<string, unknown>, key = published, alg = 'RS256'): string {
  const head = b64({ alg, kid: key.kid, typ: 'JWT' });
  const body = b64({
    iss: provider.issuer,
    aud: provider.audience,
    sub: 'user-77',
    email: 'Lena@Example.com',
    email_verified: true,
    exp: nowS() + 600,
    ...claims,
  });
  const ec = alg.startsWith('ES');
  const signature = sign(
    'sha256',
    Buffer.from(`${head}.${body}`),
    ec ? { key: key.privateKey, dsaEncoding: 'ieee-p1363' } : key.privateKey,
  );
  return `${head}.${body}.${signature.toString('base64url')}`;
}

/**
 * Mimics the small part of a fetch response the verifier is given here, so no network is needed.
 */
const keysReply = async () => ({ ok: true, json: async () => ({ keys: [published.jwk, publishedEc.jwk] }) });

describe('the OpenID Connect verifier', () => {
  const verify = oidcVerifier(provider, keysReply);

  it('accepts a token signed with a published key for us, from the issuer, unexpired', async () => {
    expect(await verify(token({}))).toEqual({ id: 'user-77', email: 'Lena@Example.com' });
    // aud may be a list, and it is enough that our audience is among its entries.
    expect(await verify(token({ aud: ['other', provider.audience] }, publishedEc, 'ES256'))).toMatchObject({
      id: 'user-77',
    });
  });

  it.each([
    ['signed with a key that is not published', () => token({}, stranger)],
    ['expired', () => token({ exp: nowS() - 3600 })],
    ['without expiry', () => token({ exp: undefined })],
    ['for another audience', () => token({ aud: 'someone-else' })],
    ['from another issuer', () => token({ iss: 'https://evil.example' })],
    ['not valid yet', () => token({ nbf: nowS() + 3600 })],
    ['without a subject', () => token({ sub: '' })],
    [
      'unsigned',
      () =>
        `${b64({ alg: 'none', kid: 'k1' })}.${b64({ iss: provider.issuer, aud: provider.audience, sub: 'x', exp: nowS() + 60 })}.`,
    ],
    [
      'with its claims changed after signing',
      () => {
        // Keeps the header and signature of a good token and swaps the body, so the signature no
        // longer covers what is claimed.
        const [h, , s] = token({}).split('.');
        return `${h}.${b64({ iss: provider.issuer, aud: provider.audience, sub: 'admin', exp: nowS() + 600 })}.${s}`;
      },
    ],
    ['not a token at all', () => 'opaque-access-token'],
  ])('refuses a token %s', async (_case, make) => {
    expect(await verify(make())).toBeNull();
  });

  it('names no e-mail the provider has not checked', async () => {
    // The sign-in itself still counts; only the address is withheld, so an unverified e-mail
    // cannot be matched to an account.
    expect(await verify(token({ email_verified: false }))).toEqual({ id: 'user-77', email: undefined });
  });
});

describe('social sign-in with a configured provider', () => {
  let keys: Server;
  let server: TestServer;
  beforeAll(async () => {
    keys = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ keys: [published.jwk] }));
    });
    // Port 0 lets the system pick a free port, so the key address can be built only once the
    // server is listening.
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const jwksUrl = `http://127.0.0.1:${(keys.address() as AddressInfo).port}/keys`;
    // Issuer and audience stay as token writes them; only the key address moves to the local
    // server.
    server = await startTestServer({ socialSignIn: { ...provider, jwksUrl } });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the server was assigned.
    await server?.close();
    await new Promise<void>((resolve) => keys.close(() => resolve()));
  });

  const attempt = async (accessToken: string, id = 'user-77', email = 'lena@example.com') => {
    const s = await connect(server.url);
    // Listens for both outcomes before emitting, and keeps the event's name because the refusals
    // are judged by it.
    const answer = Promise.race([
      waitFor(s, 'okLogin').then((args) => ({ name: 'okLogin', args })),
      waitFor(s, 'errorLogin').then((args) => ({ name: 'errorLogin', args })),
    ]);
    s.emit(
      'save user from FB',
      { id, email, first_name: 'Lena', last_name: 'Berg', access_token: accessToken },
      'Velmora',
    );
    const got = await answer;
    s.disconnect();
    return got;
  };

  it('signs in with a verified token and refuses an expired, foreign or mismatched one', async () => {
    const ok = await attempt(token({}));
    expect(ok.name).toBe('okLogin');
    // The seventh value of the reply names the sign-in method, which stays "facebook" whatever
    // provider is configured.
    expect(ok.args[6]).toBe('facebook');
    expect((await attempt(token({ exp: nowS() - 3600 }))).name).toBe('errorLogin');
    expect((await attempt(token({ aud: 'someone-else' }))).name).toBe('errorLogin');
    expect((await attempt(token({}, stranger))).name).toBe('errorLogin');
    // The token is good but belongs to user-77, so the id posted beside it must agree with the
    // token's subject.
    expect((await attempt(token({}), 'user-78')).name).toBe('errorLogin');
  });
});
