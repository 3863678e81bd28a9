/*
 * Lets a signed-in guest pick another hotel from the list the server sent. The form is drawn on
 * the login layer with the current hotel checked, and confirming it stores the choice, tells the
 * server and loads the home screen again. The checked radio button is the only record of the
 * choice until then, so leaving by the back control changes nothing.
 */
import { html } from 'lit-html';
import type { Run } from '../../core/run';
import { fresh } from '../../core/frame/fresh';
import type { Hotel } from '../../../../protocol/records';

/** The chat menu's new-group button belongs to the chat screen only. */
export function removeNewGroupButton(run: Run): void {
  for (const el of run.frame.rootElement().querySelectorAll('.chat-new-group')) el.remove();
}

/** Makes `key` the current hotel: stored, in the configuration and as the page's logo. */
export function switchHotel(run: Run, key: string): void {
  // The store and the configuration each hold the current hotel and have to be changed together. A
  // hotel without a picture passes null as the logo.
  run.store.set('hotel', key);
  run.config.hotel = key;
  run.frame.setLogo(run.config.hotels_image?.[key] ?? null);
}

/**
 * Reached both by submitting the form and by tapping its button, and reads the choice from the
 * form each time.
 */
function change(run: Run, form: HTMLElement): void {
  const chosen = form.querySelector<HTMLInputElement>('input[name="hotel"]:checked')?.value ?? '';
  // With nothing chosen (the list lacked the current hotel) there is nothing to change to.
  if (!chosen) return;
  run.shell.showIndicator();
  run.App.firebaseLogin(`Change hotel to: ${chosen}`);
  // The hotel is switched before the home screen loads, so that load finds the new key in the
  // store and the configuration.
  switchHotel(run, chosen);
  run.link.emit('change_user_hotel', run.store.get('UUID'), chosen);
  run.link.emit('Load Sidebar Menu', run.state.UserLang, chosen);
  run.App.loadFeatures();
}

/** The hotel choice (`changeHotel`), drawn from the list the server sent. */
export function changeHotel(run: Run, list: readonly Hotel[]): void {
  const t = run.catalog.t;
  const title = t('sections.Menu.Change_Hotel').toUpperCase();
  // Compared with the names exactly as sent; upper case is applied only to the text shown, while
  // the value keeps its original form.
  const current = run.config.hotel;
  run.App.firebaseLogin('changeHotel');
  removeNewGroupButton(run);
  // A radio button fires `change` only when it becomes checked, not when it loses the mark. So all
  // entries are gone through: after a tap on B, B gains "selected" and A, drawn as current, loses
  // it.
  const mark = (ev: Event): void => {
    const form = (ev.currentTarget as HTMLElement).closest('form');
    for (const item of form?.querySelectorAll('.hotel-entry') ?? []) {
      item.classList.toggle('selected', Boolean(item.querySelector<HTMLInputElement>('input:checked')));
    }
  };
  run.frame.show(
    fresh(
      html`<form
        class="login-form hotel-choice"
        data-screen="hotels"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          change(run, ev.currentTarget as HTMLElement);
        }}
      >
        <h2 class="login-title">${title}</h2>
        <p class="hotel-choice-line" id="hotel-choice-line">${t('sections.Menu.select_hotel')}</p>
        <ion-list lines="full" role="radiogroup" aria-labelledby="hotel-choice-line">
          ${list
            .map((h) => h.name)
            .filter((name) => name !== '')
            .map(
              (name) =>
                html`<label class="hotel-entry ${name === current ? 'selected' : ''}">
                  <input
                    type="radio"
                    name="hotel"
                    .value=${name}
                    ?checked=${name === current}
                    @change=${mark}
                  />
                  <span>${name.toUpperCase()}</span>
                </label>`,
            )}
        </ion-list>
        <ion-button
          expand="block"
          class="hotel-change"
          @click=${(ev: Event) => change(run, (ev.currentTarget as HTMLElement).closest('form')!)}
          >${t('sections.Cambiar')}</ion-button
        >
      </form>`,
    ),
    { loginLayer: true },
  );
  run.shell._closeMenu();
  run.frame.navBack(() => {
    run.shell.showIndicator();
    run.App.loadFeatures();
  });
  run.frame.setTitle(title);
  run.shell._showLogin();
}
