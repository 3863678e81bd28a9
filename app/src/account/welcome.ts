/*
 * Draws the signed-out start screen and offers up to three ways on: social sign-in, registration
 * and sign-in. Drawing also starts the Android permission request, which runs beside it and cannot
 * hold it up. installWelcome returns the two operations that lead here, for its caller to merge
 * into the run; showAppLogin differs from _beforeLogin in stopping the indicator first.
 */
import { html } from 'lit-html';
import type { CatalogKey } from '../core/catalog';
import type { FacadePart, Run } from '../core/run';
import { flagOn } from '../../../protocol/flags';
import { socialOffered } from './social-offered';

/** Asked for together on Android; a refusal is not reported (doors and beacons degrade quietly). */
export const WELCOME_PERMISSIONS = [
  'android.permission.BLUETOOTH',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * Swallows its own failures with a log line, so the caller can start it without awaiting and no
 * rejection is left unhandled.
 */
async function askAndroidPermissions(run: Run): Promise<void> {
  try {
    const facts = await run.platform.device.facts();
    // On other platforms it ends here, before the permission plug-in is touched.
    if (facts.platformName !== 'Android') return;
    await run.platform.permissions.request(WELCOME_PERMISSIONS);
  } catch (err) {
    run.log.info(`welcome: permissions not granted (${err instanceof Error ? err.message : 'unknown'})`);
  }
}

/** The start screen of a signed-out guest, drawn into the sign-in layer. */
export function beforeLogin(run: Run): void {
  const { config } = run;
  const t = (path: CatalogKey): string => run.catalog.t(path);

  // Called without a handler, this leaves the bar with no back arrow: there is no screen before
  // this one.
  run.frame.navBack();
  run.shell._closeMenu();
  // True hides the toolbar; completeWizard passes false to bring it back.
  run.frame.visibility_toolbar(true);

  // Not awaited, so the buttons appear while the device facts or the system's dialog are still
  // pending.
  void askAndroidPermissions(run);

  run.frame.clearBar();
  // Only the operation's name is chosen here, once per drawing; the operation itself is looked up
  // when the button is tapped.
  const register = flagOn(config.booking_on_register) ? '_loadRegisterWithBooking' : '_loadRegister';
  run.frame.show(
    html`<div class="welcome" data-screen="welcome">
      <img class="register-logo" alt="" src=${config.register_logo} />
      <h2 class="welcome-title">${t('messages.welcome')}</h2>
      <p class="welcome-line">${t('messages.enjoy_experience')}</p>
      ${
        socialOffered(config)
          ? html`<ion-button expand="block" class="welcome-facebook" @click=${() => run.App.facebookLogin()}
              >${t('sections.profile.loginFB')}</ion-button
            >`
          : null
      }
      <ion-button expand="block" class="welcome-register" @click=${() => run.Generate[register]()}
        >${t('sections.submit_register')}</ion-button
      >
      <ion-button
        expand="block"
        fill="outline"
        class="welcome-login"
        @click=${() => run.Generate._loadLogin()}
        >${t('sections.Login')}</ion-button
      >
    </div>`,
    { loginLayer: true, title: config.cadena.toUpperCase() },
  );
  // Called after the content is in place, so the layer comes up already filled.
  run.shell._showLogin();
}

/** Installs the welcome screen and the way back to it from anywhere (`showAppLogin`). */
export function installWelcome(run: Run) {
  return {
    App: {
      showAppLogin() {
        // A running indicator, even one started by showIndicatorForever, is ended before the
        // screen is drawn.
        run.shell.stopIndicator();
        beforeLogin(run);
      },
    },
    Generate: { _beforeLogin: () => beforeLogin(run) },
  } satisfies FacadePart;
}
