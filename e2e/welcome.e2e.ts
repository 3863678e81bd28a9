import { test, expect } from './fixtures';
import { emailField, expectAccessible, live, shown, skipSlides, startScreenShown, tap } from './flows';
import { slideTitles, text } from './support/catalog';

// Browser language and the catalog it gets; a language the app does not ship falls back to English.
const languages: Array<[locale: string, lang: string]> = [
  ['en-GB', 'en'],
  ['es-ES', 'es'],
  ['fr-FR', 'fr'],
  ['de-DE', 'de'],
  ['it-IT', 'en'],
];

for (const [locale, lang] of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a newcomer (${locale}) sees the welcome slides once, then the start screen`, async ({
      page,
      backend,
    }) => {
      await page.goto(backend.url);
      const [first, ...others] = slideTitles(lang);
      await expect(shown(page, first)).toBeVisible();
      await expect(shown(page, text(lang, 'titles.skip'))).toBeVisible();
      // The other slides wait beside the first one, a swipe away.
      for (const title of others) await expect(page.getByText(title, { exact: true }).first()).toBeAttached();
      await expectAccessible(page, `welcome slides (${lang})`);

      await skipSlides(page, lang);
      await expect(shown(page, text(lang, 'sections.submit_register'))).toBeVisible();
      await expect(shown(page, text(lang, 'sections.Login'))).toBeVisible();
      await expectAccessible(page, `start screen (${lang})`);

      // The start screen is what a second start shows: the slides were a one-time greeting.
      await page.reload();
      await startScreenShown(page, lang);
      await expect(page.getByText(first, { exact: true }).locator('visible=true')).toHaveCount(0);

      // The sign-in and recovery forms name their e-mail field in the guest's language.
      await tap(page, text(lang, 'sections.Login'));
      await expect(emailField(live(page, 'login'), lang)).toBeVisible();
      await expectAccessible(page, `sign-in form (${lang})`);
      await tap(page, text(lang, 'titles.forgot_pass'));
      await expect(emailField(live(page, 'recover'), lang)).toBeVisible();
      await expectAccessible(page, `password recovery (${lang})`);
    });
  });
}
