import { openDatePicker } from '../../core/date-picker';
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

/** The birth-date picker under the read-only `birthdate` field; it opens thirty years back. */
export function openBirthPicker(run: Run, field: HTMLInputElement, now: Date = new Date()): void {
  const host = field.closest('.birth-row')?.querySelector<HTMLElement>('.birth-picker');
  if (!host) return;
  const t = run.catalog.t;
  openDatePicker(field, host, {
    caption: t('precheckin.birth_day'),
    years: birthYears(now),
    start: `${now.getFullYear() - 30}-01-01`,
    cancel: t('precheckin.cancel'),
    confirm: t('precheckin.confirm'),
    lang: run.state.UserLang,
  });
}
