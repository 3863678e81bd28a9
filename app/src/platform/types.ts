/**
 * Device capabilities the app uses, one interface per kind. Each kind has a native implementation
 * (Capacitor plugin or our own plugin bridge), a browser one for the web build, a simulator where
 * nothing real can run here, and a test double that can succeed, fail with a message, or never answer.
 */

import type { KeyValueBackend } from '../core/store';
import type { SaltoDoorPort, TesaDoorPort } from './door-locks';
import type { WifiJoinPort } from './wifi';
import type { FilesPort } from './files';

export type { SaltoDoorPort, TesaDoorPort } from './door-locks';
export type { WifiJoinPort } from './wifi';
export type { FilesPort } from './files';

export type Listener<T = void> = (value: T) => void;
export type Unsubscribe = () => void;

export interface NetworkStatus {
  connected: boolean;
  /** 'wifi' | 'cellular' | 'none' | 'unknown' */
  connectionType: string;
}

export interface NetworkPort {
  status(): Promise<NetworkStatus>;
  onChange(cb: Listener<NetworkStatus>): Unsubscribe;
}

export interface DeviceFacts {
  /** The platform's own name of the OS: "Android", "iOS", or "web". */
  platformName: string;
  osVersion: string;
  model: string;
  userAgent: string;
  isNative: boolean;
}

export interface DevicePort {
  facts(): Promise<DeviceFacts>;
  /** The device's preferred language code, e.g. "en-GB". */
  languageCode(): Promise<string>;
}

export interface AppPort {
  onReady(cb: () => void): void;
  /** The callback answers whether the key was used up (an overlay closed): nothing else then sees it. */
  onBackButton(cb: () => boolean): Unsubscribe;
  /** The platform's own confirmation dialog. */
  confirmExit(text: string): Promise<boolean>;
  exit(): void;
  setTitle(title: string): void;
  setBadge(count: number): Promise<void>;
  /** True while the app is on screen (page visible; on native, the app in the foreground). */
  isActive(): boolean;
  onActiveChange(cb: Listener<boolean>): Unsubscribe;
  /** The address the app was opened with (a link a guest followed), or null. */
  launchLink(): Promise<string | null>;
  /** Drops a query parameter, once acted on, from that address and the page's own (a reload repeats nothing). */
  forgetLaunchParam(name: string): void;
}

export interface KeyboardPort {
  onShow(cb: Listener<{ height: number }>): Unsubscribe;
  onHide(cb: Listener): Unsubscribe;
  setAccessoryBarVisible(visible: boolean): Promise<void>;
}

export interface PushNotice {
  foreground: boolean;
  sender?: string;
  data: Record<string, unknown>;
}

export interface PushPort {
  /** Starts registration; the id (or an error) arrives through the callbacks. */
  register(): Promise<void>;
  onRegistration(cb: Listener<string>): Unsubscribe;
  onError(cb: Listener<string>): Unsubscribe;
  onNoticeOpened(cb: Listener<PushNotice>): Unsubscribe;
  clearBadge(): Promise<void>;
}

export interface AnalyticsPort {
  available(): boolean;
  setCollectionEnabled(on: boolean): Promise<void>;
  setScreenName(name: string): Promise<void>;
}

export interface PermissionsPort {
  /** Android runtime permissions; a refusal is not an error. */
  request(names: string[]): Promise<Record<string, boolean>>;
}

export interface BrowserPort {
  /** Opens an http(s) address in the system browser (or an isolated in-app view). */
  open(url: string): Promise<void>;
}

/** Durable key-value storage: plain values, and a secure place for keys and the session token. */
export interface StoragePort {
  plain: KeyValueBackend;
  secure: KeyValueBackend;
  /** What a guest typed and has not sent yet (identity data: secure storage on native). */
  drafts: KeyValueBackend;
}

/** Files shipped with the app (catalogs, country lists), by path relative to the app root. */
export interface AssetsPort {
  /** The file's text (or an already-decoded value); rejects when it cannot be read. */
  read(path: string): Promise<unknown>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionReadOptions {
  /** Milliseconds before the reading gives up. */
  timeout?: number;
  /** Oldest cached reading accepted, in milliseconds; 0 asks for a fresh one. */
  maximumAge?: number;
}

export interface GeolocationPort {
  current(options?: PositionReadOptions): Promise<Position>;
}

/** Hands a tel:, geo: or maps: address to the phone's dialer or navigation app. */
export interface LauncherPort {
  open(address: string): Promise<void>;
}

export interface Picture {
  /** JPEG data URL, already downscaled. */
  dataUrl: string;
  /** The chosen file where the platform gives one (file chooser). */
  file?: File;
}

export interface CameraPort {
  take(source: 'camera' | 'gallery'): Promise<Picture>;
}

/** A finished sign-in with the provider: what the server verifies, and the profile it names. */
export interface SocialSignIn {
  /** The provider's identity token. */
  token: string;
  /** The value whose digest the sign-in request carried. */
  nonce: string;
  profile: {
    id: string;
    email?: string;
    first_name?: string;
    last_name?: string;
    locale?: string;
    picture?: string;
  };
}

export interface SocialSignInPort {
  /** Signs in with the provider; fails when the guest cancels or the provider refuses. */
  login(): Promise<SocialSignIn>;
}

export interface Platform {
  network: NetworkPort;
  device: DevicePort;
  app: AppPort;
  keyboard: KeyboardPort;
  push: PushPort;
  analytics: AnalyticsPort;
  permissions: PermissionsPort;
  browser: BrowserPort;
  tesa: TesaDoorPort;
  salto: SaltoDoorPort;
  storage: StoragePort;
  assets: AssetsPort;
  wifi: WifiJoinPort;
  geolocation: GeolocationPort;
  launcher: LauncherPort;
  camera: CameraPort;
  social: SocialSignInPort;
  media: import('./media').MediaPort;
  files: FilesPort;
  [kind: string]: unknown;
}
