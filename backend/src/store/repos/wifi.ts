/*
 * Reads and stores the network name and password kept for a room. A lookup goes from the network
 * through its room to the booking, so a profile gets only the networks of rooms it has booked.
 */
import type { RepoContext } from '../context';
import type { Wifi } from '../../../../protocol/records';

export function wifiRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** "get_wifi": one single-element list per room of the profile's stays that have not ended by `today`. */
    async forProfile(profileId: string, today: string): Promise<Wifi[][]> {
      // Dates compare as text: an arrival today at "T14:00:00.000" sorts before today's "T99" and
      // counts, while tomorrow's arrival sorts after it.
      const rows = await db
        .selectFrom('room_wifi as w')
        .innerJoin('rooms as r', 'r.id', 'w.room_id')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .select(['w.ssid', 'w.password', 'r.room_no'])
        .where('b.profile_id', '=', profileId)
        .where('b.date_to', '>=', today)
        .where('b.date_from', '<', `${today}T99`)
        .orderBy('r.room_no')
        .execute();
      return rows.map((r) => [{ ssid: r.ssid, password: r.password, room: r.room_no }]);
    },

    // Setting a room again overwrites its row, so a room keeps one network.
    async set(roomId: number, ssid: string, password: string): Promise<void> {
      await db
        .insertInto('room_wifi')
        .values({ room_id: roomId, ssid, password })
        .onConflict((oc) => oc.column('room_id').doUpdateSet({ ssid, password }))
        .execute();
    },
  };
}

export type WifiRepo = ReturnType<typeof wifiRepo>;
