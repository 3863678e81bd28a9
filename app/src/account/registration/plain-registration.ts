/*
 * Draws the registration form that needs no booking and sends what the guest entered as one
 * "newUser" event over the link. The form's submit event and the button's click end in the same
 * step, which reads the controls from the DOM at that moment, runs the checks, and then either
 * alerts the first refusal or emits. Nothing is kept between attempts: the form itself holds the
 * values, so a refused guest corrects them and sends again.
 */
import { html } from 'lit-html';
import { fresh } from '../../core/frame/fresh';
import type { CatalogKey } from '../../core/catalog';
import type { Run } from '../../core/run';
import { flagOn } from '../../../../protocol/flags';
import { isEmailShape } from '../../../../protocol/email';
import { emailInput } from '../email-input';
import {
  consentBox,
  hotelOptions,
  languageOptions,
  optInBox,
  registrationBar,
  ticked,
} from './register-fields';

/** Sign-in refuses shorter passwords, so registration does too. */
export const MIN_PASSWORD = 6;

export interface PlainFields {
  email: string;
  password: string;
  repeat: string;
  lang: string;
  hotel: string;
  privacy: boolean;
  optIn: boolean;
}

/** The plain form's checks in their order; the catalog key of the first that fails, or null. */
export function plainRefusal(f: PlainFields): CatalogKey | null {
  // Consent comes first, so an otherwise untouched form is answered with the policy message and
  // not with a complaint about the address.
  if (!f.privacy) return 'errors.accept_policy';
  if (!isEmailShape(f.email)) return 'errors.wrong_email';
  if (f.email === '' || f.password === '' || f.repeat === '' || f.lang === '') return 'errors.err_val_form';
  // Length is tested before equality: 'abc' against 'abd' gets the length message, and a mismatch
  // is reported only once the first password has six characters.
  if (f.password.length < MIN_PASSWORD) return 'forms.password_help';
  if (f.password !== f.repeat) return 'errors.err_mismatch';
  return null;
}

function read(form: HTMLElement, run: Run): PlainFields {
  // A control that is not found reads as '', so a missing field ends in a refusal by the checks
  // and not in an exception.
  const value = (sel: string): string => form.querySelector<HTMLInputElement>(sel)?.value ?? '';
  return {
    email: value('[name="email"]'),
    password: value('[name="password"]'),
    repeat: value('[name="repeat_password"]'),
    lang: value('[data-field="lang"]'),
    hotel: value('[data-field="hotel"]'),
    privacy: ticked(form, 'privacy-check'),
    optIn: flagOn(run.config.opt_in) && ticked(form, 'spam-check'),
  };
}

function submit(run: Run, form: HTMLElement): void {
  // Values are read afresh on each attempt, exactly as typed. The repetition and the consent serve
  // the checks only and are not part of the event.
  const f = read(form, run);
  const refusal = plainRefusal(f);
  if (refusal) return run.shell.alert(run.catalog.t(refusal));
  run.link.emit(
    'newUser',
    f.email.toLowerCase(),
    f.password,
    f.lang,
    f.hotel,
    run.store.get('DeviceID'),
    run.App.getDevicePlatform(),
    f.optIn,
  );
}

/** The plain registration (`_loadRegister`). */
export function loadRegister(run: Run): void {
  const t = run.catalog.t;
  run.App.firebaseLogin('Registro');
  run.frame.show(
    fresh(
      html`<form
        class="login-form register-form"
        data-screen="register"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          submit(run, ev.currentTarget as HTMLElement);
        }}
      >
        <img class="register-logo" src=${run.config.register_logo} alt="" />
        <h2 class="login-title">${t('sections.submit_register')}</h2>
        <ion-list lines="full">
          <ion-item> ${emailInput(run)} </ion-item>
          <ion-item>
            <input
              class="text-input"
              name="password"
              type="password"
              autocomplete="new-password"
              placeholder=${'*' + t('forms.password')}
            />
          </ion-item>
          <ion-item>
            <input
              class="text-input"
              name="repeat_password"
              type="password"
              autocomplete="new-password"
              placeholder=${'*' + t('forms.retype')}
            />
          </ion-item>
          <ion-item
            ><select class="select-input" data-field="lang" aria-label=${t('forms.label_language')}>
              ${languageOptions(run)}
            </select></ion-item
          >
          <ion-item
            ><select class="select-input" data-field="hotel" aria-label=${t('forms.select_hotel')}>
              ${hotelOptions(run)}
            </select></ion-item
          >
        </ion-list>
        ${consentBox(run)} ${optInBox(run, 'spam-check')}
        <ion-button
          expand="block"
          class="register-send"
          @click=${(ev: Event) => submit(run, (ev.currentTarget as HTMLElement).closest('form')!)}
          >${t('sections.CrearCuenta')}</ion-button
        >
      </form>`,
    ),
    { loginLayer: true },
  );
  // Sets the bar that goes with the login layer; its back arrow leads to `_beforeLogin`.
  registrationBar(run);
  run.shell._showLogin();
}
