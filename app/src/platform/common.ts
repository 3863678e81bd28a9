import type { AnalyticsPort, BrowserPort, PermissionsPort } from './types';

/** No analytics service ships with the app: screen views go to the log; a deployment plugs its own in. */
export function loggingAnalytics(): AnalyticsPort {
  return {
    available: () => true,
    async setCollectionEnabled() {},
    async setScreenName(name) {
      console.info(`screen ${name}`);
    },
  };
}

/** Plugins ask for their own permissions when first used, so the up-front request only reports them. */
export function grantedPermissions(): PermissionsPort {
  return {
    async request(names) {
      return Object.fromEntries(names.map((n) => [n, true]));
    },
  };
}

/** Server-supplied addresses open only when they are http(s). */
export function httpOnlyBrowser(open: (url: string) => Promise<void> | void): BrowserPort {
  return {
    async open(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('only http(s) addresses open');
      await open(url);
    },
  };
}
