/*
 * Requests the guest's profile, draws it as a tabbed screen once the record is there, and fills
 * the events pane from a separate, later answer. Requests go out over the link and their results
 * come back through the exported show functions, so the steps are tied together only by the
 * data-screen and data-pane attributes in the markup. Switching tabs shows and hides panes that
 * already exist; tapping the events tab also asks for its list again.
 */
import { html, nothing, render } from 'lit-html';
import type { Run } from '../../core/run';
import { fresh } from '../../core/frame/fresh';
import { markSelectedTab, tabKeys } from '../../core/tabs';
import type { Slide } from '../../core/shell/types';
import type { LikedEvent, Profile } from '../../../../protocol/records';
import { removeNewGroupButton } from '../hotels/hotel-choice';
import { ownPictureButton } from '../picture/picture-button';
import { confirmDeleteAccount } from './account-removal';
import { likedEventsView } from './liked-events';

export const DEFAULT_PICTURE = 'img/profile.png';

/**
 * These ids are also the data-tab and data-pane values and part of the element ids, so renaming
 * one means changing the markup and selectors too.
 */
type Tab = 'bookings' | 'events' | 'settings';

/** `loadProfile`: asks for the profile, or shows the welcome screen to a signed-out guest. */
export function loadProfile(run: Run): void {
  removeNewGroupButton(run);
  // For a signed-in guest showProfile stops this indicator, also when the answer holds no profile.
  run.shell.showIndicator();
  if (run.store.get('Logged')) run.link.emit('getProfile', run.store.get('UUID'));
  else run.App.showAppLogin();
  run.shell._closeMenu();
}

/** The pane of the profile screen now showing, if any. */
export function profilePane(run: Run, tab: Tab): HTMLElement | null {
  // Searched anew on each call, because the frame's content may have changed since the request. It
  // is null on another screen, and for bookings when that pane was not drawn.
  return run.frame
    .contentElement()
    .querySelector<HTMLElement>(`[data-screen="profile"] [data-pane="${tab}"]`);
}

function selectTab(screen: HTMLElement, tab: Tab): void {
  const row = screen.querySelector('.profile-tabs');
  if (row) markSelectedTab(row, tab);
  // Hides every pane except the chosen one, even if the tab row was not found.
  for (const p of screen.querySelectorAll<HTMLElement>('.profile-pane')) p.hidden = p.dataset.pane !== tab;
}

function openHelp(run: Run): void {
  // The lookup may give something other than a list; the tutorial then opens with no slides.
  const slides = run.catalog.lookup('introTutorial');
  run.shell.open_intro_tutorial(Array.isArray(slides) ? (slides as Slide[]) : [], {
    background: run.config.intro_image,
    closeLabel: run.catalog.t('titles.skip'),
  });
}

/** Draws the profile screen from the first record of "sendProfile". */
export function showProfile(run: Run, list: readonly Profile[]): void {
  const profile = list[0];
  if (!profile) {
    run.shell.stopIndicator();
    run.log.error('sendProfile without a profile');
    return;
  }
  const t = run.catalog.t;
  run.App.firebaseLogin('Perfil');
  run.shell._closeMenu();
  run.shell.stopIndicator();

  const image = profile.image || DEFAULT_PICTURE;
  const { email, surname } = profile;
  // The e-mail stands in only when both names are empty; a guest with just a surname keeps the
  // empty first name.
  const name = profile.name === '' && surname === '' ? email : profile.name;
  const uuid = run.store.get('UUID');
  // Without a bookings list in this build the screen opens on "My events" instead of an empty pane.
  const withBookings = run.offers.offered('loadBookings');
  // Decides the selected tab, the visible pane and the first request below, which have to agree.
  const first: Tab = withBookings ? 'bookings' : 'events';
  // Shared by the first load and each tap on the tab. The language is read at the time of the
  // call, the UUID once per drawing.
  const askEvents = () => run.link.emit('getProfileActivities', uuid, run.state.preferredLanguage);

  // Only the first tab starts with tabindex 0, so the Tab key enters the row at one place; the
  // row's keydown handler deals with keys inside it. The pane is switched before `onTap` runs.
  const tab = (id: Tab, label: string, onTap?: () => void) =>
    html`<button
      type="button"
      role="tab"
      class="profile-tab ${id === first ? 'selected' : ''}"
      id=${`profile-tab-${id}`}
      aria-controls=${`profile-pane-${id}`}
      aria-selected=${id === first ? 'true' : 'false'}
      tabindex=${id === first ? '0' : '-1'}
      data-tab=${id}
      @click=${(ev: Event) => {
        selectTab((ev.currentTarget as HTMLElement).closest('[data-screen="profile"]')!, id);
        onTap?.();
      }}
    >
      ${label}
    </button>`;

  run.frame.show(
    fresh(
      html`<div class="profile" data-screen="profile">
        <div class="profile-header">
          ${ownPictureButton(run, { class: 'profile-picture', src: image }, 1)}
          <p class="profile-name">${`${name} ${surname}`}</p>
          <p class="profile-email">${email}</p>
          <p class="profile-club">${profile.club_number}</p>
        </div>
        <div class="profile-tabs" role="tablist" @keydown=${tabKeys}>
          ${withBookings ? tab('bookings', t('sections.profile.bookings')) : nothing}
          ${tab('events', t('sections.profile.events'), askEvents)}
          ${tab('settings', t('sections.profile.preferences'))}
        </div>
        ${
          withBookings
            ? html`<div
                class="profile-pane"
                data-pane="bookings"
                role="tabpanel"
                id="profile-pane-bookings"
                aria-labelledby="profile-tab-bookings"
              ></div>`
            : nothing
        }
        <div
          class="profile-pane"
          data-pane="events"
          role="tabpanel"
          id="profile-pane-events"
          aria-labelledby="profile-tab-events"
          ?hidden=${first !== 'events'}
        ></div>
        <div
          class="profile-pane"
          data-pane="settings"
          role="tabpanel"
          id="profile-pane-settings"
          aria-labelledby="profile-tab-settings"
          hidden
        >
          <ion-list lines="full">
            <ion-item button class="profile-settings" @click=${() => run.Generate._loadUserSettings()}
              >${t('sections.profile.preferences')}</ion-item
            >
            <ion-item button class="profile-help" @click=${() => openHelp(run)}
              >${t('sections.profile.help')}</ion-item
            >
          </ion-list>
          <ion-button expand="block" class="profile-logout" @click=${() => run.App.confirmLogout()}
            >${t('sections.logout')}</ion-button
          >
          <ion-button
            expand="block"
            fill="outline"
            color="danger"
            class="profile-delete"
            @click=${() => confirmDeleteAccount(run)}
            >${t('sections.deleteAccount')}</ion-button
          >
        </div>
      </div>`,
    ),
    { transition: true },
  );
  // Asked for after the screen is shown, since showLikedEvents drops a list that finds no pane.
  if (withBookings) run.link.emit('loadBookings', uuid);
  else askEvents();
  run.frame.navBack(() => {
    run.shell.showIndicator();
    run.App.loadFeatures();
  });
  run.frame.setTitle(t('forms.profile').toUpperCase());
  // The frame gets the same picture as the header, including the default one.
  run.frame.setAvatar(image);
}

/** Fills "My events", whichever tab is selected meanwhile. */
export function showLikedEvents(run: Run, list: readonly LikedEvent[]): void {
  const pane = profilePane(run, 'events');
  // The guest may have left the screen before the answer came, so this is logged as information,
  // not as an error.
  if (!pane) return run.log.info('sendProfileActivities: profile not on screen');
  // The screen's template has no expressions inside this pane, so this render alone manages its
  // content, and a repeated answer updates the list in place.
  render(likedEventsView(run, list), pane);
}
