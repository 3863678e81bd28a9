import type { Unsubscribe } from '../platform/types';
import type { Run } from './run';

/** Whatever lies over the screen takes the back first; true when something did. */
export function closeOverlayOnBack(run: Run): boolean {
  return run.shell.closeOverlay();
}

/**
 * The phone's back key (and Escape in the browser) does one thing: it closes the top overlay;
 * with none, the screen's back arrow runs as if tapped; with no arrow (home, start screen) a phone
 * asks whether to leave the app, while the browser build stays where it is (a page cannot close its
 * own tab). The browser's own back button and gesture reach the same rule through the frame's history.
 * True when an overlay took the key, so nothing under it sees the key as well.
 */
export function onBackKeyDown(run: Run): boolean {
  if (closeOverlayOnBack(run)) return true;
  if (run.frame.hasBack()) {
    run.frame.runBack();
    return false;
  }
  if (run.device.isNative) void askToLeave(run);
  return false;
}

async function askToLeave(run: Run): Promise<void> {
  try {
    if (await run.platform.app.confirmExit(run.catalog.t('messages.exit_app'))) run.platform.app.exit();
  } catch (err) {
    run.log.error(`back key: exit question failed: ${err instanceof Error ? err.message : 'unknown'}`);
  }
}

export function installBackKey(run: Run): Unsubscribe {
  return run.platform.app.onBackButton(() => onBackKeyDown(run));
}
