import { servedByBackend } from '../../../protocol/backend-paths';

/** The app's own addresses: its page and, below it, its files. */
const APP_ROUTES = new Set(['/', '/*']);

/**
 * Refuses a route outside the shared list of backend paths: the app's service worker would answer a
 * page load there with the app itself.
 */
export function checkRoutePath(url: string): void {
  if (APP_ROUTES.has(url) || servedByBackend(url)) return;
  throw new Error(`route ${url} lies outside the backend paths the app leaves to the network`);
}
