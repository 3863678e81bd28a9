/*
 * Builds the browser's answer to the Platform contract in one call, with what it shares (storage,
 * a simulated door, launch address, page-ready flag) held in the closure of createWebPlatform.
 * Storage is chosen, the launch address read and the ready state sampled while the platform is
 * built, so they reflect the page at that moment. Later calls go to the given window, and
 * subscriptions hand back a function that undoes them. Sign-in, the book reader and the playlist
 * player sit behind dynamic imports, so their code is fetched on first use and a failed load
 * rejects that call.
 */
import { localStorageBackend, memoryBackend } from '../core/store';
import { indexedDbBackend } from './draft-store';
import { grantedPermissions, httpOnlyBrowser, locationLauncher, loggingAnalytics } from './common';
import { fetchJson, htmlAudio } from './media';
import { unconfiguredSocial, type OidcClientSettings } from './social-settings';
import type { DeviceFacts, Platform, Listener, SocialSignInPort } from './types';
import { createWebNetwork } from './web-network';
import { createWebPush } from './web-push';
import { createDoorSimulator, createSaltoSimulator, createTesaSimulator } from './simulators';
import { manualWifi } from './wifi';
import { pageFiles } from './files';

/** OS name and version as a browser's user agent tells them. */
export function factsFromUserAgent(userAgent: string): DeviceFacts {
  // Text such as "(Linux; Android 13; Pixel 7)" gives version "13" and model "Pixel 7": the model
  // is the part after the next semicolon, cut before " Build/", a semicolon or the closing
  // bracket. Without such a part the model is empty.
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\sBuild\/|\)|;)/.exec(userAgent)?.[1] ?? '';
    return { platformName: 'Android', osVersion: android[1], model, userAgent, isNative: false };
  }
  // The lazy match stops at the first "OS" followed by digits, so "iPhone; CPU iPhone OS 17_4 like
  // Mac OS X" gives "17_4", returned as "17.4".
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(userAgent);
  if (ios) {
    return {
      platformName: 'iOS',
      osVersion: ios[2].replace(/_/g, '.'),
      model: ios[1],
      userAgent,
      isNative: false,
    };
  }
  return { platformName: 'web', osVersion: '', model: 'browser', userAgent, isNative: false };
}

/**
 * Merely reading the localStorage property can throw when the browser blocks storage, so it
 * happens inside the try along with a trial read. The probe writes nothing and leaves no key
 * behind.
 */
function storageOf(win: Window) {
  try {
    const s = win.localStorage;
    s.getItem('probe');
    return localStorageBackend(s);
  } catch {
    return memoryBackend();
  }
}

/** Sign-in with the provider in a popup, its code loaded when a guest first starts one. */
function popupSocial(win: Window, settings: OidcClientSettings): SocialSignInPort {
  return {
    // fetch is bound to its window because browsers refuse a call to it on another receiver.
    login: () =>
      import('./social').then((m) =>
        m.oidcSocial(settings, m.popupAuthorizer(win), m.fetchOidcHttp(win.fetch.bind(win))).login(),
      ),
  };
}

/** The platform of the web build: browser APIs, simulated door locks, WiFi joined by hand. */
export function createWebPlatform(
  win: Window,
  opts: { pushPublicKey: string; social?: OidcClientSettings | null },
): Platform {
  // Read once: the app later moves through its own history entries.
  let launchedWith = win.location.href;
  // One backend serves both the plain and the secure slot below, so the two share a single key
  // space.
  const storage = storageOf(win);
  // One virtual door behind both lock systems: the deployment uses one of them.
  const door = createDoorSimulator();
  const readyCallbacks: Array<() => void> = [];
  let ready = win.document.readyState !== 'loading';
  if (!ready) {
    win.document.addEventListener('DOMContentLoaded', () => {
      ready = true;
      // The flag is set before the queue runs, so a callback that calls onReady again takes the
      // microtask path. splice(0) empties the queue first, so no callback is kept after its run.
      readyCallbacks.splice(0).forEach((cb) => cb());
    });
  }

  return {
    network: createWebNetwork(win),
    device: {
      async facts() {
        return factsFromUserAgent(win.navigator.userAgent);
      },
      async languageCode() {
        return win.navigator.language || 'en';
      },
    },
    app: {
      launchLink: async () => launchedWith,
      forgetLaunchParam(name) {
        const drop = (address: string) => {
          const url = new URL(address);
          url.searchParams.delete(name);
          return url.href;
        };
        // Both the remembered launch address and the address bar lose the parameter: for "a",
        // "/?a=1&b=2" becomes "/?b=2". Otherwise launchLink would still return it, or a reload
        // would bring it back.
        launchedWith = drop(launchedWith);
        const here = drop(win.location.href);
        // Replacing the entry keeps its state object and adds no step to the history.
        if (here !== win.location.href) win.history.replaceState(win.history.state, '', here);
      },
      onReady(cb) {
        // Even when the page is ready the callback waits for a microtask, so the caller's current
        // code finishes first.
        if (ready) queueMicrotask(cb);
        else readyCallbacks.push(cb);
      },
      onBackButton(cb) {
        // Taken before the page's own listeners, so an overlay's Escape is not seen twice.
        const onKey = (e: KeyboardEvent) => {
          // The callback is asked only on Escape, and a false answer leaves the key to the page.
          if (e.key !== 'Escape' || !cb()) return;
          e.preventDefault();
          e.stopPropagation();
        };
        win.addEventListener('keydown', onKey, true);
        return () => win.removeEventListener('keydown', onKey, true);
      },
      async confirmExit(text) {
        return win.confirm(text);
      },
      exit() {
        win.close();
      },
      setTitle(title) {
        win.document.title = title;
      },
      async setBadge(count) {
        const nav = win.navigator as Navigator & {
          setAppBadge?: (n: number) => Promise<void>;
          clearAppBadge?: () => Promise<void>;
        };
        // Optional calls make this a no-op in browsers without app badges; zero or less clears the
        // badge.
        if (count > 0) await nav.setAppBadge?.(count);
        else await nav.clearAppBadge?.();
      },
      isActive: () => win.document.visibilityState !== 'hidden',
      onActiveChange(cb) {
        const onChange = () => cb(win.document.visibilityState !== 'hidden');
        win.document.addEventListener('visibilitychange', onChange);
        return () => win.document.removeEventListener('visibilitychange', onChange);
      },
    },
    keyboard: {
      // The listeners are not called here, but callers still get an unsubscribe function they can
      // run.
      onShow: (_cb: Listener<{ height: number }>) => () => undefined,
      onHide: (_cb: Listener) => () => undefined,
      async setAccessoryBarVisible() {},
    },
    push: createWebPush(win, opts.pushPublicKey),
    analytics: loggingAnalytics(),
    permissions: grantedPermissions(),
    browser: httpOnlyBrowser((url) => {
      win.open(url, '_blank', 'noopener,noreferrer');
    }),
    tesa: createTesaSimulator(door),
    salto: createSaltoSimulator(door),
    storage: { plain: storage, secure: storage, drafts: indexedDbBackend(win.indexedDB, 'corvel-drafts') },
    assets: {
      async read(path) {
        // Resolving against the base URI makes relative paths follow the document's base, not the
        // route currently shown.
        const res = await win.fetch(new URL(path, win.document.baseURI).href);
        // fetch resolves for a 404 or 500 too, so the status has to be turned into an error here.
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
        return res.text();
      },
    },
    wifi: manualWifi(() => win.navigator.clipboard),
    geolocation: {
      current(options = {}) {
        return new Promise((resolve, reject) => {
          if (!win.navigator.geolocation) return reject(new Error('no geolocation'));
          // A GeolocationPositionError is not an Error, so its message is wrapped in one. By
          // default the wait is 15000 ms and a cached position is not accepted.
          win.navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            (e) => reject(new Error(e.message)),
            { timeout: options.timeout ?? 15000, maximumAge: options.maximumAge ?? 0 },
          );
        });
      },
    },
    launcher: locationLauncher((address) => win.location.assign(address)),
    camera: {
      take() {
        return Promise.reject(new Error('camera is provided by the picture chooser'));
      },
    },
    social: opts.social ? popupSocial(win, opts.social) : unconfiguredSocial,
    media: {
      createAudio: htmlAudio,
      getJson: fetchJson,
      openBook: (url, area, options) => import('./epub-reader').then((m) => m.openEpub(url, area, options)),
      // The video player's code comes with the first playlist opened.
      createPlaylistPlayer: (host, onState) =>
        import('./youtube-player').then((m) => m.createYoutubePlayer(win, host, onState)),
    },
    files: pageFiles(
      (url) => win.fetch(url),
      (address) => win.open(address, '_blank'),
    ),
  };
}
