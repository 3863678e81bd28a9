/*
 * Draws the club choice and, when it changes, the inputs that case needs in the empty list below
 * it. The choice lives only in the select named club. club-finish.ts reads it and the inputs back
 * by name, so option values and input names have to agree with the ones used there.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Run } from '../../core/run';

/** The club choice: has an id, forgot it, wants one. */
export type ClubChoice = '' | '0' | '1' | '2';

/**
 * The blank choice gives null, which empties the list again.
 */
function fieldsOf(run: Run, choice: ClubChoice): TemplateResult | null {
  const t = run.catalog.t;
  // The stored Logged value serves as the prefilled email, or an empty text when there is none.
  const email = run.store.get('Logged') ?? '';
  const input = (name: string, placeholder: string, required = true, type = 'text') =>
    html`<ion-item
      ><input class="text-input" name=${name} type=${type} placeholder=${placeholder} ?required=${required}
    /></ion-item>`;
  const editableEmail = html`<ion-item
    ><input
      class="text-input"
      name="email"
      type="email"
      .value=${email}
      placeholder=${t('forms.label_email')}
  /></ion-item>`;
  switch (choice) {
    // The email is not shown in this case but stays in the form as a hidden input, because
    // contactFields reads it by name.
    case '0':
      return html`${input('ContactNo', t('forms.contact_number'))}
        <input type="hidden" name="email" .value=${email} readonly />`;
    case '1':
      return html`${input('firstName', t('forms.label_name'))} ${editableEmail}`;
    case '2':
      return html`${input('firstName', t('forms.label_name'))} ${input('lastName', t('forms.label_surname'))}
      ${input('phone', t('forms.label_phone'), false, 'tel')} ${editableEmail}`;
    default:
      return null;
  }
}

/** The club step's controls: the choice list and, below it, the fields of the chosen case. */
export function clubStep(run: Run): TemplateResult {
  const t = run.catalog.t;
  const changed = (ev: Event): void => {
    const select = ev.currentTarget as HTMLSelectElement;
    const box = select.closest('.wizard-step')?.querySelector<HTMLElement>('.club-fields');
    // The list has no bindings in the outer template, so it can be rendered into separately. Each
    // case is a different template, so switching builds new inputs and drops what was typed.
    if (box) render(fieldsOf(run, select.value as ClubChoice), box);
  };
  return html`<ion-list lines="full">
      <ion-item>
        <select class="select-input" name="club" aria-label=${t('forms.select_option')} @change=${changed}>
          <option value="" selected>${t('forms.select_option') + '*'}</option>
          <option value="0">${t('titles.have_club')}</option>
          <option value="1">${t('titles.have_but_forgot')}</option>
          <option value="2">${t('titles.not_have_club')}</option>
        </select>
      </ion-item>
    </ion-list>
    <ion-list lines="full" class="club-fields"></ion-list>`;
}
