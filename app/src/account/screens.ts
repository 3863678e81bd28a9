// The account screens no first screen needs, fetched when the guest first opens one: registration,
// the onboarding wizard, profile, settings, the picture chooser and the hotel choice.
export { changeHotel } from './hotels/hotel-choice';
export { changePicture } from './picture/picture-chooser';
export { loadProfile, showLikedEvents, showProfile } from './profile/profile-screen';
export { loadRegisterWithBooking } from './registration/booking-registration';
export { loadRegister } from './registration/plain-registration';
export { socialSignIn } from './registration/social-sign-in';
export { openMessage } from './settings/save-preferences';
export { loadUserSettings, showPreferences } from './settings/settings-screen';
export { clubProcedure } from './wizard/club-finish';
export { refreshWizardImage, wizardLogin } from './wizard/wizard-screen';
