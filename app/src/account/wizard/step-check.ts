type Control = HTMLInputElement | HTMLSelectElement;

function isEmpty(control: Control): boolean {
  return control.value.trim() === '';
}

/**
 * A step may be left forward when none of its required controls is empty and none of the controls
 * it names (the country list, the booking's hotel) is empty either.
 */
export function stepPasses(step: ParentNode, named: readonly string[] = []): boolean {
  const controls = [...step.querySelectorAll<Control>('input, select')].filter(
    (c) => c.type !== 'checkbox' && !c.disabled,
  );
  for (const c of controls) {
    if (c.required && isEmpty(c)) return false;
    if (named.includes(c.name) && isEmpty(c)) return false;
  }
  return true;
}

/** The check-in may not come after the check-out; dates are YYYY-MM-DD, so text order is date order. */
export function checkinTooLate(checkin: string, checkout: string): boolean {
  return checkin !== '' && checkout !== '' && checkin > checkout;
}

/** The check-out may not come before the check-in; the same day is fine. */
export function checkoutTooEarly(checkin: string, checkout: string): boolean {
  return checkin !== '' && checkout !== '' && checkout < checkin;
}
