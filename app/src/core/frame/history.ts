/** The part of the browser window the frame ties its back stack to. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface ScreenHistory {
  /** A screen was drawn: it gets an entry of its own, unless a back rule led to it. */
  shown(): void;
  /** A back rule is about to run from the bar's arrow or the back key: the entry it leaves goes. */
  leavingByBack(): void;
  dispose(): void;
}

interface EntryState {
  frame: string;
  depth: number;
}

let ties = 0;

/**
 * Ties the screens to the browser's history. The page's own entry becomes a guard at depth 0 and
 * every screen sits above it, one entry each. Going back in the browser (button, the installed web
 * app's gesture) asks `onBack` to run the current screen's back rule; when nothing moves (a popup
 * closed, a screen without a back rule) the screen takes an entry again, and the guard is never
 * left, so back never leaves the app.
 *
 * `onBack` answers true when a back rule ran; the screen that rule draws takes the current entry.
 */
export function tieToHistory(host: HistoryHost, onBack: () => boolean): ScreenHistory {
  const frame = `frame-${Date.now().toString(36)}-${++ties}`;
  const { history } = host;
  let depth = 0;
  /** The current entry waits for the screen a back rule is drawing. */
  let vacant = true;
  /** Traversals the frame asked for itself (the arrow's back); their popstate runs nothing. */
  let ownPops = 0;

  const entry = (d: number): EntryState => ({ frame, depth: d });
  const push = (d: number) => {
    depth = d;
    history.pushState(entry(d), '');
  };
  const depthOf = (state: unknown): number | 'foreign' | null => {
    if (typeof state !== 'object' || state === null || !('frame' in state) || !('depth' in state))
      return null;
    const { frame: owner, depth: d } = state;
    if (typeof owner !== 'string' || typeof d !== 'number') return null;
    return owner === frame ? d : 'foreign';
  };

  history.replaceState(entry(0), '');
  push(1);

  const onPop = (event: PopStateEvent) => {
    const to = depthOf(event.state);
    // Another frame's entry (a test's earlier run); a real page never has one.
    if (to === 'foreign') return;
    const target = to ?? 0;
    if (ownPops > 0) {
      ownPops--;
      depth = target;
      if (depth < 1) push(1);
      return;
    }
    if (target >= depth) {
      depth = target;
      return;
    }
    depth = target;
    const lifted = depth < 1;
    if (lifted) push(1);
    vacant = true;
    if (onBack()) return;
    vacant = false;
    if (!lifted) push(depth + 1);
  };
  host.addEventListener('popstate', onPop);

  return {
    shown() {
      if (vacant) {
        vacant = false;
        history.replaceState(entry(depth), '');
        return;
      }
      push(depth + 1);
    },
    leavingByBack() {
      vacant = true;
      if (depth > 1) {
        ownPops++;
        history.back();
      }
    },
    dispose() {
      host.removeEventListener('popstate', onPop);
    },
  };
}
