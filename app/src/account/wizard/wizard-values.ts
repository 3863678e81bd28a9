import type { PostFields } from '../../server/http';

/** What the wizard's form holds, read by name; a control not on screen reads as "". */
export function wizardValue(form: ParentNode, name: string): string {
  const el = form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
  return el ? el.value : '';
}

/** The booking is waived when the tick box for guests without a reservation is offered and ticked. */
export function bookingWaived(form: ParentNode): boolean {
  const box = form.querySelector<HTMLInputElement>('input[name="noBook"]');
  return Boolean(box?.checked);
}

/** The booking step's fields as `bookings_wizard` takes them. */
export function bookingFields(form: ParentNode, uuid: string | null): PostFields<'bookings_wizard'> {
  return {
    linkBooking: '1',
    locator: wizardValue(form, 'locator'),
    checkin: wizardValue(form, 'check-in'),
    checkout: wizardValue(form, 'check-out'),
    hotel: wizardValue(form, 'hotel'),
    profile_id: uuid ?? '',
  };
}
