import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { journey, seeText, tapText, assert } from './lib/journey';
import { text } from './lib/catalog';

const t = (path: string) => text('en', path);

const DEMO = { email: 'guest@example.com', password: 'guest1234' };

// A 16x16 baseline JPEG, small enough to live here and real enough for any decoder.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5a' +
    'YVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAAR' +
    'CAAQABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAWEAADAAAAAAAAAAAAAAAAAAAAFGH/xAAVAQEBAAAAAAAAAAAAAAAA' +
    'AAAAA//EABURAQEAAAAAAAAAAAAAAAAAAAAU/9oADAMBAAIRAxEAPwCQpApC+nAnCNxM/9k=',
  'base64',
);

/** A day counted from today in the hotel's zone, as YYYY-MM-DD. */
function hotelDay(offset: number): string {
  const day = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Atlantic/Canary' }).format(day);
}

/** A screen as drawn now, not the frozen copy that fades out over it. */
function live(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]:not(.frame-transition [data-screen])`);
}

async function ok(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'OK' }).first().tap();
}

async function visible(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);
}

async function skipSlides(page: Page): Promise<void> {
  await tapText(page, t('titles.skip'));
  await seeText(page, t('messages.welcome'));
}

async function registerWithBooking(page: Page, email: string, password = 'newcomer1'): Promise<void> {
  await skipSlides(page);
  await tapText(page, t('sections.submit_register'));
  const form = page.locator('form[name="registerWithBooking"]');
  await form.waitFor({ state: 'visible' });
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('input[name="repeat_password"]').fill(password);
  await form.locator('select[name="hotel"]').selectOption('Velmora');
  await form.locator('input[name="locator"]').fill('VEL1001');
  await form.locator('input[name="checkin"]').fill(hotelDay(10));
  await form.locator('input[name="checkout"]').fill(hotelDay(14));
  await form.locator('input[name="privacy-check"]').check();
  await tapText(page, t('sections.CrearCuenta'));
}

/** Watches the page's upload bar: whether it came up, how far it got, and whether it went away. */
async function watchUploadBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bar = document.querySelector<HTMLElement & { value: number }>('.shell-progress');
    const seen = { shown: false, height: 0, maxValue: 0, hiddenAgain: false };
    (window as unknown as { uploadBar: typeof seen }).uploadBar = seen;
    if (!bar) return;
    new MutationObserver(() => {
      if (!bar.hidden) {
        seen.shown = true;
        seen.height = Math.max(seen.height, bar.getBoundingClientRect().height);
      } else if (seen.shown) {
        seen.maxValue = Math.max(seen.maxValue, Number(bar.value) || 0);
        seen.hiddenAgain = true;
      }
    }).observe(bar, { attributes: true, attributeFilter: ['hidden'] });
  });
}

async function pictureFromFile(page: Page): Promise<void> {
  const avatar = live(page, 'wizard').locator('.wizard-avatar');
  const before = await avatar.getAttribute('src');
  await watchUploadBar(page);
  await avatar.tap();
  // The chooser's own file input answers, as the phone's file picker would.
  const chooser = page.waitForEvent('filechooser');
  await tapText(page, t('sections.gallery'));
  const input = (await chooser).element();
  assert(
    await input.evaluate((el) => (el as Element).matches('input.picture-file-input')),
    'another file input opened',
  );
  await input.setInputFiles({ name: 'holiday.JPG', mimeType: 'image/jpeg', buffer: TINY_JPEG });

  // The server answers the upload with the stored picture, which the wizard shows at once.
  await page.waitForFunction(
    (old) => {
      const img = document.querySelector<HTMLImageElement>('[data-screen="wizard"] .wizard-avatar');
      return img !== null && img.getAttribute('src') !== old && img.complete && img.naturalWidth === 16;
    },
    before,
    { timeout: 15_000 },
  );
  const src = (await avatar.getAttribute('src')) ?? '';
  assert(/\.jpg$/.test(src), `the wizard shows ${src}, not the uploaded picture`);
  const bar = await page.evaluate(
    () => (window as unknown as { uploadBar: Record<string, number | boolean> }).uploadBar,
  );
  assert(bar.shown && Number(bar.height) > 0, 'no progress bar was shown during the upload');
  assert(
    bar.hiddenAgain && bar.maxValue === 1,
    `the progress bar did not run to the end (${JSON.stringify(bar)})`,
  );
  assert(
    await page.locator('.shell-progress').evaluate((el) => (el as HTMLElement).hidden),
    'the bar stayed',
  );
}

async function completeWizard(page: Page): Promise<string> {
  await seeText(page, t('titles.ponle_cara'));
  await pictureFromFile(page);
  const picture = (await live(page, 'wizard').locator('.wizard-avatar').getAttribute('src')) ?? '';
  await tapText(page, t('forms.continue'));
  const wizard = page.locator('form[name="SignupForm"]');
  await wizard.locator('input[name="name"]').fill('Nora');
  await wizard.locator('input[name="surname"]').fill('Vidal');
  await wizard.locator('input[name="birthdate"]').tap();
  await wizard.locator('[data-part="day"]').selectOption('3');
  await wizard.locator('[data-part="month"]').selectOption('4');
  await wizard.locator('[data-part="year"]').selectOption('1990');
  await tapText(page, t('precheckin.confirm'));
  assert(
    (await wizard.locator('input[name="birthdate"]').inputValue()) === '1990-04-03',
    'the birth date was not written',
  );
  const country = await wizard
    .locator('select[name="countries"] option')
    .evaluateAll((options) => (options as HTMLOptionElement[]).find((o) => o.value !== '')?.value ?? '');
  assert(country !== '', 'the country list is empty');
  await wizard.locator('select[name="countries"]').selectOption(country);
  await tapText(page, t('forms.finish'));
  await seeText(page, t('titles.enjoy_app'));
  await ok(page);
  return picture;
}

/** Puts away the pre-check-in reminder a guest with a booking may meet on the home screen. */
async function dismissReminder(page: Page): Promise<void> {
  const notNow = page.getByText(t('precheckin.not_now'), { exact: false }).first();
  const shown = await notNow.waitFor({ state: 'visible', timeout: 8_000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await notNow.tap();
  await seeText(page, t('precheckin.post_modal'));
  await ok(page);
}

async function homeShown(page: Page): Promise<void> {
  await live(page, 'home').locator('.home-slide').first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** From the start screen: the sign-in form, the okLogin alert, then home. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await tapText(page, t('sections.Login'));
  const form = live(page, 'login');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await tapText(page, t('sections.send'));
  await seeText(page, t('sections.okLogin'));
  await ok(page);
  await page.waitForFunction((e) => localStorage.getItem('corvel.Logged') === e, email);
  await dismissReminder(page);
  await homeShown(page);
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-footer .tool-profile').first().tap();
  await live(page, 'profile').waitFor({ state: 'visible' });
}

async function signOut(page: Page): Promise<void> {
  await openProfile(page);
  await live(page, 'profile').locator('.profile-tab[data-tab="settings"]').tap();
  await live(page, 'profile').locator('[data-pane="settings"] .profile-logout').tap();
  await seeText(page, t('sections.confirm_logout').trim());
  await ok(page);
  await seeText(page, t('sections.okLogout'));
  await ok(page);
  await page.waitForFunction(() => localStorage.getItem('corvel.Logged') === null);
  // Signing out forgets the device's state, so the start-up slides may come again.
  if (await visible(page, `text="${t('titles.skip')}"`)) await tapText(page, t('titles.skip'));
  await seeText(page, t('messages.welcome'));
}

/** The newest recovery mail's link to the reset page. */
function newestResetLink(dataDir: string): string {
  const dir = join(dataDir, 'outbox');
  const newest = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .at(-1);
  assert(newest, 'no mail in the outbox');
  const link = /https?:\/\/\S+\/reset\/[A-Za-z0-9_-]+/.exec(readFileSync(join(dir, newest), 'utf8'))?.[0];
  assert(link, 'the recovery mail carries no reset link');
  return link;
}

journey(
  'a newcomer registers with an unlinked booking, completes the wizard and keeps a profile',
  async ({ backend, phone }) => {
    const { page } = await phone();
    const email = `nora.${Date.now()}@example.com`;
    await page.goto(backend.url);
    await registerWithBooking(page, email);

    await seeText(page, t('messages.thanks_register'));
    await ok(page);
    await page.waitForFunction((e) => localStorage.getItem('corvel.Logged') === e, email);

    const picture = await completeWizard(page);
    await seeText(page, 'Nora Vidal');
    await seeText(page, email);
    assert(
      (await live(page, 'profile').locator('.profile-picture').getAttribute('src')) === picture,
      'the profile does not show the picture chosen in the wizard',
    );
    assert(
      (await page.evaluate(() => localStorage.getItem('corvel.wizardDone'))) === '1',
      'the wizard is not recorded as done',
    );

    await tapText(page, t('sections.profile.events'));
    await seeText(page, t('sections.profile.noEventsLiked'));

    // Settings: a new phone number is saved and the profile comes back.
    await tapText(page, t('sections.profile.preferences'));
    await live(page, 'profile').locator('[data-pane="settings"] .profile-settings').tap();
    const settings = live(page, 'settings');
    await settings.waitFor({ state: 'visible' });
    assert(
      (await settings.locator('input[name="name"]').inputValue()) === 'Nora',
      'the settings lost the wizard name',
    );
    await settings.locator('input[name="phone"]').fill('+34 600 111 222');
    await tapText(page, t('messages.save_changes'));
    await seeText(page, t('messages.confirm_save'));
    await ok(page);
    await seeText(page, t('messages.Saved'));
    await seeText(page, 'Nora Vidal');

    // A later start goes home, not back into the wizard.
    await page.reload();
    await homeShown(page);
    await dismissReminder(page);
    assert(
      !(await page
        .getByText(t('titles.ponle_cara'), { exact: true })
        .first()
        .isVisible()
        .catch(() => false)),
      'the wizard opened again after it was finished',
    );

    // Signing out and in again with the same account.
    await signOut(page);
    await signIn(page, email, 'newcomer1');
    await openProfile(page);
    await seeText(page, 'Nora Vidal');

    // A forgotten password: the mail's link leads to the backend's page, and the new one works.
    await signOut(page);
    await tapText(page, t('sections.Login'));
    await tapText(page, t('titles.forgot_pass'));
    const recover = live(page, 'recover');
    await recover.locator('input[name="email"]').fill(email);
    await recover.getByText(t('sections.send'), { exact: true }).tap();
    await seeText(page, t('messages.recover_pass_sent'));
    await ok(page);

    const link = newestResetLink(backend.dataDir);
    // The mail is opened on the same phone, whose browser already runs the installed app.
    const resetPage = await page.context().newPage();
    await resetPage.goto(link);
    await resetPage.locator('input[name="password"]').fill('brandnew7');
    await resetPage.locator('input[name="repeat_password"]').fill('brandnew7');
    await resetPage.locator('button[type="submit"]').tap();
    await resetPage.getByText(/password has been changed/).waitFor({ state: 'visible' });
    // The link is spent once used.
    await resetPage.goto(link);
    await resetPage.getByText(/no longer valid/).waitFor({ state: 'visible' });
    await resetPage.close();

    await page.bringToFront();
    const login = live(page, 'login');
    await login.waitFor({ state: 'visible' });
    await login.locator('input[name="email"]').fill(email);
    await login.locator('input[name="password"]').fill('newcomer1');
    await tapText(page, t('sections.send'));
    await seeText(page, t('errors.err_login'));
    await ok(page);
    await login.locator('input[name="password"]').fill('brandnew7');
    await tapText(page, t('sections.send'));
    await seeText(page, t('sections.okLogin'));
    await ok(page);
    await page.waitForFunction((e) => localStorage.getItem('corvel.Logged') === e, email);
  },
  { ownBackend: true },
);

journey(
  'registering the same booking twice is refused',
  async ({ backend, phone }) => {
    const first = await phone();
    await first.page.goto(backend.url);
    await registerWithBooking(first.page, `first.${Date.now()}@example.com`);
    await seeText(first.page, t('messages.thanks_register'));

    const second = await phone();
    await second.page.goto(backend.url);
    await registerWithBooking(second.page, `second.${Date.now()}@example.com`);
    await seeText(second.page, t('errors.no_booking'));
  },
  { ownBackend: true },
);

journey(
  'the demo guest switches the language in the settings and gets the home screen in Spanish',
  async ({ backend, phone }) => {
    const { page } = await phone();
    await page.goto(backend.url);
    await skipSlides(page);
    await signIn(page, DEMO.email, DEMO.password);

    await openProfile(page);
    await live(page, 'profile').locator('.profile-tab[data-tab="settings"]').tap();
    await live(page, 'profile').locator('[data-pane="settings"] .profile-settings').tap();
    const settings = live(page, 'settings');
    await settings.waitFor({ state: 'visible' });
    await settings.locator('select[name="lang"]').selectOption('es');
    await tapText(page, t('messages.save_changes'));
    await seeText(page, t('messages.confirm_save'));
    await ok(page);

    await homeShown(page);
    await dismissReminderIn(page, 'es');
    // The slides come from the server in the guest's language, the panel from the Spanish catalog.
    await live(page, 'home')
      .locator('.home-slide', { hasText: /BIENVENID/ })
      .first()
      .waitFor({ state: 'attached' });
    assert(
      (await page.evaluate(() => localStorage.getItem('corvel.prefer_lang'))) === 'es',
      'the language was not stored',
    );
    await page.locator('ion-footer .tool-menu').first().tap();
    await seeText(page, text('es', 'sections.Menu.Change_Hotel'));
    await page.locator('ion-menu .menu-close').first().tap();
  },
  { ownBackend: true },
);

/** The pre-check-in reminder in another language. */
async function dismissReminderIn(page: Page, lang: string): Promise<void> {
  const notNow = page.getByText(text(lang, 'precheckin.not_now'), { exact: false }).first();
  if (await notNow.isVisible().catch(() => false)) {
    await notNow.tap();
    await page.getByRole('button', { name: 'OK' }).first().tap();
  }
}

journey(
  'the demo guest switches to another hotel of the chain',
  async ({ backend, phone }) => {
    const { page } = await phone();
    await page.goto(backend.url);
    await skipSlides(page);
    await signIn(page, DEMO.email, DEMO.password);
    const bar = page.locator('ion-header ion-title.bar-center').first();
    assert((await bar.textContent())?.trim() === 'VELMORA', 'the bar does not name the first hotel');

    // The feature sits somewhere along the slider; its slide is opened where it lies.
    await page
      .locator('[data-screen="home"] .home-slide', { hasText: 'Change hotel' })
      .first()
      .dispatchEvent('click');
    await seeText(page, t('sections.Menu.select_hotel'));
    const entries = live(page, 'hotels').locator('.hotel-entry');
    assert((await entries.count()) === 3, 'the hotel list does not hold the three hotels');
    await live(page, 'hotels').locator('.hotel-entry', { hasText: 'MARVEDA' }).tap();
    await tapText(page, t('sections.Cambiar'));
    await homeShown(page);
    await page.waitForFunction(
      () => document.querySelector('ion-header ion-title.bar-center')?.textContent?.trim() === 'MARVEDA',
    );
    assert(
      (await page.evaluate(() => localStorage.getItem('corvel.hotel'))) === 'Marveda',
      'the hotel was not stored',
    );

    // The choice survives a restart of the app.
    await page.reload();
    await homeShown(page);
    await page.waitForFunction(
      () => document.querySelector('ion-header ion-title.bar-center')?.textContent?.trim() === 'MARVEDA',
    );
  },
  { ownBackend: true },
);
