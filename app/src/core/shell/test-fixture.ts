/*
 * Builds a run for shell tests: `fakeRun` resets the document, joins the real frame and shell, and
 * puts mock functions where the device and the app's actions would be. A press of back travels
 * from `pressBack` to the handler the code under test registered, while a back handled by the
 * frame goes through `actions.closePopupOnBack` to the shell. Screens and overlays appear
 * asynchronously, so tests call `settle` for a fixed pause or `waitFor` to poll until something is
 * there.
 */
import { vi, type Mock } from 'vitest';
import { createFrame } from '../frame/frame';
import type { HistoryHost } from '../frame/history';
import type { Destination } from '../offers';
import type { Run } from '../run';
import type { ShellConfig } from './deps';
import { createIonicShell } from './ionic-shell';
import type { FrameActions } from './types';

/** English texts the frame, shell and welcome screen show; any other path reads as itself. */
const texts: Record<string, string> = {
  'messages.exit_app': 'Do you want to exit the APP?',
  'messages.welcome': 'Welcome to your hotel !',
  'messages.enjoy_experience': 'Sign up and enjoy a complete experience with the App',
  'sections.profile.loginFB': 'Log in with Facebook',
  'sections.submit_register': 'Register now',
  'sections.Login': 'You already have an account?',
  'sections.cancel': 'Cancel',
  'sections.Chat.search': 'Search',
  'validator.fields.email': 'email',
  'validator.fields.password': 'password',
  'validator.fields.repeat_password': 'repeat password',
  'validator.fields.locator': 'locator',
  'validator.texts.email': 'The email address is not valid',
  'validator.texts.empty': "The '%data%' field cannot be empty",
  'validator.texts.max': "The '%data%' field must be shorter",
  'validator.texts.min': "The '%data%' field must be longer",
  'errors.err_mismatch': 'The password is wrong',
};

export const testConfig: ShellConfig = {
  cadena: 'Corvel Hotels',
  version: '2.7.2',
  hotel: 'Velmora',
  register_logo: 'img/logo.png',
  intro_image: 'img/introimg.jpg',
  show_chat_navbar: 1,
  show_notif_navback: 1,
  facebook_login: 0,
  booking_on_register: 1,
  multimedia: { music: 0, radio: 0, books: 0 },
};

export interface FakeRunOptions {
  /**
   * Spread over `testConfig` one level deep: a `multimedia` given here replaces the whole group,
   * so it needs all of its flags. When left out, the run shares the group object of `testConfig`,
   * and changing it in place would carry over to later runs.
   */
  config?: Partial<ShellConfig>;
  /**
   * Reported both by `platform.device.facts()` and by `run.device`; 'Android' when left out.
   */
  platformName?: string;
  /** What the exit question answers. */
  exitAnswer?: boolean;
  /** Destinations this build offers; all by default. */
  offered?: (name: Destination) => boolean;
  /** Ties the frame to a browser history. */
  history?: HistoryHost;
  /** Whether the platform is a phone's (the browser build has no exit question). */
  isNative?: boolean;
}

/** A small run with the real frame and shell in a fresh DOM, and recording device ports. */
export function fakeRun(options: FakeRunOptions = {}) {
  document.body.innerHTML = '';
  const root = document.createElement('div');
  document.body.appendChild(root);
  const config = { ...testConfig, ...options.config };
  // The frame needs its actions before the shell exists, so `closePopupOnBack` answers false until
  // it is pointed at the shell further down. The `satisfies` clause makes a missing action a type
  // error while keeping the mock type of each entry.
  const actions = {
    home: vi.fn<() => void>(),
    profile: vi.fn<() => void>(),
    keys: vi.fn<() => void>(),
    multimedia: vi.fn<() => void>(),
    menuOpened: vi.fn<() => void>(),
    chat: vi.fn<() => void>(),
    notices: vi.fn<() => void>(),
    pauseMusic: vi.fn<() => void>(),
    avatar: vi.fn<() => void>(),
    barTapped: vi.fn<() => void>(),
    closePopupOnBack: vi.fn<() => boolean>(() => false),
  } satisfies Record<keyof FrameActions, Mock>;
  const offered = options.offered ?? (() => true);
  const frame = createFrame(root, actions, {
    config,
    offers: { offered: (...names) => names.every(offered) },
    history: options.history,
  });
  // `lookup('validator.fields')` gives `email`, `password`, `repeat_password` and `locator`;
  // `lookup('validator')` gives an empty object, because what remains of its keys, such as
  // `fields.email`, still holds a dot.
  const catalog = {
    t: (path: string) => texts[path] ?? path,
    // A group holds the texts under its path, one level down.
    lookup: (path: string) =>
      Object.fromEntries(
        Object.entries(texts)
          .filter(([key]) => key.startsWith(`${path}.`) && !key.slice(path.length + 1).includes('.'))
          .map(([key, text]) => [key.slice(path.length + 1), text]),
      ),
  };
  const log = { info: vi.fn(), error: vi.fn() };
  // Starts empty and is read when the settings are opened, so a test can add `_loadUserSettings`
  // after `fakeRun` returns; until then the call does nothing.
  const Generate: Record<string, Mock<() => void>> = {};
  const App: Record<string, Mock<() => void>> = {};
  const shell = createIonicShell({
    config,
    catalog,
    frame,
    app: { openUserSettings: () => Generate._loadUserSettings?.(), log, sendShowUserData: vi.fn() },
    toolkit: { animated: false },
  });
  // A back closes the real shell's popup, as the composition root wires it.
  actions.closePopupOnBack.mockImplementation(() => shell.closeOverlay());
  // Holds one handler at a time: a new registration replaces the last. With none registered,
  // `pressBack` returns undefined rather than false.
  let backHandler: (() => boolean) | null = null;
  const platform = {
    app: {
      onBackButton: vi.fn((cb: () => boolean) => {
        backHandler = cb;
        return () => (backHandler = null);
      }),
      confirmExit: vi.fn(async () => options.exitAnswer ?? false),
      exit: vi.fn(),
    },
    device: {
      facts: vi.fn(async () => ({
        platformName: options.platformName ?? 'Android',
        osVersion: '14',
        model: 'Pixel 8',
        userAgent: 'test',
        isNative: true,
      })),
    },
    permissions: {
      request: vi.fn(async (names: string[]) => Object.fromEntries(names.map((n) => [n, true]))),
    },
    keyboard: { onShow: vi.fn(() => () => undefined), onHide: vi.fn(() => () => undefined) },
  };
  const device = { platformName: options.platformName ?? 'Android', isNative: options.isNative ?? true };
  // The cast hides from the compiler that only these fields of `Run` exist; code reading another
  // one gets undefined.
  const run = { config, catalog, frame, shell, platform, device, log, App, Generate } as unknown as Run;
  return { run, root, actions, platform, Generate, App, log, pressBack: () => backHandler?.() };
}

/** Lets Ionic's elements hydrate and overlays present. */
export async function settle(ms = 30): Promise<void> {
  // Waits on `setTimeout`, so under faked timers it resolves only once the test advances the
  // clock.
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Looks at once, then about every 10 ms. Any falsy result counts as not found, so `find` can't
 * wait for 0 or an empty string; an error it throws ends the wait.
 */
export async function waitFor<T>(find: () => T | null | undefined, timeoutMs = 2000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const found = find();
    if (found) return found;
    // Checked after the lookup, so a last look follows the final pause: a miss at 1995 ms is tried
    // again at about 2005 ms before this throws.
    if (Date.now() - start > timeoutMs) throw new Error('element did not appear');
    await settle(10);
  }
}
