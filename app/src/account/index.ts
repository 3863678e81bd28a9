import type { Run } from '../core/run';
import { changePassword, loadLogin, tryLogin } from './sign-in';
import { installOkLogin } from './ok-login';
import { confirmLogout } from './sign-out';
import { showUsername } from './nickname';
import { installAccountScreens } from './screens';

/** Sign-in, recovery, sign-out and the nickname prompt. */
export function installAccount(run: Run): void {
  run.Generate._loadLogin = () => loadLogin(run);
  run.Generate.changePassword = () => changePassword(run);
  run.App.tryLogin = () => tryLogin(run);
  run.App.check_confirmed = () => {
    run.link.emit('getConfirmed', run.store.get('UUID') ?? null);
    run.shell.stopIndicator();
  };
  run.App.confirmLogout = () => confirmLogout(run);
  run.App.show_username = () => showUsername(run);
  installOkLogin(run);
  run.link.on('User required', () => showUsername(run));
  installAccountScreens(run);
}
