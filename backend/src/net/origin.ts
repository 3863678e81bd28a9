/** The scheme, host and port of an address, or null when it has none. */
function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.origin === 'null' ? null : u.origin;
  } catch {
    return null;
  }
}

/**
 * Decides whether a browser page of `origin` may open a connection: the app's own pages (served by
 * this backend: same host as the request, or the public address), and the allow-list of the native
 * builds' origins. A request without Origin comes from no browser page (a native HTTP client, a tool)
 * and passes; browsers always send one on WebSocket handshakes.
 */
export function originCheck(appOrigins: readonly string[], publicUrl: string) {
  const allowed = new Set(appOrigins.map((o) => o.replace(/\/+$/, '')));
  const own = publicUrl ? originOf(publicUrl) : null;
  return (origin: string | undefined, host: string | undefined): boolean => {
    if (origin === undefined) return true;
    if (allowed.has(origin) || (own !== null && origin === own)) return true;
    const parsed = originOf(origin);
    if (!parsed || !host) return false;
    const { protocol, host: originHost } = new URL(parsed);
    return (protocol === 'http:' || protocol === 'https:') && originHost === host.toLowerCase();
  };
}
