import { html, render, type TemplateResult } from 'lit-html';

const pad = (n: number): string => String(n).padStart(2, '0');

/** Days of a month (1 to 12) of a year, leap years counted. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" of the picked parts; a day past the month's end becomes its last day. */
export function pickedDate(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(Math.min(day, daysInMonth(year, month)))}`;
}

export interface DatePickerOptions {
  /** Title of the picker: the field's caption. */
  caption: string;
  /** The years offered, in the order shown. */
  years: readonly number[];
  /** The day shown first when the field is empty ("YYYY-MM-DD"). */
  start: string;
  /** The texts of the two buttons. */
  cancel: string;
  confirm: string;
  /** The language the columns are named in for a screen reader. */
  lang: string | null;
}

type Part = 'year' | 'month' | 'day';

/** A column's name in the language, as the browser knows it ("año", "Monat"); English without one. */
function partName(part: Part, lang: string | null): string {
  try {
    return new Intl.DisplayNames(lang ?? undefined, { type: 'dateTimeField' }).of(part) ?? part;
  } catch {
    return part;
  }
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function column(
  part: Part,
  lang: string | null,
  values: readonly number[],
  selected: number,
  label: (n: number) => string,
  changed: () => void,
): TemplateResult {
  return html`<select
    class="roll"
    size="5"
    data-part=${part}
    aria-label=${partName(part, lang)}
    @change=${changed}
  >
    ${values.map((v) => html`<option .value=${String(v)} ?selected=${v === selected}>${label(v)}</option>`)}
  </select>`;
}

/**
 * The app's one roll picker (year, month and day columns, no captions), drawn into `host` under a
 * read-only date field. The day column offers only the days of the month chosen, so no date can be
 * picked that the calendar does not have; "Confirm" writes "YYYY-MM-DD" and reports a change.
 */
export function openDatePicker(field: HTMLInputElement, host: HTMLElement, options: DatePickerOptions): void {
  const from = DAY.exec(field.value) ?? DAY.exec(options.start);
  const first = options.years[0] ?? new Date().getFullYear();
  let year = from ? Number(from[1]) : first;
  if (!options.years.includes(year)) year = first;
  let month = from ? Number(from[2]) : 1;
  let day = from ? Number(from[3]) : 1;
  const close = (): void => {
    render(null, host);
    host.hidden = true;
  };
  const read = (part: Part): number =>
    Number(host.querySelector<HTMLSelectElement>(`[data-part="${part}"]`)?.value);
  const confirm = (): void => {
    field.value = pickedDate(read('year'), read('month'), read('day'));
    close();
    field.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
  const changed = (): void => {
    [year, month, day] = [read('year'), read('month'), read('day')];
    draw();
  };
  const draw = (): void => {
    day = Math.min(day, daysInMonth(year, month));
    render(
      html`<div class="roll-picker" role="dialog" aria-label=${options.caption}>
        <h4 class="roll-title">${options.caption}</h4>
        <div class="roll-columns">
          ${column('year', options.lang, options.years, year, String, changed)}
          ${column('month', options.lang, range(12), month, pad, changed)}
          ${column('day', options.lang, range(daysInMonth(year, month)), day, pad, changed)}
        </div>
        <div class="roll-buttons">
          <ion-button fill="clear" class="roll-cancel" @click=${close}>${options.cancel}</ion-button>
          <ion-button class="roll-confirm" @click=${confirm}>${options.confirm}</ion-button>
        </div>
      </div>`,
      host,
    );
    // A redraw keeps the columns' elements, so the chosen rows are set again explicitly.
    for (const [part, value] of [
      ['year', year],
      ['month', month],
      ['day', day],
    ] as const) {
      const select = host.querySelector<HTMLSelectElement>(`[data-part="${part}"]`);
      if (select) select.value = String(value);
    }
  };
  host.hidden = false;
  draw();
}
