/*
 * Signs a guest in through a provider's popup and follows them back into the app's wizard. The
 * deployment's setup callback starts the provider, because its callback address needs the app's
 * URL, and hands the issuer and client id back to the deployment. The test then moves between two
 * windows: the app's page and the popup.
 */
import { test, expect } from './fixtures';
import { answerAlert, en, expectAccessible, shown, signedInAs, skipSlides } from './flows';
import { startIdentityProvider, type IdentityProvider } from './support/identity-provider';
import { useTemplateDeployment } from './support/template-deployment';

test.describe('social sign-in against an OpenID Connect provider', () => {
  let provider: IdentityProvider | null = null;
  const deployment = useTemplateDeployment({ facebook_login: 1 }, async (appUrl) => {
    provider = await startIdentityProvider(`${appUrl}/social-callback.html`);
    return { socialSignIn: { issuer: provider.issuer, clientId: provider.clientId } };
  });
  test.afterAll(async () => {
    // Optional, since a setup that fails early leaves no provider to close.
    await provider?.close();
  });

  test('a guest signs in through the social button and is taken through the wizard', async ({ page }) => {
    // The timestamp gives each run its own address, and the same value is compared with the
    // signed-in account at the end.
    const email = `lucia.${Date.now()}@example.com`;
    await page.goto(deployment().url);
    await skipSlides(page);
    await expectAccessible(page, 'the start screen with the social button');

    // The wait starts before the click, so a popup that opens at once is not missed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: en('sections.profile.loginFB') }).click(),
    ]);
    // The provider's own pages: its sign-in, then its consent.
    await popup.locator('input[name="login"]').fill(email);
    await popup.locator('input[name="password"]').fill('any-password');
    await popup.getByRole('button', { name: 'Sign-in' }).click();
    // The window closes itself as soon as it is back: wait for that before it can happen.
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Continue' }).click();
    await closed;

    await answerAlert(page, en('sections.okLogin'));
    await expect.poll(() => signedInAs(page)).toBe(email);
    await expect(shown(page, en('titles.ponle_cara'))).toBeVisible();
    await expectAccessible(page, 'the wizard after a social sign-in');
  });
});
