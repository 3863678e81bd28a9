/** A switch: 0 off, any other value on; an absent key reads as off. */
export type Switch = number;

export interface WifiEntry {
  is_active: Switch;
  ssid: string;
  protocol: string;
  pass: string;
}

/** Keys of the configuration that hold a backend endpoint path. */
export type EndpointKey =
  | 'get_countries'
  | 'register_profile'
  | 'search_booking'
  | 'bookings_wizard'
  | 'search_contact'
  | 'create_contact'
  | 'remove_account'
  | 'update_bookings_url'
  | 'booking_info_url'
  | 'get_ticket'
  | 'get_bookings_url'
  | 'save_bookings_url'
  | 'link_booking_url'
  | 'insert_guest_db'
  | 'get_shifts'
  | 'get_shift_info'
  | 'get_tesa_code'
  | 'get_wifi';

/** The deployment's configuration record. Only `hotel` and `temp` change while the app runs. */
export interface AppConfig extends Record<EndpointKey, string> {
  version: string;
  timezone: string[];
  active_languages: Record<string, string>;
  app_title: string;
  app_url: { ios: string; android: string };

  cadena: string;
  default_hotel: string;
  hotel: string;
  hotels: string[];
  hotels_image: Record<string, string>;

  def_chat_specialrooms_image: string;
  def_chat_group_image: string;
  def_chat_user_image: string;
  chat_client_client: Switch;
  app_resources_url: string;

  facebook_login: Switch;
  register_logo: string;
  booking_on_register: Switch;
  confirmation_needed: Switch;
  url_policy: string;
  opt_in: Switch;

  wizard_club: Switch;
  wizard_book: Switch;
  wizard_noBook: Switch;
  show_wifi_screen: Switch;

  precheckin_enabled: Switch;
  precheckinDone: Switch;
  ask_medic_insurance: Switch;
  need_signature: Switch;
  scanDocument?: Switch;
  shifts: { is_active: Switch; per_guest: Switch };

  intro_image: string;
  show_chat_navbar: Switch;
  show_notif_navback: Switch;
  font_change: string;

  wifi: Record<string, WifiEntry>;
  temp: { connecting?: number; [k: string]: unknown };

  multimedia: { music: Switch; radio: Switch; books: Switch };
  facebook_thumbnails: string;
  youtube_api_url: string;
  youtube_api_url_params: string;
  youtube_api_key: string;

  tesa: Switch;
  door_external: Switch;
  door_app_url: string;
  appId_firebase: string;
  apiKey_firebase: string;
  databaseUrl_firebase: string;
  sender_id: string;

  use_new_api: Switch;
  socket_url: string;
  apiKey: string;
  /** The deployment's public push key (Web Push), empty when none. */
  push_public_key: string;
  /** Map tile address template ({z}/{x}/{y}); empty: markers on a plain background. */
  tile_url: string;
}

/** A working copy of the record; nothing is shared with the record it came from. */
export function createConfig(record: unknown): AppConfig {
  const copy = structuredClone(record) as AppConfig;
  if (typeof copy.temp !== 'object' || copy.temp === null) copy.temp = {};
  return copy;
}

/** Reads a switch: 0 off, any other value on, absent off. */
export function isOn(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return Number(value) !== 0;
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
