import type { SocialSignInPort } from './types';

/** The permission the sign-in asks for. */
export const SOCIAL_PERMISSIONS = ['email'] as const;

/** The provider's web SDK, as the page holds it once its script has loaded. */
export interface SocialWebSdk {
  /** Signs in in a popup; the access token, or null when the guest cancelled or refused. */
  login(permissions: readonly string[]): Promise<{ accessToken: string } | null>;
  /** The current user's profile record (`me`) with these fields. */
  me(accessToken: string, fields: string): Promise<Record<string, unknown>>;
}

/** The provider's native sign-in plugin. */
export interface SocialNativePlugin {
  login(options: { permissions: string[] }): Promise<{ accessToken: { token: string } | null }>;
}

/** The profile request the native build makes itself, with the token the plugin gave. */
export type ProfileRequest = (accessToken: string, fields: string) => Promise<Record<string, unknown>>;

export const PROFILE_FIELDS = 'id,email,first_name,last_name,picture,locale,gender';

/** Without a provider configured nothing signs in. */
export const unconfiguredSocial: SocialSignInPort = {
  login: () => Promise.reject(new Error('social sign-in is not configured')),
  profile: () => Promise.reject(new Error('social sign-in is not configured')),
};

export function socialFromWebSdk(sdk: SocialWebSdk): SocialSignInPort {
  return {
    async login() {
      const result = await sdk.login(SOCIAL_PERMISSIONS);
      if (!result?.accessToken) throw new Error('social sign-in cancelled');
      return { accessToken: result.accessToken };
    },
    profile: (accessToken) => sdk.me(accessToken, PROFILE_FIELDS),
  };
}

export function socialFromNativePlugin(
  plugin: SocialNativePlugin,
  request: ProfileRequest,
): SocialSignInPort {
  return {
    async login() {
      const result = await plugin.login({ permissions: [...SOCIAL_PERMISSIONS] });
      const token = result.accessToken?.token;
      if (!token) throw new Error('social sign-in cancelled');
      return { accessToken: token };
    },
    profile: (accessToken) => request(accessToken, PROFILE_FIELDS),
  };
}
