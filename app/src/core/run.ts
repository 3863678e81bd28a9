import type { Feature, Hotel } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';
import type { ModuleName } from './modules';
import type { Offers } from './offers';
import type { Frame, UiShell } from './shell/types';

/**
 * The run's single instances, created once at process load by the composition root and handed to
 * every subsystem's `install(run)`. Subsystems provide their parts of the `App` and `Generate`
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
  /** Moments of the run the subsystems follow (start, going home, the user's record). */
  moments: import('./moments').Moments;
  modules: import('./modules').ModuleRegistry;
  /** Keyboard scrolling; an open conversation hands it its hooks. */
  keyboard: import('./keyboard').KeyboardScrolling;
  /** Where names from the server lead, and whether this build offers it. */
  offers: Offers;
  App: AppFacade;
  Generate: GenerateFacade;
  log: Log;
}

export interface Log {
  info(line: string): void;
  error(line: string): void;
}

/** One blocked profile of the signed-in user, as "Set Banned users" lists them. */
export interface BannedUser {
  banned_profile_id: string;
  profile_id: string;
  name: string;
}

/** Run-wide state of the application controller; a restart does not reset it. */
export interface AppState {
  Categories: Array<{ oldID: number | string; [k: string]: unknown }>;
  tabPosition: number;
  currentDiary: number | string | null;
  /** Unread notices ("sendNotificationsCount"). */
  unreadNotices: number | null;
  /** Profiles the signed-in user has blocked ("Set Banned users"). */
  bannedUsers: BannedUser[];
  /** The language the guest prefers (never corrected to an offered one). */
  preferredLanguage: string | null;
  /** The interface language: the preferred one when its catalog exists, else English. */
  UserLang: string | null;
  countries: import('../../../protocol/records').Country[];
  /** Name of the last uploaded picture; forgotten at every start-up. */
  lastPicture: string | null;
}

/** The controller's state when the app is first created. */
export function initialState(): AppState {
  return {
    Categories: [],
    tabPosition: 0,
    currentDiary: 0,
    unreadNotices: null,
    bannedUsers: [],
    preferredLanguage: null,
    UserLang: null,
    countries: [],
    lastPicture: null,
  };
}

/**
 * Operations of the application controller, by their public names. Every one is provided by
 * exactly one subsystem; `assembleFacades` refuses to compile otherwise.
 */
export interface AppFacade {
  // start-up and the run's core
  start(): void;
  _initApp(reset: boolean): void;
  loadJson(): Promise<void>;
  checkLogged(): boolean | 'unconfirmed';
  getDevicePlatform(): string;
  /** Reports the analytics screen name. */
  firebaseLogin(screen: string): void;
  hideMenu(): void;
  removeData(): void;
  addModule(name: ModuleName, module: object): void;
  onOffline(): void;
  onOnline(): void;
  // access
  /** Registers the phone with the TESA door locks for the signed-in e-mail, once. */
  registerTesa(): void;
  /** The key screen. */
  _infoOpenDoors(): void;
  // stay
  /** Asks for the guest's bookings; the profile's bookings tab shows them. */
  loadBookings(): void;
  // media
  /** Hides the bar's pause button and stops the radio (the stream is released). */
  pausePlayer(): void;
  // account
  showAppLogin(): void;
  tryLogin(): void;
  check_confirmed(): void;
  confirmLogout(): void;
  show_username(): void;
  facebookLogin(): void;
  changePicture(
    element: Element,
    mode: 1 | 2 | 3 | 4,
    id?: string | number | false | null,
    base?: string,
    onCameraPicture?: (data: string) => string | undefined,
  ): void;
  loadProfile(): void;
  getBackProfile(form?: ParentNode): void;
  loadHotels(): void;
  // content
  loadFeatures(): void;
  behaviourFeatures(feature: import('../../../protocol/records').Feature, number: number): void;
  controlModule(name: string, operation: string, params?: unknown[]): void;
  /** A category id as a feature names it; anything else is logged and asks for nothing. */
  loadCategory(id: import('../../../protocol/records').Feature['foreign_key']): void;
  takeEvents(diary: import('../../../protocol/records').Feature['foreign_key']): void;
  LoadInterestPoints(): void;
  loadMap(): void;
  getMarkers(): void;
  // notices
  loadNotifications(): void;
  loadNotification(
    id: import('../../../protocol/scalars').IdLike,
    title: string,
    message: string,
    category: string,
    image: string,
    date: string,
    back: string,
    position: number | string | undefined,
    eventDateId: import('../../../protocol/scalars').IdLike | null | undefined,
  ): void;
}

/** What the home asks of the guest's bookings. */
export interface HomeStayAsk {
  card: boolean;
  precheckinDue: (() => void) | null;
}

/** Screen builders of the account screens (the booking, door, WiFi and multimedia ones are pending). */
export interface GenerateFacade {
  _beforeLogin(): void;
  _loadLogin(): void;
  changePassword(): void;
  _loadRegister(): void;
  _loadRegisterWithBooking(): void;
  validateForm(email: string): boolean;
  _wizardLogin(hotels: readonly import('../../../protocol/records').Hotel[]): void;
  clubSearch(): void;
  clubCreate(): void;
  _loadUserSettings(): void;
  changeHotel(list: readonly import('../../../protocol/records').Hotel[]): void;
  // access
  _openDoors(keys: readonly import('../../../protocol/records').Key[] | null, transition: boolean): void;
  /** Opens one door: the key's `doorId` (TESA) or `open_code` (SALTO). */
  pleaseOpenDoor(code: string): void;
  _loadWifi(): void;
  /** Joins the network a button carries; none (or no name) is the hotel's own network. */
  _wifiConnectionHandler(target: { ssid?: string; password?: string } | null): void;
  // media
  _loadmultimedia(): void;
  _loadbooks(list: readonly import('../../../protocol/records').Book[]): void;
  _loadSingleBook(id: import('../../../protocol/scalars').IdLike, address: string): void;
  // stay
  _printBookingList(
    bookings: readonly import('../../../protocol/records').Booking[],
    container: HTMLElement,
    getShift: boolean,
    moreInfo: boolean,
  ): Promise<void>;
  bookingInfo(bookingId: import('../../../protocol/scalars').IdLike): Promise<void>;
  _bookingInfo(detail: import('../../../protocol/records').BookingDetail): void;
  _AddNewBooking(): void;
  _getValuesBooking(): Promise<void>;
  confirm_booking(found: Exclude<import('../../../protocol/forms').ReplyOf<'get_bookings_url'>, 'ko'>): void;
  _seeRoomsInBooking(
    rooms: readonly import('../../../protocol/records').Room[],
    bookingId: import('../../../protocol/scalars').IdLike,
  ): void;
  /** The guest form, from the seven arguments of "sendGuestsFromRoom" in wire order. */
  _editGuestsInRoom(
    ...args: import('../../../protocol/define').ParsedArgsOf<
      import('../../../protocol/events').ServerEvents['sendGuestsFromRoom']
    >
  ): Promise<void>;
  /** Adds the meal-shift card of a room's booking number to the container (a page gets one at most). */
  _getShifts(container: HTMLElement, externalBookingId: string): Promise<void>;
  /** Adds a booking's chosen shifts to the container, as rows of its card. */
  _getShiftInfo(bookingId: import('../../../protocol/scalars').IdLike, container: HTMLElement): Promise<void>;
  /** Adds the stay survey's card to the end of the container. */
  staySurvey(container: HTMLElement): void;
  /**
   * Asks for the guest's bookings for the home: with `card`, the card of the current or next stay is
   * drawn into the slot (an empty slot hides); `precheckinDue` is called when a stay still waits for
   * its pre-check-in.
   */
  homeStay(slot: HTMLElement, ask: HomeStayAsk): void;
  /** The name-length check of the guest form on screen: true when some name is too long. */
  validateName(): boolean;
  /** The completeness check of the guest form on screen: false, "empty", or the survey's error text. */
  validate(): false | 'empty' | string;
}

export interface Facades {
  App: AppFacade;
  Generate: GenerateFacade;
}

/** What one subsystem's `install(run)` provides. */
export interface FacadePart {
  App: Partial<AppFacade>;
  Generate: Partial<GenerateFacade>;
}

type PartKeys<P, F extends keyof Facades> = P extends { [K in F]: infer Ops } ? keyof Ops : never;
type Provided<Ps extends readonly unknown[], F extends keyof Facades> = PartKeys<Ps[number], F>;
type Repeated<Ps extends readonly unknown[], F extends keyof Facades> = Ps extends readonly [
  infer Head,
  ...infer Tail,
]
  ? (PartKeys<Head, F> & Provided<Tail, F>) | Repeated<Tail, F>
  : never;

interface Findings<Ps extends readonly unknown[]> {
  missingApp: Exclude<keyof AppFacade, Provided<Ps, 'App'>>;
  missingGenerate: Exclude<keyof GenerateFacade, Provided<Ps, 'Generate'>>;
  repeatedApp: Repeated<Ps, 'App'>;
  repeatedGenerate: Repeated<Ps, 'Generate'>;
  unknownApp: Exclude<Provided<Ps, 'App'>, keyof AppFacade>;
  unknownGenerate: Exclude<Provided<Ps, 'Generate'>, keyof GenerateFacade>;
}

/** The findings that name at least one operation. */
export type FacadeProblems<Ps extends readonly unknown[]> = {
  [K in keyof Findings<Ps> as [Findings<Ps>[K]] extends [never] ? never : K]: Findings<Ps>[K];
};

/** Nothing more when the parts cover both facades exactly once; else a demand naming what is wrong. */
export type PartsVerdict<Ps extends readonly unknown[]> = [keyof FacadeProblems<Ps>] extends [never]
  ? unknown
  : { facadeProblems: FacadeProblems<Ps> };

/**
 * Merges the subsystems' parts into the two facades. The type check fails, naming the operations,
 * when one is missing, provided twice, or not an operation of the facade.
 */
export function assembleFacades<const Ps extends readonly FacadePart[]>(
  parts: Ps & PartsVerdict<Ps>,
): Facades;
export function assembleFacades(parts: readonly FacadePart[]): Facades {
  const App: Partial<AppFacade> = {};
  const Generate: Partial<GenerateFacade> = {};
  for (const part of parts) {
    Object.assign(App, part.App);
    Object.assign(Generate, part.Generate);
  }
  // Complete by the overload's check: every name of both facades came from exactly one part.
  return { App: App as AppFacade, Generate: Generate as GenerateFacade };
}
