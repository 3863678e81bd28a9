import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchShape } from '../../protocol/define';
import { clientEventNames, clientShapes, profileArgIndex, type ClientEventName } from '../../protocol/events';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  startTestServer,
  type ClientSocket,
  type Guest,
  type TestServer,
} from './helpers/server';

/** Every row of every table, as sorted JSON per table. */
async function dump(db: Kysely<any>): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const t of await db.introspection.getTables()) {
    const rows = await db.selectFrom(t.name).selectAll().execute();
    out[t.name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return out;
}

const junk: unknown[] = [{ x: 1 }, 'x'.repeat(20_001), -1.5, [[[{}]]], true];

/**
 * Wrong arguments for an event, from its declared shapes: each position replaced by each kind of junk
 * (the profile argument keeps `profileId`), every position junk at once, too few and too many
 * arguments. Only lists the table itself refuses are kept, so each one is malformed by construction.
 */
function malformed(event: ClientEventName, profileId: string): unknown[][] {
  const shapes = clientShapes[event];
  const at = profileArgIndex(event);
  const out: unknown[][] = [];
  for (const shape of shapes) {
    const n = shape.def.items.length;
    const base = Array.from({ length: n }, (_, i) => (i === at ? profileId : 'x'));
    for (const j of junk) {
      out.push(base.map((_, i) => (i === at ? profileId : j)));
      for (let i = 0; i < n; i++) if (i !== at) out.push(base.map((v, k) => (k === i ? j : v)));
    }
    out.push(base.slice(0, Math.max(0, n - 1)), [...base, 'extra', 'extra', 'extra']);
  }
  out.push([]);
  return out.filter((args) => matchShape(clientShapes, event, args) === null);
}

describe('malformed arguments', () => {
  let server: TestServer;
  let guest: Guest;
  let bound: ClientSocket;
  let unbound: ClientSocket;

  beforeAll(async () => {
    server = await startTestServer();
    guest = await addGuest(server.store);
    bound = await connect(server.url);
    await signIn(bound, guest.email, guest.password);
    unbound = await connect(server.url);
  });
  afterAll(async () => {
    bound.disconnect();
    unbound.disconnect();
    await server.close();
  });

  it('every declared event has malformed forms to try', () => {
    const without = clientEventNames.filter((e) => malformed(e, guest.id).length === 0);
    expect(without).toEqual([]);
  });

  it('refuses them all on bound and unbound sockets: no answer, no write, server keeps running', async () => {
    const before = await dump(server.store.db);
    const seenBound = record(bound);
    const seenUnbound = record(unbound);
    let sent = 0;
    for (const event of clientEventNames) {
      for (const args of malformed(event, guest.id)) {
        for (const s of [bound, unbound]) (s.emit as (e: string, ...a: unknown[]) => void)(event, ...args);
        sent++;
      }
      // Names the table does not declare are refused the same way.
      (bound.emit as (e: string) => void)(`${event} `);
      await Promise.all([barrier(bound), barrier(unbound)]);
    }
    expect(sent).toBeGreaterThan(clientEventNames.length * 5);
    const answers = (seen: { name: string }[]) => new Set(seen.map((e) => e.name));
    expect(answers(seenBound)).toEqual(new Set(['App needs update']));
    expect(answers(seenUnbound)).toEqual(new Set(['App needs update']));
    expect(await dump(server.store.db)).toEqual(before);
    expect(bound.connected && unbound.connected).toBe(true);
  });
});
