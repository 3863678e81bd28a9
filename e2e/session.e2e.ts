import { test, expect } from './fixtures';
import {
  closePanel,
  DEMO_GUEST,
  en,
  homeShown,
  nextSocketAnswer,
  openPanel,
  shown,
  signedInAs,
  signIn,
  skipSlides,
  startScreenShown,
  expectAccessible,
} from './flows';

test.describe('a backend restart', () => {
  test.use({ ownBackend: true });

  test('the demo guest signs in, sees nickname and avatar, and survives a backend restart', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    await skipSlides(page);
    // The address is matched whatever its case.
    await signIn(page, { ...DEMO_GUEST, email: DEMO_GUEST.email.toUpperCase() });

    const panel = await openPanel(page);
    await expect(panel.locator('.menu-nickname').first()).toHaveText(DEMO_GUEST.nickname);
    await expectAccessible(page, 'side menu');
    // The guest's own picture, not the default one.
    await expect(panel.locator('.menu-avatar img').first()).toHaveAttribute(
      'src',
      /^(?!.*img\/profile\.png$)./,
    );
    await closePanel(page);

    // The app reconnects with its session token: the server knows the guest again and says who it is.
    const answer = nextSocketAnswer(page, ['Set User', 'Unset User']);
    await backend.restart();
    expect(await answer, 'the server forgot the session').toBe('Set User');
    expect(await signedInAs(page), 'signed out by the restart').toBe(DEMO_GUEST.email);

    await page.reload();
    await homeShown(page);
    await expect(shown(page, en('messages.welcome'))).toHaveCount(0);
    await expect((await openPanel(page)).locator('.menu-nickname').first()).toHaveText(DEMO_GUEST.nickname);
  });
});

test('the app started offline from its service worker still shows the start screen', async ({
  page,
  context,
  backend,
}) => {
  await page.goto(backend.url);
  await skipSlides(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A second load is served through the worker once it controls the page.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await startScreenShown(page);
  await expectAccessible(page, 'start screen, offline');
});
