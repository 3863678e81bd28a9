/**
 * The app page's content security policy, the same for the page's own tag and the header of the
 * backend that serves it. The page runs only its own scripts; rich text, pictures and media come
 * from elsewhere.
 */

/** Scheme, host and port of an http(s) address, as a policy source; null for anything else. */
export function policyOrigin(address: string): string | null {
  const match = /^(https?):\/\/(?:[^@/?#]*@)?([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?(?:[/?#]|$)/i.exec(
    address.trim(),
  );
  if (!match) return null;
  const [, scheme, host, port = ''] = match;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${port}`;
}

/**
 * The policy for a page whose backend is at `backendAddress` (the configuration's `socket_url`):
 * that origin may give the theme sheet. Empty, or not an http(s) address, means the page's own origin.
 */
export function contentSecurityPolicy(backendAddress = ''): string {
  const backend = policyOrigin(backendAddress);
  return [
    "default-src 'self'",
    // The playlist player's API script; nothing else from outside runs.
    // The document scan's engine compiles WebAssembly; no script text is ever evaluated.
    "script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com",
    `style-src 'self' 'unsafe-inline'${backend ? ` ${backend}` : ''}`,
    "img-src 'self' data: https: http:",
    "connect-src 'self' ws: wss: http: https:",
    "media-src 'self' https: http: blob:",
    "font-src 'self' data:",
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The reception console's policy: its own scripts and styles, its own origin for everything else. */
export function staffContentSecurityPolicy(): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
