import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { preloadModules } from '../core/lazy';

// Browser facilities jsdom lacks but the screen kit and the frame call.
const g = globalThis as Record<string, unknown>;

if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  for (const name of ['ResizeObserver', 'IntersectionObserver']) {
    if (!g[name]) {
      g[name] = class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      };
    }
  }
  if (!window.scrollTo || String(window.scrollTo).includes('not implemented'))
    window.scrollTo = () => undefined;
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
  if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => undefined;
  if (!HTMLElement.prototype.animate) {
    HTMLElement.prototype.animate = function () {
      return {
        finished: Promise.resolve(),
        cancel() {},
        play() {},
        pause() {},
        finish() {},
        onfinish: null,
        addEventListener() {},
        removeEventListener() {},
      } as unknown as Animation;
    };
  }
}

// jsdom keeps one history for a whole file: each test starts on the page's first address with no
// state, whatever the test before it pushed.
const firstAddress = typeof window !== 'undefined' ? window.location.href : '';
beforeEach(() => {
  if (typeof window !== 'undefined') window.history.replaceState(null, '', firstAddress);
});

// The chunks the app fetches on demand are here before a test draws, as on a phone that has used the
// app once: screens then draw in the turn their event arrives.
beforeAll(() => preloadModules());

// Ionic menus release their gestures asynchronously once detached: let that finish while the
// document still exists, or it rejects after the test environment is gone.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  vi.useRealTimers();
  document.body.replaceChildren();
  await new Promise((resolve) => setTimeout(resolve, 20));
});
