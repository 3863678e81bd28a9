import type { Frame, UiShell } from './shell/types';

/**
 * The run's single instances, created once at process load by the composition root and handed to
 * every subsystem's `install(run)`. Subsystems add their operations to the `App` and `Generate`
 * facades; nothing else is global.
 */
export interface Run {
  config: import('./config').AppConfig;
  store: import('./store').DeviceStore;
  link: import('../server/link').Link;
  http: import('../server/http').FormPoster;
  upload: import('../server/upload').UploadChannel;
  shell: UiShell;
  frame: Frame;
  catalog: import('./catalog').Catalog;
  platform: import('../platform/types').Platform;
  /** Device facts read once at process load (platform name, OS version, model, user agent). */
  device: import('../platform/types').DeviceFacts;
  state: AppState;
  modules: import('./modules').ModuleRegistry;
  /** Keyboard scrolling; an open conversation hands it its hooks. */
  keyboard: import('./keyboard').KeyboardScrolling;
  App: AppFacade;
  Generate: GenerateFacade;
  log: Log;
}

export interface Log {
  info(line: string): void;
  error(line: string): void;
}

/** Run-wide state of the application controller; a restart does not reset it. */
export interface AppState {
  Categories: Array<{ oldID: number | string; [k: string]: unknown }>;
  tabPosition: number;
  currentDiary: number | string | null;
  /** Unread chat messages ("Send Count"). */
  Count: number | null;
  /** Unread notices ("sendNotificationsCount"). */
  notCount: number | null;
  /** Banned-users list ("Set Banned users"). */
  banneds: Array<{ banned_profile_id: string; profile_id: string; name: string }>;
  /** Which chat screen is showing, so a reconnection can re-enter it. */
  chatView: { kind: 'none' } | { kind: 'menu' } | { kind: 'conversation'; room: string };
  /** Preferred language (never corrected) and interface language. */
  leng: string | null;
  UserLang: string | null;
  countries: unknown[];
  /** True while the user composes a new chat room or group. */
  creating_room: boolean;
  /** Name of the last uploaded picture; forgotten at every start-up. */
  lastPicture: string | null;
  [k: string]: unknown;
}

/** The controller's state when the app is first created. */
export function initialState(): AppState {
  return {
    Categories: [],
    tabPosition: 0,
    currentDiary: 0,
    Count: null,
    notCount: null,
    banneds: [],
    chatView: { kind: 'none' },
    leng: null,
    UserLang: null,
    countries: [],
    creating_room: false,
    lastPicture: null,
  };
}

type Op = (...args: never[]) => unknown;

/**
 * Operations of the application controller. Each subsystem fills in its own; the names are the
 * public operation names the screens call.
 */
export interface AppFacade {
  start?: () => void;
  _initApp?: (reset: boolean) => void;
  loadJson?: () => void;
  checkLogged?: () => boolean | 'unconfirmed';
  getDevicePlatform?: () => string;
  showAppLogin?: () => void;
  hideMenu?: () => void;
  firebaseLogin?: (text: string) => void;
  removeData?: () => void;
  onOffline?: () => void;
  onOnline?: () => void;
  loadFeatures?: () => void;
  loadProfile?: () => void;
  loadNotifications?: () => void;
  loadNotification?: (...args: never[]) => void;
  tryLogin?: () => void;
  check_confirmed?: (arg?: unknown) => void;
  registerTesa?: () => void;
  [name: string]: Op | undefined;
}

/** Screen builders of the account, booking, door, WiFi and multimedia screens. */
export interface GenerateFacade {
  _beforeLogin?: () => void;
  _loadLogin?: () => void;
  changePassword?: () => void;
  _loadRegister?: () => void;
  _loadRegisterWithBooking?: () => void;
  _loadUserSettings?: () => void;
  _infoOpenDoors?: () => void;
  _loadWifi?: () => void;
  _loadmultimedia?: () => void;
  [name: string]: Op | undefined;
}

/** Calls a facade operation when it exists; a missing one is logged, never thrown at the user. */
export function callOp(run: Run, facade: 'App' | 'Generate', name: string, ...args: unknown[]): unknown {
  const op = (run[facade] as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
  if (typeof op !== 'function') {
    run.log.error(`${facade}.${name} is not available`);
    return undefined;
  }
  return op(...args);
}
