import type { Selectable } from 'kysely';
import type { ClubContactTable } from './schema';

// What the store hands out that never travels as a wire record; everything sent to the app is typed by
// the contract's records (protocol/records.ts).

/** A member of the hotel group's club, as the hotel system keeps it (looked up by the registration forms). */
export type ClubContact = Selectable<ClubContactTable>;
