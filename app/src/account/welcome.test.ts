/*
 * Checks the welcome screen against a fake run whose neighbouring operations are mocks. The
 * welcome helper installs the real screen over those mocks, draws it and hands back the content
 * element with a lookup by class, so each case only sets its configuration or platform, taps a
 * button and counts the calls. The cases cover the bar and texts, the register and social
 * switches, the Android permissions and the return from another screen.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { fakeRun, settle } from '../core/shell/test-fixture';
import { installWelcome, WELCOME_PERMISSIONS } from './welcome';

/**
 * The config argument is passed to the fake run before drawing, because the screen picks its
 * register target and its social button while it draws.
 */
function welcome(config: Record<string, unknown> = {}, platformName = 'Android') {
  const f = fakeRun({ config, platformName });
  // These operations open other screens; as mocks they only record that a button reached them.
  for (const op of ['_loadRegisterWithBooking', '_loadRegister', '_loadLogin']) f.Generate[op] = vi.fn();
  f.App.facebookLogin = vi.fn();
  const part = installWelcome(f.run);
  // The real part is merged after the mocks and adds just _beforeLogin and showAppLogin, so the
  // mocks above survive.
  Object.assign(f.Generate, part.Generate);
  Object.assign(f.App, part.App);
  // The frame needs its navigation in place before the screen is drawn into it.
  f.run.frame.loadNav();
  f.run.Generate._beforeLogin();
  const screen = f.run.frame.contentElement();
  const button = (cls: string) => screen.querySelector<HTMLElement>(`.${cls}`);
  return { ...f, screen, button };
}

describe('welcome screen', () => {
  it('draws logo and texts into the sign-in layer under a bare bar and no toolbar', () => {
    const { run, screen } = welcome();
    expect(run.frame.loginLayerShown()).toBe(true);
    expect(screen.querySelector('img.register-logo')?.getAttribute('src')).toBe('img/logo.png');
    expect(screen.querySelector('.welcome-title')?.textContent).toBe('Welcome to your hotel !');
    expect(screen.querySelector('.welcome-line')?.textContent).toBe(
      'Sign up and enjoy a complete experience with the App',
    );
    expect(run.frame.hasBack()).toBe(false);
    expect(document.querySelector('.bar-right ion-button')).toBeNull();
    expect(document.querySelector('.bar-center')?.textContent).toBe('CORVEL HOTELS');
    // The screen calls visibility_toolbar(true), which hides the toolbar: the argument means
    // hidden.
    expect(document.querySelector<HTMLElement>('ion-footer.frame-toolbar')!.hidden).toBe(true);
  });

  // Each row names the operation that must open and the one that must stay untouched, so a button
  // calling both would fail.
  it.each([
    ['with a booking when booking_on_register is on', 1, '_loadRegisterWithBooking', '_loadRegister'],
    ['plainly when it is off', 0, '_loadRegister', '_loadRegisterWithBooking'],
  ])('registers %s', (_case, booking, opened, notOpened) => {
    const { button, Generate } = welcome({ booking_on_register: booking });
    expect(button('welcome-register')?.textContent).toBe('Register now');
    button('welcome-register')!.click();
    expect(Generate[opened]).toHaveBeenCalledTimes(1);
    expect(Generate[notOpened]).not.toHaveBeenCalled();
  });

  it('the sign-in button opens the sign-in screen', () => {
    const { button, Generate } = welcome();
    expect(button('welcome-login')?.textContent).toBe('You already have an account?');
    button('welcome-login')!.click();
    expect(Generate._loadLogin).toHaveBeenCalledTimes(1);
  });

  // The offer depends on the issuer being present; the other two values only complete the record.
  const PROVIDER = { issuer: 'https://id.example', client_id: 'corvel-app', scopes: 'openid email' };
  it.each([
    ['shows the social button when facebook_login is on with a provider', 1, PROVIDER, true],
    ['hides it when off', 0, PROVIDER, false],
    ['hides it when on without a provider to sign in with', 1, undefined, false],
  ])('%s', (_case, facebook, social_oidc, shown) => {
    // An undefined provider is left out of the configuration altogether instead of being passed as
    // an undefined key.
    const { button, App } = welcome({ facebook_login: facebook, ...(social_oidc ? { social_oidc } : {}) });
    expect(Boolean(button('welcome-facebook'))).toBe(shown);
    // With the button hidden the optional click does nothing, and the expected count is 0.
    button('welcome-facebook')?.click();
    expect(App.facebookLogin).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    ['Android', 1],
    ['iOS', 0],
  ])('asks the door and location permissions on %s only', async (platformName, asked) => {
    const { platform } = welcome({}, platformName);
    // The request runs behind an await that the screen does not wait for; without this pause the
    // Android case would count 0 and the iOS case would pass without proving anything.
    await settle(0);
    expect(platform.permissions.request).toHaveBeenCalledTimes(asked);
    if (asked) expect(platform.permissions.request).toHaveBeenCalledWith(WELCOME_PERMISSIONS);
  });

  it('showAppLogin stops the indicator and shows the welcome screen', () => {
    const { run } = welcome();
    // Another screen takes the content's place first, so finding the welcome markup afterwards
    // proves that it was drawn again.
    run.frame.show(html`<p>home</p>`);
    run.shell.showIndicatorForever();
    run.App.showAppLogin!();
    expect(run.shell.indicatorShown()).toBe(false);
    // The content element is fetched anew, since the home screen was shown after the helper took
    // its own.
    expect(run.frame.contentElement().querySelector('.welcome')).not.toBeNull();
  });
});
