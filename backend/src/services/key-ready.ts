import { hotelDate, hotelWallTime } from '../../../protocol/hotel-time';
import type { Logger } from '../log';
import type { Settings } from '../settings';
import type { Store } from '../store/index';
import { keyWindow } from './locks';
import { mailLang, type MailLang } from './mail';
import { sendPush, type PushSender } from './push';

const READY: Record<MailLang, (room: string) => string> = {
  en: (room) => `Your key for room ${room} is ready`,
  es: (room) => `Tu llave de la habitación ${room} está lista`,
  fr: (room) => `Votre clé de la chambre ${room} est prête`,
  de: (room) => `Ihr Schlüssel für Zimmer ${room} ist bereit`,
};

/** The push a guest gets when a room's key starts to open; tapping it opens the key screen. */
export function keyReadyPush(lang: string, roomNo: string): { title: string; body: string; sender: string } {
  return { title: 'Corvel Hotels', body: READY[mailLang(lang)](roomNo), sender: 'keys' };
}

/**
 * Tells each guest holding a key of a room arriving today, once, when that key starts to open. A
 * process that finds a guest already told by another skips it.
 */
export async function announceReadyKeys(
  store: Store,
  settings: Settings,
  now: Date,
  opts: { logger?: Logger; send?: PushSender } = {},
): Promise<number> {
  const today = hotelDate(now, settings.hotelZone);
  const wall = hotelWallTime(now, settings.hotelZone).slice(0, 16);
  let told = 0;
  for (const room of await store.keys.arrivingUntold(today)) {
    if (keyWindow(room).valid_from > wall) continue;
    if (!(await store.keys.markTold(room.roomId, room.profileId))) continue;
    await sendPush(store, settings, room.profileId, keyReadyPush(room.lang, room.roomNo), opts);
    told++;
  }
  if (told > 0) opts.logger?.info({ told }, 'key ready pushes');
  return told;
}
