import SocketIOFileUpload from 'socketio-file-upload/client.js';
import type { Log, Run } from './run';
import { initialState } from './run';
import {
  applyFontChange,
  backendOrigin,
  createConfig,
  firstLanguage,
  hotelLogo,
  isOn,
  wifiEntry,
} from './config';
import { createCatalog, loadLang } from './catalog';
import { setCountries } from './countries';
import { analyticsAllowed } from './analytics';
import { removeData } from './remove-data';
import { createDeviceStore } from './store';
import { createModuleRegistry } from './modules';
import { applyThemeSheet } from './theme';
import { createFrame } from './frame/frame';
import { createIonicShell } from './shell/ionic-shell';
import { installBackKey } from './back-key';
import { installKeyboard } from './keyboard';
import { createDeviceInfoTap } from './device-info';
import { createLink, type SocketFactory, type SocketLike } from '../server/link';
import { createFormPoster, type FetchLike } from '../server/http';
import { createUploadChannel, type UploaderLike } from '../server/upload';
import { installSessionEvents } from '../server/session-events';
import { installAccount } from '../account';
import { installWelcome } from '../account/welcome';
import { installContent } from '../content/index';
import { installNotifications } from '../notifications/index';
import type { DeviceFacts, Platform, PushNotice } from '../platform/types';
import type { FrameActions, Slide, UiShell } from './shell/types';

/** How long a notice opened at cold start waits for the first screen before it opens anyway. */
export const HELD_NOTICE_MS = 10000;

/** Names of the modules registered when the platform is ready, in this order. */
export const STARTUP_MODULES = ['Gmaps', 'Chat', 'Beacons'] as const;

/** The names `getDevicePlatform` looks for, in this order. */
const UA_NAMES = ['iPad', 'iPhone', 'Android', 'BlackBerry'];

/** First of "iPad", "iPhone", "Android", "BlackBerry" found in the user agent; "null" when none. */
export function devicePlatformOf(userAgent: string): string {
  return UA_NAMES.find((n) => userAgent.includes(n)) ?? 'null';
}

export interface StartupHooks {
  /** Step 13: prepares the hidden video player. */
  prepareVideoPlayer?: () => void;
  /** Bootstrap step 6: registers the back key. */
  registerBackKey?: () => void;
}

export interface Startup {
  /** Runs when the platform reports ready. */
  bootstrap(): void;
  /** Process-load wiring of the platform's events (network lost and back). */
  wirePlatformEvents(): void;
  /** Resolves when the current start-up has taken its branch (for tests and callers that wait). */
  settled(): Promise<void>;
}

/** The application core's start-up (`start`, `_initApp`, `loadJson`) and its platform wiring. */
export function installStartup(run: Run, hooks: StartupHooks = {}): Startup {
  const { App, store, config, shell, frame, link, catalog, platform } = run;
  let running: Promise<void> = Promise.resolve();
  let fontApplied = false;

  // Notices opened from outside wait until the start-up branch has drawn its first screen.
  let gateOpen = false;
  let held: PushNotice | null = null;
  let gateTimer: ReturnType<typeof setTimeout> | undefined;
  const openGate = () => {
    if (gateOpen) return;
    gateOpen = true;
    if (gateTimer !== undefined) clearTimeout(gateTimer);
    const notice = held;
    held = null;
    if (notice) openNotice(notice);
  };
  const show = frame.show.bind(frame);
  let watchFirstScreen = false;
  frame.show = (...args: Parameters<typeof frame.show>) => {
    show(...args);
    if (watchFirstScreen) {
      watchFirstScreen = false;
      openGate();
    }
  };

  function openNotice(notice: PushNotice): void {
    shell.showIndicator();
    if (notice.sender === 'chat') run.modules.call('Chat', 'loadMainMenu');
    else App.loadNotifications?.();
  }

  const firebaseLogin = (text: string) => {
    if (!analyticsAllowed(run.device) || !platform.analytics.available()) return;
    void platform.analytics.setScreenName(`${config.hotel} - ${text}`).catch(() => {
      run.log.error('analytics screen failed');
    });
  };

  const getDevicePlatform = () => devicePlatformOf(run.device.userAgent);

  async function deviceLanguage(): Promise<string> {
    try {
      const code = await platform.device.languageCode();
      if (code) return code.slice(0, 2);
    } catch {
      run.log.error('device language unavailable');
    }
    return firstLanguage(config);
  }

  async function initApp(reset: boolean): Promise<void> {
    run.state.lastPicture = null;
    if (!store.get('hotel')) store.set('hotel', config.default_hotel);
    if (!fontApplied && typeof document !== 'undefined') fontApplied = applyFontChange(config, document);
    const stored = store.get('prefer_lang');
    run.state.leng = stored ? stored : await deviceLanguage();
    await loadLang(run, run.state.leng, reset);
  }

  async function loadJson(): Promise<void> {
    await setCountries(run);
    frame.loadNav();
    let hotel = store.get('hotel');
    if (!hotel) {
      hotel = config.default_hotel;
      store.set('hotel', hotel);
    }
    config.hotel = hotel;
    frame.setLogo(hotelLogo(config));

    if (!store.get('tutorialSeen')) {
      store.set('tutorialSeen', '1');
      const slides = catalog.lookup('introTutorial');
      shell.open_intro_tutorial(Array.isArray(slides) ? (slides as Slide[]) : [], {
        background: config.intro_image,
        closeLabel: catalog.t('titles.skip'),
      });
    }
    if (store.get('no_data_profile') === '1') {
      shell.alert(catalog.t('sections.noDataOnProfile'), undefined, () => run.Generate._loadUserSettings?.());
    }

    if (store.get('Logged')) {
      const uuid = store.get('UUID');
      if (isOn(config.tesa)) App.registerTesa?.();
      if (!gateOpen) {
        watchFirstScreen = true;
        gateTimer = setTimeout(openGate, HELD_NOTICE_MS);
      }
      if (store.get('wizardDone') === '1') link.emit('get features', config.hotel, run.state.UserLang);
      else link.emit('getHotelsWizard');
      link.emit('Count Messages', uuid);
      link.emit('Count unread notifications', uuid, store.get('DeviceID'));
      link.emit('switchRoom', 'nochat', uuid);
      link.emit('Check User', uuid);
      link.emit('check version', config.version, run.device.platformName);
    } else {
      if (run.Generate._beforeLogin) run.Generate._beforeLogin();
      else run.log.error('Generate._beforeLogin is not available');
      openGate();
    }
  }

  function initAppOp(reset: boolean): void {
    running = initApp(reset).catch((e: unknown) => {
      run.log.error(`start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  App._initApp = initAppOp;
  App.start = () => {
    initAppOp(false);
    frame.showMediaAreas(false);
  };
  App.loadJson = () => {
    // The catalog load awaits the whole start-up, so `settled` covers the branch too.
    return loadJson();
  };
  App.checkLogged = () => {
    if (!store.get('Logged')) {
      shell._closeMenu();
      if (App.showAppLogin) App.showAppLogin();
      else run.log.error('App.showAppLogin is not available');
      return false;
    }
    if (store.get('Confirmed') === '0') {
      shell.alert(catalog.t('errors.err_must_be_confirmed'));
      link.emit('getConfirmed', store.get('UUID'));
      shell.stopIndicator();
      return 'unconfirmed';
    }
    return true;
  };
  App.getDevicePlatform = getDevicePlatform;
  App.firebaseLogin = firebaseLogin;
  App.hideMenu = () => shell._closeMenu();
  App.removeData = () => removeData(run);
  App.addModule = (name: string, module: object) => run.modules.addModule(name, module);
  App.onOffline = () => {
    const signedIn = !!store.get('UUID');
    if (signedIn && Number(config.temp.connecting) === 1) return;
    const wifi = wifiEntry(config);
    if (signedIn && wifi && isOn(wifi.is_active) && run.Generate._loadWifi) run.Generate._loadWifi();
    else shell.alert(catalog.t('sections.wifi.needed'));
  };
  App.onOnline = () => {
    if (run.state.countries.length === 0 && run.state.UserLang) void setCountries(run);
  };

  function wirePush(): void {
    const { push } = platform;
    push.onRegistration((registrationId) => {
      void (async () => {
        let id = registrationId;
        if (isOn(config.tesa)) {
          try {
            id = await platform.tesa.initFirebase(
              config.appId_firebase,
              config.apiKey_firebase,
              config.databaseUrl_firebase,
              config.sender_id,
            );
          } catch {
            run.log.error('push id from door plugin failed');
            return;
          }
        }
        if (!id || id === store.get('DeviceID')) return;
        store.set('DeviceID', id);
        if (store.get('Logged')) link.emit('Compare Device', id, store.get('UUID'), getDevicePlatform());
      })();
    });
    push.onError((message) => run.log.error(`push error: ${message}`));
    push.onNoticeOpened((notice) => {
      if (notice.foreground) return;
      if (gateOpen) openNotice(notice);
      else held = notice;
    });
    void push.register().catch(() => run.log.error('push registration failed'));
  }

  function platformWiring(): void {
    hooks.prepareVideoPlayer?.();
    if (analyticsAllowed(run.device) && platform.analytics.available()) {
      void platform.analytics
        .setCollectionEnabled(true)
        .catch(() => run.log.error('analytics enable failed'));
    }
    void platform.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
    wirePush();
    void platform.app.setBadge(0).catch(() => undefined);
  }

  return {
    bootstrap() {
      const s = run.state;
      s.Categories = [];
      s.creating_room = false;
      s.UserLang = null;
      s.countries = [];
      s.tabPosition = 0;
      s.currentDiary = 0;
      for (const name of STARTUP_MODULES) run.modules.addModule(name, run.modules.provided(name) ?? {});
      App.start?.();
      platformWiring();
      platform.app.setTitle(config.app_title);
      hooks.registerBackKey?.();
    },
    wirePlatformEvents() {
      let connected: boolean | null = null;
      platform.network.onChange((status) => {
        if (status.connected === connected) return;
        const wasKnown = connected !== null;
        connected = status.connected;
        if (!status.connected) App.onOffline?.();
        else if (wasKnown) App.onOnline?.();
      });
    },
    settled() {
      return running;
    },
  };
}

// Process load

export interface LoadDeps {
  /** The configuration record. */
  record: unknown;
  platform: Platform;
  /** The element the page frame is drawn into. */
  root: HTMLElement;
  log?: Log;
  socketFactory?: SocketFactory;
  uploader?: (socket: SocketLike) => UploaderLike;
  fetch?: FetchLike;
  pageOrigin?: string;
  /** Replaces the Ionic shell (tests use a recording one). */
  shell?: (run: Run) => UiShell;
  hooks?: StartupHooks;
}

export interface Loaded {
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

/** Every subsystem's handlers and operations; each is installed once, at process load. */
function installSubsystems(run: Run): void {
  installSessionEvents(run);
  installAccount(run);
  installWelcome(run);
  installContent(run);
  installNotifications(run);
}

/**
 * Builds the run's single instances and wires the platform, in the order of the process load: the
 * configuration and the shell, the server link with every handler, the other subsystems, the
 * platform's events, the theme sheet. Nothing starts until the platform reports ready.
 */
export async function processLoad(deps: LoadDeps): Promise<Loaded> {
  const log = deps.log ?? consoleLog;
  const { platform } = deps;
  const config = createConfig(deps.record);
  const device = await platform.device.facts().catch(() => unknownDevice());
  const store = createDeviceStore(platform.storage.plain, platform.storage.secure, log);
  await store.load().catch(() => log.error('store load failed'));
  const catalog = createCatalog(platform.assets);

  const run = {
    config,
    store,
    catalog,
    platform,
    device,
    state: initialState(),
    modules: createModuleRegistry(log),
    App: {},
    Generate: {},
    log,
  } as Run;

  const deviceInfoTap = createDeviceInfoTap(run);
  const actions: FrameActions = {
    home() {
      run.shell.showIndicator();
      run.App.loadFeatures?.();
    },
    profile: () => run.App.loadProfile?.(),
    keys() {
      run.shell.showIndicator();
      run.Generate._infoOpenDoors?.();
    },
    multimedia: () => run.Generate._loadmultimedia?.(),
    menuOpened: () => run.App.firebaseLogin?.('info puertas'),
    chat() {
      run.shell.showIndicator();
      run.modules.call('Chat', 'loadMainMenu');
    },
    notices: () => run.App.loadNotifications?.(),
    pauseMusic: () => run.modules.call('Player', 'stop'),
    avatar: () => run.App.loadProfile?.(),
    barTapped: () => deviceInfoTap(),
  };
  run.frame = createFrame(deps.root, actions, { config });
  run.shell = deps.shell
    ? deps.shell(run)
    : createIonicShell({
        config,
        catalog,
        frame: run.frame,
        platform,
        app: {
          Generate: run.Generate,
          log,
          sendShowUserData: (profileId, userType) => run.link.emit('showUserData', profileId, userType),
        },
      });

  // The connection opens now; handlers are attached in this same turn, before it can report "connect".
  run.link = createLink({
    url: config.socket_url,
    readToken: () => store.get('session'),
    log,
    socketFactory: deps.socketFactory,
  });
  const uploader = (deps.uploader ?? ((s) => new SocketIOFileUpload(s) as unknown as UploaderLike))(
    run.link._getSocket(),
  );
  run.link.setFileUpload(uploader);
  run.upload = createUploadChannel(uploader, log);
  run.http = createFormPoster({ config, store, log, fetch: deps.fetch, pageOrigin: deps.pageOrigin });
  run.state.Count = null;
  run.state.notCount = null;
  run.state.banneds = [];

  const startup = installStartup(run, { registerBackKey: () => installBackKey(run), ...deps.hooks });
  installSubsystems(run);

  startup.wirePlatformEvents();
  run.keyboard = installKeyboard(run);
  platform.app.onReady(() => startup.bootstrap());
  if (typeof document !== 'undefined') applyThemeSheet(document, backendOrigin(config, deps.pageOrigin));
  return { run, startup };
}
