/*
 * Finishes a wizard that has a club step. finishWithClub shows the indicator and checks the fields
 * of the chosen case; clubProcedure then makes its posts one after the other and stops at the
 * first failure, so the personal data is emitted only once a club number has come back. The
 * operations in index.ts call clubProcedure directly, without that field check.
 */
import type { Run } from '../../core/run';
import { flagOn } from '../../../../protocol/flags';
import type { PostFields } from '../../server/http';
import { completeWizard, linkWizardBooking, personalData, WIZARD_POST_TIMEOUT_MS } from './wizard-finish';
import { bookingWaived, wizardValue } from './wizard-values';

type ClubKind = 'search' | 'create';

/** The fields the choice must have before anything is posted; null when the choice itself is missing. */
function missingFields(form: ParentNode, choice: string): boolean | null {
  const empty = (...names: string[]): boolean => names.some((n) => wizardValue(form, n) === '');
  switch (choice) {
    case '0':
      return empty('ContactNo');
    case '1':
      return empty('firstName');
    case '2':
      return empty('firstName', 'lastName', 'phone');
    default:
      return null;
  }
}

/**
 * Search and create send the same set of fields, whichever case was chosen.
 */
function contactFields(run: Run, form: ParentNode): PostFields<'search_contact' | 'create_contact'> {
  return {
    ContactNo: wizardValue(form, 'ContactNo'),
    firstName: wizardValue(form, 'firstName'),
    lastName: wizardValue(form, 'lastName'),
    hotel: run.config.hotel,
    phone: wizardValue(form, 'phone'),
    email: wizardValue(form, 'email'),
  };
}

/** `clubSearch` / `clubCreate`: link the booking unless waived, find or create the member, complete. */
export async function clubProcedure(run: Run, form: ParentNode, kind: ClubKind): Promise<void> {
  const t = run.catalog.t;
  const waived = flagOn(run.config.wizard_book) && flagOn(run.config.wizard_noBook) && bookingWaived(form);
  if (!waived) {
    const failure = await linkWizardBooking(run, form);
    if (failure) {
      run.shell.stopIndicator();
      return run.shell.alert(t(failure));
    }
  }
  const endpoint = kind === 'search' ? 'search_contact' : 'create_contact';
  const reply = await run.http.post(endpoint, contactFields(run, form), {
    timeoutMs: WIZARD_POST_TIMEOUT_MS,
  });
  // Stopped before the reply is examined, so the error alerts and the congratulation all appear
  // without the indicator.
  run.shell.stopIndicator();
  if (!reply.ok) {
    run.log.error(`${endpoint} failed status=${reply.status}`);
    return run.shell.alert(t('errors.error_club'));
  }
  const number = reply.reply.return_value;
  // A successful reply can still carry an empty number: for a search that is reported as no member
  // found, for a creation as a club error.
  if (number === '') {
    return run.shell.alert(t(kind === 'search' ? 'errors.no_club' : 'errors.error_club'));
  }
  const [name, surname, birthdate, country] = personalData(form);
  // The arguments are positional: the club number takes the last place, where finishWizard sends
  // null.
  run.link.emit(
    'updateDataWizard',
    run.store.get('UUID'),
    name,
    surname,
    birthdate,
    null,
    country,
    String(number),
  );
  completeWizard(run, () => {
    // The wifi screen needs both the flag and an offered operation; otherwise loadFeatures runs.
    // The plain finish goes to loadProfile instead.
    const wifi = run.offers.resolve('_loadWifi');
    if (flagOn(run.config.show_wifi_screen) && wifi.offered) wifi.op();
    else run.App.loadFeatures();
  });
}

/** Finish with the club step. */
export function finishWithClub(run: Run, form: ParentNode): void {
  const t = run.catalog.t;
  run.shell.showIndicator();
  const choice = wizardValue(form, 'club');
  const missing = missingFields(form, choice);
  // Null and true are different refusals: choice '' gives null and asks for an option, while
  // choice '1' without a firstName gives true and asks for the fields.
  if (missing === null || missing) {
    run.shell.alert(t(missing === null ? 'forms.select_option' : 'errors.fill_fields'), t('errors.atention'));
    run.shell.stopIndicator();
    return;
  }
  // Choices '0' and '1' both mean the guest is already a member, so only '2' creates one.
  void clubProcedure(run, form, choice === '2' ? 'create' : 'search');
}
