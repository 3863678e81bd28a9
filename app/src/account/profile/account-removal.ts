import type { Run } from '../../core/run';
import { networkReady } from '../network-check';

const REMOVE_TIMEOUT_MS = 20000;

/**
 * Account removal. The success text is shown only once the backend has removed the account; a
 * failed post keeps the guest signed in and says so.
 */
export function confirmDeleteAccount(run: Run): void {
  const t = run.catalog.t;
  const title = t('sections.deleteAccount');
  run.shell.confirm(t('sections.confirmDeleteAccount'), title, () => {
    void (async () => {
      if (!(await networkReady(run))) return;
      run.shell.showIndicatorForever();
      const reply = await run.http.post(
        'remove_account',
        { profile_id: run.store.get('UUID') ?? '' },
        { timeoutMs: REMOVE_TIMEOUT_MS },
      );
      run.shell.stopIndicator();
      if (!reply.ok) {
        run.log.error(`remove_account failed status=${reply.status}`);
        run.shell.alert(t('errors.no_booking_500'), title);
        return;
      }
      run.shell.alert(t('sections.okDeleteAccount'), title, () => {
        run.App.firebaseLogin('cerró sesión');
        run.App.removeData();
      });
    })();
  });
}
