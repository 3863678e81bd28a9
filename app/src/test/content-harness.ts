import { createHarness, GUEST, type Harness, type HarnessOptions } from './harness';

export { GUEST } from './harness';

/** The whole app with a signed-in guest, the catalog read and the peer's start-up traffic cleared. */
export async function contentHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const h = await createHarness({ store: GUEST, ...opts, ready: false });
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
