import { html } from 'lit-html';
import { fresh } from '../../content/fresh';
import type { Run } from '../../core/run';
import { callOp } from '../../core/run';
import { isOn } from '../../core/config';
import { validateAnyForm, type FormRules } from '../../core/validate-form';
import { recordWith, statusClass, type PostReply } from '../../server/http';
import { switchHotel } from '../hotels/hotel-choice';
import { networkReady } from '../network-check';
import { consentBox, languageOptions, optInBox, registrationBar, ticked } from './register-fields';

const POST_TIMEOUT_MS = 30000;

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

const FIELDS = ['email', 'password', 'repeat_password', 'lang', 'hotel', 'locator', 'checkin', 'checkout'];

/** The search failed: a server error, or anything else (not found, no answer, a reply of the wrong shape). */
export function searchFailureKey(status: number): string {
  return statusClass(status) === '5xx' ? 'errors.no_booking_500' : 'errors.no_booking';
}

/** Creating the profile failed: server error, e-mail already registered, or refused. */
export function createFailureKey(status: number): string {
  const kind = statusClass(status);
  if (kind === '5xx') return 'errors.no_booking_500';
  if (kind === '409') return 'errors.dp_email';
  return 'errors.error_club';
}

/** Every field of the form under its name, as typed. */
function formFields(run: Run, form: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of FIELDS)
    out[name] = form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
  if (ticked(form, 'privacy-check')) out['privacy-check'] = '1';
  if (isOn(run.config.opt_in) && ticked(form, 'spam_check')) out.spam_check = 'opt_in';
  return out;
}

interface CreatedProfile {
  email: string;
  language: string;
  id: string;
  is_confirmed: unknown;
}

function createdProfile(reply: PostReply): CreatedProfile | null {
  const record = reply.ok ? recordWith(reply.data, 'profile') : null;
  const p = record?.profile as Record<string, unknown> | undefined;
  if (!p || typeof p !== 'object' || typeof p.id !== 'string' || p.id === '' || typeof p.email !== 'string') {
    return null;
  }
  return { email: p.email, language: String(p.language ?? ''), id: p.id, is_confirmed: p.is_confirmed };
}

function bookingId(reply: PostReply): string | number | null {
  const record = reply.ok ? recordWith(reply.data, 'booking') : null;
  const id = (record?.booking as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

async function submit(run: Run, form: HTMLElement): Promise<void> {
  const t = run.catalog.t;
  const fail = (key: string): void => {
    run.shell.stopIndicator();
    run.shell.alert(t(key));
  };
  if (!(await networkReady(run))) return;
  run.shell.showIndicatorForever();
  if (!ticked(form, 'privacy-check')) return fail('errors.accept_policy');
  if (validateAnyForm(run, form, BOOKING_FORM_RULES) === false) {
    run.shell.stopIndicator();
    return;
  }
  const fields = formFields(run, form);

  const search = await run.http.post('search_booking', fields, { timeoutMs: POST_TIMEOUT_MS });
  const booking = bookingId(search);
  if (booking === null) {
    run.log.error(`search_booking failed status=${search.status}`);
    return fail(searchFailureKey(search.ok ? 0 : search.status));
  }

  const created = await run.http.post(
    'register_profile',
    {
      ...fields,
      optIn: fields.spam_check ? 1 : 0,
      booking_id: booking,
      device_id: run.store.get('DeviceID') ?? '',
    },
    { timeoutMs: POST_TIMEOUT_MS },
  );
  const profile = createdProfile(created);
  if (!profile) {
    run.log.error(`register_profile failed status=${created.status}`);
    return fail(createFailureKey(created.ok ? 0 : created.status));
  }

  if (fields.hotel !== run.config.hotel) {
    switchHotel(run, fields.hotel);
    callOp(run, 'App', 'firebaseLogin', `Change hotel to: ${fields.hotel}`);
    run.link.emit('Load Sidebar Menu', run.state.UserLang, fields.hotel);
  }
  // The indicator turns on until "okLogin" answers.
  run.link.emit(
    'newUserWithBooking',
    profile.email,
    profile.language,
    profile.id,
    profile.is_confirmed as never,
  );
}

/** The registration with a booking (`_loadRegisterWithBooking`). */
export function loadRegisterWithBooking(run: Run): void {
  const t = run.catalog.t;
  callOp(run, 'App', 'firebaseLogin', 'Registro');
  const input = (name: string, label: string, type = 'text', help?: string) =>
    html`<ion-item class="floating">
        <label class="floating-label" for=${`reg-${name}`}>${label}<span class="required">*</span></label>
        <input class="text-input" id=${`reg-${name}`} name=${name} type=${type} />
      </ion-item>
      ${help ? html`<p class="field-help">${help}</p>` : null}`;
  const send = (form: HTMLElement): void => void submit(run, form);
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
          ${input('email', 'E-mail', 'email')}
          ${input('password', t('forms.password'), 'password', t('forms.password_help'))}
          ${input('repeat_password', t('forms.retype'), 'password')}
          <ion-item
            ><select class="select-input" name="lang">
              ${languageOptions(run)}
            </select></ion-item
          >
        </ion-list>
        <h3 class="register-heading">${t('sections.profile.book_info')}</h3>
        <ion-list lines="full">
          <ion-item>
            <select class="select-input" name="hotel">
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
