import type { FacadePart, Run } from '../core/run';
import { showUsername } from './nickname';
import { installAccountScreens } from './screen-parts';
import { installOkLogin } from './ok-login';
import { changePassword, loadLogin, tryLogin } from './sign-in';
import { confirmLogout } from './sign-out';
import { installWelcome } from './welcome';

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
  return [signIn, installWelcome(run), ...installAccountScreens(run)] as const;
}
