import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { hashPassword } from '../../src/services/passwords';
import type { Store } from '../../src/store/index';
import { dialects, openTestStore, type TestStore } from './test-store';

describe.each(dialects)('store on %s', (dialect) => {
  let t: TestStore;
  let store: Store;
  beforeEach(async () => {
    t = await openTestStore(dialect, { publicUrl: 'https://demo.example.test' });
    store = t.store;
  });
  afterEach(async () => t.dispose());

  const newProfile = (email: string, extra: Parameters<Store['profiles']['create']>[0] | object = {}) =>
    store.profiles.create({ email, passwordHash: 'x', ...extra });

  it('migrates idempotently', async () => {
    await store.migrate();
    await store.migrate();
    expect(await store.hotels.keys()).toEqual([]);
  });

  describe('profiles', () => {
    it('stores e-mails lower-cased and finds them without regard to case', async () => {
      const created = await newProfile(' Anna@Example.COM ');
      expect(created?.email).toBe('anna@example.com');
      expect(created?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect((await store.profiles.byEmail('ANNA@example.com'))?.id).toBe(created?.id);
      expect(await newProfile('anna@EXAMPLE.com')).toBeNull();
    });

    it('gives the wire User record with an absolute picture address', async () => {
      const p = await newProfile('a@example.com', { type: 'staff', image: '/img/demo/a.jpg' });
      expect(await store.profiles.userRecord(p!.id)).toEqual({
        id: p!.id,
        user: '',
        type: 'staff',
        image: 'https://demo.example.test/img/demo/a.jpg',
      });
      expect(await store.profiles.userRecord('00000000-0000-4000-8000-000000000000')).toBeNull();
    });

    it('keeps nicknames unique without regard to case and applies the nickname rule', async () => {
      const a = await newProfile('a@example.com');
      const b = await newProfile('b@example.com');
      expect(await store.profiles.setNickname(a!.id, 'anna')).toBe('saved');
      expect(await store.profiles.nicknameTaken('ANNA')).toBe(true);
      expect(await store.profiles.nicknameTaken('anna', a!.id)).toBe(false);
      expect(await store.profiles.setNickname(b!.id, 'Anna')).toBe('taken');
      expect(await store.profiles.setNickname(b!.id, 'bob_1')).toBe('invalid');
      expect(await store.profiles.setNickname(b!.id, 'x'.repeat(33))).toBe('invalid');
      expect((await store.profiles.userRecord(b!.id))?.user).toBe('');
    });

    it('lets a registration profile be claimed once, with its e-mail, inside its window', async () => {
      const p = await newProfile('c@example.com', { claimableUntil: Date.now() + 60_000 });
      expect(await store.profiles.claim(p!.id, 'other@example.com')).toBeNull();
      expect((await store.profiles.claim(p!.id, 'C@example.com'))?.id).toBe(p!.id);
      expect(await store.profiles.claim(p!.id, 'c@example.com')).toBeNull();
      const late = await newProfile('d@example.com', { claimableUntil: Date.now() + 1000 });
      t.advance(2000);
      expect(await store.profiles.claim(late!.id, 'd@example.com')).toBeNull();
    });

    it('removes an account: gone for lookups, sessions and devices dropped', async () => {
      const p = await newProfile('e@example.com', { passwordHash: await hashPassword('secret1') });
      const token = await store.sessions.issue(p!.id);
      await store.devices.register(p!.id, 'dev-1', 'Android');
      await store.profiles.remove(p!.id);
      expect(await store.profiles.byEmail('e@example.com')).toBeUndefined();
      expect(await store.sessions.profileOf(token)).toBeNull();
      expect(await store.devices.targets(p!.id)).toEqual([]);
      expect(await newProfile('e@example.com')).not.toBeNull();
    });

    it('removes an account all or nothing: a failure half-way keeps sessions and devices', async () => {
      const p = await newProfile('f@example.com', { passwordHash: await hashPassword('secret1') });
      const token = await store.sessions.issue(p!.id);
      await store.devices.register(p!.id, 'dev-2', 'Android');
      // The last step (anonymising the row) fails after the deletes have run.
      const fail =
        dialect === 'sqlite'
          ? sql`create trigger no_anon before update on profiles begin select raise(abort, 'refused'); end`
          : sql`create function no_anon() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`;
      await fail.execute(store.db);
      if (dialect === 'postgres')
        await sql`create trigger no_anon before update on profiles for each row execute function no_anon()`.execute(store.db);
      await expect(store.profiles.remove(p!.id)).rejects.toThrow();
      expect(await store.sessions.profileOf(token)).toBe(p!.id);
      expect(await store.devices.targets(p!.id)).toHaveLength(1);
      await sql`drop trigger no_anon${dialect === 'postgres' ? sql` on profiles` : sql``}`.execute(store.db);
    });
  });

  describe('sessions', () => {
    it('issues tokens stored only as hashes, and revokes one or all', async () => {
      const p = await newProfile('s@example.com');
      const first = await store.sessions.issue(p!.id);
      const second = await store.sessions.issue(p!.id);
      expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(first).not.toBe(second);
      const stored = await store.db.selectFrom('sessions').select('token_hash').execute();
      expect(stored.map((r) => r.token_hash)).not.toContain(first);
      expect(await store.sessions.profileOf(first)).toBe(p!.id);
      expect(await store.sessions.profileOf('not-a-token')).toBeNull();

      await store.sessions.revoke(first);
      expect(await store.sessions.profileOf(first)).toBeNull();
      expect(await store.sessions.profileOf(second)).toBe(p!.id);
      await store.sessions.revokeAll(p!.id);
      expect(await store.sessions.profileOf(second)).toBeNull();
    });
  });

  describe('devices', () => {
    it('keeps a device id with the profile that holds it, and removes only own devices', async () => {
      const a = await newProfile('a@example.com');
      const b = await newProfile('b@example.com');
      expect(await store.devices.register(a!.id, 'phone-1', 'Android')).toBe(true);
      expect(await store.devices.register(b!.id, 'phone-1', 'iOS')).toBe(false);
      expect(await store.devices.register(a!.id, 'phone-1', 'iOS')).toBe(true);
      expect(await store.devices.targets(a!.id)).toEqual([{ deviceId: 'phone-1', platform: 'iOS' }]);
      expect(await store.devices.targets(b!.id)).toEqual([]);
      expect(await store.devices.removeIfOwned(b!.id, 'phone-1')).toBe(false);
      expect(await store.devices.removeIfOwned(a!.id, 'phone-1')).toBe(true);
      expect(await store.devices.targets(a!.id)).toEqual([]);
      expect(await store.devices.register(b!.id, 'phone-1', 'iOS')).toBe(true);
    });

    it('gives a device id named by two profiles at once to exactly one of them', async () => {
      const a = await newProfile('a@example.com');
      const b = await newProfile('b@example.com');
      const won = await Promise.all([
        store.devices.register(a!.id, 'phone-2', 'Android'),
        store.devices.register(b!.id, 'phone-2', 'iOS'),
      ]);
      expect(won.filter(Boolean)).toHaveLength(1);
      const holder = won[0] ? a!.id : b!.id;
      expect((await store.devices.targets(holder)).map((t) => t.deviceId)).toEqual(['phone-2']);
    });
  });

  describe('throttles', () => {
    it('allows `limit` hits per window and opens again after it', async () => {
      const hits = [];
      for (let i = 0; i < 4; i++) hits.push(await store.throttles.hit('login:a', 3, 60_000));
      expect(hits).toEqual([true, true, true, false]);
      expect(await store.throttles.hit('login:b', 3, 60_000)).toBe(true);
      t.advance(60_001);
      expect(await store.throttles.hit('login:a', 3, 60_000)).toBe(true);
    });
  });

  describe('resets', () => {
    it('consumes a reset token once, and not after it expires', async () => {
      const p = await newProfile('r@example.com');
      const token = await store.resets.create(p!.id, 1000);
      expect(await store.resets.consume(token)).toBe(p!.id);
      expect(await store.resets.consume(token)).toBeNull();
      const late = await store.resets.create(p!.id, 1000);
      t.advance(1001);
      expect(await store.resets.consume(late)).toBeNull();
    });
  });

  it('rolls a transaction back when its function throws', async () => {
    await expect(
      store.transaction(async (tx) => {
        await tx.profiles.create({ email: 'tx@example.com', passwordHash: 'x' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await store.profiles.byEmail('tx@example.com')).toBeUndefined();
    const count = await sql<{ n: number }>`select count(*) as n from profiles`.execute(store.db);
    expect(Number(count.rows[0].n)).toBe(0);
  });
});
