import type { Run } from '../core/run';

/** What the door-key and WiFi screens use of the run: its instances and three operations of others. */
export interface AccessDeps extends Pick<
  Run,
  'config' | 'store' | 'shell' | 'frame' | 'catalog' | 'platform' | 'device' | 'link' | 'http' | 'log'
> {
  checkLogged(): boolean | 'unconfirmed';
  /** Reports the analytics screen name. */
  screenView(name: string): void;
  loadFeatures(): void;
  /** The phone's clock. */
  now(): Date;
  /** The language the guest reads the app in. */
  language(): string;
}

export function accessDeps(run: Run): AccessDeps {
  return {
    config: run.config,
    store: run.store,
    // Read when used, so the composition root may create them in any order.
    get shell() {
      return run.shell;
    },
    get frame() {
      return run.frame;
    },
    catalog: run.catalog,
    platform: run.platform,
    device: run.device,
    get link() {
      return run.link;
    },
    get http() {
      return run.http;
    },
    log: run.log,
    checkLogged: () => run.App.checkLogged(),
    screenView: (name) => run.App.firebaseLogin(name),
    loadFeatures: () => run.App.loadFeatures(),
    now: () => new Date(),
    language: () => run.state.UserLang ?? run.state.preferredLanguage ?? 'en',
  };
}
