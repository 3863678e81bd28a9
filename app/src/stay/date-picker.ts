/*
 * Shows year, month and day lists in a host element and writes the chosen date into a text field.
 * The starting selection comes from the field's present value, or from the current date when that
 * value doesn't parse. Confirming reads the lists back from the DOM, so no selection is kept in
 * variables; cancelling leaves the field as it was.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Run } from '../core/run';

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * The month counts from 1 here. Date counts from 0, so day 0 of that index is the last day of the
 * wanted month: (2026, 2) gives 28.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** "YYYY-MM-DD" of the picked parts; a day past the month's end becomes its last day. */
export function pickedDate(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(Math.min(day, daysIn(year, month)))}`;
}

function column(
  part: string,
  values: readonly number[],
  selected: number,
  label: (n: number) => string,
): TemplateResult {
  return html`<select class="roll" size="5" data-part=${part} aria-label=${part}>
    ${values.map((v) => html`<option .value=${String(v)} ?selected=${v === selected}>${label(v)}</option>`)}
  </select>`;
}

/**
 * A roll picker (year, month and day columns, no captions) under a read-only date field: "Confirm"
 * writes "YYYY-MM-DD" into the field and reports a change.
 */
export function openDatePicker(
  run: Run,
  field: HTMLInputElement,
  host: HTMLElement,
  caption: string,
  years: readonly number[],
): void {
  const t = run.catalog.t;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field.value);
  const now = new Date();
  let year = m ? Number(m[1]) : now.getFullYear();
  // The year column can select only a listed year. A year outside the list falls back to the
  // middle entry: for 2076 down to 2026, index 25 is 2051.
  if (!years.includes(year)) year = years[Math.floor(years.length / 2)] ?? now.getFullYear();
  const month = m ? Number(m[2]) : now.getMonth() + 1;
  const day = m ? Number(m[3]) : now.getDate();
  const close = (): void => {
    render(null, host);
    host.hidden = true;
  };
  const confirm = (): void => {
    const part = (name: string): number =>
      Number(host.querySelector<HTMLSelectElement>(`[data-part="${name}"]`)?.value);
    field.value = pickedDate(part('year'), part('month'), part('day'));
    close();
    // Setting value from code fires no event, so listeners on the field learn of the new date only
    // through this one.
    field.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
  host.hidden = false;
  render(
    html`<div class="roll-picker" role="dialog" aria-label=${caption}>
      <h4 class="roll-title">${caption}</h4>
      <div class="roll-columns">
        ${column('year', years, year, String)} ${column('month', range(12), month, pad)}
        ${column('day', range(31), day, pad)}
      </div>
      <div class="roll-buttons">
        <ion-button fill="clear" class="roll-cancel" @click=${close}>${t('precheckin.cancel')}</ion-button>
        <ion-button class="roll-confirm" @click=${confirm}>${t('precheckin.confirm')}</ion-button>
      </div>
    </div>`,
    host,
  );
}
