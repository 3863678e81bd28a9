/*
 * Tests the cache that keeps answers until a table they were read from is written. It starts with
 * the parts alone: finding the written table in a statement, dropping kept answers, and refusing
 * reads that the cache could not keep up to date. It then goes through a running server, where a
 * changed slide title has to show in the next answer whichever way it was written. The last block
 * repeats this with two processes on one PostgreSQL, where the news of a write has to travel and
 * the tests poll for it.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentCache, TableWrites, writtenTables, type CachedTable } from '../src/store/cache';
import { DEFAULT_HOTEL, type Store } from '../src/store/index';
import { useTwoProcesses } from './helpers/two-processes';
import { dialects, openTestStore, type TestStore } from './store/test-store';
import {
  answersEventually,
  ask,
  connect,
  testAdminSecret,
  useTestServer,
  type ClientSocket,
  type TestServer,
} from './helpers/server';

/** The first titled home slide of the default hotel. */
async function titledFeature(store: Store): Promise<{ id: number; position: number }> {
  // The position column serves only for ordering. What is returned as position is the index among
  // all slides of the hotel, titled or not: if the first slide has no title and the second has
  // one, the result is 1.
  const row = await store.db
    .selectFrom('features')
    .select(['id', 'position'])
    .where('hotel', '=', DEFAULT_HOTEL)
    .where('title', 'is not', null)
    .orderBy('position')
    .executeTakeFirstOrThrow();
  const all = await store.db
    .selectFrom('features')
    .select('id')
    .where('hotel', '=', DEFAULT_HOTEL)
    .orderBy('position')
    .execute();
  return { id: row.id, position: all.findIndex((f) => f.id === row.id) };
}

/**
 * Picks the slide by index, which relies on the server sending the slides in the same order as the
 * query above.
 */
async function slideTitle(s: ClientSocket, index: number): Promise<unknown> {
  const [features] = await ask(s, 'get features', [DEFAULT_HOTEL, 'en'], 'sended features');
  return (features as { title?: string }[])[index]?.title;
}

/**
 * Returns the bare response, so callers can check refusals as well as successes.
 */
function adminFeature(url: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(`${url}/admin/feature`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${testAdminSecret}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('writes to tables of kept answers', () => {
  // Only the table being written counts, and only if answers are kept from it. The insert into
  // "likes" therefore gives an empty list, and tables that are merely read in a subquery, such as
  // "profiles" in the last row, are not reported.
  it.each([
    ['update "features" set "title" = ? where "id" = ?', ['features']],
    ['insert into "menu_entries" ("hotel") values (?)', ['menu_entries']],
    ['insert or replace into categories (id) values (1)', ['categories']],
    ['delete from "galleries" where "content_id" = ?', ['galleries']],
    ['update "hotels" set "name" = $1', ['hotels']],
    ['drop table "contents"', ['contents']],
    ['update "profiles" set "nickname" = ? where "id" = ?', ['profiles']],
    ['select * from "features" where "hotel" = ?', []],
    ['insert into "likes" ("occurrence_id") select "id" from "events"', []],
    ['delete from "sessions" where "profile_id" in (select "id" from "profiles")', []],
  ])('%s → %j', (text, tables) => {
    expect(writtenTables(text)).toEqual(tables);
  });
});

describe('a kept answer', () => {
  // The loader returns its own running count, so loads shows how often a read really ran and was
  // not answered from the cache.
  const counted = () => {
    const loads = { features: 0, profiles: 0 };
    const writes = new TableWrites(true);
    const cache = new ContentCache(writes);
    const read = (table: CachedTable & keyof typeof loads) =>
      cache.get(table, [table], async () => ++loads[table]);
    return { loads, writes, read };
  };

  it('is dropped by a write to a table it lists, and only by such a write', async () => {
    const { loads, writes, read } = counted();
    await read('features');
    await read('profiles');
    // After one load each, only "features" is announced as written. Its next read loads again,
    // giving 2, while "profiles" is answered from the cache and stays at 1.
    writes.fire(['features']);
    await read('features');
    await read('profiles');
    expect(loads).toEqual({ features: 2, profiles: 1 });
  });

  it('is dropped whatever it lists when the writes of others could have been missed', async () => {
    const { loads, writes, read } = counted();
    await read('features');
    await read('profiles');
    // No table is named here, yet both answers must be loaded again: once writes may have gone
    // unheard, no kept answer can be relied on.
    writes.setLive(true);
    await read('features');
    await read('profiles');
    expect(loads).toEqual({ features: 2, profiles: 2 });
  });
});

describe.each(dialects)('kept reads on %s', (dialect) => {
  let t: TestStore;
  beforeAll(async () => {
    t = await openTestStore(dialect);
  });
  afterAll(() => t.dispose());

  it.each([
    [
      'refuses a read of a table the kept read does not list',
      ['features'] as const,
      /reads "contents", which it does not list/,
    ],
    ['answers a read of a table it lists', ['contents'] as const, null],
  ])('%s', async (_what, tables, refusal) => {
    const cache = new ContentCache(new TableWrites(true));
    // The query runs inside the loader, where the tables it reads are held against the declared
    // list. A table left out would mean that writes to it never drop the answer, so the read fails
    // instead of going stale.
    const read = cache.get('page', tables, () => t.store.db.selectFrom('contents').select('id').execute());
    if (refusal) await expect(read).rejects.toThrow(refusal);
    else await expect(read).resolves.toEqual([]);
  });

  // Writes of the other columns are not announced, so a kept read may not depend on them.
  it.each([
    ['its kept columns', () => t.store.db.selectFrom('profiles').select(['id', 'nickname']), null],
    [
      'another column',
      () => t.store.db.selectFrom('profiles').select(['id', 'phone']),
      /reads "phone", which is not among the kept columns/,
    ],
    ['every column', () => t.store.db.selectFrom('profiles').selectAll(), /reads every column/],
    [
      'another column in its condition',
      () => t.store.db.selectFrom('profiles').select('id').where('lang', '=', 'en'),
      /reads "lang"/,
    ],
  ])('a kept read of profiles may name %s only', async (_what, query, refusal) => {
    const cache = new ContentCache(new TableWrites(true));
    // The query is handed over as a function because the rows above are built while the file
    // loads, before beforeAll has opened the store.
    const read = cache.get('user', ['profiles'], () => query().execute());
    if (refusal) await expect(read).rejects.toThrow(refusal);
    else await expect(read).resolves.toBeInstanceOf(Array);
  });
});

describe('kept content answers on one process', () => {
  let server: TestServer;
  useTestServer((s) => {
    server = s;
  });

  it.each([
    [
      'a store method',
      (id: number, title: string) => server.store.content.setFeatureTexts(id, 'en', { title }).then(() => {}),
    ],
    [
      'a write through the store handle',
      async (id: number, title: string) => {
        // Goes around the content methods, so the write has to be noticed at the database handle
        // itself. The column holds a JSON object with one text per language.
        await server.store.db
          .updateTable('features')
          .set({ title: JSON.stringify({ en: title }) })
          .where('id', '=', id)
          .execute();
      },
    ],
    [
      'a transaction',
      (id: number, title: string) =>
        server.store.transaction((tx) => tx.content.setFeatureTexts(id, 'en', { title }).then(() => {})),
    ],
    [
      'the admin command',
      async (id: number, title: string) => {
        expect((await adminFeature(server.url, { id, lang: 'en', title })).status).toBe(200);
      },
    ],
  ])('the next answer shows a change made through %s', async (_how, change) => {
    const s = await connect(server.url);
    const { id, position } = await titledFeature(server.store);
    const before = await slideTitle(s, position);
    // Reading twice makes sure that an answer is being kept when the change comes; without that, a
    // fresh load would pass the test for the wrong reason.
    expect(await slideTitle(s, position)).toBe(before);
    const title = `Changed ${randomBytes(4).toString('hex')}`;
    await change(id, title);
    // There is no polling here: within one process the kept answer must be gone by the time the
    // write has returned.
    expect(await slideTitle(s, position)).toBe(title);
  });

  it('keeps a rolled-back change out of the answers', async () => {
    const s = await connect(server.url);
    const { id, position } = await titledFeature(server.store);
    const before = await slideTitle(s, position);
    await expect(
      server.store.transaction(async (tx) => {
        // The write succeeds inside the transaction and the error comes after it, so the test
        // covers a real change being undone.
        await tx.content.setFeatureTexts(id, 'en', { title: 'Never committed' });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await slideTitle(s, position)).toBe(before);
  });

  it('refuses an admin edit of no such slide or without a text', async () => {
    // The first call has a text but an id that no slide is expected to have; the second leaves out
    // the title.
    expect((await adminFeature(server.url, { id: 999999, lang: 'en', title: 'x' })).status).toBe(400);
    expect((await adminFeature(server.url, { id: 1, lang: 'en' })).status).toBe(400);
  });
});

const databaseUrl = process.env.TEST_DATABASE_URL;

// Runs only when TEST_DATABASE_URL is set, since two processes need a database server they can
// both reach.
describe.skipIf(!databaseUrl)('kept content answers across two processes on one PostgreSQL', () => {
  const pair = useTwoProcesses({ databaseUrl: databaseUrl!, prefix: 'cache' });

  it('an admin edit on process 1 changes the next answers of process 2', async () => {
    const one = await connect(pair.first.url);
    const two = await connect(pair.second.url);
    const { id, position } = await titledFeature(pair.store);
    // Both processes answer once before the edit, so each has an old title to get rid of.
    await slideTitle(one, position);
    await slideTitle(two, position);
    const title = `Edited ${randomBytes(4).toString('hex')}`;
    expect((await adminFeature(pair.first.url, { id, lang: 'en', title })).status).toBe(200);
    // The process that took the edit must show it at once, while the other only has to get there
    // after the news arrives.
    expect(await slideTitle(one, position)).toBe(title);
    await answersEventually(() => slideTitle(two, position), title);
  });

  it('a write through a third store reaches both processes', async () => {
    const one = await connect(pair.first.url);
    const two = await connect(pair.second.url);
    const { id, position } = await titledFeature(pair.store);
    const title = `Stored ${randomBytes(4).toString('hex')}`;
    // Neither server process made this write, so both have to learn of it from outside and both
    // are polled.
    await pair.store.content.setFeatureTexts(id, 'en', { title });
    await answersEventually(() => slideTitle(one, position), title);
    await answersEventually(() => slideTitle(two, position), title);
  });
});
