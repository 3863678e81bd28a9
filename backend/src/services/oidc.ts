import { createHash } from 'node:crypto';
import type { JWTVerifyGetKey } from 'jose';
import type { SocialIdentity, SocialVerifier } from './social';

/** One OpenID Connect provider: who issues its tokens, our client id there, and where its keys are. */
export interface OidcProvider {
  issuer: string;
  /** Our client id at the provider: tokens for anyone else are refused. */
  clientId: string;
  /** The provider's key set; read from its discovery document when not given. */
  jwksUrl?: string;
}

/** Asking the provider for its documents gives up after this long. */
export const OIDC_FETCH_MS = 5000;
/** An unknown key id makes the key set be read again, at most this often. */
export const OIDC_REFETCH_COOLDOWN_MS = 30_000;
// A clock skew we tolerate between the provider and us.
const LEEWAY_S = 60;
const ALGORITHMS = ['RS256', 'RS384', 'RS512', 'PS256', 'ES256', 'ES384', 'EdDSA'];

/**
 * The nonce the app puts in the sign-in request is the digest of one it keeps: only the app that
 * started this sign-in can name it, so a token lifted from elsewhere cannot be replayed.
 */
export function nonceDigest(rawNonce: string): string {
  return createHash('sha256').update(rawNonce).digest('base64url');
}

async function discoveredKeys(issuer: string): Promise<string> {
  const address = `${issuer.replace(/\/$/, '')}/.well-known/openid-configuration`;
  const reply = await fetch(address, { signal: AbortSignal.timeout(OIDC_FETCH_MS) });
  if (!reply.ok) throw new Error(`discovery: status ${reply.status}`);
  const body: unknown = await reply.json();
  const jwks: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'jwks_uri') : null;
  const from: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'issuer') : null;
  if (from !== issuer || typeof jwks !== 'string') throw new Error('discovery: unexpected document');
  return jwks;
}

/**
 * A verifier for the provider's signed identity tokens: the signature must check against the
 * provider's published keys, issuer, audience and expiry must hold, and the token must carry the
 * digest of the nonce the app presents. Anything else is refused.
 */
export function oidcVerifier(provider: OidcProvider): SocialVerifier {
  // Loaded at the first social sign-in: a deployment without it does not hold the library.
  const jose = () => import('jose');
  let keys: Promise<JWTVerifyGetKey> | null = null;
  const keySet = (): Promise<JWTVerifyGetKey> => {
    keys ??= (provider.jwksUrl ? Promise.resolve(provider.jwksUrl) : discoveredKeys(provider.issuer)).then(
      async (url) =>
        (await jose()).createRemoteJWKSet(new URL(url), {
          timeoutDuration: OIDC_FETCH_MS,
          cooldownDuration: OIDC_REFETCH_COOLDOWN_MS,
        }),
      (error: unknown) => {
        // A provider that did not answer is asked again next time.
        keys = null;
        throw error;
      },
    );
    return keys;
  };

  return async (token: string, rawNonce: string): Promise<SocialIdentity | null> => {
    if (!rawNonce || token.length > 8192) return null;
    try {
      const { payload } = await (
        await jose()
      ).jwtVerify(token, await keySet(), {
        issuer: provider.issuer,
        audience: provider.clientId,
        algorithms: ALGORITHMS,
        clockTolerance: LEEWAY_S,
        requiredClaims: ['exp', 'sub', 'nonce'],
      });
      if (payload.nonce !== nonceDigest(rawNonce)) return null;
      if (typeof payload.sub !== 'string' || payload.sub === '') return null;
      // Only an address the provider has checked names the account.
      const email =
        typeof payload.email === 'string' && payload.email_verified === true ? payload.email : undefined;
      return { id: payload.sub, email };
    } catch {
      return null;
    }
  };
}
