/*
 * Tests the verification of OpenID Connect identity tokens, first by calling the verifier directly
 * and then through the social sign-in event of a running server. A small HTTP server on loopback
 * publishes the public keys, and token() signs with the private ones, so a test can spoil one
 * claim or the key and leave the rest valid. Keys, URL, read counter and the silent switch are
 * module state shared by both suites, so a test that flips the switch has to put it back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nonceDigest, oidcVerifier, type OidcProvider } from '../src/services/oidc';
import { connect, startTestServer, waitFor, type TestServer } from './helpers/server';

const ISSUER = 'https://id.provider.example';
const CLIENT = 'corvel-app';
/**
 * The verifier is given this raw value, while the tokens carry its digest in their nonce claim.
 */
const NONCE = 'raw-nonce-of-this-sign-in';

interface SigningKey {
  kid: string;
  alg: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

async function signingKey(kid: string, alg: 'RS256' | 'ES256'): Promise<SigningKey> {
  const { privateKey, publicKey } = await generateKeyPair(alg);
  // The exported key holds only key material; kid and alg are added so that a token's header can
  // be matched to its key.
  return { kid, alg, privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg, use: 'sig' } };
}

let published: SigningKey;
let publishedEc: SigningKey;
let stranger: SigningKey;
/**
 * JWT times are whole seconds, whereas Date.now() counts milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * The defaults form a valid token, and the overrides are spread last so that they win.
 */
async function token(claims: Record<string, unknown> = {}, key = published): Promise<string> {
  const body = {
    iss: ISSUER,
    aud: CLIENT,
    sub: 'user-77',
    email: 'Lena@Example.com',
    email_verified: true,
    nonce: nonceDigest(NONCE),
    exp: nowS() + 600,
    ...claims,
  };
  // Passing undefined removes a claim: { exp: undefined } gives a token without any expiry.
  const clean = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
  return new SignJWT(clean)
    .setProtectedHeader({ alg: key.alg, kid: key.kid, typ: 'JWT' })
    .sign(key.privateKey);
}
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A provider on loopback: its key set, a count of the reads, and a switch to stop answering. */
let keysServer: Server;
let keysRead = 0;
let silent = false;
let jwksUrl = '';

beforeAll(async () => {
  // The stranger reuses the id 'k1' of the published key, so a lookup by id succeeds and only the
  // signature can give the token away.
  [published, publishedEc, stranger] = await Promise.all([
    signingKey('k1', 'RS256'),
    signingKey('k2', 'ES256'),
    signingKey('k1', 'RS256'),
  ]);
  keysServer = createServer((_req, res) => {
    // Counted before the silent check, so a read that gets no answer counts too.
    keysRead++;
    if (silent) return;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ keys: [published.jwk, publishedEc.jwk] }));
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once the server listens.
  await new Promise<void>((resolve) => keysServer.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(keysServer.address() as AddressInfo).port}/keys`;
});
afterAll(async () => {
  // close() waits for open connections, and a request left unanswered by the silent switch would
  // hold it up.
  keysServer.closeAllConnections();
  await new Promise<void>((resolve) => keysServer.close(() => resolve()));
});

/**
 * A function, because jwksUrl is still empty while the suites are being declared.
 */
const provider = (): OidcProvider => ({ issuer: ISSUER, clientId: CLIENT, jwksUrl });

describe('the OpenID Connect verifier', () => {
  it('accepts a token signed with a published key, for us, from the issuer, unexpired, for this nonce', async () => {
    const verify = oidcVerifier(provider());
    expect(await verify(await token(), NONCE)).toEqual({ id: 'user-77', email: 'Lena@Example.com' });
    // Covers two variations at once: an audience list that contains the client, and an ES256 key
    // next to the RS256 one.
    expect(await verify(await token({ aud: ['other', CLIENT] }, publishedEc), NONCE)).toMatchObject({
      id: 'user-77',
    });
  });

  // Tokens are made by functions because the keys do not exist yet when this table is built. A
  // third entry replaces the nonce handed to the verifier; without it the case uses NONCE.
  it.each<[string, () => Promise<string>, string?]>([
    ['signed with a key that is not published', () => token({}, stranger)],
    ['expired', () => token({ exp: nowS() - 3600 })],
    ['without expiry', () => token({ exp: undefined })],
    ['for another audience', () => token({ aud: 'someone-else' })],
    ['from another issuer', () => token({ iss: 'https://evil.example' })],
    ['not valid yet', () => token({ nbf: nowS() + 3600 })],
    ['without a subject', () => token({ sub: undefined })],
    ['without a nonce', () => token({ nonce: undefined })],
    ['issued for another sign-in', () => token({ nonce: nonceDigest('another-nonce') })],
    ['presented with the nonce digest itself', () => token({}), nonceDigest(NONCE)],
    ['presented without its nonce', () => token(), ''],
    [
      'unsigned',
      async () =>
        `${b64({ alg: 'none', kid: 'k1' })}.${b64({ iss: ISSUER, aud: CLIENT, sub: 'x', exp: nowS() + 60 })}.`,
    ],
    [
      'with its claims changed after signing',
      async () => {
        // Keeps the header and signature of a valid token and swaps only the claims, so the
        // signature covers different bytes.
        const [h, , s] = (await token()).split('.');
        return `${h}.${b64({ iss: ISSUER, aud: CLIENT, sub: 'admin', nonce: nonceDigest(NONCE), exp: nowS() + 600 })}.${s}`;
      },
    ],
    ['not a token at all', async () => 'opaque-access-token'],
  ])('refuses a token %s', async (_case, make, nonce = NONCE) => {
    expect(await oidcVerifier(provider())(await make(), nonce)).toBeNull();
  });

  it('names no e-mail the provider has not checked', async () => {
    // The sign-in itself still succeeds; only the address is withheld.
    expect(await oidcVerifier(provider())(await token({ email_verified: false }), NONCE)).toEqual({
      id: 'user-77',
      email: undefined,
    });
  });

  it('reads the key set once for a burst of unknown key ids, within its cooldown', async () => {
    const verify = oidcVerifier(provider());
    // Loads the key set first, so that this read is not counted among those caused by the unknown
    // ids.
    await verify(await token(), NONCE);
    const before = keysRead;
    for (let i = 0; i < 3; i++)
      expect(await verify(await token({}, { ...stranger, kid: `new-${i}` }), NONCE)).toBeNull();
    expect(keysRead - before).toBeLessThanOrEqual(1);
  });

  it('refuses, without hanging, while the provider does not answer for its keys', async () => {
    silent = true;
    try {
      // The token is valid and the verifier is new, so null can only come from the keys being out
      // of reach.
      expect(await oidcVerifier(provider())(await token(), NONCE)).toBeNull();
    } finally {
      // Runs even when the expectation fails; the next suite needs the key server to answer.
      silent = false;
    }
  });
});

describe('social sign-in with a configured provider', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      socialSignIn: { issuer: ISSUER, clientId: CLIENT, scopes: 'openid email', jwksUrl },
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  const attempt = async (identityToken: string, nonce = NONCE, id = 'user-77') => {
    const s = await connect(server.url);
    // Both listeners are in place before the event is sent, and the name in the result tells which
    // answer came first.
    const answer = Promise.race([
      waitFor(s, 'okLogin').then((args) => ({ name: 'okLogin', args })),
      waitFor(s, 'errorLogin').then((args) => ({ name: 'errorLogin', args })),
    ]);
    s.emit(
      'save user from FB',
      { id, email: 'lena@example.com', first_name: 'Lena', access_token: identityToken, nonce },
      'Velmora',
    );
    const got = await answer;
    s.disconnect();
    return got;
  };

  it('signs in with a verified token once, and refuses a replay, a foreign token or a mismatch', async () => {
    const first = await token({ nonce: nonceDigest('nonce-a') });
    const ok = await attempt(first, 'nonce-a');
    expect(ok.name).toBe('okLogin');
    expect(ok.args[0]).toBe('lena@example.com');
    expect(ok.args[6]).toBe('facebook');
    // Same token and same nonce as the accepted attempt, so only its earlier use can be the reason
    // for the refusal.
    expect((await attempt(first, 'nonce-a')).name).toBe('errorLogin');
    expect((await attempt(await token({ exp: nowS() - 3600 }))).name).toBe('errorLogin');
    expect((await attempt(await token({ aud: 'someone-else' }))).name).toBe('errorLogin');
    expect((await attempt(await token({}, stranger))).name).toBe('errorLogin');
    // The token is valid for 'user-77', but the event claims 'user-78'.
    expect((await attempt(await token(), NONCE, 'user-78')).name).toBe('errorLogin');
  });
});
