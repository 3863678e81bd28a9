/*
 * Offers day, month and year lists under a read-only date field and writes the confirmed choice
 * back as text. openBirthPicker takes its starting selection from the field, draws into the hidden
 * host beside it, and on confirm reads the three selects and passes them through birthDateOf. No
 * state is kept between openings.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Run } from '../../core/run';

/** Guests are at least 18 and at most 100 years old. */
export function birthYears(now: Date): number[] {
  // Newest year first, both ends included: in 2024 the list runs from 2006 down to 1924, 83
  // entries.
  const last = now.getFullYear() - 18;
  const years: number[] = [];
  for (let y = last; y >= now.getFullYear() - 100; y--) years.push(y);
  return years;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Months count from 1 here but from 0 in Date, so the unshifted month means the following one, and
 * day 0 of that is the last day wanted: year 2023, month 2 gives 28.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** YYYY-MM-DD of the picked parts; a day past the month's end becomes its last day. */
export function birthDateOf(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(Math.min(day, daysIn(year, month)))}`;
}

function column(
  name: string,
  values: number[],
  selected: number,
  label: (n: number) => string,
): TemplateResult {
  return html`<div class="roll-column">
    <span class="roll-label"></span>
    <select class="roll" size="5" data-part=${name}>
      ${values.map((v) => html`<option .value=${String(v)} ?selected=${v === selected}>${label(v)}</option>`)}
    </select>
  </div>`;
}

/**
 * The roll-style birth-date picker, opened under the read-only `birthdate` field. It writes
 * YYYY-MM-DD into the field on "Confirm".
 */
export function openBirthPicker(run: Run, field: HTMLInputElement, now: Date = new Date()): void {
  const t = run.catalog.t;
  const host = field.closest('.birth-row')?.querySelector<HTMLElement>('.birth-picker');
  if (!host) return;
  const years = birthYears(now);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field.value);
  // An empty or differently formatted field starts at index 12, which in 2024 is 1994, thirty
  // years back.
  let year = m ? Number(m[1]) : (years[Math.min(12, years.length - 1)] ?? now.getFullYear() - 30);
  // A year outside the list would leave no option selected, so the newest one is taken.
  if (!years.includes(year)) year = years[0];
  const month = m ? Number(m[2]) : 1;
  const day = m ? Number(m[3]) : 1;
  const close = (): void => {
    render(null, host);
    host.hidden = true;
  };
  const confirm = (): void => {
    const part = (name: string): number =>
      Number(host.querySelector<HTMLSelectElement>(`[data-part="${name}"]`)?.value);
    field.value = birthDateOf(part('year'), part('month'), part('day'));
    // Setting value from script fires no event, so listeners for a change are told by hand.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    close();
  };
  // The day list has 31 entries whatever the month; birthDateOf lowers a day that is too high on
  // confirm.
  const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
  host.hidden = false;
  render(
    html`<div class="roll-picker" role="dialog">
      <h4 class="roll-title">${t('precheckin.birth_day')}</h4>
      <div class="roll-columns">
        ${column('day', range(31), day, pad)} ${column('month', range(12), month, pad)}
        ${column('year', years, year, String)}
      </div>
      <div class="roll-buttons">
        <ion-button fill="clear" class="roll-cancel" @click=${close}>${t('precheckin.cancel')}</ion-button>
        <ion-button class="roll-confirm" @click=${confirm}>${t('precheckin.confirm')}</ion-button>
      </div>
    </div>`,
    host,
  );
}
