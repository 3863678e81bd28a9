/*
 * Runs whole account journeys through the app's real screens and its backend: registering with a
 * booking, the first-run wizard, the profile, settings, password recovery, language and hotel
 * choice. The credentials from `newcomer` carry one test from registration through sign-out,
 * sign-in and reset, so its steps depend on each other and cannot be reordered. The wizard helpers
 * hand back the address of the uploaded picture, which the profile must then show. The recovery
 * step leaves the browser to read the mail from the outbox folder in the backend's data directory.
 * Choices meant to outlast a screen are checked twice, on the page and in `localStorage`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { hotelDate } from '../protocol/hotel-time';
import { readMail } from '../backend/test/helpers/mail';
import { test, expect } from './fixtures';
import {
  answerAlert,
  answerReminder,
  closePanel,
  emailField,
  en,
  expectAccessible,
  field,
  homeShown,
  live,
  openPanel,
  openProfile,
  openSettings,
  registerWithBooking,
  sendSignIn,
  shown,
  signedInAs,
  signIn,
  signOut,
  tap,
  watchProgressBar,
} from './flows';
import { HOTEL_ZONE } from './support/hotel';
import { text } from './support/catalog';

// A 16x16 baseline JPEG, small enough to live here and real enough for any decoder.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5a' +
    'YVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAAR' +
    'CAAQABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAWEAADAAAAAAAAAAAAAAAAAAAAFGH/xAAVAQEBAAAAAAAAAAAAAAAA' +
    'AAAAA//EABURAQEAAAAAAAAAAAAAAAAAAAAU/9oADAMBAAIRAxEAPwCQpApC+nAnCNxM/9k=',
  'base64',
);

/** The seed's booking of the first hotel that no account holds yet. */
const unlinkedBooking = () => ({
  hotel: 'Velmora',
  locator: 'VEL1001',
  checkin: hotelDate(Date.now() + 10 * 86_400_000, HOTEL_ZONE),
  checkout: hotelDate(Date.now() + 14 * 86_400_000, HOTEL_ZONE),
});

/**
 * The millisecond timestamp keeps addresses from colliding between runs, and the name keeps apart
 * two newcomers made in the same test.
 */
const newcomer = (name: string) => ({ email: `${name}.${Date.now()}@example.com`, password: 'newcomer1' });

/** Chooses a picture from the phone's files in the wizard and sees the upload through. */
async function pictureFromFile(page: Page): Promise<string> {
  const avatar = live(page, 'wizard').locator('.wizard-avatar');
  // The old address is read before anything is uploaded, because the proof of success is that
  // `src` no longer equals it. An avatar without a `src` counts as an empty string.
  const before = (await avatar.getAttribute('src')) ?? '';
  // Watching has to start before the upload: the bar may come and go quickly, and a check made
  // afterwards could miss it. The returned function is called at the end to collect what was seen.
  const progress = await watchProgressBar(page);
  await live(page, 'wizard')
    .getByRole('button', { name: en('a11y.change_own_picture') })
    .tap();
  // The chooser's own file input answers, as the phone's file picker would.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, en('sections.gallery'));
  const input = (await chooser).element();
  expect(
    await input.evaluate((el) => el instanceof Element && el.matches('input.picture-file-input')),
    'another file input opened',
  ).toBe(true);
  await input.setInputFiles({ name: 'holiday.JPG', mimeType: 'image/jpeg', buffer: TINY_JPEG });

  // The server answers the upload with the stored picture, which the wizard shows at once.
  await expect(avatar).not.toHaveAttribute('src', before);
  // The pattern is case-sensitive, so the `holiday.JPG` sent above has to come back under an
  // address ending in lower-case `.jpg`.
  await expect(avatar).toHaveAttribute('src', /\.jpg$/);
  // A changed `src` does not prove that the image loaded. The poll yields 0 until the browser has
  // finished with it, then its natural width; 16 is the width of the test JPEG, so a broken image,
  // which reports 0, fails.
  await expect
    .poll(() =>
      avatar.evaluate((img) => (img instanceof HTMLImageElement && img.complete ? img.naturalWidth : 0)),
    )
    .toBe(16);
  // The bar must be gone before its record is read, or `hiddenAgain` could be sampled too early.
  await expect(page.locator('.shell-progress'), 'the bar stayed').toBeHidden();
  const bar = await progress();
  expect(bar.shown && bar.height > 0, 'no progress bar was shown during the upload').toBe(true);
  expect(bar, 'the progress bar did not run to the end').toMatchObject({ hiddenAgain: true, maxValue: 1 });
  return (await avatar.getAttribute('src')) ?? '';
}

/**
 * Goes from the picture step to the closing alert and returns the picture's address, so the caller
 * can compare it with the one on the profile. It expects the wizard to be on screen already.
 */
async function completeWizard(page: Page): Promise<string> {
  await expect(shown(page, en('titles.ponle_cara'))).toBeVisible();
  await expectAccessible(page, 'the wizard picture step');
  const picture = await pictureFromFile(page);
  await tap(page, en('forms.continue'));
  const wizard = page.locator('form[name="SignupForm"]');
  await expect(wizard).toBeVisible();
  await expectAccessible(page, 'the wizard personal data step');
  await wizard.getByRole('textbox', { name: `${en('sections.Chat.nombre')}*`, exact: true }).fill('Nora');
  await wizard.getByRole('textbox', { name: `${en('forms.surname')}*`, exact: true }).fill('Vidal');
  await field(wizard, en('precheckin.birth_day')).tap();
  await expect(wizard.getByRole('listbox', { name: 'day' })).toBeVisible();
  await expectAccessible(page, 'the birth-date picker');
  // The option values are plain numbers with months counted from 1, while the field holds a
  // zero-padded ISO date: day 3, month 4, year 1990 must read `1990-04-03`. Different day and
  // month numbers also expose a swap of the two.
  await wizard.getByRole('listbox', { name: 'day' }).selectOption('3');
  await wizard.getByRole('listbox', { name: 'month' }).selectOption('4');
  await wizard.getByRole('listbox', { name: 'year' }).selectOption('1990');
  await tap(page, en('precheckin.confirm'));
  await expect(field(wizard, en('precheckin.birth_day')), 'the birth date was not written').toHaveValue(
    '1990-04-03',
  );
  // The empty-valued option is left out, so `first()` is a real country. Attachment is checked
  // rather than visibility because the options of a closed select are not visible.
  const countries = wizard.locator('select[name="countries"] option:not([value=""])');
  await expect(countries.first(), 'the country list is empty').toBeAttached();
  await wizard
    .getByRole('combobox', { name: en('forms.select_country') })
    .selectOption((await countries.first().getAttribute('value')) ?? '');
  await tap(page, en('forms.finish'));
  await answerAlert(page, en('titles.enjoy_app'));
  return picture;
}

/** The newest recovery mail's link to the reset page. */
async function newestResetLink(dataDir: string): Promise<string> {
  const dir = join(dataDir, 'outbox');
  // Newest means last in file name order, so this relies on outbox names that sort by time. It
  // reads the folder once without waiting, so call it only after the app has confirmed that the
  // mail was sent.
  const newest = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .at(-1);
  if (!newest) throw new Error('no mail in the outbox');
  const link = /https?:\/\/\S+\/reset\/[A-Za-z0-9_-]+/.exec(await readMail(join(dir, newest)))?.[0];
  if (!link) throw new Error('the recovery mail carries no reset link');
  return link;
}

test.describe('accounts', () => {
  // The first two tests both need booking VEL1001 to be free at their start, and a booking can be
  // registered only once, so they cannot share stored data.
  test.use({ ownBackend: true });

  test('a newcomer registers with an unlinked booking, completes the wizard and keeps a profile', async ({
    page,
    backend,
  }) => {
    // Her booking waits for its pre-check-in, so each new sign-in's home asks for it.
    const account = { ...newcomer('nora'), precheckinDue: true };
    await page.goto(backend.url);
    await registerWithBooking(page, account, unlinkedBooking());
    await answerAlert(page, en('messages.thanks_register'));
    await expect.poll(() => signedInAs(page)).toBe(account.email);

    const picture = await completeWizard(page);
    const profile = live(page, 'profile');
    await expect(shown(page, 'Nora Vidal')).toBeVisible();
    await expect(shown(page, account.email)).toBeVisible();
    await expectAccessible(page, 'profile of a newcomer');
    await expect(profile.locator('.profile-picture'), 'the profile shows another picture').toHaveAttribute(
      'src',
      picture,
    );
    expect(
      await page.evaluate(() => localStorage.getItem('corvel.wizardDone')),
      'the wizard is not recorded',
    ).toBe('1');

    await tap(page, en('sections.profile.events'));
    await expect(shown(page, en('sections.profile.noEventsLiked'))).toBeVisible();

    // Settings: a new phone number is saved and the profile comes back.
    await tap(page, en('sections.profile.preferences'));
    // The search is narrowed to the list because the tab tapped just before carries the same
    // label.
    await profile
      .getByRole('list')
      .getByRole('button', { name: en('sections.profile.preferences'), exact: true })
      .tap();
    const settings = live(page, 'settings');
    await expect(
      settings.getByRole('textbox', { name: en('forms.label_name'), exact: true }),
      'the settings lost the wizard name',
    ).toHaveValue('Nora');
    await settings
      .getByRole('textbox', { name: en('forms.label_phone'), exact: true })
      .fill('+34 600 111 222');
    await tap(page, en('messages.save_changes'));
    await answerAlert(page, en('messages.confirm_save'));
    await expect(shown(page, en('messages.Saved'))).toBeVisible();
    await expect(shown(page, 'Nora Vidal')).toBeVisible();

    // A later start goes home, not back into the wizard.
    await page.reload();
    await answerReminder(page);
    await homeShown(page);
    // Counting only visible matches allows for a wizard title that stays hidden in the DOM. The
    // check follows `homeShown`, since a count of zero would also pass on a page that has not
    // drawn yet.
    await expect(
      page.getByText(en('titles.ponle_cara'), { exact: true }).locator('visible=true'),
    ).toHaveCount(0);

    // Signing out and in again with the same account.
    await signOut(page);
    await signIn(page, account);
    await openProfile(page);
    await expect(shown(page, 'Nora Vidal')).toBeVisible();

    // A forgotten password: the mail's link leads to the backend's page, and the new one works.
    await signOut(page);
    await tap(page, en('sections.Login'));
    await tap(page, en('titles.forgot_pass'));
    const recover = live(page, 'recover');
    await emailField(recover).fill(account.email);
    await expectAccessible(page, 'password recovery');
    await recover.getByRole('button', { name: en('sections.send'), exact: true }).tap();
    await answerAlert(page, en('messages.recover_pass_sent'));

    const link = await newestResetLink(backend.dataDir);
    // The mail is opened on the same phone, whose browser already runs the installed app.
    const resetPage = await page.context().newPage();
    // The new tab shares the first one's storage and service worker, so this also shows that the
    // installed app does not answer the reset address with its own screen.
    await resetPage.goto(link);
    // Label matching is by substring and ignores case unless `exact` is set, so "New password"
    // would also match "Repeat the new password" and the locator would be ambiguous.
    await resetPage.getByLabel('New password', { exact: true }).fill('brandnew7');
    await resetPage.getByLabel('Repeat the new password', { exact: true }).fill('brandnew7');
    await resetPage.getByRole('button', { name: 'Change password' }).tap();
    await expect(resetPage.getByText(/password has been changed/)).toBeVisible();
    // The link is spent once used.
    await resetPage.goto(link);
    await expect(resetPage.getByText(/no longer valid/)).toBeVisible();
    await resetPage.close();

    await page.bringToFront();
    const login = live(page, 'login');
    await expect(login).toBeVisible();
    await expectAccessible(page, 'sign-in form');
    // The old password is tried first and must be refused; only then does the same form accept the
    // new one. This shows that the reset replaced the password rather than adding a second.
    await emailField(login).fill(account.email);
    await field(login, en('forms.label_password')).fill(account.password);
    await tap(page, en('sections.send'));
    await answerAlert(page, en('errors.err_login'));
    await sendSignIn(page, { ...account, password: 'brandnew7' });
  });

  test('registering the same booking twice is refused', async ({ page, newPhone, backend }) => {
    await page.goto(backend.url);
    await registerWithBooking(page, newcomer('first'), unlinkedBooking());
    // Waiting for the thanks message makes sure the first registration is complete before the
    // second phone starts. The two emails differ, so the refusal can only come from the booking.
    await expect(shown(page, en('messages.thanks_register'))).toBeVisible();

    const second = await newPhone();
    await second.goto(backend.url);
    await registerWithBooking(second, newcomer('second'), unlinkedBooking());
    await expect(shown(second, en('errors.no_booking'))).toBeVisible();
  });

  test('the demo guest switches the language in the settings and gets the home screen in Spanish', async ({
    guestPage: page,
  }) => {
    const settings = await openSettings(page);
    await settings.getByRole('combobox', { name: en('forms.label_language') }).selectOption('es');
    await tap(page, en('messages.save_changes'));
    await answerAlert(page, en('messages.confirm_save'));

    // The reminder was answered on this phone already; home comes back in the new language.
    await homeShown(page);
    // The slides come from the server in the guest's language, the panel from the Spanish catalog.
    await expect(
      live(page, 'home')
        .locator('.home-slide', { hasText: /BIENVENID/ })
        .first(),
    ).toBeAttached();
    expect(
      await page.evaluate(() => localStorage.getItem('corvel.prefer_lang')),
      'the language was not stored',
    ).toBe('es');
    // The panel helpers are told the language because they find their controls by label, and the
    // English labels are no longer on the page.
    await openPanel(page, 'es');
    await expect(shown(page, text('es', 'sections.Menu.Change_Hotel'))).toBeVisible();
    await closePanel(page, 'es');
  });

  test('the demo guest switches to another hotel of the chain', async ({ guestPage: page }) => {
    // A locator is looked up afresh on each use, so this one constant also serves after the hotel
    // change and after the reload.
    const barTitle = page.locator('ion-header ion-title.bar-center').first();
    await expect(barTitle, 'the bar does not name the first hotel').toHaveText('VELMORA');

    // The feature sits somewhere along the slider; its slide is opened where it lies.
    await page
      .locator('[data-screen="home"] .home-slide', { hasText: 'Change hotel' })
      .first()
      .dispatchEvent('click');
    await expect(shown(page, en('sections.Menu.select_hotel'))).toBeVisible();
    const hotels = live(page, 'hotels');
    await expect(hotels.locator('.hotel-entry'), 'the hotel list does not hold the three hotels').toHaveCount(
      3,
    );
    await expectAccessible(page, 'hotel list');
    await hotels.getByRole('radio', { name: 'MARVEDA' }).tap();
    await tap(page, en('sections.Cambiar'));
    await homeShown(page);
    await expect(barTitle).toHaveText('MARVEDA');
    // The stored value is the hotel's name in mixed case, `Marveda`, while the bar and the list
    // show it in capitals.
    expect(await page.evaluate(() => localStorage.getItem('corvel.hotel')), 'the hotel was not stored').toBe(
      'Marveda',
    );

    // The choice survives a restart of the app.
    await page.reload();
    await homeShown(page);
    await expect(barTitle).toHaveText('MARVEDA');
  });
});
