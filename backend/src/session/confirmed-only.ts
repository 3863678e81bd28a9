/*
 * Combines the event's declaration, the settings and the stored profile to decide whether an
 * unconfirmed account is held back.
 */
import { clientEvents, type ClientEventName } from '../../../protocol/events';
import { confirmationNeeded } from '../services/confirmation';
import type { ServerDeps } from './context';

/** Whether the account must confirm its e-mail address before this event is handled. */
export async function needsConfirmation(
  deps: Pick<ServerDeps, 'settings' | 'store'>,
  event: ClientEventName,
  profileId: string,
): Promise<boolean> {
  // Either condition failing settles the answer without reading the profile from the store.
  if (!clientEvents[event].confirmedOnly || !confirmationNeeded(deps.settings)) return false;
  return !(await isConfirmed(deps, profileId));
}

export async function isConfirmed(deps: Pick<ServerDeps, 'store'>, profileId: string): Promise<boolean> {
  // A missing profile gives undefined, not 1, so it counts as unconfirmed.
  return (await deps.store.profiles.byId(profileId))?.is_confirmed === 1;
}
