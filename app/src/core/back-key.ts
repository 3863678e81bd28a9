import type { Unsubscribe } from '../platform/types';
import type { Run } from './run';

/** An open popup takes the back first; true when one was closed. */
export function closePopupOnBack(run: Run): boolean {
  if (!run.shell.hasPopup()) return false;
  run.shell.closePopup();
  return true;
}

/**
 * The phone's back key (and Escape in the browser): an open popup closes first; otherwise the
 * screen's back arrow runs as if tapped; with no arrow (home, start screen) a phone asks whether to
 * leave the app, while the browser build stays where it is (a page cannot close its own tab).
 * The browser's own back button and gesture reach the same rule through the frame's history.
 */
export async function onBackKeyDown(run: Run): Promise<void> {
  if (closePopupOnBack(run)) return;
  if (run.frame.hasBack()) {
    run.frame.runBack();
    return;
  }
  if (!run.device.isNative) return;
  try {
    if (await run.platform.app.confirmExit(run.catalog.t('messages.exit_app'))) run.platform.app.exit();
  } catch (err) {
    run.log.error(`back key: exit question failed: ${err instanceof Error ? err.message : 'unknown'}`);
  }
}

export function installBackKey(run: Run): Unsubscribe {
  return run.platform.app.onBackButton(() => void onBackKeyDown(run));
}
