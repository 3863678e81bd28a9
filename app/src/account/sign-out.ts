/*
 * Signs a guest out through a confirmation and then a notice whose callback does the work; with no
 * stored Logged value it only shows the sign-in entry.
 */
import type { Run } from '../core/run';

/** The sign-out dialogue. */
export function confirmLogout(run: Run): void {
  const t = run.catalog.t;
  if (!run.store.get('Logged')) {
    run.frame.closeMenu();
    run.App.showAppLogin();
    return;
  }
  run.shell.confirm(t('sections.confirm_logout'), t('sections.logout'), () => {
    run.shell.alert(t('sections.okLogout'), t('sections.logout'), () => {
      run.App.firebaseLogin('cerró sesión');
      run.App.removeData();
      run.frame.setAvatar('img/profile.png');
    });
  });
}
