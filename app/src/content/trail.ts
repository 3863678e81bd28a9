import type { AppState } from '../core/run';
import { sameId } from '../server/ids';

type Trail = AppState['Categories'];

/** Appends the page just drawn unless it is already the last one. */
export function enterPage(trail: Trail, oldID: number | string): void {
  const last = trail[trail.length - 1];
  if (!last || !sameId(last.oldID, oldID)) trail.push({ oldID });
}

/**
 * One step back from the page `oldID`: drops the last entry and names the page to ask for, or home
 * when the trail is used up (or still ends on the page being left).
 */
export function stepBack(trail: Trail, oldID: number | string): number | string | 'home' {
  trail.pop();
  const last = trail[trail.length - 1];
  if (!last || sameId(last.oldID, oldID)) return 'home';
  return last.oldID;
}
