/*
 * Binds the account area's link events and facade members at start, while the screen code is
 * loaded on demand. Handlers that need a screen go through the one `account` handle, which
 * supplies the lazy module and runs the wanted function with the same `run`. Most features can be
 * reached both ways, by a server event and by a facade call, and both lead to the same function.
 * The facade parts are returned for the caller to install.
 */
import type { FacadePart, Run } from '../core/run';
import { lazyModule, onDemand } from '../core/lazy';
import type { Hotel } from '../../../protocol/records';
import { isEmailShape } from '../../../protocol/email';
import type { PictureMode, PictureTarget } from './picture/picture-chooser';

/**
 * The only runtime reference to the screens is this dynamic import; the picture chooser is
 * imported for its types alone. A static value import of either would pull that code into the
 * start-up bundle.
 */
const screens = lazyModule(() => import('./screens'));

/**
 * Null when the wizard is not the content on display; the two club actions then do nothing.
 */
function wizardForm(run: Run): HTMLElement | null {
  return run.frame.contentElement().querySelector<HTMLElement>('form[name="SignupForm"]');
}

/**
 * Registration, the wizard, profile, settings, the picture chooser and the hotel choice: their
 * handlers are here from the start, their screens come with the account chunk.
 */
export function installAccountScreens(run: Run) {
  const { link } = run;
  const account = onDemand(run, screens, (m) => m);

  const registration = {
    App: { facebookLogin: () => void account.use((m) => m.socialSignIn(run)) },
    Generate: {
      _loadRegister: () => void account.use((m) => m.loadRegister(run)),
      _loadRegisterWithBooking: () => void account.use((m) => m.loadRegisterWithBooking(run)),
      // Answered on the spot without the screens, because the caller needs a boolean and not a
      // promise.
      validateForm: (email: string) => isEmailShape(email),
    },
  } satisfies FacadePart;

  link.on('sendHotelsWizard', (hotels) => account.use((m) => m.wizardLogin(run, hotels)));
  link.on('Refresh Wizard Image', (src) => account.use((m) => m.refreshWizardImage(run, src)));
  const wizard = {
    App: {},
    Generate: {
      _wizardLogin: (hotels: readonly Hotel[]) => void account.use((m) => m.wizardLogin(run, hotels)),
      clubSearch() {
        const form = wizardForm(run);
        if (form) void account.use((m) => m.clubProcedure(run, form, 'search'));
      },
      clubCreate() {
        const form = wizardForm(run);
        if (form) void account.use((m) => m.clubProcedure(run, form, 'create'));
      },
    },
  } satisfies FacadePart;

  const picture = {
    App: {
      changePicture: (
        element: Element,
        mode: PictureMode,
        id?: PictureTarget,
        base?: string,
        onCameraPicture?: (data: string) => string | undefined,
      ) => void account.use((m) => m.changePicture(run, element, mode, id, base, onCameraPicture)),
    },
    Generate: {},
  } satisfies FacadePart;

  link.on('sendProfile', (list) => account.use((m) => m.showProfile(run, list)));
  link.on('sendProfileActivities', (list) => account.use((m) => m.showLikedEvents(run, list)));
  // The flag is '1' from the moment the settings are drawn with an empty name or surname until a
  // complete save resets it.
  link.on('Refresh Profile', () => {
    // While the guest completes missing data on the settings screen, that screen stays.
    if (run.store.get('no_data_profile') !== '1') void account.use((m) => m.loadProfile(run));
  });
  const profile = {
    App: { loadProfile: () => void account.use((m) => m.loadProfile(run)) },
    Generate: {},
  } satisfies FacadePart;

  link.on('sendPreferences', (users, globals, chats) =>
    account.use((m) => m.showPreferences(run, users, globals, chats)),
  );
  const settings = {
    App: {
      // The settings form passes itself in; without an argument the settings screen on display is
      // looked up, and if there is none nothing is saved.
      getBackProfile(form?: ParentNode) {
        const screen = form ?? run.frame.contentElement().querySelector('[data-screen="settings"]');
        if (screen) void account.use((m) => m.openMessage(run, screen));
      },
    },
    Generate: { _loadUserSettings: () => void account.use((m) => m.loadUserSettings(run)) },
  } satisfies FacadePart;

  // Second half of `loadHotels`, which only emits the request: this answer draws the choice and
  // ends the indicator.
  link.on('Send Hotels', (list) => {
    void account.use((m) => m.changeHotel(run, list));
    run.shell.stopIndicator();
  });
  const hotels = {
    App: { loadHotels: () => link.emit('get hotels') },
    Generate: { changeHotel: (list: readonly Hotel[]) => void account.use((m) => m.changeHotel(run, list)) },
  } satisfies FacadePart;

  // The tuple keeps each part's own type, which a plain array would merge into a union.
  return [registration, wizard, picture, profile, settings, hotels] as const;
}
