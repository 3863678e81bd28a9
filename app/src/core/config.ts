import {
  parseAppRecord,
  type AppRecord,
  type EndpointKey,
  type WifiEntry,
} from '../../../config/record-schema';

export type { EndpointKey, Switch, WifiEntry } from '../../../config/record-schema';

/** The deployment's configuration record. Only `hotel` and `temp` change while the app runs. */
export type AppConfig = AppRecord;

/**
 * A working copy of the record, checked first: a record the code cannot read stops the start with
 * the name of the bad member. Nothing is shared with the record it came from.
 */
export function createConfig(record: unknown): AppConfig {
  return structuredClone(parseAppRecord(record));
}

/** The current hotel's WiFi entry; none means the hotel has no network. */
export function wifiEntry(config: AppConfig): WifiEntry | null {
  return config.wifi?.[config.hotel] ?? null;
}

export function hotelLogo(config: AppConfig): string | null {
  return config.hotels_image?.[config.hotel] ?? null;
}

/** The first offered language, in the record's order. */
export function firstLanguage(config: AppConfig): string {
  return Object.keys(config.active_languages)[0] ?? 'en';
}

/** The store page of the running platform: the Android page on Android, the iOS page everywhere else. */
export function storePage(config: AppConfig, platformName: string): string {
  return platformName === 'Android' ? config.app_url.android : config.app_url.ios;
}

/** Origin of the backend: that of `socket_url`, or the page's own origin when it is empty. */
export function backendOrigin(
  config: AppConfig,
  pageOrigin: string = globalThis.location?.origin ?? '',
): string {
  if (!config.socket_url) return pageOrigin;
  try {
    return new URL(config.socket_url).origin;
  } catch {
    return pageOrigin;
  }
}

/** Full address of an endpoint key; "" when the key has no path. */
export function endpointUrl(config: AppConfig, key: EndpointKey, pageOrigin?: string): string {
  const path = config[key];
  if (!path) return '';
  return new URL(path, backendOrigin(config, pageOrigin) + '/').href;
}

/** Adds the shipped font style named by `font_change`, once per document. */
export function applyFontChange(config: AppConfig, doc: Document): boolean {
  const name = config.font_change;
  if (!name) return false;
  if (doc.querySelector('link[data-font-change]')) return false;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = `css/fonts/${encodeURIComponent(name)}.css`;
  link.dataset.fontChange = name;
  doc.head.appendChild(link);
  return true;
}
