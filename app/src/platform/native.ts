/*
 * Builds the one object through which the app reaches the phone, by wrapping Capacitor plugins and
 * web view features in the app's own port shapes. Most calls go straight to a plugin and have
 * their answer reduced to the fields the app uses, while events come in through listeners that
 * hand back an unsubscribe function. Two flags live as long as the platform object: whether the
 * launch address was used up, and whether the app is in the foreground. Social sign-in depends on
 * the settings passed in; without them its login rejects.
 */
import { registerPlugin } from '@capacitor/core';
import { grantedPermissions, httpOnlyBrowser, locationLauncher, loggingAnalytics } from './common';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { preferencesBackend, secureStorageBackend } from '../core/secure-store';
import { prefixedBackend } from './draft-store';
import { fetchJson, htmlAudio } from './media';
import {
  fetchOidcHttp,
  oidcSocial,
  systemBrowserAuthorizer,
  unconfiguredSocial,
  type OidcClientSettings,
} from './social';
import { createYoutubePlayer } from './youtube-player';
import type { NetworkStatus, Platform, PushNotice, Listener } from './types';
import { saltoPort, tesaPort, type SaltoDoorPlugin, type TesaDoorPlugin } from './door-locks';
import { nativeWifi, type WifiJoinPlugin } from './wifi';
import { pageFiles } from './files';

/** The longest side of a camera picture sent over the connection. */
export const PICTURE_MAX_WIDTH = 1024;

type Handle = Promise<{ remove(): Promise<void> }>;
/**
 * Plugins hand over the listener handle through a promise, yet callers get a plain function at
 * once. Called before the handle has arrived, it waits for it and then removes the listener, so an
 * early unsubscribe is not lost; events may still come in until the removal is done.
 */
const unsubscribe = (handle: Handle) => () => {
  void handle.then((h) => h.remove());
};

function toStatus(s: { connected: boolean; connectionType: string }): NetworkStatus {
  return { connected: s.connected, connectionType: s.connectionType };
}

/**
 * Gives the two phone systems their usual spelling, so 'ios' becomes 'iOS' and 'android' becomes
 * 'Android'; any other name passes through unchanged.
 */
const iosName = (os: string) => (os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : os);

/** The app's own address scheme (its application id), which the system browser returns to. */
export const APP_SCHEME = 'com.corvel.guest';

/** The platform of the Capacitor builds (Android, iOS). */
export function createNativePlatform(
  log: { error(line: string): void },
  social: OidcClientSettings | null = null,
): Platform {
  // The name given here must match the one the native side registers, or calls find no plugin.
  const tesa = tesaPort(registerPlugin<TesaDoorPlugin>('TesaDoorPlugin'));
  const salto = saltoPort(registerPlugin<SaltoDoorPlugin>('SaltoDoorPlugin'));
  // The launch address is the system's; once acted on, it is not handed out again.
  let forgotten = false;
  // The clipboard is passed as a function, so it is looked up when asked for and not while the
  // platform is being built.
  const wifi = nativeWifi(registerPlugin<WifiJoinPlugin>('WifiJoinPlugin'), () => navigator.clipboard);
  // A WebView starts in the foreground; the plugin tells every change after that.
  let active = true;

  return {
    network: {
      async status() {
        return toStatus(await Network.getStatus());
      },
      onChange: (cb) => unsubscribe(Network.addListener('networkStatusChange', (s) => cb(toStatus(s)))),
    },
    device: {
      async facts() {
        const info = await Device.getInfo();
        return {
          platformName: iosName(info.operatingSystem),
          osVersion: info.osVersion,
          model: info.model,
          userAgent: navigator.userAgent,
          isNative: true,
        };
      },
      async languageCode() {
        return (await Device.getLanguageCode()).value;
      },
    },
    app: {
      // The plugin can answer with the same address for the whole run, so the flag is checked
      // first; null means no address or one already used.
      launchLink: async () => (forgotten ? null : ((await App.getLaunchUrl())?.url ?? null)),
      forgetLaunchParam() {
        forgotten = true;
      },
      // Once parsing is over, DOMContentLoaded may have fired already and would not come again, so
      // the callback is queued instead. Either way it runs after onReady has returned, never
      // inside the call.
      onReady(cb) {
        if (document.readyState !== 'loading') queueMicrotask(cb);
        else document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
      },
      onBackButton: (cb) => unsubscribe(App.addListener('backButton', () => cb())),
      async confirmExit(text) {
        return window.confirm(text);
      },
      exit() {
        void App.exitApp();
      },
      setTitle(title) {
        document.title = title;
      },
      // Only zero has an effect, clearing the delivered notifications; a count such as 3 changes
      // nothing here.
      async setBadge(count) {
        if (count === 0) await PushNotifications.removeAllDeliveredNotifications();
      },
      isActive: () => active,
      onActiveChange: (cb) =>
        unsubscribe(
          App.addListener('appStateChange', ({ isActive }) => {
            // The flag is set before the callback runs, so a callback that asks isActive() gets
            // the new state.
            active = isActive;
            cb(isActive);
          }),
        ),
    },
    keyboard: {
      onShow: (cb) =>
        unsubscribe(Keyboard.addListener('keyboardWillShow', (i) => cb({ height: i.keyboardHeight }))),
      onHide: (cb: Listener) => unsubscribe(Keyboard.addListener('keyboardWillHide', () => cb())),
      async setAccessoryBarVisible(visible) {
        try {
          await Keyboard.setAccessoryBarVisible({ isVisible: visible });
        } catch {
          // Android has no accessory bar.
        }
      },
    },
    push: {
      // Without permission this resolves quietly and no registration starts. When it does start,
      // the identifier comes through onRegistration or the failure through onError, not from this
      // promise, so attach those listeners first.
      async register() {
        const perm = await PushNotifications.requestPermissions();
        if (perm.receive !== 'granted') return;
        await PushNotifications.register();
      },
      onRegistration: (cb) => unsubscribe(PushNotifications.addListener('registration', (t) => cb(t.value))),
      onError: (cb) =>
        unsubscribe(PushNotifications.addListener('registrationError', (e) => cb(String(e.error)))),
      onNoticeOpened(cb: Listener<PushNotice>) {
        const opened = PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          // The payload comes from the push sender and is unchecked: missing data becomes an empty
          // record, and sender is passed on only when it is text.
          const data = (action.notification.data ?? {}) as Record<string, unknown>;
          cb({ foreground: false, sender: typeof data.sender === 'string' ? data.sender : undefined, data });
        });
        return unsubscribe(opened);
      },
      async clearBadge() {
        await PushNotifications.removeAllDeliveredNotifications();
      },
    },
    analytics: loggingAnalytics(),
    permissions: grantedPermissions(),
    browser: httpOnlyBrowser((url) => Browser.open({ url })),
    tesa,
    salto,
    storage: {
      plain: preferencesBackend(Preferences, log),
      secure: secureStorageBackend(SecureStorage),
      drafts: prefixedBackend(secureStorageBackend(SecureStorage), 'draft.'),
    },
    assets: {
      async read(path) {
        const res = await fetch(new URL(path, document.baseURI).href);
        // fetch resolves even for a 404, so the status has to be checked or an error page would be
        // returned as the asset's text.
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
        return res.text();
      },
    },
    wifi,
    geolocation: {
      // Without a timeout from the caller, the request gives up after 15000 ms; a failure rejects
      // to the caller.
      async current(options = {}) {
        const p = await Geolocation.getCurrentPosition({
          timeout: options.timeout ?? 15000,
          maximumAge: options.maximumAge,
        });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      },
    },
    launcher: locationLauncher((address) => window.location.assign(address)),
    camera: {
      // Any source other than 'camera' picks from the phone's photos. A picture without a data URL
      // gives an empty string, which callers must be ready for.
      async take(source) {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: 70,
          width: PICTURE_MAX_WIDTH,
          // Document scans and avatars stay out of the photo album.
          saveToGallery: false,
        });
        return { dataUrl: photo.dataUrl ?? '' };
      },
    },
    social: social
      ? oidcSocial(
          social,
          systemBrowserAuthorizer(
            APP_SCHEME,
            { open: (url) => Browser.open({ url }), close: () => Browser.close() },
            (listener) => unsubscribe(App.addListener('appUrlOpen', (e) => listener(e.url))),
          ),
          fetchOidcHttp(fetch),
        )
      : unconfiguredSocial,
    media: {
      createAudio: htmlAudio,
      getJson: fetchJson,
      // The import runs on opening a book, so the reader library is not loaded at start; a failed
      // load rejects like a failed opening.
      openBook: (url, area, options) => import('./epub-reader').then((m) => m.openEpub(url, area, options)),
      createPlaylistPlayer: (host, onState) => createYoutubePlayer(window, host, onState),
    },
    // Without a file plugin in the shell, downloads are kept in the web view and shown there.
    files: pageFiles(
      (url) => fetch(url),
      (address) => window.open(address, '_blank'),
    ),
  };
}
