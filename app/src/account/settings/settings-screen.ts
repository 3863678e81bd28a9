/*
 * Requests the guest's personal data and draws it as the settings form once the reply arrives. The
 * two halves are joined only by the link: the first emits the request with the indicator on, and
 * the "sendPreferences" handler calls the second, which turns it off. Personal data is sent on a
 * confirmed save, while the two notification switches each emit as soon as they are flipped. The
 * stored `no_data_profile` flag, set here, tells other parts that the guest still has a name to
 * complete.
 */
import { html } from 'lit-html';
import { fresh } from '../../core/frame/fresh';
import type { Run } from '../../core/run';
import { flagOn } from '../../../../protocol/flags';
import type { BlockChat, BlockGlobal, PrefUser } from '../../../../protocol/records';
import { ownPictureButton } from '../picture/picture-button';
import { DEFAULT_PICTURE } from '../profile/profile-screen';
import { saveChanges } from './save-preferences';

/** `_loadUserSettings`: asks for the personal data and preferences. */
export function loadUserSettings(run: Run): void {
  run.App.firebaseLogin('Preferencias usuario');
  // Runs until the reply is handled; `showPreferences` stops it whether or not the records are
  // usable.
  run.shell.showIndicator();
  run.shell._closeMenu();
  run.frame.navBack();
  run.link.emit('Get profile Settings', run.store.get('UUID'));
}

/** The language offered as current: the preferred one when offered, else the interface language. */
function currentLanguage(run: Run): string {
  const offered = Object.keys(run.config.active_languages);
  const preferred = run.state.preferredLanguage ?? '';
  // With 'en' and 'es' offered and 'de' preferred, the interface language is used; if that is
  // unset too, the first offered code is taken, and '' when none is offered.
  return offered.includes(preferred) ? preferred : (run.state.UserLang ?? offered[0] ?? '');
}

/** Draws the settings screen from "sendPreferences". */
export function showPreferences(
  run: Run,
  users: readonly PrefUser[],
  globals: readonly BlockGlobal[],
  chats: readonly BlockChat[],
): void {
  const user = users[0];
  const global = globals[0];
  const chat = chats[0];
  // One record from each list is needed. If any is missing, the screen on display stays as it is,
  // but the indicator must still be stopped or it would run on.
  if (!user || !global || !chat) {
    run.shell.stopIndicator();
    run.log.error('sendPreferences without its records');
    return;
  }
  const t = run.catalog.t;
  // An empty string falls back to the default picture as well, which `??` would not do. The same
  // image is used for the header button and the bar's avatar.
  const image = user.image || DEFAULT_PICTURE;
  // While this is '1', "Refresh Profile" does not replace the screen, and a successful save stays
  // here unless the language changed. `openMessage` sets it back to '0' once both names are filled
  // in.
  if (user.name === '' || user.surname === '') run.store.set('no_data_profile', '1');
  run.shell.stopIndicator();
  const uuid = run.store.get('UUID');
  const lang = currentLanguage(run);

  // The switch shows whether notifications are allowed, but the event carries whether they are
  // blocked, so the value is inverted: turning it on sends 0, turning it off sends 1. The drawing
  // below negates the stored flags for the same reason.
  const flip = (event: 'Block global notifications' | 'Block chat notifications') => (ev: Event) => {
    const on = (ev.currentTarget as HTMLInputElement).checked;
    run.link.emit(event, uuid, on ? 0 : 1);
  };
  // Each control is named by its row's label, which assistive technology reads out with it.
  const row = (id: string, label: string, control: unknown) =>
    html`<ion-item class="settings-row"
      ><ion-label slot="start" id=${`settings-label-${id}`}>${label}</ion-label>
      <div slot="end" class="settings-field">${control}</div></ion-item
    >`;
  // A value gets the row's full width below its label, so at any text size all of it shows.
  const stackedRow = (id: string, label: string, control: unknown) =>
    html`<ion-item class="settings-row stacked"
      ><div class="settings-stack">
        <ion-label id=${`settings-label-${id}`}>${label}</ion-label>
        <div class="settings-field">${control}</div>
      </div></ion-item
    >`;

  // Saving finds the inputs by their `name` attributes and marks a missing one through its
  // `settings-row` ancestor, so both are relied on outside this function. The email is read-only
  // yet still sent with the save; the chat name is display only. Return in a field and the button
  // both go through `saveChanges`, which asks for confirmation first.
  run.frame.show(
    fresh(
      html`<form
        class="settings"
        data-screen="settings"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          saveChanges(run, ev.currentTarget as HTMLElement);
        }}
      >
        <div class="settings-header">
          ${ownPictureButton(run, { class: 'settings-picture', src: image }, 1)}
        </div>
        <ion-list lines="full" class="settings-data">
          ${stackedRow(
            'name',
            t('forms.label_name'),
            html`<input
              class="text-input"
              name="name"
              aria-labelledby="settings-label-name"
              .value=${user.name}
              placeholder=${t('forms.name')}
            />`,
          )}
          ${stackedRow(
            'surname',
            t('forms.label_surname'),
            html`<input
              class="text-input"
              name="surname"
              aria-labelledby="settings-label-surname"
              .value=${user.surname}
              placeholder=${t('forms.surname')}
            />`,
          )}
          ${stackedRow(
            'email',
            t('forms.label_email'),
            html`<input
              class="text-input"
              name="email"
              aria-labelledby="settings-label-email"
              readonly
              .value=${user.email}
              placeholder=${t('forms.email')}
            />`,
          )}
          ${stackedRow(
            'phone',
            t('forms.label_phone'),
            html`<input
              class="text-input"
              name="phone"
              aria-labelledby="settings-label-phone"
              type="tel"
              .value=${user.phone}
              placeholder=${t('forms.phone')}
            />`,
          )}
          ${stackedRow(
            'user',
            t('sections.Chat.nombre_chat'),
            html`<input
              class="text-input"
              name="user"
              aria-labelledby="settings-label-user"
              readonly
              .value=${user.user ?? ''}
              placeholder=${t('forms.user')}
            />`,
          )}
          ${stackedRow(
            'lang',
            t('forms.label_language'),
            html`<select name="lang" class="select-input" aria-labelledby="settings-label-lang">
              ${Object.entries(run.config.active_languages).map(
                ([code, label]) => html`<option .value=${code} ?selected=${code === lang}>${label}</option>`,
              )}
            </select>`,
          )}
        </ion-list>
        <h3 class="settings-section">${t('sections.notifications')}</h3>
        <ion-list lines="full" class="settings-switches">
          ${row(
            'global',
            t('sections.profile.global_notif'),
            html`<input
              type="checkbox"
              role="switch"
              class="switch-input"
              data-switch="global"
              aria-labelledby="settings-label-global"
              ?checked=${!flagOn(global.block_global_notifications)}
              @change=${flip('Block global notifications')}
            />`,
          )}
          ${row(
            'chat',
            t('sections.profile.chat_notif'),
            html`<input
              type="checkbox"
              role="switch"
              class="switch-input"
              data-switch="chat"
              aria-labelledby="settings-label-chat"
              ?checked=${!flagOn(chat.block_chat_notifications)}
              @change=${flip('Block chat notifications')}
            />`,
          )}
        </ion-list>
        <ion-button
          expand="block"
          class="settings-save"
          @click=${(ev: Event) => saveChanges(run, (ev.currentTarget as HTMLElement).closest('form')!)}
          >${t('messages.save_changes')}</ion-button
        >
      </form>`,
    ),
    { transition: true },
  );
  // Replaces the plain back step set when the data was requested: going back now reloads the
  // profile, with the indicator on meanwhile. Unsaved text in the form is not sent.
  run.frame.navBack(() => {
    run.shell.showIndicator();
    run.App.loadProfile();
  });
  run.frame.clearRight();
  run.frame.setTitle(t('sections.profile.preferences').toUpperCase());
  run.frame.setAvatar(image);
}
