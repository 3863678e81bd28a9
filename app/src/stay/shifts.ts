import { html, nothing, type TemplateResult } from 'lit-html';
import type { ShiftInfo, Shifts } from '../../../protocol/records';
import type { KeysUnder } from '../core/catalog';
import type { Run } from '../core/run';
import { orderedEntries } from './booking-data';

/** The shift calls hold up the screen being built, so a silent backend is given up after this long. */
export const SHIFT_TIMEOUT_MS = 5000;

type MealKey = Exclude<KeysUnder<'precheckin.shifts'>, 'title'>;
const MEALS: readonly MealKey[] = ['breakfast', 'lunch', 'supper', 'dinner'];

/** A meal's catalog text; a meal the catalog does not know is shown by its key. */
export function mealLabel(run: Run, meal: string): string {
  const known = MEALS.find((m) => m === meal);
  return known ? run.catalog.t(`precheckin.shifts.${known}`) : meal;
}

/** One room's chosen shifts as rows of a booking card. */
export interface ShiftRows {
  room: string;
  meals: Array<[meal: string, shift: string]>;
}

/** The rooms with chosen shifts, in the reply's order; rooms without any give nothing. */
export function shiftRows(info: ShiftInfo): ShiftRows[] {
  const out: ShiftRows[] = [];
  for (const [room, chosen] of orderedEntries(info)) {
    if (Array.isArray(chosen)) continue;
    out.push({ room, meals: orderedEntries(chosen) });
  }
  return out;
}

/** `_getShiftInfo`: the chosen shifts of a booking; nothing without `response` or on any failure. */
export async function getShiftInfo(run: Run, bookingId: string | number): Promise<ShiftRows[]> {
  const got = await run.http.post(
    'get_shift_info',
    { booking_id: String(bookingId) },
    { timeoutMs: SHIFT_TIMEOUT_MS },
  );
  if (!got.ok) {
    run.log.error(`get_shift_info failed status=${got.status}`);
    return [];
  }
  return shiftRows(got.reply.response);
}

export function shiftRowsView(run: Run, rooms: readonly ShiftRows[]): TemplateResult | typeof nothing {
  if (rooms.length === 0) return nothing;
  const t = run.catalog.t;
  return html`${rooms.map(
    (r) =>
      html`<div class="shift-room">${t('precheckin.shifts.title')} ${t('sections.room')} ${r.room}</div>
        ${r.meals.map(
          ([meal, shift]) =>
            html`<div class="booking-row shift-row">
              <span class="booking-label">${mealLabel(run, meal)}</span
              ><span class="booking-value">${shift}</span>
            </div>`,
        )}`,
  )}`;
}

/** One meal of the shift card: its choices in the reply's order, and the one that starts selected. */
export interface MealChoice {
  meal: string;
  options: Array<{ code: string; text: string }>;
  selected: string;
}

/** The room's stored choice starts selected when it is still offered; otherwise the first shift. */
export function mealChoices(shifts: Shifts, chosen: Readonly<Record<string, string>> = {}): MealChoice[] {
  return orderedEntries(shifts).map(([meal, codes]) => {
    const options = orderedEntries(codes).map(([code, hours]) => ({
      code,
      text: `${hours.from} - ${hours.to}`,
    }));
    const stored = chosen[meal];
    const selected =
      options.some((o) => o.code === stored) && stored !== undefined ? stored : (options[0]?.code ?? '');
    return { meal, options, selected };
  });
}

/** `_getShifts`: the available shifts for the room's booking number; nothing on any failure. */
export async function getShifts(run: Run, externalBookingId: string): Promise<MealChoice[]> {
  const got = await run.http.post(
    'get_shifts',
    { hotel: run.config.hotel, bookingNo: externalBookingId },
    { timeoutMs: SHIFT_TIMEOUT_MS },
  );
  if (!got.ok) {
    run.log.error(`get_shifts failed status=${got.status}`);
    return [];
  }
  return mealChoices(got.reply.shifts, got.reply.chosen);
}

/** The shift card of the guest form: one choice per meal, named `foodturns[meal]`. */
export function shiftCardView(run: Run, meals: readonly MealChoice[]): TemplateResult | typeof nothing {
  if (meals.length === 0) return nothing;
  return html`<div class="stay-card shift-card">
    <h4 class="stay-card-title">${run.catalog.t('precheckin.shifts.title')}</h4>
    ${meals.map(
      (m) =>
        html`<label class="stay-field">
          <span class="stay-field-label">${mealLabel(run, m.meal)}</span>
          <select name=${`foodturns[${m.meal}]`}>
            ${m.options.map((o) => html`<option .value=${o.code} ?selected=${o.code === m.selected}>${o.text}</option>`)}
          </select>
        </label>`,
    )}
  </div>`;
}
