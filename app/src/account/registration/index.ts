/*
 * Exposes the two registration forms, social sign-in and the e-mail check as one facade part, with
 * `run` bound in where it is needed.
 */
import type { FacadePart, Run } from '../../core/run';
import { isEmailShape } from '../../../../protocol/email';
import { loadRegisterWithBooking } from './booking-registration';
import { loadRegister } from './plain-registration';
import { socialSignIn } from './social-sign-in';

export function installRegistration(run: Run) {
  return {
    App: { facebookLogin: () => void socialSignIn(run) },
    Generate: {
      _loadRegister: () => loadRegister(run),
      _loadRegisterWithBooking: () => loadRegisterWithBooking(run),
      // Looks at the address only, not at a whole form.
      validateForm: (email: string) => isEmailShape(email),
    },
  } satisfies FacadePart;
}
