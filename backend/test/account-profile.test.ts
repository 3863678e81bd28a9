/*
 * Covers a guest's own record on the test server: nickname, preferences, wizard, hotel choice and
 * account removal. Tests sign in through a socket, send events that mostly name a profile id, and
 * then compare the pushed answer or the stored row. Some refusals are silent, so those tests
 * record what arrives, wait on barrier, and check that no answer came and the row is unchanged.
 * Account removal goes over HTTP and uses the token that the same sign-in returned.
 */
import { describe, expect, it } from 'vitest';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  waitFor,
  type ClientSocket,
  type Guest,
  type TestServer,
  useTestServer,
  ask,
} from './helpers/server';

let server: TestServer;

useTestServer((s) => {
  server = s;
});

/**
 * Each call opens a new connection with its own sign-in, so calling it twice for one guest stands
 * for two devices; the token is at index 10 of the answer.
 */
async function signedIn(g: Guest): Promise<{ s: ClientSocket; token: string }> {
  const s = await connect(server.url);
  const args = await signIn(s, g.email, g.password);
  return { s, token: args[10] as string };
}

describe('chat nickname', () => {
  it('saves a free nickname and pushes Set User; a taken one, in any case, is refused', async () => {
    const taken = await addGuest(server.store, { nickname: 'Marisol' });
    const g = await addGuest(server.store, { nickname: '' });
    const { s } = await signedIn(g);

    // Sent in lower case against the stored Marisol, so a comparison that minds letter case would
    // let it through.
    const dup = ask(
      s,
      'compare username',
      [[{ user: taken.nickname.toLowerCase() }], g.id],
      'Duplicate user',
    );
    await dup;

    const [rows] = await ask(s, 'compare username', [[{ user: 'Pedro77' }], g.id], 'Set User');
    expect(rows).toEqual([expect.objectContaining({ id: g.id, user: 'Pedro77', type: 'client' })]);
    expect((await server.store.profiles.byId(g.id))?.nickname).toBe('Pedro77');
  });

  // A space, letters outside ASCII, 33 characters and an empty name are each refused, with the
  // same Duplicate user event as a taken name.
  it.each([['with space'], ['Ñandú'], ['x'.repeat(33)], ['']])(
    'refuses %j by the prompt rule and keeps the stored nickname',
    async (nickname) => {
      const g = await addGuest(server.store);
      const { s } = await signedIn(g);
      await ask(s, 'compare username', [[{ user: nickname }], g.id], 'Duplicate user');
      expect((await server.store.profiles.byId(g.id))?.nickname).toBe(g.nickname);
    },
  );

  it('lets neither Set User nor set username rename anyone or make a guest staff', async () => {
    const g = await addGuest(server.store);
    const other = await addGuest(server.store);
    const { s } = await signedIn(g);
    const seen = record(s);
    // Four attempts: two name the guest's own id and two another guest's. None may change a
    // nickname or a type.
    s.emit('Set User', [{ id: g.id, user: 'boss', type: 'staff', image: '' }]);
    s.emit('set username', [{ user: 'boss', type: 'staff' }], g.id);
    s.emit('set username', [{ user: 'boss' }], other.id);
    s.emit('compare username', [{ user: 'boss', type: 'staff' }], other.id);
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
    for (const p of [g, other]) {
      const row = await server.store.profiles.byId(p.id);
      expect(row).toMatchObject({ nickname: p.nickname, type: 'client' });
    }
  });
});

describe('profile and settings', () => {
  it('round-trips the preferences and never changes the e-mail', async () => {
    const g = await addGuest(server.store);
    const { s } = await signedIn(g);
    // The name is stored trimmed, and the e-mail argument is ignored: the answer below still holds
    // the guest's own address.
    s.emit('UpdatePreferences', ' Lucía ', 'Pérez', 'thief@evil.example', '+34 600 000 000', g.id, 'es');
    s.emit('Block global notifications', g.id, 1);
    s.emit('Block chat notifications', g.id, 0);
    // The flags were sent as 1 and 0 and come back as booleans, each in its own one-element list.
    expect(await ask(s, 'Get profile Settings', [g.id], 'sendPreferences')).toEqual([
      [
        {
          image: '',
          name: 'Lucía',
          surname: 'Pérez',
          email: g.email,
          phone: '+34 600 000 000',
          user: g.nickname,
        },
      ],
      [{ block_global_notifications: true }],
      [{ block_chat_notifications: false }],
    ]);
    expect((await server.store.profiles.byId(g.id))?.lang).toBe('es');

    // An empty name is refused as a whole.
    s.emit('UpdatePreferences', '', 'Gómez', g.email, '', g.id, 'fr');
    // The surname is still Pérez and not Gómez, so the refused update did not write the valid
    // fields beside the empty one.
    expect(await ask(s, 'getProfile', [g.id], 'sendProfile')).toEqual([
      [{ image: '', name: 'Lucía', surname: 'Pérez', email: g.email, club_number: '' }],
    ]);
  });

  it('refuses events naming another profile', async () => {
    const g = await addGuest(server.store);
    const victim = await addGuest(server.store);
    const { s } = await signedIn(g);
    const seen = record(s);
    s.emit('getProfile', victim.id);
    s.emit('UpdatePreferences', 'X', 'Y', victim.email, '', victim.id, 'de');
    s.emit('change_user_hotel', victim.id, 'Marveda');
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
    // The empty name and Velmora are what the victim had before, so neither the X nor Marveda was
    // written.
    expect(await server.store.profiles.byId(victim.id)).toMatchObject({ name: '', hotel: 'Velmora' });
  });

  it('completes the wizard, so the next sign-in reports it done', async () => {
    const g = await addGuest(server.store);
    // Clears the flag first, so the 1 checked below can only come from the events sent here.
    await server.store.db.updateTable('profiles').set({ wizard_done: 0 }).where('id', '=', g.id).execute();
    const { s } = await signedIn(g);
    expect(await ask(s, 'getHotelsWizard', [], 'sendHotelsWizard')).toEqual([
      [{ name: 'Velmora' }, { name: 'Corisa Gran Hotel' }, { name: 'Marveda' }],
    ]);
    s.emit('updateDataWizard', g.id, 'Ana', 'Ruiz', '1990-04-02', null, '203', null);
    s.emit('wizardIsDone', g.id);
    await barrier(s);
    expect(await server.store.profiles.byId(g.id)).toMatchObject({
      name: 'Ana',
      surname: 'Ruiz',
      birth_date: '1990-04-02',
      country: '203',
      wizard_done: 1,
    });
    const again = await connect(server.url);
    // Index 8 of the sign-in answer reports whether the wizard is done.
    expect((await signIn(again, g.email, g.password))[8]).toBe(true);
  });

  it('changes the hotel only to a known one', async () => {
    const g = await addGuest(server.store);
    const { s } = await signedIn(g);
    const list = ask(s, 'get hotels', [], 'Send Hotels');
    expect((await list)[0]).toHaveLength(3);
    s.emit('change_user_hotel', g.id, 'Marveda');
    s.emit('change_user_hotel', g.id, '');
    s.emit('change_user_hotel', g.id, 'Atlantis');
    await barrier(s);
    // Marveda was sent first, so an accepted empty or unknown name would have replaced it by now.
    expect((await server.store.profiles.byId(g.id))?.hotel).toBe('Marveda');
  });
});

describe('account removal', () => {
  const remove = (profileId: string, token?: string) =>
    server.post(
      '/api/v1/removeAccount',
      { profile_id: profileId },
      token ? { Authorization: `Bearer ${token}` } : {},
    );

  it('needs the session of the profile it names', async () => {
    const g = await addGuest(server.store);
    const other = await addGuest(server.store);
    const { token } = await signedIn(g);
    // No token and an unknown token both give 401; a valid session for a different profile gives
    // 403.
    expect((await remove(g.id)).status).toBe(401);
    expect((await remove(g.id, 'not-a-token')).status).toBe(401);
    expect((await remove(other.id, token)).status).toBe(403);
    expect(await server.store.profiles.byId(other.id)).toBeDefined();
  });

  it('removes the account, revokes every token and unbinds its other connections', async () => {
    const g = await addGuest(server.store);
    const phone = await signedIn(g);
    const tablet = await signedIn(g);
    // Registered before the removal, because the push to the tablet may come before the HTTP
    // answer.
    const unset = waitFor(tablet.s, 'Unset User');
    const res = await remove(g.id, phone.token);
    expect(res.status).toBe(200);
    await unset;
    // Both tokens must be dead, the tablet's as well as the one that made the request.
    for (const t of [phone.token, tablet.token]) expect(await server.store.sessions.profileOf(t)).toBeNull();
    expect(await server.store.profiles.byId(g.id)).toBeUndefined();

    // The unbound connection acts for nobody now.
    const again = waitFor(tablet.s, 'Unset User');
    tablet.s.emit('getProfile', g.id);
    await again;
    const s = await connect(server.url);
    // With the account gone, the old e-mail and password no longer sign in.
    await ask(s, 'checkLogin', [g.email, g.password], 'errorLogin');
  });
});
