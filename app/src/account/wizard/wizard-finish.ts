import type { CatalogKey } from '../../core/catalog';
import type { Run } from '../../core/run';
import { flagOn } from '../../../../protocol/flags';
import { bareReply, statusClass } from '../../server/http';
import { bookingFields, bookingWaived, wizardValue } from './wizard-values';

export const WIZARD_POST_TIMEOUT_MS = 30000;

/** The personal data sent with "updateDataWizard", without the club number. */
export function personalData(
  form: ParentNode,
): [name: string, surname: string, birthdate: string, country: string] {
  return [
    wizardValue(form, 'name'),
    wizardValue(form, 'surname'),
    wizardValue(form, 'birthdate'),
    wizardValue(form, 'countries'),
  ];
}

/** Whether the booking step must be searched and linked on this finish. */
export function bookingNeeded(run: Run, form: ParentNode): boolean {
  return flagOn(run.config.wizard_book) && !(flagOn(run.config.wizard_noBook) && bookingWaived(form));
}

/** The finish's data check: the personal data, and the booking unless it is waived. */
export function wizardIncomplete(run: Run, form: ParentNode): boolean {
  if (personalData(form).some((v) => v === '')) return true;
  if (!bookingNeeded(run, form)) return false;
  return ['locator', 'check-in', 'check-out', 'hotel'].some((n) => wizardValue(form, n) === '');
}

/**
 * Searches and links the booking of the booking step; the alert key of the failure, or null when it
 * was linked. "ko" means no booking matched.
 */
export async function linkWizardBooking(run: Run, form: ParentNode): Promise<CatalogKey | null> {
  const reply = await run.http.post('bookings_wizard', bookingFields(form, run.store.get('UUID')), {
    timeoutMs: WIZARD_POST_TIMEOUT_MS,
  });
  if (!reply.ok) {
    run.log.error(`bookings_wizard failed status=${reply.status}`);
    return statusClass(reply.status) === '5xx' ? 'errors.no_booking_500' : 'errors.no_booking';
  }
  return bareReply(reply.reply) === 'ko' ? 'errors.no_booking' : null;
}

/**
 * The congratulation and the two records of completion; then `next`, with the toolbar and the menu
 * swipe the wizard took away given back, whichever screen `next` draws.
 */
export function completeWizard(run: Run, next: () => void): void {
  const t = run.catalog.t;
  run.shell.alert(t('titles.enjoy_app'), t('messages.congratulations'), () => {
    run.store.set('wizardDone', '1');
    run.link.emit('wizardIsDone', run.store.get('UUID'));
    run.frame.visibility_toolbar(false);
    run.frame.setMenuSwipe(true);
    next();
  });
}

/** Finish without the club step. */
export async function finishWizard(run: Run, form: ParentNode): Promise<void> {
  const t = run.catalog.t;
  run.shell.showIndicator();
  if (wizardIncomplete(run, form)) {
    run.shell.alert(
      t(flagOn(run.config.wizard_noBook) ? 'errors.fill_fields' : 'errors.empty_fields'),
      t('errors.atention'),
    );
    run.shell.stopIndicator();
    return;
  }
  const [name, surname, birthdate, country] = personalData(form);
  run.link.emit('updateDataWizard', run.store.get('UUID'), name, surname, birthdate, null, country, null);
  if (bookingNeeded(run, form)) {
    const failure = await linkWizardBooking(run, form);
    run.shell.stopIndicator();
    if (failure) return run.shell.alert(t(failure));
  } else {
    run.shell.stopIndicator();
  }
  completeWizard(run, () => run.App.loadProfile());
}
