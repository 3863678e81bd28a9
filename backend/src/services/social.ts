/** What the social provider says about an access token: the account it belongs to. */
export interface SocialIdentity {
  id: string;
  email?: string;
}

/**
 * Asks the provider who an identity token belongs to, for the sign-in the app started with this
 * nonce; null when it is not valid.
 */
export type SocialVerifier = (token: string, nonce: string) => Promise<SocialIdentity | null>;

/**
 * No provider is configured by default, so every token is refused: a social sign-in the backend
 * cannot verify must never bind a profile. A deployment installs its provider's check here.
 */
export const refuseEveryToken: SocialVerifier = async () => null;

let current: SocialVerifier = refuseEveryToken;

export function setSocialVerifier(verifier: SocialVerifier): void {
  current = verifier;
}

export function socialVerifier(): SocialVerifier {
  return current;
}
