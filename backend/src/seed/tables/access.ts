import type { DemoRole } from '../accounts';

/** Demo guests whose stay under way has its door keys issued, for both lock systems, when the demo is seeded. */
export const keyHolders: readonly DemoRole[] = ['guestA'];

/**
 * Other guests of a demo room: the TESA system lists each guest's key to the room, and the app shows
 * only the signed-in guest's.
 */
export interface RoomCompanion {
  holder: DemoRole;
  room: string;
  email: string;
}

export const roomCompanions: readonly RoomCompanion[] = [
  { holder: 'guestA', room: '102', email: 'someone.else@example.com' },
];
