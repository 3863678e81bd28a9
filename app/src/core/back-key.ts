import type { Unsubscribe } from '../platform/types';
import type { Run } from './run';

/**
 * The phone's back key: an open popup closes first; otherwise the screen's back arrow runs as if
 * tapped; with no arrow (home, start screen) the platform asks whether to leave the app.
 */
export async function onBackKeyDown(run: Run): Promise<void> {
  if (run.shell.hasPopup()) {
    run.shell.closePopup();
    return;
  }
  if (run.frame.hasBack()) {
    run.frame.runBack();
    return;
  }
  try {
    if (await run.platform.app.confirmExit(run.catalog.t('messages.exit_app'))) run.platform.app.exit();
  } catch (err) {
    run.log.error(`back key: exit question failed: ${err instanceof Error ? err.message : 'unknown'}`);
  }
}

export function installBackKey(run: Run): Unsubscribe {
  return run.platform.app.onBackButton(() => void onBackKeyDown(run));
}
