import type { Run } from './run';

/** Whether a guest is signed in with a confirmed account, asked without telling the guest anything. */
export function signedInAndConfirmed(store: Run['store']): boolean {
  return Boolean(store.get('Logged')) && store.get('Confirmed') !== '0';
}

/**
 * `checkLogged`: a signed-out guest gets the welcome screen and false; a guest who has not confirmed
 * the account gets the reminder, the confirmation state is asked for again, and 'unconfirmed'.
 */
export function checkLogged(run: Run): boolean | 'unconfirmed' {
  const { store, shell, link, catalog } = run;
  if (!store.get('Logged')) {
    shell._closeMenu();
    run.App.showAppLogin();
    return false;
  }
  if (store.get('Confirmed') === '0') {
    shell.alert(catalog.t('errors.err_must_be_confirmed'));
    link.emit('getConfirmed', store.get('UUID'));
    shell.stopIndicator();
    return 'unconfirmed';
  }
  return true;
}
