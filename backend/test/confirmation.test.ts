/*
 * Follows an account from registration to confirmation by reading the mails that the server writes
 * to its outbox folder. A mail is found by comparing the folder before and after an action, then
 * its link is taken out and fetched. Opening the link with GET only shows a page, while POST
 * confirms, and the tests depend on that difference. Registration over the socket and registration
 * with a booking over HTTP are both expected to send such a mail.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { confirmTexts } from '../src/http/confirm-page';
import { outboxDir } from '../src/services/mail';
import { readMail } from './helpers/mail';
import { UNLINKED_LOCATOR, hotelToday } from '../src/seed/index';
import { addDays } from '../src/store/index';
import { ask, connect, signIn, waitFor, type TestServer, useTestServer } from './helpers/server';

let server: TestServer;

useTestServer(
  (s) => {
    server = s;
  },
  { app: { confirmation_needed: 1 } },
);

/**
 * Lists the mail files, or nothing while the folder has not been created yet.
 */
const outbox = () => {
  const dir = outboxDir(server.settings);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

let n = 0;
/**
 * The counter keeps addresses apart within a run and the process id between runs, because an
 * address that is already registered could not be used again.
 */
const newEmail = () => `confirm${++n}-${process.pid}@test.example`;
const PASSWORD = 'secret99';

/** Registers through "newUser"; the "okLogin" arguments and the mail that went out. */
async function register(email: string, lang: string): Promise<{ ok: unknown[]; mail: string }> {
  // The new mail is whatever was not in the folder before. Exactly one is expected, so two
  // registrations must not run at the same time.
  const before = new Set(outbox());
  const s = await connect(server.url);
  const ok = await ask(s, 'newUser', [email, PASSWORD, lang, 'Velmora', null, 'Android', false], 'okLogin');
  const added = outbox().filter((f) => !before.has(f));
  expect(added).toHaveLength(1);
  return { ok, mail: await readMail(join(outboxDir(server.settings), added[0])) };
}

const linkIn = (mail: string) => {
  const m = /(http:\/\/\S+\/confirm\/[A-Za-z0-9_-]+)/.exec(mail);
  if (!m) throw new Error('no link in the mail');
  return m[1];
};

/**
 * Does what the button on the page does; a plain fetch of the same link only displays the page.
 */
const confirm = (link: string) => fetch(link, { method: 'POST' });

describe('confirmation mail', () => {
  it('creates the account unconfirmed and confirms it once through the mailed link', async () => {
    const email = newEmail();
    const { ok, mail } = await register(email, 'en');
    // Index 7 holds the confirmation state, in this answer as in the sign-in answer read below.
    expect(ok[7]).toBe(0);
    expect(mail).toContain(`To: ${email}`);
    const link = linkIn(mail);

    // Signing in before confirming still answers with the unconfirmed state.
    expect((await signIn(await connect(server.url), email, PASSWORD))[7]).toBe(0);

    // Opening the link changes nothing; its button does, once.
    const shown = await fetch(link);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain(confirmTexts('en').submit);
    expect((await server.store.profiles.byEmail(email))?.is_confirmed).toBe(0);

    // The guest's open app hears of it at once.
    const open = await connect(server.url);
    await signIn(open, email, PASSWORD);
    // The wait is set up before the link is posted, so the event cannot pass unheard.
    const told = waitFor(open, 'sendConfirm');
    const first = await confirm(link);
    expect(await told).toEqual([[{ is_confirmed: 1 }]]);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain(confirmTexts('en').done);
    expect((await server.store.profiles.byEmail(email))?.is_confirmed).toBe(1);
    expect((await signIn(await connect(server.url), email, PASSWORD))[7]).toBe(1);

    // The link is used up: both posting it and merely opening it now answer 410.
    const again = await confirm(link);
    expect(again.status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
  });

  // The Italian row expects an English subject, so a language without its own text falls back to
  // English.
  it.each([
    ['es', 'Confirma tu cuenta'],
    ['fr', 'Confirmez votre compte'],
    ['de', 'Konto'],
    ['it', 'Confirm your'],
  ])('is written in the guest’s language (%s)', async (lang, subject) => {
    const { mail } = await register(newEmail(), lang);
    // Mail headers carry non-ASCII text as base64 encoded words, so these are decoded first;
    // otherwise the subject would not be found as plain text.
    const decoded = mail.replace(/=\?UTF-8\?B\?([^?]+)\?=/g, (_, b64: string) =>
      Buffer.from(b64, 'base64').toString('utf8'),
    );
    expect(decoded).toContain(subject);
  });

  it('registration with a booking creates the account unconfirmed and mails it too', async () => {
    const today = hotelToday();
    const email = newEmail();
    const fields = {
      email,
      password: PASSWORD,
      repeat_password: PASSWORD,
      lang: 'fr',
      hotel: 'Velmora',
      locator: UNLINKED_LOCATOR,
      checkin: addDays(today, 10),
      checkout: addDays(today, 14),
      'privacy-check': 'on',
    };
    const found = await server.post('/api/v1/searchBooking', fields);
    const { booking } = (await found.json()) as { booking: { id: number } };
    // Taken after the search and just before the registration, so only a mail caused by the latter
    // counts as added.
    const before = new Set(outbox());
    const made = await server.post('/api/v1/registerProfile', {
      ...fields,
      optIn: '0',
      booking_id: String(booking.id),
    });
    const { profile } = (await made.json()) as { profile: { is_confirmed: number } };
    expect(profile.is_confirmed).toBe(0);
    const added = outbox().filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    const mail = await readMail(join(outboxDir(server.settings), added[0]));
    expect(mail).toContain(`To: ${email}`);
    expect((await confirm(linkIn(mail))).status).toBe(200);
    expect((await server.store.profiles.byEmail(email))?.is_confirmed).toBe(1);
  });

  it('refuses a forged or malformed link', async () => {
    // The first token uses only characters that occur in real links but was never issued, the
    // second is too short, and the third hides path steps behind encoded slashes.
    for (const token of ['A'.repeat(43), 'short', '..%2F..%2Fetc']) {
      const r = await fetch(`${server.url}/confirm/${token}`, { method: 'POST' });
      // The token is passed as the message, so a failure names the case in the loop.
      expect(r.status, token).toBe(410);
    }
  });
});
