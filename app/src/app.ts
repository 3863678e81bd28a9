import { installAccess } from './access';
import { installAccount } from './account';
import { installChat, type ChatOps } from './chat';
import { installContent } from './content';
import { installMedia, type MediaOperations } from './media';
import { installNotifications } from './notifications';
import { installStay } from './stay';
import { closeOverlayOnBack, installBackKey } from './core/back-key';
import { createCatalog } from './core/catalog';
import { backendOrigin, createConfig, type AppConfig } from './core/config';
import { flagOn } from '../../protocol/flags';
import { createDeviceInfoTap } from './core/device-info';
import { createFrame } from './core/frame/frame';
import type { HistoryHost } from './core/frame/history';
import { installKeyboard, type KeyboardScrolling } from './core/keyboard';
import { createMoments } from './core/moments';
import { createModuleRegistry } from './core/modules';
import { wireNetworkEvents } from './core/network-events';
import {
  createOffers,
  SWITCHED_OFF,
  type Destination,
  type Offer,
  type OfferTable,
  type Reachable,
} from './core/offers';
import { assembleFacades, initialState, type Facades, type Log, type Run } from './core/run';
import { createIonicShell } from './core/shell/ionic-shell';
import type { Frame, FrameActions, UiShell } from './core/shell/types';
import { installStartup, type Startup, type StartupHooks } from './core/startup';
import { createDeviceStore } from './core/store';
import { applyThemeSheet } from './core/theme';
import type { DeviceFacts, Platform } from './platform/types';
import { createFormPoster, type FetchLike } from './server/http';
import { createLink, type SocketFactory, type SocketLike } from './server/link';
import { installSessionEvents } from './server/session-events';
import { createUploadChannel, deferredUploader, type UploaderLike } from './server/upload';

export interface AppDeps {
  /** The configuration record. */
  record: unknown;
  platform: Platform;
  /** The element the page frame is drawn into. */
  root: HTMLElement;
  log?: Log;
  /** The browser's history the screens are tied to; none (a test of one screen) keeps them apart. */
  history?: HistoryHost;
  socketFactory?: SocketFactory;
  uploader?: (socket: SocketLike) => UploaderLike;
  fetch?: FetchLike;
  pageOrigin?: string;
  /** Replaces the Ionic shell (tests use a recording one). */
  shell?: (run: Run) => UiShell;
  hooks?: StartupHooks;
  /** Tests: operations standing in for destinations, built or not, so the controls leading there can be seen. */
  standIns?: Partial<Reachable>;
  /** Tests: destinations taken as not offered, so the controls leading there are left out. */
  withhold?: readonly Destination[];
}

export interface ComposedApp {
  run: Run;
  startup: Startup;
}

const consoleLog: Log = {
  info: (line) => console.info(line),
  error: (line) => console.error(line),
};

const unknownDevice = (): DeviceFacts => ({
  platformName: 'web',
  osVersion: '',
  model: '',
  userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  isNative: false,
});

/**
 * Where names from the server lead. Built screens are read from the facades when used; the pending
 * ones are not offered until the subsystem that draws them is installed here.
 */
function offerTable(
  config: AppConfig,
  run: Facades,
  media: () => MediaOperations,
  chat: () => ChatOps,
): OfferTable {
  // Media screens the deployment switches off are not offered, so nothing leads to an empty screen.
  const switches = config.multimedia ?? {};
  const music = flagOn(switches.music);
  const radio = flagOn(switches.radio);
  const books = flagOn(switches.books);
  return {
    loadFeatures: () => run.App.loadFeatures,
    loadProfile: () => run.App.loadProfile,
    takeEvents: () => run.App.takeEvents,
    loadNotifications: () => run.App.loadNotifications,
    loadHotels: () => run.App.loadHotels,
    loadCategory: () => run.App.loadCategory,
    LoadInterestPoints: () => run.App.LoadInterestPoints,
    loadMap: () => run.App.loadMap,
    confirmLogout: () => run.App.confirmLogout,
    show_username: () => run.App.show_username,
    loadBookings: () => run.App.loadBookings,
    _AddNewBooking: () => run.Generate._AddNewBooking,
    // The bar asks for the keys while it is built, before the facades exist.
    _infoOpenDoors: () => () => run.App._infoOpenDoors(),
    _loadWifi: () => () => run.Generate._loadWifi(),
    _loadmultimedia: music || radio || books ? () => run.Generate._loadmultimedia : SWITCHED_OFF,
    'Player.songList': radio ? () => media().songList : SWITCHED_OFF,
    'Player.stop': () => media().stop,
    'Yt.vidList': music ? () => media().vidList : SWITCHED_OFF,
    _loadbooks: books ? () => run.Generate._loadbooks : SWITCHED_OFF,
    'Chat.loadMainMenu': () => (hotel, reload) => chat().loadMainMenu(hotel, reload),
    'Chat.conversation': () => (room) => chat().conversation(room),
  };
}

/**
 * The composition root: builds the run's single instances and wires the platform, in the order of
 * the process load: the configuration and the frame, the shell, the server link, every subsystem's
 * handlers and operations, the platform's events, the theme sheet. Nothing starts until the
 * platform reports ready. The app and the tests are built by this one function.
 */
export async function composeApp(deps: AppDeps): Promise<ComposedApp> {
  const log = deps.log ?? consoleLog;
  const { platform } = deps;
  const config = createConfig(deps.record);
  const device = await platform.device.facts().catch(() => unknownDevice());
  const store = createDeviceStore(platform.storage.plain, platform.storage.secure, log);
  await store.load().catch(() => log.error('store load failed'));
  const catalog = createCatalog(platform.assets);

  // The link opens now; every handler is attached in this same turn, before it can report "connect".
  const link = createLink({
    url: config.socket_url,
    readToken: () => store.get('session'),
    log,
    socketFactory: deps.socketFactory,
  });
  const uploader = (
    deps.uploader ??
    ((s) =>
      deferredUploader(() =>
        import('socketio-file-upload/client.js').then(
          ({ default: SocketIOFileUpload }) => new SocketIOFileUpload(s),
        ),
      ))
  )(link._getSocket());
  link.setFileUpload(uploader);

  // Made once the instances they need exist; reading one earlier is a wiring fault.
  let frame: Frame | null = null;
  let shell: UiShell | null = null;
  let keyboard: KeyboardScrolling | null = null;
  let facades: Facades | null = null;
  let chat: ChatOps | null = null;
  const late = <T>(value: T | null, name: string): T => {
    if (value === null) throw new Error(`${name} used before the app was composed`);
    return value;
  };
  const assembled: Facades = {
    get App() {
      return late(facades, 'App').App;
    },
    get Generate() {
      return late(facades, 'Generate').Generate;
    },
  };
  let media: MediaOperations | null = null;
  const offers = createOffers(
    offerTable(
      config,
      assembled,
      () => late(media, 'media'),
      () => late(chat, 'Chat'),
    ),
    { standIns: deps.standIns, withhold: deps.withhold },
  );

  const run: Run = {
    config,
    store,
    catalog,
    platform,
    device,
    state: initialState(),
    modules: createModuleRegistry(log),
    moments: createMoments(log),
    link,
    upload: createUploadChannel(uploader, log),
    http: createFormPoster({ config, store, log, fetch: deps.fetch, pageOrigin: deps.pageOrigin }),
    offers,
    get frame() {
      return late(frame, 'frame');
    },
    get shell() {
      return late(shell, 'shell');
    },
    get keyboard() {
      return late(keyboard, 'keyboard');
    },
    get App() {
      return assembled.App;
    },
    get Generate() {
      return assembled.Generate;
    },
    log,
  };

  const deviceInfoTap = createDeviceInfoTap(run);
  /** A bar button leading to a screen this build lacks is not drawn; should one be tapped, nothing spins. */
  const openIfOffered = (lead: Offer<() => void>, withIndicator: boolean): void => {
    if (!lead.offered) return;
    if (withIndicator) run.shell.showIndicator();
    lead.op();
  };
  const actions: FrameActions = {
    home() {
      run.shell.showIndicator();
      run.App.loadFeatures();
    },
    profile: () => run.App.loadProfile(),
    keys: () => openIfOffered(run.offers.resolve('_infoOpenDoors'), true),
    multimedia: () => openIfOffered(run.offers.resolve('_loadmultimedia'), false),
    menuOpened: () => run.App.firebaseLogin('info puertas'),
    chat() {
      const menu = run.offers.resolve('Chat.loadMainMenu');
      if (!menu.offered) return;
      run.shell.showIndicator();
      menu.op(config.hotel);
    },
    notices: () => run.App.loadNotifications(),
    pauseMusic: () => openIfOffered(run.offers.resolve('Player.stop'), false),
    avatar: () => run.App.loadProfile(),
    barTapped: () => deviceInfoTap(),
    closePopupOnBack: () => closeOverlayOnBack(run),
  };
  frame = createFrame(deps.root, actions, {
    config,
    offers,
    history: deps.history,
    names: (key, data) => catalog.t(key, data),
    openLink(address) {
      if (!/^https?:\/\//i.test(address.trim())) {
        log.info('link refused: not an http(s) address');
        return;
      }
      platform.browser.open(address.trim()).catch(() => log.error('link could not be opened'));
    },
  });
  shell = deps.shell
    ? deps.shell(run)
    : createIonicShell({
        config,
        catalog,
        frame,
        platform,
        app: {
          openUserSettings: () => run.Generate._loadUserSettings(),
          log,
          sendShowUserData: (profileId, userType) => link.emit('showUserData', profileId, userType),
        },
      });

  const startup = installStartup(run, { registerBackKey: () => installBackKey(run), ...deps.hooks });
  installSessionEvents(run);
  const { parts: mediaParts, operations: mediaOperations } = installMedia(run);
  media = mediaOperations;
  facades = assembleFacades([
    startup.part,
    ...installAccount(run),
    ...installContent(run),
    ...installNotifications(run),
    ...installAccess(run),
    ...installStay(run),
    ...mediaParts,
  ]);
  chat = installChat(run);

  wireNetworkEvents(run);
  keyboard = installKeyboard(run);
  platform.app.onReady(() => startup.bootstrap());
  if (typeof document !== 'undefined') applyThemeSheet(document, backendOrigin(config, deps.pageOrigin));
  return { run, startup };
}
