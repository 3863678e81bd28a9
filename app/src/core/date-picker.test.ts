/*
 * Checks the two date helpers directly, then works the drawn picker through the document as a
 * guest would. `picker` builds a field and an empty host, opens the picker and returns handles to
 * choose a value, list the day options and press Confirm. Each call replaces the whole body, so a
 * second picker in one test comes after the first one's checks.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, openDatePicker, pickedDate } from './date-picker';

function picker(value = '', start = '2026-01-31') {
  document.body.innerHTML = '<input name="d" readonly /><div class="host" hidden></div>';
  const field = document.querySelector<HTMLInputElement>('input')!;
  field.value = value;
  const host = document.querySelector<HTMLElement>('.host')!;
  openDatePicker(field, host, {
    caption: 'Date of birth',
    years: [2033, 2032, 2031, 2030, 2000, 1996],
    start,
    cancel: 'Cancel',
    confirm: 'Confirm',
    lang: 'es',
  });
  const part = (p: string) => host.querySelector<HTMLSelectElement>(`[data-part="${p}"]`)!;
  // Setting `value` from code fires no event, so the change is dispatched by hand; that event
  // makes the picker read its columns and redraw the days.
  const choose = (p: string, v: string) => {
    part(p).value = v;
    part(p).dispatchEvent(new Event('change'));
  };
  const days = () => [...part('day').options].map((o) => Number(o.value));
  const confirm = () => host.querySelector<HTMLElement>('.roll-confirm')!.click();
  return { field, host, part, choose, days, confirm };
}

describe('the roll date picker', () => {
  it.each([
    [2031, 1, 31],
    [2031, 2, 28],
    [2032, 2, 29],
    [2000, 2, 29],
    [2031, 4, 30],
    [2031, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    expect(daysInMonth(year, month)).toBe(count);
  });

  it.each([
    [2031, 2, 31, '2031-02-28'],
    [2032, 2, 30, '2032-02-29'],
    [1996, 4, 3, '1996-04-03'],
  ])('%i-%i-%i is written %s', (y, m, d, text) => {
    expect(pickedDate(y, m, d)).toBe(text);
  });

  // A redraw can lower the day but does not raise it again: 31 becomes 28 in February 2031, and
  // stays 28 when 2032 offers 29 days and April 30.
  it('offers only the days of the chosen month, and keeps the day within it', () => {
    const p = picker('2031-01-31');
    expect(p.days()).toHaveLength(31);
    p.choose('month', '2');
    expect(p.days()).toHaveLength(28);
    expect(p.part('day').value).toBe('28');
    p.choose('year', '2032');
    expect(p.days()).toHaveLength(29);
    p.choose('month', '4');
    expect(p.days()).toHaveLength(30);
    p.confirm();
    expect(p.field.value).toBe('2032-04-28');
    expect(p.host.hidden).toBe(true);
  });

  // Both years are in the offered list; a year outside it would open on the first one, 2033.
  it('an empty field opens on the start day; a filled one on its own day', () => {
    const empty = picker('', '1996-05-20');
    expect(['year', 'month', 'day'].map((x) => empty.part(x).value)).toEqual(['1996', '5', '20']);
    const filled = picker('2000-02-29');
    expect(['year', 'month', 'day'].map((x) => filled.part(x).value)).toEqual(['2000', '2', '29']);
  });

  it('names its columns in the guest’s language and reports the change on Confirm', () => {
    const p = picker('2030-03-03');
    expect(p.part('year').getAttribute('aria-label')).toBe('año');
    let changed = 0;
    // Confirm reports a change even when the value written equals the one already there.
    p.field.addEventListener('change', () => changed++);
    p.confirm();
    expect([p.field.value, changed]).toEqual(['2030-03-03', 1]);
  });
});
