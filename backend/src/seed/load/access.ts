import { doorIdOf, issueKeys, keyDays } from '../../services/locks';
import { demoAccount } from '../accounts';
import { keyHolders, roomCompanions } from '../tables/access';
import type { Loader } from './context';

/**
 * The demo stays' door keys, issued as the backend issues them: one per room of the stay under way,
 * for the SALTO and the TESA deployment alike, and the TESA keys of the rooms' other guests.
 */
export async function loadAccess(l: Loader): Promise<void> {
  const today = l.day(0);
  for (const role of keyHolders) {
    const { id, email } = demoAccount(role);
    for (const system of ['salto', 'tesa'] as const) {
      // A key without a room opens nothing the issuer knows of; the room's own key takes its place.
      const loose = (await l.tx.keys.issued(id, system)).filter((k) => k.roomId === null);
      await l.tx.keys.revoke(loose.map((k) => k.id));
      await issueKeys(l.tx, { profileId: id, email }, today, system, { demo: true });
    }
  }
  for (const c of roomCompanions) {
    const holder = demoAccount(c.holder);
    const room = (await l.tx.keys.stayRooms(holder.id, today)).find((r) => r.roomNo === c.room);
    if (!room) continue;
    const days = keyDays(room);
    await l.tx.keys.add({
      profileId: holder.id,
      roomId: room.roomId,
      kind: 'tesa',
      roomNo: room.roomNo,
      userEmail: c.email,
      cardName: room.roomNo,
      doorId: doorIdOf(room.hotel, room.roomNo),
      dateFrom: days.from,
      dateTo: days.to,
      demo: true,
    });
  }
}
