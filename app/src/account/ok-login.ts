import type { Run } from '../core/run';
import { flagOn, flagText } from '../../../protocol/flags';
import { setSessionToken } from '../server/session-events';
import type { ParsedServerArgs } from '../../../protocol/events';

/** The ten (or eleven, with the session token) arguments of "okLogin", in wire order, as validated. */
export type OkLoginArgs = ParsedServerArgs['okLogin'];

/**
 * The server's answer to every kind of sign-in. Nothing is stored and nothing further is sent until
 * the guest confirms the alert: closing the app before that leaves it signed out.
 */
export function handleOkLogin(run: Run, ...args: OkLoginArgs): void {
  const [email, lang, id, user, reset, , previousBehaviour, isConfirmed, wizardDone, selectedHotel, token] =
    args;
  const t = run.catalog.t;
  run.shell.showIndicatorForever();
  if (selectedHotel) run.store.set('hotel', selectedHotel);

  const storeSession = (): void => {
    run.state.preferredLanguage = lang;
    run.store.set('Logged', email);
    run.store.set('prefer_lang', lang);
    run.store.set('UUID', id);
    run.store.set('Confirmed', flagText(isConfirmed));
    if (token) setSessionToken(run, token);
    // The door-lock registration needs the signed-in e-mail, so it runs once the keys are stored.
    if (flagOn(run.config.tesa)) run.App.registerTesa();
    run.App.check_confirmed();
  };
  const compareDevice = (): void => {
    run.link.emit('Compare Device', run.store.get('DeviceID') ?? null, id, run.App.getDevicePlatform());
  };
  const setUsername = (): void => {
    if (user) run.link.emit('set username', [{ user }], id);
  };

  let text: string;
  let title: string;
  let onOk: () => void;
  if (previousBehaviour === 'login') {
    text = t('sections.okLogin');
    title = t('sections.login');
    onOk = () => {
      run.App.firebaseLogin('Logged');
      storeSession();
      if (!flagOn(wizardDone)) {
        run.link.emit('getHotelsWizard');
      } else {
        run.store.set('wizardDone', '1');
        run.App._initApp(flagOn(reset));
      }
      compareDevice();
      setUsername();
    };
  } else {
    const registered = previousBehaviour !== 'facebook';
    text = registered
      ? t(
          flagOn(run.config.confirmation_needed)
            ? 'sections.registeredButUnconfirmed'
            : 'messages.thanks_register',
        )
      : t('sections.okLogin');
    title = registered ? t('titles.register') : t('sections.login');
    onOk = () => {
      run.App.firebaseLogin(registered ? 'Se ha registrado' : 'Logged');
      storeSession();
      compareDevice();
      setUsername();
      run.link.emit('getHotelsWizard');
    };
  }
  run.shell.alert(text, title, onOk);
  run.shell.stopIndicator();
}

export function installOkLogin(run: Run): void {
  const t = run.catalog.t;
  run.link.on('okLogin', (...args) => handleOkLogin(run, ...args));
  run.link.on('errorLogin', () => run.shell.alert(t('errors.err_login'), t('errors.err_login')));
  run.link.on('userNotFound', (exists) =>
    run.shell.alert(exists ? t('messages.recover_pass_sent') : t('errors.user_not_found')),
  );
}
