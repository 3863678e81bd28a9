/*
 * Registers a guest on the strength of an existing booking: the form is checked locally, the
 * booking is searched on the backend, and only a found booking leads to a new profile. submit runs
 * these steps in order and ends at the first one that fails. The form is read once, so both posts
 * carry the same values. After success the app moves to the chosen hotel if it differs from the
 * current one, and the new profile is announced over the link.
 */
import { html } from 'lit-html';
import { fresh } from '../../core/frame/fresh';
import type { CatalogKey } from '../../core/catalog';
import type { Run } from '../../core/run';
import { flagOn } from '../../../../protocol/flags';
import { validateAnyForm, type FormRules } from '../../core/validate-form';
import { statusClass, type PostFields } from '../../server/http';
import { switchHotel } from '../hotels/hotel-choice';
import { networkReady } from '../network-check';
import { consentBox, languageOptions, optInBox, registrationBar, ticked } from './register-fields';

/**
 * Applies to each post separately, so a submission can wait for two such periods, 60 seconds in
 * all.
 */
const POST_TIMEOUT_MS = 30000;

/**
 * The keys are the name attributes of the form's controls. The privacy tick is not listed because
 * submit checks it on its own.
 */
export const BOOKING_FORM_RULES: FormRules = {
  email: { type: 'email', empty: false, minlength: 6, maxlength: 255 },
  password: { type: 'password', empty: false, minlength: 6, maxlength: 255 },
  repeat_password: { type: 'password', empty: false, minlength: 6, maxlength: 255 },
  lang: { type: 'text', empty: false },
  hotel: { type: 'text', empty: false },
  locator: { type: 'text', empty: false, maxlength: 255 },
  checkin: { type: 'date', empty: false },
  checkout: { type: 'date', empty: false },
};

/** The search failed: a server error, or anything else (not found, no answer, a reply of the wrong shape). */
export function searchFailureKey(status: number): CatalogKey {
  return statusClass(status) === '5xx' ? 'errors.no_booking_500' : 'errors.no_booking';
}

/** Creating the profile failed: server error, e-mail already registered, or refused. */
export function createFailureKey(status: number): CatalogKey {
  const kind = statusClass(status);
  if (kind === '5xx') return 'errors.no_booking_500';
  // The status class is text, and 409 is told apart from the other refusals, which share the last
  // message.
  if (kind === '409') return 'errors.dp_email';
  return 'errors.error_club';
}

/** Every field of the form under its name, as typed. */
function formFields(run: Run, form: HTMLElement): PostFields<'search_booking'> {
  // A control missing from the form reads as an empty string instead of throwing.
  const value = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
  // An unticked box leaves its key out altogether. The opt-in also needs the config flag, so a
  // ticked box alone does not send it.
  return {
    email: value('email'),
    password: value('password'),
    repeat_password: value('repeat_password'),
    lang: value('lang'),
    hotel: value('hotel'),
    locator: value('locator'),
    checkin: value('checkin'),
    checkout: value('checkout'),
    ...(ticked(form, 'privacy-check') ? { 'privacy-check': '1' } : {}),
    ...(flagOn(run.config.opt_in) && ticked(form, 'spam_check') ? { spam_check: 'opt_in' } : {}),
  };
}

async function submit(run: Run, form: HTMLElement): Promise<void> {
  const t = run.catalog.t;
  // Stops the indicator before the alert, so callers must not stop it themselves. It returns
  // nothing, which lets submit write `return fail(...)`.
  const fail = (key: CatalogKey): void => {
    run.shell.stopIndicator();
    run.shell.alert(t(key));
  };
  // Comes before the indicator is turned on, so this exit has none to stop.
  if (!(await networkReady(run))) return;
  run.shell.showIndicatorForever();
  // Consent is checked first: with the box unticked and fields empty, the guest sees only the
  // policy message.
  if (!ticked(form, 'privacy-check')) return fail('errors.accept_policy');
  // Only an exact false ends the submission. This exit stops the indicator but raises no alert
  // here, unlike those through fail().
  if (validateAnyForm(run, form, BOOKING_FORM_RULES) === false) {
    run.shell.stopIndicator();
    return;
  }
  const fields = formFields(run, form);

  const search = await run.http.post('search_booking', fields, { timeoutMs: POST_TIMEOUT_MS });
  if (!search.ok) {
    run.log.error(`search_booking failed status=${search.status}`);
    return fail(searchFailureKey(search.status));
  }

  // Needs the booking id from the search, so the two posts cannot run side by side. `optIn` is
  // always sent, as "1" or "0", while `spam_check` is absent when not chosen.
  const created = await run.http.post(
    'register_profile',
    {
      ...fields,
      optIn: fields.spam_check ? '1' : '0',
      booking_id: String(search.reply.booking.id),
      device_id: run.store.get('DeviceID') ?? '',
    },
    { timeoutMs: POST_TIMEOUT_MS },
  );
  if (!created.ok) {
    run.log.error(`register_profile failed status=${created.status}`);
    return fail(createFailureKey(created.status));
  }
  // What is announced below comes from the backend's profile, not from the typed fields.
  const { profile } = created.reply;

  // Reached only once the profile exists, so a failed attempt leaves the current hotel as it was.
  // The menu is then requested for the new hotel.
  if (fields.hotel !== run.config.hotel) {
    switchHotel(run, fields.hotel);
    run.App.firebaseLogin(`Change hotel to: ${fields.hotel}`);
    run.link.emit('Load Sidebar Menu', run.state.UserLang, fields.hotel);
  }
  // The indicator turns on until "okLogin" answers.
  run.link.emit('newUserWithBooking', profile.email, profile.language, profile.id, profile.is_confirmed);
}

/** The registration with a booking (`_loadRegisterWithBooking`). */
export function loadRegisterWithBooking(run: Run): void {
  const t = run.catalog.t;
  run.App.firebaseLogin('Registro');
  // Builds one required field. `name` is what formFields searches for, and the prefixed id ties
  // the label to its input.
  const input = (name: string, label: string, type = 'text', help?: string) =>
    html`<ion-item class="floating">
        <label class="floating-label" for=${`reg-${name}`}>${label}<span class="required">*</span></label>
        <input class="text-input" id=${`reg-${name}`} name=${name} type=${type} />
      </ion-item>
      ${help ? html`<p class="field-help">${help}</p>` : null}`;
  // Common path of the form's submit event and the button's click. The promise is discarded, so
  // the handlers return at once.
  const send = (form: HTMLElement): void => void submit(run, form);
  // The hotel list starts on a hidden option with an empty value, so an untouched choice is sent
  // to validation as empty instead of silently picking the first hotel.
  run.frame.show(
    fresh(
      html`<form
        class="login-form register-form"
        name="registerWithBooking"
        data-screen="register-booking"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          send(ev.currentTarget as HTMLElement);
        }}
      >
        <img class="register-logo" src=${run.config.register_logo} alt="" />
        <h2 class="login-title">${t('sections.submit_register')}</h2>
        <ion-list lines="full">
          ${input('email', t('forms.label_email'), 'email')}
          ${input('password', t('forms.password'), 'password', t('forms.password_help'))}
          ${input('repeat_password', t('forms.retype'), 'password')}
          <ion-item
            ><select class="select-input" name="lang" aria-label=${t('forms.label_language')}>
              ${languageOptions(run)}
            </select></ion-item
          >
        </ion-list>
        <h3 class="register-heading">${t('sections.profile.book_info')}</h3>
        <ion-list lines="full">
          <ion-item>
            <select class="select-input" name="hotel" aria-label=${t('forms.select_hotel')}>
              <option value="" hidden selected>${t('forms.select_hotel')}</option>
              ${run.config.hotels.map((key) => html`<option .value=${key}>${key}</option>`)}
            </select>
          </ion-item>
          ${input('locator', t('sections.profile.books.locator'))}
          ${input('checkin', t('sections.profile.books.checkin'), 'date')}
          ${input('checkout', t('sections.profile.books.checkout'), 'date')}
        </ion-list>
        ${consentBox(run)} ${optInBox(run, 'spam_check')}
        <ion-button
          expand="block"
          class="register-send"
          @click=${(ev: Event) => send((ev.currentTarget as HTMLElement).closest('form')!)}
          >${t('sections.CrearCuenta')}</ion-button
        >
      </form>`,
    ),
    { loginLayer: true },
  );
  registrationBar(run);
  run.shell._showLogin();
}
