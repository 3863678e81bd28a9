// Where the backend answers with its own pages and files instead of the app.
//
// The app's service worker leaves every page load under these paths to the network (so a document, a
// picture or a link from a mail opens as what it is, not as the app), and the backend refuses to
// register a route outside them, so a new backend page cannot be swallowed by the app shell again.

export const BACKEND_PATHS = {
  /** Form endpoints of the app (the configuration's paths start with one of the first three). */
  api: '/api/',
  bookings: '/bookings/',
  tesa: '/tesa/',
  /** Pictures, uploads, generated media and stay documents. */
  files: '/img/',
  theme: '/webroot/',
  reset: '/reset/',
  confirm: '/confirm/',
  admin: '/admin/',
  staff: '/staff/',
  socket: '/socket.io/',
  health: '/healthz',
  ready: '/readyz',
} as const;

const PREFIXES: readonly string[] = Object.values(BACKEND_PATHS);

/** Whether the backend answers this path itself. */
export function servedByBackend(pathname: string): boolean {
  return PREFIXES.some((p) => (p.endsWith('/') ? pathname.startsWith(p) : pathname === p));
}

/** The same list as patterns, for a router that takes regular expressions. */
export function backendPathPatterns(): RegExp[] {
  return PREFIXES.map(
    (p) => new RegExp(`^${p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}${p.endsWith('/') ? '' : '$'}`),
  );
}
