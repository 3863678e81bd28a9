/*
 * Draws the sign-in page and hands the entered email and password to c.signIn. The outcome comes
 * back through state: signInError holds the text key of the message to show, and busy disables the
 * button.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { formValues, type Console } from '../console';

export function signInScreen(c: Console): TemplateResult {
  const submit = (e: Event) => {
    const f = formValues(e);
    // The promise is dropped on purpose with void, since nothing here waits for the result; the
    // page is drawn from state.
    void c.signIn(f.get('email'), f.get('password'));
  };
  return html`<ion-app>
    <ion-content class="sign-in-page">
      <main class="sign-in">
        <h1>${c.t('app.title')}</h1>
        <form class="sign-in-form" @submit=${submit} aria-labelledby="sign-in-title">
          <h2 id="sign-in-title">${c.t('signin.title')}</h2>
          <label
            >${c.t('signin.email')} <input name="email" type="email" autocomplete="username" required
          /></label>
          <label
            >${c.t('signin.password')}
            <input name="password" type="password" autocomplete="current-password" required
          /></label>
          ${c.state.signInError ? html`<p class="form-error" role="alert">${c.t(c.state.signInError)}</p>` : nothing}
          <button type="submit" class="primary" ?disabled=${c.state.busy}>${c.t('signin.submit')}</button>
        </form>
      </main>
    </ion-content>
  </ion-app>`;
}
