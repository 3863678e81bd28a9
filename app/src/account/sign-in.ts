/*
 * Draws the sign-in and password-recovery screens into the sign-in layer and passes what the guest
 * enters to the event link. Each send handler waits for the network check, reads its form by
 * control name and either raises an alert or emits: sign-in goes on through tryLogin, recovery
 * emits itself and then redraws the sign-in screen. Both screens are drawn first, get their bar
 * second and are revealed by _showLogin last. The back arrow leads from recovery to sign-in, and
 * from sign-in to the welcome screen.
 */
import { html } from 'lit-html';
import type { Run } from '../core/run';
import { emailInput } from './email-input';
import { networkReady } from './network-check';
import { socialOffered } from './social-offered';

/** The sign-in layer's bar: back arrow to `back`, no right-hand icons, the chain's name in capitals. */
function signedOutBar(run: Run, back: () => void): void {
  // The bar is emptied before the arrow and the title are set, so nothing of the previous screen's
  // bar stays beside them.
  run.frame.clearBar();
  run.frame.navBack(back);
  // The optional call lets a frame without clearRight pass through unchanged.
  run.frame.clearRight?.();
  run.frame.setTitle(run.config.cadena.toUpperCase());
}

/**
 * Finds the control by its name attribute under root; an absent control reads as "", so callers
 * need one test for both absent and empty.
 */
function field(root: ParentNode, name: string): string {
  const el = root.querySelector<HTMLInputElement>(`[name="${name}"]`);
  return el?.value ?? '';
}

/** Sign-in screen. */
export function loadLogin(run: Run): void {
  const t = run.catalog.t;
  run.App.firebaseLogin('Login');
  const send = async (ev: Event): Promise<void> => {
    // Must run before the first await: once the handler has yielded, the browser has already
    // carried out the default submit and reloaded the page.
    ev.preventDefault();
    // The form is fixed before the network wait, so the values come from the form that raised the
    // event; the content element stands in when the event has no form around it.
    const form = (ev.target as HTMLElement).closest('form') ?? run.frame.contentElement();
    if (!(await networkReady(run))) return;
    const email = field(form, 'email');
    const password = field(form, 'password');
    // Nothing is trimmed: what is typed is what the server checks.
    if (email === '' || password === '' || password.length < 6) {
      run.shell.alert(t('errors.not_exists'));
      return;
    }
    // Both values are handed over, so tryLogin has no need to look at the screen again.
    tryLogin(run, email, password);
  };
  run.frame.show(
    html`<form class="login-form" data-screen="login" @submit=${send}>
      <img class="register-logo" src=${run.config.register_logo} alt="" />
      <h2 class="login-title">${t('sections.login')}</h2>
      <ion-list lines="full">
        <ion-item> ${emailInput(run, 'username')} </ion-item>
        <ion-item>
          <input
            class="text-input"
            name="password"
            type="password"
            autocomplete="current-password"
            aria-label=${t('forms.label_password')}
            placeholder=${'*' + t('forms.label_password')}
            @keydown=${(ev: KeyboardEvent) => {
              // The form has no native submit button, so Enter is taken here.
              if (ev.key === 'Enter') void send(ev);
            }}
          />
        </ion-item>
      </ion-list>
      <ion-button expand="block" type="button" class="login-send" @click=${send}
        >${t('sections.send')}</ion-button
      >
      <a
        class="forgot-link"
        href="#"
        @click=${(e: Event) => {
          e.preventDefault();
          run.Generate.changePassword();
        }}
        >${t('titles.forgot_pass')}</a
      >
      ${
        socialOffered(run.config)
          ? html`<hr class="separator" />
              <ion-button expand="block" class="facebook" @click=${() => run.App.facebookLogin()}
                >${t('sections.profile.loginFB')}</ion-button
              >`
          : null
      }
    </form>`,
    { loginLayer: true },
  );
  // Going back calls the operation through run.Generate at tap time, which redraws the welcome
  // screen.
  signedOutBar(run, () => run.Generate._beforeLogin());
  run.shell._showLogin();
}

/** Sends the sign-in: e-mail lower-cased, password as typed. */
export function tryLogin(run: Run, email?: string, password?: string): void {
  const root = run.frame.contentElement();
  // Only a missing argument falls back to the screen's field; an empty string passed in is kept,
  // because ?? replaces just null and undefined.
  const e = email ?? field(root, 'email');
  const p = password ?? field(root, 'password');
  run.link.emit('checkLogin', e.toLowerCase(), p);
}

/** Password-recovery screen. */
export function changePassword(run: Run): void {
  const t = run.catalog.t;
  run.App.firebaseLogin('changePassword');
  const send = async (ev: Event): Promise<void> => {
    ev.preventDefault();
    const form = (ev.target as HTMLElement).closest('form') ?? run.frame.contentElement();
    if (!(await networkReady(run))) return;
    const email = field(form, 'email');
    if (email === '') {
      run.shell.alert(t('errors.wrong_email'));
      return;
    }
    // The message texts travel with the request in the guest's language, along with that
    // language's own code.
    run.link.emit(
      'SendEmailToken',
      t('messages.recover_pass_msg'),
      email,
      t('messages.recover_pass_email'),
      run.state.preferredLanguage,
    );
    // The sign-in screen returns as soon as the request is emitted; no answer is awaited.
    loadLogin(run);
  };
  run.frame.show(
    html`<form class="login-form" data-screen="recover" @submit=${send}>
      <img class="register-logo" src=${run.config.register_logo} alt="" />
      <h2 class="login-title">${t('titles.your_email')}</h2>
      <ion-list lines="full">
        <ion-item> ${emailInput(run)} </ion-item>
      </ion-list>
      <ion-button expand="block" type="button" @click=${send}>${t('sections.send')}</ion-button>
    </form>`,
    { loginLayer: true },
  );
  signedOutBar(run, () => loadLogin(run));
  run.shell._showLogin();
}
