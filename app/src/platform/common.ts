import type { AnalyticsPort, BrowserPort, LauncherPort, PermissionsPort } from './types';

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

/**
 * Dialer and navigation addresses go to the system through the page's own location: the native shell
 * hands schemes it does not serve to the phone, and a browser offers its handler. Nothing else passes.
 */
export function locationLauncher(go: (address: string) => void): LauncherPort {
  return {
    async open(address) {
      if (!/^(tel|geo|maps):/i.test(address))
        throw new Error('only tel:, geo: and maps: addresses are handed on');
      go(address);
    },
  };
}
