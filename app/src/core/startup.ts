import type { FacadePart, Run } from './run';
import { applyFontChange, firstLanguage, hotelLogo } from './config';
import { flagOn } from '../../../protocol/flags';
import { catalogLanguage, loadLang } from './catalog';
import { setCountries } from './countries';
import { analyticsAllowed } from './analytics';
import { checkLogged } from './check-logged';
import { devicePlatformOf } from './device-platform';
import { networkOperations } from './network-events';
import { createPushGate } from './push-gate';
import { removeData } from './remove-data';
import { setAnalyticsScreen } from './screen-view';
import type { Slide } from './shell/types';

/** Names of the modules registered when the platform is ready, in this order. */
export const STARTUP_MODULES = ['Gmaps', 'Chat', 'Beacons'] as const;

export interface StartupHooks {
  /** Prepares the hidden video player, before push and analytics are wired. */
  prepareVideoPlayer?: () => void;
  /** Registers the back key, last thing once the platform is ready. */
  registerBackKey?: () => void;
}

export type Startup = ReturnType<typeof installStartup>;

/**
 * The application core's start-up (`start`, `_initApp`, `loadJson`) and what it wires at platform
 * ready: `part` holds the core's operations, `bootstrap` runs when the platform reports ready, and
 * `settled` resolves when the current start-up has taken its branch and has its country list.
 */
export function installStartup(run: Run, hooks: StartupHooks = {}) {
  const { store, config, shell, frame, link, catalog, platform } = run;
  const gate = createPushGate(run);
  let running: Promise<void> = Promise.resolve();
  let fontApplied = false;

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
    run.state.preferredLanguage = stored ? stored : await deviceLanguage();
    // The country list needs only the language, so it is asked for while the catalog loads.
    run.state.UserLang = catalogLanguage(run, run.state.preferredLanguage);
    early = { lang: run.state.UserLang, countries: setCountries(run) };
    await loadLang(run, run.state.preferredLanguage, reset);
  }

  let early: { lang: string; countries: ReturnType<typeof setCountries> } | null = null;

  /** The list asked for at start-up when it was for this language, else a fresh request. */
  function countriesFor(lang: string | null): ReturnType<typeof setCountries> {
    const asked = early;
    early = null;
    return asked && asked.lang === lang ? asked.countries : setCountries(run);
  }

  /**
   * After the catalog: the frame, the one-time slides, then the signed-in or signed-out branch. Of
   * the first screens only the wizard lists countries, so only its branch waits for the list; the
   * start-up settles once the list is in either way.
   */
  async function loadJson(): Promise<void> {
    const countries = countriesFor(run.state.UserLang);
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
      shell.alert(catalog.t('sections.noDataOnProfile'), undefined, () => run.Generate._loadUserSettings());
    }

    if (store.get('Logged') && store.get('wizardDone') !== '1') await countries;
    if (store.get('Logged')) {
      const uuid = store.get('UUID');
      if (flagOn(config.tesa)) run.App.registerTesa();
      gate.awaitFirstScreen();
      if (store.get('wizardDone') === '1') link.emit('get features', config.hotel, run.state.UserLang);
      else link.emit('getHotelsWizard');
      link.emit('Count Messages', uuid);
      link.emit('Count unread notifications', uuid, store.get('DeviceID'));
      link.emit('switchRoom', 'nochat', uuid);
      link.emit('Check User', uuid);
      link.emit('check version', config.version, run.device.platformName);
    } else {
      run.Generate._beforeLogin();
      gate.open();
    }
    await countries;
  }

  function initAppOp(reset: boolean): void {
    running = initApp(reset).catch((e: unknown) => {
      run.log.error(`start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  function platformWiring(): void {
    hooks.prepareVideoPlayer?.();
    if (analyticsAllowed(run.device) && platform.analytics.available()) {
      void platform.analytics
        .setCollectionEnabled(true)
        .catch(() => run.log.error('analytics enable failed'));
    }
    void platform.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
    gate.wire();
    void platform.app.setBadge(0).catch(() => undefined);
  }

  const part = {
    App: {
      _initApp: initAppOp,
      start() {
        initAppOp(false);
        frame.showMediaAreas(false);
      },
      // The catalog load awaits the whole start-up, so `settled` covers the branch too.
      loadJson,
      checkLogged: () => checkLogged(run),
      getDevicePlatform: () => devicePlatformOf(run.device.userAgent),
      firebaseLogin: (screen: string) => setAnalyticsScreen(run, screen),
      hideMenu: () => shell._closeMenu(),
      removeData: () => removeData(run),
      addModule: (name, module) => run.modules.addModule(name, module),
      ...networkOperations(run),
    },
    Generate: {},
  } satisfies FacadePart;

  return {
    part,
    bootstrap() {
      const s = run.state;
      s.Categories = [];
      run.moments.emit('start');
      s.UserLang = null;
      s.countries = [];
      s.tabPosition = 0;
      s.currentDiary = 0;
      for (const name of STARTUP_MODULES) run.modules.addModule(name, run.modules.provided(name) ?? {});
      run.App.start();
      platformWiring();
      platform.app.setTitle(config.app_title);
      hooks.registerBackKey?.();
    },
    settled() {
      return running;
    },
  };
}
