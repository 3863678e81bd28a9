import type { FacadePart, Run } from '../core/run';
import { installHotelChoice } from './hotels/hotel-choice';
import { showUsername } from './nickname';
import { installOkLogin } from './ok-login';
import { installPicture } from './picture';
import { installProfile } from './profile/profile-screen';
import { installRegistration } from './registration';
import { installSettings } from './settings/settings-screen';
import { changePassword, loadLogin, tryLogin } from './sign-in';
import { confirmLogout } from './sign-out';
import { installWelcome } from './welcome';
import { installWizard } from './wizard';

/**
 * Welcome, sign-in, recovery, sign-out and the nickname prompt; registration, onboarding wizard,
 * profile, settings, picture chooser and hotel choice. One part per area.
 */
export function installAccount(run: Run) {
  installOkLogin(run);
  run.link.on('User required', () => showUsername(run));
  const signIn = {
    App: {
      tryLogin: () => tryLogin(run),
      check_confirmed() {
        run.link.emit('getConfirmed', run.store.get('UUID') ?? null);
        run.shell.stopIndicator();
      },
      confirmLogout: () => confirmLogout(run),
      show_username: () => showUsername(run),
    },
    Generate: {
      _loadLogin: () => loadLogin(run),
      changePassword: () => changePassword(run),
    },
  } satisfies FacadePart;
  return [
    signIn,
    installWelcome(run),
    installPicture(run),
    installRegistration(run),
    installWizard(run),
    installProfile(run),
    installSettings(run),
    installHotelChoice(run),
  ] as const;
}
