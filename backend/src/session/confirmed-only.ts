import type { ClientEventName } from '../../../protocol/events';
import { confirmationNeeded } from '../services/confirmation';
import type { ServerDeps } from './context';

/**
 * What an account may do only once its e-mail address is confirmed, when the deployment asks for
 * that: the chat (a nickname, rooms, messages, groups), the agenda, the bookings with their rooms and
 * guests, and the door keys. Public lists (points of interest, the map, media) are answered to
 * signed-out phones as well, so confirming gains nothing there; blocking someone stays open to all.
 */
export const confirmedOnlyEvents: ReadonlySet<ClientEventName> = new Set<ClientEventName>([
  'compare username',
  'takeEvents',
  'loadBookings',
  'getRoomsFromBooking',
  'getGuestsFromRoom',
  'loadBookingEvents',
  'takeKeys',
  'Main Menu',
  'Load all mesages',
  'Count Messages',
  'Refresh',
  'switchRoom',
  'checkRoom',
  'Compare Room',
  'sendchat',
  'Save base64',
  'showPreviousMsg',
  'showPreviousGrp',
  'Read messages',
  'enterChat',
  'load group',
  'Show Group Info',
  'User muted group',
  'Invite New Members to group',
  'Add members to group',
  'User Leaves group',
  'User Leaves special group',
  'chat_delete',
  'ban user group',
  'undban user group',
  'user_group_delete',
  'Show Chat Info',
  'Change Group photo',
  'Change Group photo base64',
  'Load Data Users',
  'showUserData',
  'newBotChat',
  'New Client Staff Group',
  'Load Subgroup chats',
  'sendMessageBot',
  'invite users',
  'New Group created',
]);

/** Whether the account must confirm its e-mail address before this event is handled. */
export async function needsConfirmation(
  deps: Pick<ServerDeps, 'settings' | 'store'>,
  event: ClientEventName,
  profileId: string,
): Promise<boolean> {
  if (!confirmedOnlyEvents.has(event) || !confirmationNeeded(deps.settings)) return false;
  return !(await isConfirmed(deps, profileId));
}

export async function isConfirmed(deps: Pick<ServerDeps, 'store'>, profileId: string): Promise<boolean> {
  return (await deps.store.profiles.byId(profileId))?.is_confirmed === 1;
}
