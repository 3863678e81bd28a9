import type { Page } from 'playwright-core';
import { journey, seeText, tapText, assert } from './lib/journey';
import { text } from './lib/catalog';

const t = (path: string) => text('en', path);

/** A day counted from today in the hotel's zone, as YYYY-MM-DD. */
function hotelDay(offset: number): string {
  const day = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Atlantic/Canary' }).format(day);
}

async function ok(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'OK' }).first().tap();
}

async function registerWithBooking(page: Page, email: string): Promise<void> {
  await tapText(page, t('titles.skip'));
  await seeText(page, t('messages.welcome'));
  await tapText(page, t('sections.submit_register'));
  const form = page.locator('form[name="registerWithBooking"]');
  await form.waitFor({ state: 'visible' });
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill('newcomer1');
  await form.locator('input[name="repeat_password"]').fill('newcomer1');
  await form.locator('select[name="hotel"]').selectOption('Velmora');
  await form.locator('input[name="locator"]').fill('VEL1001');
  await form.locator('input[name="checkin"]').fill(hotelDay(10));
  await form.locator('input[name="checkout"]').fill(hotelDay(14));
  await form.locator('input[name="privacy-check"]').check();
  await tapText(page, t('sections.CrearCuenta'));
}

async function completeWizard(page: Page): Promise<void> {
  await seeText(page, t('titles.ponle_cara'));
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

    await completeWizard(page);
    await seeText(page, 'Nora Vidal');
    await seeText(page, email);
    assert(
      (await page.evaluate(() => localStorage.getItem('corvel.wizardDone'))) === '1',
      'the wizard is not recorded as done',
    );

    await tapText(page, t('sections.profile.events'));
    await seeText(page, t('sections.profile.noEventsLiked'));

    // Settings: a new phone number is saved and the profile comes back.
    await tapText(page, t('sections.profile.preferences'));
    await page.locator('[data-pane="settings"] .profile-settings').tap();
    const settings = page.locator('[data-screen="settings"]');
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
    await page.waitForTimeout(1500);
    assert(
      !(await page
        .getByText(t('titles.ponle_cara'), { exact: true })
        .first()
        .isVisible()
        .catch(() => false)),
      'the wizard opened again after it was finished',
    );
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
