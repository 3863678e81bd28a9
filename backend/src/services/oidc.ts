import { createPublicKey, verify as verifySignature, type KeyObject } from 'node:crypto';
import type { SocialIdentity, SocialVerifier } from './social';

/** One OpenID Connect provider: who issues its tokens, where its keys are, and our client id. */
export interface OidcProvider {
  issuer: string;
  jwksUrl: string;
  /** Our client id at the provider: tokens for anyone else are refused. */
  audience: string;
}

type Fetch = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

const ALGORITHMS: Record<string, { hash: string; ec: boolean }> = {
  RS256: { hash: 'sha256', ec: false },
  RS384: { hash: 'sha384', ec: false },
  RS512: { hash: 'sha512', ec: false },
  ES256: { hash: 'sha256', ec: true },
  ES384: { hash: 'sha384', ec: true },
};
// A clock skew we tolerate between the provider and us.
const LEEWAY_S = 60;
// The provider's keys are read again at most this often, or at once for a key id we do not know.
const KEYS_TTL_MS = 10 * 60 * 1000;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const audienceHolds = (aud: unknown, audience: string): boolean =>
  aud === audience || (Array.isArray(aud) && aud.includes(audience));

/**
 * A verifier for the provider's signed identity tokens: the signature must check against one of the
 * provider's published keys, and issuer, audience and expiry must hold. Anything else is refused.
 */
export function oidcVerifier(
  provider: OidcProvider,
  fetchKeys: Fetch = (url) => fetch(url),
  now: () => number = () => Date.now(),
): SocialVerifier {
  let keys = new Map<string, KeyObject>();
  let readAt = 0;

  async function readKeys(): Promise<void> {
    const reply = await fetchKeys(provider.jwksUrl);
    if (!reply.ok) throw new Error('provider keys unavailable');
    const body = await reply.json();
    const list: unknown = isRecord(body) ? body.keys : null;
    const next = new Map<string, KeyObject>();
    for (const jwk of Array.isArray(list) ? list : []) {
      if (!isRecord(jwk) || typeof jwk.kid !== 'string') continue;
      if (jwk.use !== undefined && jwk.use !== 'sig') continue;
      try {
        next.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
      } catch {
        // A key we cannot read signs nothing we accept.
      }
    }
    keys = next;
    readAt = now();
  }

  async function keyFor(kid: string): Promise<KeyObject | null> {
    if (!keys.has(kid) || now() - readAt > KEYS_TTL_MS) await readKeys();
    return keys.get(kid) ?? null;
  }

  return async (token: string): Promise<SocialIdentity | null> => {
    const parts = token.split('.');
    if (parts.length !== 3 || token.length > 8192) return null;
    const [head, body, signature] = parts;
    const header = decodePart(head);
    const claims = decodePart(body);
    if (!header || !claims) return null;
    const alg = typeof header.alg === 'string' ? ALGORITHMS[header.alg] : undefined;
    if (!alg || typeof header.kid !== 'string') return null;
    const key = await keyFor(header.kid);
    if (!key) return null;
    const signed = verifySignature(
      alg.hash,
      Buffer.from(`${head}.${body}`),
      alg.ec ? { key, dsaEncoding: 'ieee-p1363' } : key,
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return null;
    const t = Math.floor(now() / 1000);
    if (claims.iss !== provider.issuer) return null;
    if (!audienceHolds(claims.aud, provider.audience)) return null;
    if (typeof claims.exp !== 'number' || claims.exp + LEEWAY_S < t) return null;
    if (typeof claims.nbf === 'number' && claims.nbf - LEEWAY_S > t) return null;
    if (typeof claims.sub !== 'string' || claims.sub === '') return null;
    // Only an address the provider has checked names the account.
    const email =
      typeof claims.email === 'string' && claims.email_verified === true ? claims.email : undefined;
    return { id: claims.sub, email };
  };
}
