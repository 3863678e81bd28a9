/*
 * Runs password recovery end to end: a socket event asks for the mail, the mail is read back from
 * the outbox directory, and the link in it is fetched and posted to over HTTP. `recover`
 * recognises its mail by comparing the outbox before and after the request, so recoveries have to
 * run one after another. The tests share one server; those that need an account create their own
 * guest, which keeps links and per-address counts apart.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { recoveryLimits } from '../src/events/account';
import { outboxDir } from '../src/services/mail';
import { readMail } from './helpers/mail';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  waitFor,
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
 * The directory may not exist before the first mail is written, so a missing one counts as empty.
 */
const outbox = () => {
  const dir = outboxDir(server.settings);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

/** Asks for a recovery mail; the "userNotFound" flag and the mail file it produced, if any. */
async function recover(email: string, lang = 'en'): Promise<{ found: unknown; mail: string | null }> {
  // Taken before the request: a later snapshot would already hold the new file and the mail would
  // come back as null.
  const before = new Set(outbox());
  const s = await connect(server.url);
  const answer = ask(
    s,
    'SendEmailToken',
    ['APP BODY <a href="http://evil.example">x</a>', email, 'APP SUBJECT', lang],
    'userNotFound',
  );
  const [found] = await answer;
  // The outbox is read once, right after the answer, so this relies on the mail being on disk by
  // then.
  const added = outbox().filter((f) => !before.has(f));
  const mail = added.length ? await readMail(join(outboxDir(server.settings), added[0])) : null;
  return { found, mail };
}

const linkIn = (mail: string) => {
  const m = /(http:\/\/\S+\/reset\/[A-Za-z0-9_-]+)/.exec(mail);
  if (!m) throw new Error('no link in the mail');
  return m[1];
};

const setPassword = (link: string, password: string, repeat = password) =>
  fetch(link, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password, repeat_password: repeat }).toString(),
  });

/**
 * The language is set on the profile row itself, so a test can tell it from the `lang` the app
 * sends along.
 */
async function guestIn(lang: string): Promise<Guest> {
  const g = await addGuest(server.store);
  await server.store.db.updateTable('profiles').set({ lang }).where('id', '=', g.id).execute();
  return g;
}

describe('password recovery', () => {
  it('tells an unknown address apart and writes no mail for it', async () => {
    const { found, mail } = await recover('nobody@test.example');
    expect(found).toBe(false);
    expect(mail).toBeNull();
  });

  it('mails our own template in the account language, never the texts the app sent', async () => {
    const g = await guestIn('fr');
    // Both arguments differ from what is stored: the address in case, the language by `en` against
    // `fr`. The French subject can therefore come only from the profile.
    const { found, mail } = await recover(g.email.toUpperCase(), 'en');
    expect(found).toBe(true);
    expect(mail).toContain(`To: ${g.email}`);
    expect(mail).toContain('Subject: Changement du mot de passe Corvel Hotels');
    expect(mail).toContain('ouvrez ce lien');
    expect(mail).not.toContain('APP BODY');
    expect(mail).not.toContain('evil.example');
    expect(linkIn(mail!)).toMatch(new RegExp(`^${server.url}/reset/`));
  });

  it('lets the link change the password once, and ends every session of the account', async () => {
    const g = await guestIn('de');
    const phone = await connect(server.url);
    const token = (await signIn(phone, g.email, g.password))[10] as string;
    const link = linkIn((await recover(g.email)).mail!);

    const pageRes = await fetch(link);
    expect(pageRes.status).toBe(200);
    expect(pageRes.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await pageRes.text()).toContain('Neues Passwort');

    // A refused post does not use the link up.
    expect((await setPassword(link, 'abc12')).status).toBe(400);
    expect((await setPassword(link, 'newpass1', 'newpass2')).status).toBe(400);

    // Listen before posting, or the event could arrive while nobody waits for it.
    const unset = waitFor(phone, 'Unset User');
    expect((await setPassword(link, 'newpass1')).status).toBe(200);
    await unset;
    expect(await server.store.sessions.profileOf(token)).toBeNull();

    // The link is spent.
    expect((await fetch(link)).status).toBe(410);
    expect((await setPassword(link, 'other-pass')).status).toBe(410);

    const s = await connect(server.url);
    await ask(s, 'checkLogin', [g.email, g.password], 'errorLogin');
    await signIn(s, g.email, 'newpass1');
  });

  it('refuses an expired link', async () => {
    const g = await guestIn('es');
    const link = linkIn((await recover(g.email)).mail!);
    // Moves the expiry one millisecond into the past instead of waiting for it.
    await server.store.db
      .updateTable('password_resets')
      .set({ expires_at: Date.now() - 1 })
      .where('profile_id', '=', g.id)
      .execute();
    expect((await fetch(link)).status).toBe(410);
    expect((await setPassword(link, 'newpass1')).status).toBe(410);
    const s = await connect(server.url);
    await signIn(s, g.email, g.password);
  });

  it.each([['/reset/short'], ['/reset/' + 'x'.repeat(43)]])('answers %s as an invalid link', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(410);
  });

  it('sends at most a few mails per address, and stops answering a connection that asks too often', async () => {
    const g = await guestIn('en');
    const mails: (string | null)[] = [];
    // `recover` opens a new connection per call, so the per-connection limit stays out of play.
    // The one request beyond the limit yields null, which `filter(Boolean)` drops.
    for (let i = 0; i < recoveryLimits.perEmail + 1; i++) mails.push((await recover(g.email)).mail);
    expect(mails.filter(Boolean)).toHaveLength(recoveryLimits.perEmail);

    const s = await connect(server.url);
    const seen = record(s);
    // A different address per request keeps the per-address limit out of play. The two requests
    // over the limit bring no event to wait for, hence the barrier before counting.
    for (let i = 0; i < recoveryLimits.perSocket + 2; i++)
      s.emit('SendEmailToken', '', `nobody${i}@test.example`, '', 'en');
    await barrier(s);
    expect(seen.filter((e) => e.name === 'userNotFound')).toHaveLength(recoveryLimits.perSocket);
  });
});
