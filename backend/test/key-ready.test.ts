/*
 * Runs announceReadyKeys against the store of a real test server and checks who is told, in which
 * language and how often. The time is passed in as an argument, so the test steps through 13:59,
 * 14:00 and 15:00 hotel time without waiting. A substitute sender records the pushes in one list
 * that is not cleared between the steps, so each check counts what has been sent so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wallTimeToInstant } from '../../protocol/hotel-time';
import { hotelToday } from '../src/seed/index';
import { announceReadyKeys } from '../src/services/key-ready';
import type { PushSender } from '../src/services/push';
import { addGuest, startTestServer, type Guest, type TestServer } from './helpers/server';
import { addStay } from './helpers/stays';

const subscription = (name: string) =>
  JSON.stringify({
    endpoint: `https://push.example/${name}`,
    expirationTime: null,
    keys: { p256dh: 'BPk3', auth: 'a1' },
  });

describe('the push that a key is ready', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ vapidPublicKey: 'pub', vapidPrivateKey: 'priv' });
  });
  afterAll(() => server.close());

  /** A guest with a phone, whose booking of one room arrives today at `arrives` (hotel time). */
  async function arriving(
    room: string,
    arrives: string,
    lang = 'en',
  ): Promise<{ guest: Guest; roomId: number }> {
    const guest = await addGuest(server.store);
    await server.store.db.updateTable('profiles').set({ lang }).where('id', '=', guest.id).execute();
    await server.store.devices.register(guest.id, subscription(guest.id), 'null');
    // The stay ends at 23:00 on the same hotel day, so `arrives` has to be earlier than that.
    const [roomId] = await addStay(
      server.store,
      guest.id,
      `${hotelToday()}T${arrives}:00.000`,
      `${hotelToday()}T23:00:00.000`,
      [room],
    );
    return { guest, roomId };
  }

  const at = (time: string) => {
    // Throwing on a missing instant stops the test here, before an unusable time reaches
    // announceReadyKeys.
    const instant = wallTimeToInstant(`${hotelToday()}T${time}:00`, server.settings.hotelZone);
    if (!instant) throw new Error('no instant');
    return instant;
  };

  it('goes once to the holder and the co-guest holding the key, when the key starts to open', async () => {
    const { guest, roomId } = await arriving('901', '14:00');
    const coGuest = await addGuest(server.store);
    await server.store.devices.register(coGuest.id, subscription(coGuest.id), 'null');
    await server.store.keys.share(roomId, guest.id, coGuest.id);
    const { guest: spanish } = await arriving('902', '14:00', 'es');
    const sent: string[] = [];
    const send: PushSender = async (sub, payload) => {
      const { body } = JSON.parse(payload) as { body: string };
      // The endpoint ends in the guest's id, so a recorded line is the id, a space and the message
      // body.
      sent.push(`${sub.endpoint.split('/').at(-1)} ${body}`);
      return { statusCode: 201 };
    };
    // Drops pushes to other guests in the store and sorts the rest, so the result does not depend
    // on sending order.
    const ours = (lines: string[]) =>
      lines.filter((l) => [guest.id, coGuest.id, spanish.id].some((id) => l.startsWith(id))).sort();

    await announceReadyKeys(server.store, server.settings, at('13:59'), { send });
    expect(ours(sent)).toEqual([]);
    await announceReadyKeys(server.store, server.settings, at('14:00'), { send });
    expect(ours(sent)).toEqual(
      [
        `${guest.id} Your key for room 901 is ready`,
        `${coGuest.id} Your key for room 901 is ready`,
        `${spanish.id} Tu llave de la habitación 902 está lista`,
      ].sort(),
    );
    // Three is the running total from 14:00, so an hour later nobody has been told a second time.
    await announceReadyKeys(server.store, server.settings, at('15:00'), { send });
    expect(ours(sent)).toHaveLength(3);
  });
});
