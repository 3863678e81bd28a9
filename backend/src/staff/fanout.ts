import { STAFF_NAMESPACE } from '../../../protocol/staff';
import type { ServerDeps } from '../session/context';
import type { IoServer } from '../session/types';
import type { StaffNamespace } from './types';

/**
 * The console's namespace with its own event maps. The server object is typed by the guest app's
 * maps; the staff namespace speaks only the console's, which the dispatcher validates on arrival.
 */
export function staffNamespace(io: IoServer): StaffNamespace {
  return io.of(STAFF_NAMESPACE) as unknown as StaffNamespace;
}

/** Every console socket serving a hotel is in this room, in every process. */
export const staffHotelRoom = (hotel: string): string => `hotel:${hotel}`;
/** Every console socket of one staff member. */
export const staffProfileRoom = (profileId: string): string => `staff:${profileId}`;

/** Every console socket opened with one token (by its digest). */
export const staffTokenRoom = (tokenHash: string): string => `token:${tokenHash}`;

/** Closes every console socket opened with a token, in every process (it was signed out). */
export function disconnectStaffToken(io: IoServer, tokenHash: string): void {
  staffNamespace(io).in(staffTokenRoom(tokenHash)).disconnectSockets(true);
}

/** Tells the hotel's consoles that a conversation changed (a message, a read mark, its state). */
export function staffActivity(io: IoServer, hotel: string, roomId: number): void {
  staffNamespace(io).to(staffHotelRoom(hotel)).emit('staff activity', hotel, roomId);
}

/**
 * Tells the hotel's consoles when a conversation they answer changed: a guest-to-staff group, or a
 * private chat of a guest with someone of the desk.
 */
export async function conversationChanged(
  deps: Pick<ServerDeps, 'io' | 'store'>,
  room: { id: number; hotel: string; kind: string; is_client_to_staff: number },
  /** Who wrote, when the change is a new message. */
  writer?: string,
): Promise<void> {
  const desk =
    room.is_client_to_staff === 1 ||
    (room.kind === 'private' && (await deps.store.staff.deskPrivate(room.id)));
  if (!desk) return;
  // The guest wrote again: a conversation waiting for them, or done, is open again.
  if (writer && !(await deps.store.staff.member(writer))) await deps.store.staff.reopen(room.id);
  staffActivity(deps.io, room.hotel, room.id);
}

/** Tells the hotel's consoles that guests sent pre-check-in cards. */
export function staffStaysChanged(io: IoServer, hotel: string): void {
  staffNamespace(io).to(staffHotelRoom(hotel)).emit('staff stays changed', hotel);
}

/** Closes every console socket of a profile, in every process (its tokens were revoked). */
export function disconnectStaff(io: IoServer, profileId: string): void {
  staffNamespace(io).in(staffProfileRoom(profileId)).disconnectSockets(true);
}
