// What the first script needs of social sign-in: whether the deployment names a provider. The
// sign-in itself (./social) is loaded when a guest starts one.
import type { SocialSignInPort } from './types';

/** The deployment's OpenID Connect provider, as the configuration names it. */
export interface OidcClientSettings {
  issuer: string;
  client_id: string;
  scopes: string;
}

export const member = (v: unknown, key: string): unknown =>
  typeof v === 'object' && v !== null ? Reflect.get(v, key) : undefined;
export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The provider settings of a configuration record, or null when it names none. */
export function socialSettingsOf(record: unknown): OidcClientSettings | null {
  const s = member(record, 'social_oidc');
  const issuer = text(member(s, 'issuer'));
  const client_id = text(member(s, 'client_id'));
  const scopes = text(member(s, 'scopes'));
  return issuer && client_id !== undefined && scopes ? { issuer, client_id, scopes } : null;
}

/** Without a provider configured nothing signs in. */
export const unconfiguredSocial: SocialSignInPort = {
  login: () => Promise.reject(new Error('social sign-in is not configured')),
};
