/*
 * Registers a new guest, finishes the wizard while the account is still unconfirmed, and then uses
 * the mailed link in a separate browser context. The mail is read from the files the backend
 * writes to its outbox folder, so no mail server takes part. The same protected screen is tried
 * before and after the confirmation, on a page that is never reloaded, so the second try succeeds
 * only if the running app has learned of the change.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readMail } from '../backend/test/helpers/mail';
import { test, expect } from './fixtures';
import {
  answerAlert,
  expectNoReminder,
  consent,
  emailField,
  en,
  field,
  live,
  shown,
  skipSlides,
  tap,
  toolButton,
} from './flows';
import { useTemplateDeployment } from './support/template-deployment';

/** The confirmation link of the newest mail to this address in the backend's outbox. */
async function confirmationLink(dataDir: string, to: string): Promise<string> {
  const dir = join(dataDir, 'outbox');
  // The last name in sorted order is taken as the newest mail, so this relies on file names that
  // sort by time. The folder is read once, without waiting: the mail has to be there already.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort();
  const mails = await Promise.all(files.map((f) => readMail(join(dir, f))));
  const mail = mails.filter((m) => m.includes(`To: ${to}`)).at(-1);
  if (!mail) throw new Error(`no mail to ${to} in the outbox`);
  // The token runs as far as letters, digits, "_" and "-" go, so a closing quote or bracket after
  // the link is not taken along.
  const link = /https?:\/\/\S+\/confirm\/[A-Za-z0-9_-]+/.exec(mail)?.[0];
  if (!link) throw new Error('the mail carries no confirmation link');
  return link;
}

test.describe('confirmation mails in the template deployment', () => {
  const deployment = useTemplateDeployment({ wizard_book: 0 });

  test('registration sends a mail whose link confirms the account, once', async ({ page, browser }) => {
    // The time in the address makes it new on each run, so the registration does not meet an
    // existing account.
    const email = `mila.${Date.now()}@example.com`;
    const password = 'newcomer1';
    await page.goto(deployment().url);
    await skipSlides(page);
    await tap(page, en('sections.submit_register'));
    const form = live(page, 'register');
    await emailField(form).fill(email);
    // The star is part of the field's name, and the exact match keeps this field apart from the
    // one that repeats the password.
    await form.getByRole('textbox', { name: `*${en('forms.password')}`, exact: true }).fill(password);
    await form.getByRole('textbox', { name: `*${en('forms.retype')}`, exact: true }).fill(password);
    await consent(form).check();
    await tap(page, en('sections.CrearCuenta'));
    await answerAlert(page, en('sections.registeredButUnconfirmed'));

    // Through the wizard to the home screen, still unconfirmed.
    const wizard = page.locator('form[name="SignupForm"]');
    await expect(shown(page, en('titles.ponle_cara'))).toBeVisible();
    // The logout button shows that registering has also signed the guest in, before any
    // confirmation.
    await expect(
      page.locator('.bar-right').getByRole('button', { name: en('sections.logout') }),
    ).toBeVisible();
    await wizard.getByRole('button', { name: en('forms.continue'), exact: true }).tap();
    await wizard.getByRole('textbox', { name: `${en('sections.Chat.nombre')}*`, exact: true }).fill('Mila');
    await wizard.getByRole('textbox', { name: `${en('forms.surname')}*`, exact: true }).fill('Novak');
    await field(wizard, en('precheckin.birth_day')).tap();
    await wizard.getByRole('listbox', { name: 'day' }).selectOption('1');
    await wizard.getByRole('listbox', { name: 'month' }).selectOption('2');
    await wizard.getByRole('listbox', { name: 'year' }).selectOption('1992');
    await tap(page, en('precheckin.confirm'));
    const countries = wizard.locator('select[name="countries"] option:not([value=""])');
    await expect(countries.first()).toBeAttached();
    await wizard
      .locator('select[name="countries"]')
      .selectOption((await countries.first().getAttribute('value')) ?? '');
    await tap(page, en('forms.finish'));
    await answerAlert(page, en('titles.enjoy_app'));
    // Without a booking step the wizard ends on the profile, the toolbar there to go home.
    await expect(live(page, 'profile')).toBeVisible();
    await expect(page.locator('.frame-toolbar')).toBeVisible();
    await toolButton(page, en('a11y.home')).tap();
    await expectNoReminder(page);

    // Until the link is used, the screens for confirmed guests send the guest to the mail.
    await toolButton(page, en('a11y.multimedia')).tap();
    await answerAlert(page, en('errors.err_must_be_confirmed'));
    // The refusal has to leave the guest where they were, not open the screen behind the alert.
    await expect(page.locator('.bar-title')).not.toHaveText('MULTIMEDIA');

    // The mail is opened elsewhere (another browser, as on a computer).
    const link = await confirmationLink(deployment().backend.dataDir, email);
    // A fresh context shares no cookies or storage with the app, so the link has to work without
    // the guest being signed in there.
    const mailbox = await browser.newContext();
    const mailPage = await mailbox.newPage();
    await mailPage.goto(link);
    // Opening the link only shows a page; pressing this button is what confirms. Opening it a
    // second time then has to find it used up.
    await mailPage.getByRole('button', { name: 'Confirm' }).click();
    await expect(mailPage.getByText(/e-mail is confirmed/)).toBeVisible();
    await mailPage.goto(link);
    await expect(mailPage.getByText(/no longer valid/)).toBeVisible();
    await mailbox.close();

    // The open app was told: the same screen, without a reload, now lets the guest in.
    await page.bringToFront();
    await toolButton(page, en('a11y.multimedia')).tap();
    await expect(page.locator('.bar-title')).toHaveText('MULTIMEDIA');
  });
});
