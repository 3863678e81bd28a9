import { html } from 'lit-html';
import type { Run } from '../core/run';

/** The e-mail field of the signed-out forms: named in the guest's language, the placeholder as fixed. */
export function emailInput(run: Run, autocomplete?: 'username') {
  return html`<input
    class="text-input"
    name="email"
    type="email"
    inputmode="email"
    autocomplete=${autocomplete ?? 'email'}
    aria-label=${run.catalog.t('forms.label_email')}
    placeholder="*E-mail"
  />`;
}
