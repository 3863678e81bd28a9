import { html, type TemplateResult } from 'lit-html';
import type { Run } from '../../core/run';
import { flagOn } from '../../../../protocol/flags';

/** The sign-in layer's bar: back arrow to the welcome screen, no right-hand icons, the chain's name. */
export function registrationBar(run: Run): void {
  run.frame.clearBar();
  run.frame.navBack(() => run.Generate._beforeLogin());
  run.frame.clearRight();
  run.frame.setTitle(run.config.cadena.toUpperCase());
}

/** One entry per offered language, the current one preselected. */
export function languageOptions(run: Run): TemplateResult[] {
  const current = run.state.UserLang ?? run.state.preferredLanguage;
  return Object.entries(run.config.active_languages).map(
    ([code, label]) => html`<option .value=${code} ?selected=${code === current}>${label}</option>`,
  );
}

export function hotelOptions(run: Run): TemplateResult[] {
  return run.config.hotels.map((key) => html`<option .value=${key}>${key}</option>`);
}

function openPolicy(run: Run, ev: Event): void {
  ev.preventDefault();
  const url = run.config.url_policy;
  if (/^https?:\/\//i.test(url)) void run.platform.browser.open(url).catch(() => undefined);
  else run.log.error('privacy policy address is not http(s)');
}

/** The consent box with its link to the privacy policy. */
export function consentBox(run: Run): TemplateResult {
  const t = run.catalog.t;
  return html`<label class="check-row consent">
    <input type="checkbox" name="privacy-check" value="1" />
    <span
      >${t('titles.privacy_policy_first')}
      <a href="#" class="policy-link" @click=${(ev: Event) => openPolicy(run, ev)}
        >${t('titles.privacy_policy_second')}</a
      ></span
    >
  </label>`;
}

/** The promotional-mail box: shown only when the deployment offers it, otherwise never ticked. */
export function optInBox(run: Run, name: 'spam-check' | 'spam_check'): TemplateResult {
  const offered = flagOn(run.config.opt_in);
  return html`<label class="check-row opt-in" ?hidden=${!offered}>
    <input type="checkbox" name=${name} value="opt_in" ?disabled=${!offered} />
    <span>${run.catalog.t('titles.accept_spam')}</span>
  </label>`;
}

/** Whether a box of the form is ticked (a hidden, never offered box never is). */
export function ticked(form: ParentNode, name: string): boolean {
  const box = form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  return Boolean(box && box.checked && !box.disabled);
}
