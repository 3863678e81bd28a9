/*
 * Prompts for a nickname in a loop through `ask`: empty or malformed input shows an alert that
 * reopens the prompt, while cancelling shows the empty-name alert and then loads the features.
 */
import type { Run } from '../core/run';

const NICKNAME = /^[A-Za-z0-9]+$/;

/** The chat nickname prompt: letters and digits only, asked again until valid or cancelled. */
export function showUsername(run: Run): void {
  const t = run.catalog.t;
  const ask = (): void => {
    run.shell.prompt(
      t('messages.enter_nick'),
      undefined,
      (value) => {
        // Tested first because the pattern also rejects an empty value, which needs its own
        // message.
        if (value === '') {
          run.shell.alert(t('errors.err_nonick'), undefined, ask);
        } else if (NICKNAME.test(value)) {
          const uuid = run.store.get('UUID') ?? null;
          run.store.set('user', value);
          run.link.emit('compare username', [{ user: value }], uuid);
          run.link.emit('Main Menu', uuid, run.config.hotel, run.store.get('userType') ?? null, true);
        } else {
          run.shell.alert(t('errors.wrongNick'), undefined, ask);
        }
      },
      () => run.shell.alert(t('errors.err_nonick'), undefined, () => run.App.loadFeatures()),
    );
  };
  ask();
}
