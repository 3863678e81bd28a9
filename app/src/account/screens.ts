import type { Run } from '../core/run';
import { installHotelChoice } from './hotels/hotel-choice';
import { installPicture } from './picture';
import { installProfile } from './profile/profile-screen';
import { installRegistration } from './registration';
import { installSettings } from './settings/settings-screen';
import { installWizard } from './wizard';

/** Registration, onboarding wizard, profile, settings, picture chooser and hotel choice. */
export function installAccountScreens(run: Run): void {
  installPicture(run);
  installRegistration(run);
  installWizard(run);
  installProfile(run);
  installSettings(run);
  installHotelChoice(run);
}
