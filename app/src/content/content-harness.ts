import { createHarness, type Harness, type HarnessOptions } from '../test/harness';
import { installNotifications } from '../notifications';
import { installContent } from '.';

/** A signed-in, confirmed guest whose wizard is done. */
export const GUEST = {
  Logged: 'guest@example.com',
  UUID: 'p-1',
  Confirmed: '1',
  wizardDone: '1',
  user: 'anna',
  tutorialSeen: '1',
};

/**
 * The whole app with the content and notices subsystems installed before the platform is ready
 * (where the composition root already installs them, that installation is used).
 */
export async function contentHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const h = await createHarness({ store: GUEST, ...opts, ready: false });
  if (!h.run.link.has('sended features')) installContent(h.run);
  if (!h.run.link.has('sendNotifications')) installNotifications(h.run);
  if (opts.ready !== false) await h.ready();
  await h.run.catalog.readFile('en', 'strings');
  h.peer.clear();
  return h;
}

/** The element of the current screen matching a selector (throws when absent). */
export function $(h: Harness, selector: string): HTMLElement {
  const el = h.run.frame.contentElement().querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector} on screen`);
  return el;
}

export function $$(h: Harness, selector: string): HTMLElement[] {
  return [...h.run.frame.contentElement().querySelectorAll<HTMLElement>(selector)];
}

/** An operation of the App facade, callable with the arguments the screens pass it. */
export function appOp(h: Harness, name: string): (...args: unknown[]) => unknown {
  const op = (h.run.App as Record<string, unknown>)[name];
  if (typeof op !== 'function') throw new Error(`App.${name} is not installed`);
  return op as (...args: unknown[]) => unknown;
}
