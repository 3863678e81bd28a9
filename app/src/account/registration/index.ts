import type { Run } from '../../core/run';
import { emailShapeOk } from '../../core/validate-form';
import { loadRegisterWithBooking } from './booking-registration';
import { loadRegister } from './plain-registration';
import { socialSignIn } from './social-sign-in';

export function installRegistration(run: Run): void {
  run.Generate._loadRegister = () => loadRegister(run);
  run.Generate._loadRegisterWithBooking = () => loadRegisterWithBooking(run);
  run.Generate.validateForm = ((email: string) => emailShapeOk(email)) as never;
  run.App.facebookLogin = () => void socialSignIn(run);
}
