/*
 * Builds the onboarding wizard as one form whose steps are fieldsets, shown one at a time.
 * wizardLogin assembles the step list from the configuration, draws all steps at once and then
 * attaches a step presenter to the drawn form. Continue asks canLeave before moving on, Back moves
 * without a check, and finish hands the whole form to the club or the plain finish. Values live in
 * the controls themselves, so they survive moving between steps. The step list and the fieldsets
 * share their order, which is how an index finds its step's kind.
 */
import { html, type TemplateResult } from 'lit-html';
import { fresh } from '../../core/frame/fresh';
import type { Run } from '../../core/run';
import type { Hotel } from '../../../../protocol/records';
import { flagOn } from '../../../../protocol/flags';
import { ownPictureButton } from '../picture/picture-button';
import { DEFAULT_PICTURE } from '../profile/profile-screen';
import { openBirthPicker } from './birth-date-picker';
import { finishWithClub } from './club-finish';
import { clubStep } from './club-step';
import { checkinTooLate, checkoutTooEarly, stepPasses } from './step-check';
import { stepPresenter, type StepPresenter } from './step-presenter';
import { finishWizard } from './wizard-finish';

/** The controls each step names as mandatory besides those marked required. */
const NAMED: Record<string, readonly string[]> = { personal: ['countries'], booking: ['hotel'] };

/**
 * These names must match the controls drawn in the booking step; the waiver box noBook is left out
 * so that it stays usable after being ticked.
 */
const BOOKING_CONTROLS = ['locator', 'check-in', 'check-out', 'hotel'];

function countryOptions(run: Run): TemplateResult[] {
  // The id is turned into text for the option's value. An entry with id "" therefore counts as no
  // choice: stepPasses and wizardIncomplete both treat it as empty.
  return run.state.countries.map((c) => html`<option .value=${String(c.id)}>${c.name}</option>`);
}

/**
 * Looked up afresh on each call; null when the content currently holds no wizard.
 */
function wizardForm(run: Run): HTMLElement | null {
  return run.frame.contentElement().querySelector<HTMLElement>('form[name="SignupForm"]');
}

/** Keeps the booking step's dates in order: the date just changed is emptied when it breaks it. */
function datesChanged(run: Run, ev: Event): void {
  const t = run.catalog.t;
  const changed = ev.currentTarget as HTMLInputElement;
  // Both dates are looked up within the changed control's own form, with the nearest form element
  // as the fallback.
  const form = changed.form ?? changed.closest('form');
  if (!form) return;
  // The assertions hold because both date controls are drawn together in the booking step, the
  // only place this handler is attached.
  const checkin = form.querySelector<HTMLInputElement>('[name="check-in"]')!;
  const checkout = form.querySelector<HTMLInputElement>('[name="check-out"]')!;
  // Only the date just edited can be emptied. With check-out 2026-06-24, entering check-in
  // 2026-06-25 clears the check-in and keeps the check-out; while the other date is still empty
  // nothing is compared.
  if (changed === checkin && checkinTooLate(checkin.value, checkout.value)) {
    run.shell.alert(t('errors.checkin_after_checkout'));
    // Setting a value from code fires no change event, so the handler does not run again on its
    // own correction.
    checkin.value = '';
  } else if (changed === checkout && checkoutTooEarly(checkin.value, checkout.value)) {
    run.shell.alert(t('errors.checkout_before_checkin'));
    checkout.value = '';
  }
}

/** Ticking "no reservation yet" takes the booking's controls out of the form's requirements. */
function noBookChanged(ev: Event): void {
  // Runs on ticking and on unticking alike: each setting below is derived from the box's state, so
  // unticking restores what ticking removed.
  const box = ev.currentTarget as HTMLInputElement;
  // The search stays within the box's own step, leaving the other steps' controls alone.
  const step = box.closest('.wizard-step');
  for (const name of BOOKING_CONTROLS) {
    const c = step?.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
    if (!c) continue;
    // Disabling is what lifts the hotel's requirement: stepPasses skips disabled controls, and
    // without it the hotel would still be demanded by name. Typed values are kept and come back on
    // unticking.
    c.disabled = box.checked;
    c.required = !box.checked;
    // Keeps the row's required marking in line with the control's own state.
    c.closest('ion-item')?.classList.toggle('required', !box.checked);
  }
}

/**
 * The presenter arrives as a function because the buttons are rendered before it exists; it is
 * asked for only when a button is tapped. The first step gets no Back, and the last gets Finish in
 * place of Continue.
 */
function stepButtons(
  run: Run,
  presenter: () => StepPresenter,
  first: boolean,
  last: boolean,
  finish: () => void,
): TemplateResult {
  const t = run.catalog.t;
  return html`<div class="wizard-buttons">
    ${
      first
        ? null
        : html`<ion-button fill="outline" class="wizard-back" @click=${() => presenter().back()}
            >${t('forms.back')}</ion-button
          >`
    }
    ${
      last
        ? html`<ion-button class="wizard-finish" data-name="SaveAccount" @click=${finish}
            >${t('forms.finish')}</ion-button
          >`
        : html`<ion-button class="wizard-continue" @click=${() => presenter().next()}
            >${t('forms.continue')}</ion-button
          >`
    }
  </div>`;
}

/** The onboarding wizard (`_wizardLogin`), opened by the hotel list of "sendHotelsWizard". */
export function wizardLogin(run: Run, hotels: readonly Hotel[]): void {
  const t = run.catalog.t;
  const { config } = run;
  // Stays up until the last line of the function, after the first step has been set.
  run.shell.showIndicator();
  run.App.firebaseLogin('wizard');
  run.shell._closeMenu();
  // True hides the toolbar. Together with the menu swipe switched off below, it keeps the guest in
  // the wizard; completeWizard gives both back.
  run.frame.visibility_toolbar(true);
  run.frame.setMenuSwipe(false);

  const withBooking = flagOn(config.wizard_book);
  // The waiver box needs both switches: without a booking step there is nothing to waive, whatever
  // wizard_noBook says.
  const withNoBook = withBooking && flagOn(config.wizard_noBook);
  const withClub = flagOn(config.wizard_club);
  // The order of the pushes is the order on screen. Depending on the switches there are two to
  // four steps, so which one is last, and carries Finish, is known only once the list is complete.
  const steps: Array<{ kind: string; heading: string; body: TemplateResult }> = [];

  steps.push({
    kind: 'picture',
    heading: t('titles.ponle_cara'),
    body: html`<div class="wizard-picture">
      ${ownPictureButton(
        run,
        { class: 'wizard-avatar', src: DEFAULT_PICTURE },
        4,
        html`<span class="picture-plus" aria-hidden="true">+</span>`,
      )}
    </div>`,
  });
  // The country list has no required mark and is demanded through NAMED instead. The birth date is
  // read-only to typing and is filled by the picker, which openBirthPicker finds through the
  // birth-row and birth-picker classes; renaming either would leave a tap without effect.
  steps.push({
    kind: 'personal',
    heading: t('messages.tell_us'),
    body: html`<ion-list lines="full">
      <ion-item
        ><input class="text-input" name="name" required placeholder=${t('sections.Chat.nombre') + '*'}
      /></ion-item>
      <ion-item
        ><input class="text-input" name="surname" required placeholder=${t('forms.surname') + '*'}
      /></ion-item>
      <!-- In the list, the row only groups: its field and the picker under it are the list's items. -->
      <div class="birth-row" role="none">
        <ion-item>
          <label class="field-label" for="wizard-birthdate">${t('precheckin.birth_day') + '*'}</label>
          <input
            class="text-input"
            id="wizard-birthdate"
            name="birthdate"
            required
            readonly
            placeholder=${t('precheckin.birth_day') + '*'}
            @click=${(ev: Event) => openBirthPicker(run, ev.currentTarget as HTMLInputElement)}
          />
        </ion-item>
        <div class="birth-picker" role="listitem" hidden></div>
      </div>
      <ion-item>
        <select class="select-input" name="countries" aria-label=${t('forms.select_country')}>
          <option value="" selected>${t('forms.select_country') + ' *'}</option>
          ${countryOptions(run)}
        </select>
      </ion-item>
    </ion-list>`,
  });
  // The hotel options use the name as both value and label, since that is what the booking post
  // sends; records with an empty name are dropped because they would read as no choice.
  if (withBooking) {
    steps.push({
      kind: 'booking',
      heading: t('messages.when_come'),
      body: html`<ion-list lines="full">
        <ion-item class="required"
          ><input
            class="text-input"
            name="locator"
            required
            placeholder=${t('sections.profile.books.locator_label')}
        /></ion-item>
        <ion-item class="required">
          <label class="field-label">${t('sections.profile.books.checkin')}</label>
          <input
            class="text-input"
            name="check-in"
            type="date"
            required
            @change=${(e: Event) => datesChanged(run, e)}
          />
        </ion-item>
        <ion-item class="required">
          <label class="field-label">${t('sections.profile.books.checkout')}</label>
          <input
            class="text-input"
            name="check-out"
            type="date"
            required
            @change=${(e: Event) => datesChanged(run, e)}
          />
        </ion-item>
        <ion-item class="required">
          <select class="select-input" name="hotel" required aria-label=${t('sections.Menu.select_hotel')}>
            <option value="" selected>${t('sections.Menu.select_hotel') + ' *'}</option>
            ${hotels
              .map((h) => h.name)
              .filter((name) => name !== '')
              .map((name) => html`<option .value=${name}>${name}</option>`)}
          </select>
        </ion-item>
        ${
          withNoBook
            ? html`<label class="check-row no-book">
                <input
                  type="checkbox"
                  name="noBook"
                  .value=${t('sections.profile.books.have_booking')}
                  @change=${noBookChanged}
                />
                <span>${t('sections.profile.books.not_book_yet')}</span>
              </label>`
            : null
        }
      </ion-list>`,
    });
  }
  if (withClub) {
    // Added last, so when the club is switched on its step is the one that carries Finish.
    steps.push({ kind: 'club', heading: t('sections.hotel_club').toUpperCase(), body: clubStep(run) });
  }

  // Filled in only after the form is on screen, because the presenter works on the drawn form.
  let presenter: StepPresenter | null = null;
  // The assertion relies on the timing: this runs from button taps, which come after the presenter
  // is set at the end of wizardLogin.
  const current = (): StepPresenter => presenter!;
  // Serves both the Finish button and the form's submit event. The form is looked up at that
  // moment, and a finish arriving when the wizard is no longer shown is dropped.
  const finish = (): void => {
    const form = wizardForm(run);
    if (!form) return;
    // The club step changes the whole finish, not just its last part, so exactly one of the two
    // runs.
    if (withClub) finishWithClub(run, form);
    else void finishWizard(run, form);
  };
  const canLeave = (step: HTMLElement, index: number): boolean => {
    // An index outside the list gives "", which has no entry in NAMED, so just the required
    // controls would count.
    const kind = steps[index]?.kind ?? '';
    // A ticked waiver lets the booking step go at once, whatever its fields hold. The flag is
    // tested as well, so the box counts only where it is offered.
    if (
      kind === 'booking' &&
      withNoBook &&
      step.querySelector<HTMLInputElement>('[name="noBook"]')?.checked
    ) {
      return true;
    }
    // For example, the personal step with name, surname and birth date filled but the country at
    // "" fails here, because countries is named for that kind.
    if (stepPasses(step, NAMED[kind])) return true;
    run.shell.alert(t('titles.checkin_empty'));
    return false;
  };

  // All steps are rendered together and only the first is visible; hiding instead of redrawing is
  // what keeps the values of the others. The submit event is caught so that the browser does not
  // reload the page.
  run.frame.show(
    fresh(
      html`<form
        name="SignupForm"
        class="wizard"
        data-screen="wizard"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          finish();
        }}
      >
        <ion-progress-bar
          class="wizard-progress"
          value="0"
          aria-label=${t('titles.ponle_cara')}
        ></ion-progress-bar>
        ${steps.map(
          (s, i) =>
            html`<fieldset class="wizard-step" data-kind=${s.kind} ?hidden=${i !== 0}>
              <h3 class="wizard-heading">${s.heading}</h3>
              ${s.body} ${stepButtons(run, current, i === 0, i === steps.length - 1, finish)}
            </fieldset>`,
        )}
      </form>`,
    ),
    {
      transition: true,
      barAction: {
        id: 'logout',
        icon: 'log-out',
        label: 'sections.logout',
        onTap: () => run.App.confirmLogout(),
      },
    },
  );
  // The wizard is left only by finishing it or signing out: no back arrow.
  run.frame.clearBar();
  // Set once the bar has been cleared; the sign-out icon given to show is still there afterwards.
  run.frame.setTitle(config.hotel.toUpperCase());

  const form = wizardForm(run);
  if (form) {
    presenter = stepPresenter(form, canLeave);
    // Writes step 0 into the form and sets the progress to its start. With three steps the bar
    // then moves through 0, 0.5 and 1.
    presenter.go(0);
  }
  run.shell.stopIndicator();
}

/** "Refresh Wizard Image": the new picture in the wizard's circle. */
export function refreshWizardImage(run: Run, src: string): void {
  // The selector asks for the wizard's screen as well as the circle, so a picture arriving while
  // another screen is shown changes nothing.
  const img = run.frame
    .contentElement()
    .querySelector<HTMLImageElement>('[data-screen="wizard"] .wizard-avatar');
  // An empty path is ignored, which leaves the present picture in place.
  if (img && src !== '') img.src = src;
}
