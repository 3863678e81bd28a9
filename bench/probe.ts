// What the bench puts into every page before its own scripts run, as page source: the server's
// socket messages and the finger's first touch timed, long tasks kept, and a watch that reports
// when something a guest can see has been painted (the frame that shows it, then a task).
import { z } from 'zod';

/** What a watch waits for: elements matching `sel` (or holding `text`), shown, not fading out. */
export interface Sight {
  sel?: string;
  text?: string;
  not?: string;
}

export const PROBE = String.raw`(() => {
  const B = (window.__bench = { msgs: [], long: [], touch: 0, pending: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        // Engine packets other than "4" (pings, the handshake) are no server events.
        if (typeof e.data === 'string' && e.data[0] !== '4') return;
        const m = typeof e.data === 'string' ? /^4[23](?:\/[^,]*,)?\d*\["([^"]*)"/.exec(e.data) : null;
        B.msgs.push([performance.now(), m ? m[1] : typeof e.data === 'string' ? e.data.slice(0, 2) : 'binary']);
        if (B.msgs.length > 400) B.msgs.splice(0, 200);
      });
    }
  };
  for (const type of ['pointerdown', 'touchstart']) {
    addEventListener(type, (e) => { if (!B.touch) B.touch = e.timeStamp; }, { capture: true, passive: true });
  }
  // A screen fading out is inert and hidden from assistive technology: it is not what a guest reads.
  const away = (el) => el.closest('[inert], [aria-hidden="true"]') !== null;
  const holds = (el, s) => (!s.text || el.textContent.includes(s.text)) && (!s.not || !el.textContent.includes(s.not));
  const candidates = (s) => {
    if (s.sel) return [...document.querySelectorAll(s.sel)];
    const found = document.evaluate('//text()[contains(., ' + JSON.stringify(s.text) + ')]/..', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const out = [];
    for (let i = 0; i < found.snapshotLength; i++) out.push(found.snapshotItem(i));
    return out;
  };
  const inDom = (s) => candidates(s).some((el) => !away(el) && holds(el, s));
  const shown = (s) => candidates(s).some((el) => !away(el) && holds(el, s) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && Number(getComputedStyle(el).opacity) > 0);
  B.shown = shown;
  /** Checked once a frame, before the browser draws it: the frame that shows the sight, then a task. */
  B.painted = (s) => new Promise((resolve) => {
    const tick = () => {
      if (shown(s)) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  /** Arms a watch for the next tap; the DOM moment is taken at the mutation that brings the sight. */
  B.arm = (s) => {
    B.touch = 0;
    if (shown(s)) return false;
    let dom = 0;
    const mo = new MutationObserver(() => {
      if (!dom && inDom(s)) dom = performance.now();
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    B.pending = B.painted(s).then((paint) => {
      mo.disconnect();
      const tap = B.touch;
      const until = dom || paint;
      const heard = B.msgs.filter(([t]) => t >= tap && t <= until).pop() ?? null;
      const msg = heard ? heard[0] : null;
      const event = heard ? heard[1] : null;
      const long = B.long.filter(([start, d]) => start + d >= tap && start <= paint);
      return { tap, dom: dom || null, paint, msg, event, longMax: long.reduce((a, [, d]) => Math.max(a, d), 0) };
    });
    return true;
  };
})();`;

/** A screen change: the finger's touch, the sight in the DOM and painted, the last server event between. */
export const stepSchema = z.object({
  tap: z.number(),
  dom: z.number().nullable(),
  paint: z.number(),
  msg: z.number().nullable(),
  /** The name of that server event. */
  event: z.string().nullable(),
  longMax: z.number(),
});
export type Step = z.infer<typeof stepSchema>;

/** What a bench trace records: the page's timeline with its script samples, for reading where time goes. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'loading',
];
