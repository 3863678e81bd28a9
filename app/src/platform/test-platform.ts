/*
 * Builds an in-memory platform that tests steer from outside. Port methods that go through
 * `answer` record the call, then succeed, fail or hang according to the `control` entry of their
 * kind. Successful calls leave their effects on the platform object itself, in fields such as
 * `opened` or `badge`, and several ports read their answers from it. Events travel the other way:
 * a test calls `fire`, which updates the matching state where there is one and then runs the
 * callbacks the app registered.
 */
import { memoryBackend } from '../core/store';
import { createTestMedia, type TestMedia } from './test-media';
import { createTestFiles, type TestFiles } from './files';
import type {
  AssetsPort,
  DeviceFacts,
  NetworkStatus,
  Platform,
  PushNotice,
  Listener,
  SocialSignIn,
  Unsubscribe,
} from './types';

/** What a port does when called: answer, fail with `message`, or never answer. */
export type Mode = 'succeed' | 'fail' | 'never';

/**
 * The settings are read at the moment of each call, so a test can change them between two calls. A
 * call already left pending by 'never' stays pending after the mode changes.
 */
export interface PortControl {
  mode: Mode;
  message: string;
  /** The error code a failure carries, as native plugins give one. */
  code?: string;
  /** Answer given on success where the port returns something. */
  value?: unknown;
  /** Every call: [operation, ...arguments]. */
  calls: unknown[][];
}

/**
 * The single source for `PortKind` and for the entries of `control`: a name added here gets both.
 * Storage, media and files are not listed, so no mode here affects them.
 */
export const PORT_KINDS = [
  'network',
  'device',
  'app',
  'keyboard',
  'push',
  'analytics',
  'permissions',
  'browser',
  'tesa',
  'salto',
  'wifi',
  'geolocation',
  'launcher',
  'camera',
  'social',
  'assets',
] as const;
export type PortKind = (typeof PORT_KINDS)[number];

/**
 * What the app sees as a `Platform`, plus the handles a test uses to set answers, deliver events
 * and look at the results.
 */
export interface TestPlatform extends Platform {
  control: Record<PortKind, PortControl>;
  /** The audio streams and playlist player the app made. */
  fakeMedia: TestMedia;
  /** Downloads the app asked for, what it kept and opened. */
  fakeFiles: TestFiles;
  /** Platform events a test delivers. */
  fire: {
    ready(): void;
    back(): void;
    network(status: NetworkStatus): void;
    pushRegistration(id: string): void;
    pushError(message: string): void;
    notice(notice: PushNotice): void;
    keyboardShow(height?: number): void;
    keyboardHide(): void;
    /** The app goes to the background (false) or comes back (true). */
    active(on: boolean): void;
  };
  /**
   * What `isActive` answers. Assigning it directly tells no listener; `fire.active` changes it and
   * notifies.
   */
  active: boolean;
  facts: DeviceFacts;
  /** The device's preferred language code (e.g. "it-IT"). */
  language: string;
  networkStatus: NetworkStatus;
  /** Screen names recorded by the analytics port. */
  screens: string[];
  analyticsEnabled: boolean;
  /** Addresses opened in the browser. */
  opened: string[];
  /** Addresses handed to the dialer or navigation app. */
  launched: string[];
  /** JSON text the TESA plugin's `getKeys` answers. */
  tesaKeys: string;
  /** The address the app is opened with. */
  launchLink: string | null;
  /** Texts put on the clipboard. */
  copied: string[];
  title: string;
  badge: number | null;
  /**
   * The three stores are the same objects the app gets under `storage`, so a test can inspect what
   * was written or change it mid-run.
   */
  plainStore: ReturnType<typeof memoryBackend>;
  secureStore: ReturnType<typeof memoryBackend>;
  draftStore: ReturnType<typeof memoryBackend>;
}

export interface TestPlatformOptions {
  /**
   * Source for `assets.read`; without it a read rejects even in 'succeed' mode.
   */
  assets?: AssetsPort;
  /** Drafts left on the phone by an earlier run. */
  drafts?: Record<string, string>;
  /**
   * Merged over the Android defaults, so a test names just the facts it cares about.
   */
  facts?: Partial<DeviceFacts>;
  language?: string;
  /** Values already on the device. */
  store?: Record<string, string>;
}

/**
 * One event's subscribers. Being a set, it holds a callback added twice once, and the first
 * unsubscribe removes it.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(cb: Listener<T>): Unsubscribe {
      set.add(cb);
      return () => set.delete(cb);
    },
    fire(value: T) {
      // Loops over a copy, so callbacks may subscribe or unsubscribe during delivery. One added
      // meanwhile waits for the next event; one removed meanwhile still gets this one.
      for (const cb of [...set]) cb(value);
    },
  };
}

/** A platform whose every port records its calls and can be told to succeed, fail or never answer. */
export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const control = Object.fromEntries(
    PORT_KINDS.map((k) => [k, { mode: 'succeed', message: `${k} failed`, calls: [] } as PortControl]),
  ) as Record<PortKind, PortControl>;

  // The common path of the controllable calls. `ok` holds the side effects and the answer and runs
  // only on success, so a failed or hanging `browser.open` is in `calls` but adds nothing to
  // `opened`.
  const answer = <T>(kind: PortKind, op: string, args: unknown[], ok: () => T): Promise<T> => {
    const c = control[kind];
    // Recorded before the mode is looked at, so calls that fail or hang can be counted too.
    c.calls.push([op, ...args]);
    if (c.mode === 'never') return new Promise<T>(() => undefined);
    // `code` is attached only when the test set one; otherwise the error has no such property, as
    // with a plain Error.
    if (c.mode === 'fail')
      return Promise.reject(
        Object.assign(new Error(c.message), c.code === undefined ? {} : { code: c.code }),
      );
    try {
      // `ok` has already run when the promise is returned, so its effects are visible before the
      // caller awaits. If it returns a promise, that one's outcome is passed on.
      return Promise.resolve(ok());
    } catch (e) {
      // Turns a throw inside `ok` into a rejection, so callers never get a synchronous exception
      // from here.
      return Promise.reject(e);
    }
  };

  const ready = listeners<void>();
  const back = listeners<void>();
  const network = listeners<NetworkStatus>();
  const registration = listeners<string>();
  const pushError = listeners<string>();
  const notice = listeners<PushNotice>();
  const kbShow = listeners<{ height: number }>();
  const kbHide = listeners<void>();
  const activeChange = listeners<boolean>();
  let isReady = false;

  // One `store` option feeds two backends: the entries named 'keys' and 'session' go to the secure
  // one, the rest to the plain one. For example, { session: 's', theme: 'dark' } puts `session` in
  // secure and `theme` in plain.
  const split = Object.entries(opts.store ?? {});
  const plainStore = memoryBackend(
    Object.fromEntries(split.filter(([k]) => k !== 'keys' && k !== 'session')),
  );
  const secureStore = memoryBackend(
    Object.fromEntries(split.filter(([k]) => k === 'keys' || k === 'session')),
  );

  const draftStore = memoryBackend(opts.drafts ?? {});

  const fakeMedia = createTestMedia();
  const fakeFiles = createTestFiles();
  // The ports below read `p` when called, not when built, so assigning `p.facts` or `p.language`
  // later changes the next answer.
  const p: TestPlatform = {
    control,
    fakeMedia,
    media: fakeMedia.port,
    fakeFiles,
    files: fakeFiles.port,
    facts: {
      platformName: 'Android',
      osVersion: '14',
      model: 'Test Phone',
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Test Phone) Mobile',
      isNative: true,
      ...opts.facts,
    },
    language: opts.language ?? 'en-GB',
    networkStatus: { connected: true, connectionType: 'wifi' },
    screens: [],
    analyticsEnabled: false,
    opened: [],
    launched: [],
    tesaKeys: '[]',
    launchLink: null,
    copied: [],
    title: '',
    badge: null,
    active: true,
    plainStore,
    secureStore,
    draftStore,
    fire: {
      ready() {
        // Set before the callbacks run, so an `onReady` made from inside one of them is called at
        // once instead of missing the event.
        isReady = true;
        ready.fire();
      },
      back: () => back.fire(),
      network(status) {
        // Stored first, so a listener that asks `status()` gets the same state it was just told
        // about.
        p.networkStatus = status;
        network.fire(status);
      },
      pushRegistration: (id) => registration.fire(id),
      pushError: (m) => pushError.fire(m),
      notice: (n) => notice.fire(n),
      keyboardShow: (height = 300) => kbShow.fire({ height }),
      keyboardHide: () => kbHide.fire(),
      active(on) {
        p.active = on;
        activeChange.fire(on);
      },
    },

    network: {
      // Answers a copy, so the caller's object neither changes with later events nor alters the
      // platform's own state.
      status: () => answer('network', 'status', [], () => ({ ...p.networkStatus })),
      onChange: (cb) => network.add(cb),
    },
    device: {
      facts: () => answer('device', 'facts', [], () => ({ ...p.facts })),
      languageCode: () => answer('device', 'languageCode', [], () => p.language),
    },
    app: {
      onReady(cb) {
        ready.add(cb);
        // A late subscriber is called immediately, within `onReady`. It also stays subscribed, so
        // firing ready again runs it again.
        if (isReady) cb();
      },
      onBackButton: (cb) => back.add(cb),
      launchLink: async () => p.launchLink,
      // Only records the request; `launchLink` keeps its value, so check `control.app.calls` to
      // see what was dropped.
      forgetLaunchParam(name) {
        control.app.calls.push(['forgetLaunchParam', name]);
      },
      confirmExit: (text) =>
        answer('app', 'confirmExit', [text], () => (control.app.value as boolean) ?? false),
      exit() {
        control.app.calls.push(['exit']);
      },
      setTitle(title) {
        p.title = title;
      },
      setBadge: (count) =>
        answer('app', 'setBadge', [count], () => {
          p.badge = count;
        }),
      isActive: () => p.active,
      onActiveChange: (cb) => activeChange.add(cb),
    },
    keyboard: {
      onShow: (cb) => kbShow.add(cb),
      onHide: (cb) => kbHide.add(cb),
      setAccessoryBarVisible: (visible) =>
        answer('keyboard', 'setAccessoryBarVisible', [visible], () => undefined),
    },
    push: {
      register() {
        // Success alone delivers no id: `control.push.value` must be a string, or the test fires
        // `pushRegistration` itself. The id comes in a microtask, so a callback added right after
        // `register()` in the same run of code still receives it.
        const r = answer('push', 'register', [], () => {
          if (typeof control.push.value === 'string') {
            const id = control.push.value;
            queueMicrotask(() => registration.fire(id));
          }
        });
        // A failure is reported twice, as the rejected promise and through `onError`, so the app
        // has to cope with both.
        if (control.push.mode === 'fail') queueMicrotask(() => pushError.fire(control.push.message));
        return r;
      },
      onRegistration: (cb) => registration.add(cb),
      onError: (cb) => pushError.add(cb),
      onNoticeOpened: (cb) => notice.add(cb),
      clearBadge: () => answer('push', 'clearBadge', [], () => undefined),
    },
    analytics: {
      // Synchronous and not recorded. Only 'fail' makes analytics unavailable; with 'never' it is
      // available but its calls hang.
      available: () => control.analytics.mode !== 'fail',
      setCollectionEnabled: (on) =>
        answer('analytics', 'setCollectionEnabled', [on], () => {
          p.analyticsEnabled = on;
        }),
      setScreenName: (name) =>
        answer('analytics', 'setScreenName', [name], () => {
          p.screens.push(name);
        }),
    },
    permissions: {
      request: (names) =>
        answer('permissions', 'request', [names], () => Object.fromEntries(names.map((n) => [n, true]))),
    },
    browser: {
      open: (url) =>
        answer('browser', 'open', [url], () => {
          p.opened.push(url);
        }),
    },
    tesa: {
      initFirebase: (...args: string[]) =>
        answer('tesa', 'initFirebase', args, () => (control.tesa.value as string) ?? 'tesa-push-id'),
      verifyEmail: (email, code) => answer('tesa', 'verifyEmail', [email, code], () => undefined),
      getKeys: () => answer('tesa', 'getKeys', [], () => p.tesaKeys),
      openDoor: (doorId) => answer('tesa', 'openDoor', [doorId], () => undefined),
    },
    salto: {
      openDoor: (openCode) => answer('salto', 'openDoor', [openCode], () => undefined),
    },
    storage: { plain: plainStore, secure: secureStore, drafts: draftStore },
    assets: {
      read: (path) =>
        answer('assets', 'read', [path], () => {
          if (!opts.assets) throw new Error(`no asset ${path}`);
          return opts.assets.read(path);
        }),
    },
    wifi: {
      mode: 'join',
      suggest: (...args) => answer('wifi', 'suggest', args, () => undefined),
      connect: (...args) => answer('wifi', 'connect', args, () => undefined),
      join: (...args) => answer('wifi', 'join', args, () => undefined),
      copy: (text) =>
        answer('wifi', 'copy', [text], () => {
          p.copied.push(text);
        }),
    },
    geolocation: {
      // Without options the recorded call is just ['current'], with no trailing undefined to match
      // in an assertion.
      current: (options) =>
        answer(
          'geolocation',
          'current',
          options ? [options] : [],
          () =>
            (control.geolocation.value as { latitude: number; longitude: number }) ?? {
              latitude: 28.1,
              longitude: -15.4,
            },
        ),
    },
    launcher: {
      open: (address) =>
        answer('launcher', 'open', [address], () => {
          p.launched.push(address);
        }),
    },
    camera: {
      take: (source) =>
        answer('camera', 'take', [source], () => ({
          dataUrl: (control.camera.value as string) ?? 'data:image/jpeg;base64,/9j/',
        })),
    },
    social: {
      // `control.social.value` replaces the profile only; token and nonce stay fixed, so tests can
      // compare them literally.
      login: () =>
        answer('social', 'login', [], () => ({
          token: 'test-identity-token',
          nonce: 'test-nonce',
          profile: (control.social.value as SocialSignIn['profile'] | undefined) ?? { id: '' },
        })),
    },
  };
  return p;
}
