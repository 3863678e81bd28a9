/*
 * Takes a newly arrived guest from the login through every step of the wizard to the club step, in
 * a deployment set up with that step switched on. The steps build on one another: each "continue"
 * needs the fields before it filled. At the club step a wrong member number is tried first, then
 * the guest's own, and the profile at the end has to show the number that was accepted.
 */
import { test, expect } from './fixtures';
import {
  answerAlert,
  emailField,
  expectNoReminder,
  en,
  expectAccessible,
  field,
  live,
  openProfile,
  shown,
  skipSlides,
  tap,
} from './flows';
import { useTemplateDeployment } from './support/template-deployment';

/** The seed's guest who has not been through the wizard, and the club member the hotel system knows for them. */
const NEWCOMER = { email: 'new@example.com', password: 'guest1234' };
const MEMBER_NO = 'C10007315';

test.describe('the club step in the template deployment', () => {
  // What comes back is a function, called inside the test and not while the tests are being
  // declared.
  const deployment = useTemplateDeployment({ wizard_club: 1 });

  test('the wizard’s club step finds the seeded member and finishes', async ({ page }) => {
    await page.goto(deployment().url);
    await skipSlides(page);
    await tap(page, en('sections.Login'));
    const login = live(page, 'login');
    await emailField(login).fill(NEWCOMER.email);
    await field(login, en('forms.label_password')).fill(NEWCOMER.password);
    await tap(page, en('sections.send'));
    await answerAlert(page, en('sections.okLogin'));

    const wizard = page.locator('form[name="SignupForm"]');
    await expect(shown(page, en('titles.ponle_cara'))).toBeVisible();
    await wizard.getByRole('button', { name: en('forms.continue'), exact: true }).tap();
    await wizard.getByRole('textbox', { name: `${en('sections.Chat.nombre')}*`, exact: true }).fill('Noah');
    await wizard.getByRole('textbox', { name: `${en('forms.surname')}*`, exact: true }).fill('Berg');
    await field(wizard, en('precheckin.birth_day')).tap();
    await wizard.getByRole('listbox', { name: 'day' }).selectOption('9');
    await wizard.getByRole('listbox', { name: 'month' }).selectOption('5');
    await wizard.getByRole('listbox', { name: 'year' }).selectOption('1985');
    await tap(page, en('precheckin.confirm'));
    // The three lists are joined into an ISO date with leading zeros: day 9, month 5 and year 1985
    // become 1985-05-09.
    await expect(field(wizard, en('precheckin.birth_day'))).toHaveValue('1985-05-09');
    const countries = wizard.locator('select[name="countries"] option:not([value=""])');
    // The list of countries may arrive after the step is drawn. Options of a closed select do not
    // count as visible, so the test waits for one to be attached; the entry with an empty value is
    // left out above.
    await expect(countries.first()).toBeAttached();
    await wizard
      .locator('select[name="countries"]')
      .selectOption((await countries.first().getAttribute('value')) ?? '');
    await wizard.getByRole('button', { name: en('forms.continue'), exact: true }).tap();
    // No booking yet.
    await wizard.getByRole('checkbox', { name: en('sections.profile.books.not_book_yet') }).check();
    await wizard.getByRole('button', { name: en('forms.continue'), exact: true }).tap();

    const club = wizard.locator('.wizard-step[data-kind="club"]');
    await expect(club).toBeVisible();
    await expect(shown(page, en('sections.hotel_club').toUpperCase())).toBeVisible();
    await expectAccessible(page, 'the club step');
    // A number that is not the guest's own is not found.
    await club.getByRole('combobox', { name: en('forms.select_option') }).selectOption('0');
    await club.getByRole('textbox', { name: en('forms.contact_number'), exact: true }).fill('C10004821');
    await tap(page, en('forms.finish'));
    await answerAlert(page, en('errors.no_club'));

    // The refused number leaves the guest on the same step with the choice above it intact, so
    // only the number is replaced before finishing again.
    await club.getByRole('textbox', { name: en('forms.contact_number'), exact: true }).fill(MEMBER_NO);
    await tap(page, en('forms.finish'));
    await answerAlert(page, en('titles.enjoy_app'));
    await expectNoReminder(page);

    const profile = await openProfile(page);
    // The number has to come back on the profile, which shows that the wizard's last step stored
    // it.
    await expect(profile.getByText(MEMBER_NO)).toBeVisible();
  });
});
