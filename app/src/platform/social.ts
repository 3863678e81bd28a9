import type { SocialSignIn, SocialSignInPort } from './types';
import { member, text, type OidcClientSettings } from './social-settings';

export { socialSettingsOf, unconfiguredSocial, type OidcClientSettings } from './social-settings';

/**
 * Where the provider's sign-in page is shown: a popup on the web, the system browser on a phone.
 * Resolves with the address the provider sent the guest back to, or null when the guest gave up.
 */
export interface OidcAuthorizer {
  readonly redirectUri: string;
  authorize(url: string): Promise<string | null>;
}

/** The two requests to the provider: its discovery document, and the code exchange. */
export interface OidcHttp {
  getJson(url: string): Promise<unknown>;
  postForm(url: string, fields: Record<string, string>): Promise<unknown>;
}

function base64url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function sha256(crypto: Crypto, value: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(value))));
}

const random = (crypto: Crypto): string => base64url(crypto.getRandomValues(new Uint8Array(32)));

/** The claims of an identity token, read for the profile the app shows; the server checks the token. */
export function tokenClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  try {
    const padded = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Social sign-in with an OpenID Connect provider: authorization code with PKCE, as a public client.
 * The nonce sent to the provider is the digest of one kept here and handed to the server with the
 * identity token, so the server can tell the token was issued for this very sign-in.
 */
export function oidcSocial(
  settings: OidcClientSettings,
  authorizer: OidcAuthorizer,
  http: OidcHttp,
  crypto: Crypto = globalThis.crypto,
): SocialSignInPort {
  return {
    async login(): Promise<SocialSignIn> {
      const issuer = settings.issuer.replace(/\/$/, '');
      const discovery = await http.getJson(`${issuer}/.well-known/openid-configuration`);
      const authorizeAt = text(member(discovery, 'authorization_endpoint'));
      const tokenAt = text(member(discovery, 'token_endpoint'));
      if (text(member(discovery, 'issuer')) !== settings.issuer || !authorizeAt || !tokenAt)
        throw new Error('social sign-in: unexpected discovery document');

      const verifier = random(crypto);
      const state = random(crypto);
      const nonce = random(crypto);
      const request = new URL(authorizeAt);
      for (const [k, v] of Object.entries({
        response_type: 'code',
        client_id: settings.client_id,
        redirect_uri: authorizer.redirectUri,
        scope: settings.scopes,
        state,
        nonce: await sha256(crypto, nonce),
        code_challenge: await sha256(crypto, verifier),
        code_challenge_method: 'S256',
      }))
        request.searchParams.set(k, v);

      const back = await authorizer.authorize(request.href);
      if (!back) throw new Error('social sign-in cancelled');
      const answer = new URL(back).searchParams;
      if (answer.get('state') !== state) throw new Error('social sign-in: state does not match');
      const code = answer.get('code');
      if (!code) throw new Error(`social sign-in refused: ${answer.get('error') ?? 'no code'}`);

      const tokens = await http.postForm(tokenAt, {
        grant_type: 'authorization_code',
        code,
        redirect_uri: authorizer.redirectUri,
        client_id: settings.client_id,
        code_verifier: verifier,
      });
      const idToken = text(member(tokens, 'id_token'));
      if (!idToken) throw new Error('social sign-in: no identity token');
      const claims = tokenClaims(idToken);
      return {
        token: idToken,
        nonce,
        profile: {
          id: text(claims.sub) ?? '',
          email: text(claims.email),
          first_name: text(claims.given_name),
          last_name: text(claims.family_name),
          locale: text(claims.locale),
          picture: text(claims.picture),
        },
      };
    },
  };
}

/** The provider's requests on the page's fetch. */
export function fetchOidcHttp(fetcher: typeof fetch): OidcHttp {
  const json = async (reply: Response): Promise<unknown> => {
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    return reply.json();
  };
  return {
    getJson: async (url) => json(await fetcher(url, { credentials: 'omit' })),
    postForm: async (url, fields) =>
      json(
        await fetcher(url, {
          method: 'POST',
          credentials: 'omit',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
  };
}

/** The channel the sign-in callback page reports on (the popup may lose its opener to the provider). */
export const SOCIAL_CHANNEL = 'corvel-social-sign-in';
/** The page the provider sends the popup back to; it reports its address and closes. */
export const SOCIAL_CALLBACK_PAGE = 'social-callback.html';
/** A sign-in not finished by then is given up. */
export const SOCIAL_WAIT_MS = 5 * 60 * 1000;

/** The web build: the provider's page in a popup that comes back to the callback page. */
export function popupAuthorizer(win: Window): OidcAuthorizer {
  const redirectUri = new URL(SOCIAL_CALLBACK_PAGE, win.document.baseURI).href;
  return {
    redirectUri,
    authorize(url) {
      const popup = win.open(url, 'social-sign-in', 'popup,width=480,height=700');
      if (!popup) return Promise.reject(new Error('social sign-in: popup blocked'));
      return new Promise((resolve) => {
        const channel = new BroadcastChannel(SOCIAL_CHANNEL);
        const done = (address: string | null) => {
          win.clearTimeout(timer);
          channel.close();
          resolve(address);
        };
        const timer = win.setTimeout(() => done(null), SOCIAL_WAIT_MS);
        channel.onmessage = (e: MessageEvent) => {
          const href = text(member(e.data, 'href'));
          if (href?.startsWith(redirectUri)) done(href);
        };
      });
    },
  };
}

/** The native build: the system browser, which comes back through the app's own address scheme. */
export function systemBrowserAuthorizer(
  scheme: string,
  browser: { open(url: string): Promise<void>; close(): Promise<void> },
  onAppUrl: (listener: (url: string) => void) => () => void,
): OidcAuthorizer {
  const redirectUri = `${scheme}:/social-callback`;
  return {
    redirectUri,
    authorize(url) {
      return new Promise((resolve, reject) => {
        let stop = (): void => undefined;
        const timer = setTimeout(() => {
          stop();
          resolve(null);
        }, SOCIAL_WAIT_MS);
        stop = onAppUrl((address) => {
          if (!address.startsWith(redirectUri)) return;
          clearTimeout(timer);
          stop();
          browser.close().catch(() => undefined);
          resolve(address);
        });
        browser.open(url).catch((error: unknown) => {
          clearTimeout(timer);
          stop();
          reject(error instanceof Error ? error : new Error('browser not opened'));
        });
      });
    },
  };
}
