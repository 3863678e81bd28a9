import type { Run } from '../../core/run';

function control(form: ParentNode, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`);
}

const valueOf = (form: ParentNode, name: string): string => control(form, name)?.value ?? '';

function mark(form: ParentNode, name: string, missing: boolean): void {
  control(form, name)?.closest('.settings-row')?.classList.toggle('missing', missing);
}

/**
 * Marks an empty (or blanks-only) name or surname. A refused save changes nothing else: the language choice waits
 * until the names are there.
 */
export function namesComplete(form: ParentNode): boolean {
  // Blanks alone are no name: the server refuses them too.
  const nameEmpty = valueOf(form, 'name').trim() === '';
  const surnameEmpty = valueOf(form, 'surname').trim() === '';
  if (nameEmpty) {
    mark(form, 'name', true);
    mark(form, 'surname', surnameEmpty);
    return false;
  }
  mark(form, 'name', false);
  mark(form, 'surname', surnameEmpty);
  return !surnameEmpty;
}

/** `openMessage`: checks and sends the personal data, then moves on. */
export function openMessage(run: Run, form: ParentNode): void {
  if (!namesComplete(form)) return;
  const previous = run.state.preferredLanguage;
  const chosen = valueOf(form, 'lang') || previous || '';
  run.state.preferredLanguage = chosen;
  run.store.set('prefer_lang', chosen);
  run.App.firebaseLogin('Guarda cambios perfil');

  const uuid = run.store.get('UUID');
  run.link.emit(
    'UpdatePreferences',
    valueOf(form, 'name'),
    valueOf(form, 'surname'),
    valueOf(form, 'email'),
    valueOf(form, 'phone'),
    uuid,
    chosen,
  );
  const changed = chosen !== previous;
  if (run.store.get('no_data_profile') === '1') {
    run.store.set('no_data_profile', '0');
    if (changed) run.App._initApp(false);
    else {
      // The settings screen stays; the bookings list, where this build has one, refreshes behind it.
      const bookings = run.offers.resolve('loadBookings');
      if (bookings.offered) bookings.op();
    }
  } else if (changed) {
    run.App._initApp(false);
  } else {
    run.App.loadProfile();
  }
  run.shell.toast(run.catalog.t('messages.Saved'), 'save');
}

/** "Save changes": confirmed first, then checked and sent. */
export function saveChanges(run: Run, form: ParentNode): void {
  const t = run.catalog.t;
  run.shell.confirm(t('messages.confirm_save'), t('errors.atention'), () => {
    run.App.getBackProfile(form);
  });
}
