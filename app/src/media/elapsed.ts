/** Elapsed time as minutes (at least two digits) and seconds: 75.4 s reads "01:15". */
export function elapsed(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Starts a new group wherever the name differs from the previous entry's. */
export function groupsByName<T extends { name: string }>(
  entries: readonly T[],
): { name: string; entries: T[] }[] {
  const groups: { name: string; entries: T[] }[] = [];
  for (const entry of entries) {
    const last = groups[groups.length - 1];
    if (last && last.name === entry.name) last.entries.push(entry);
    else groups.push({ name: entry.name, entries: [entry] });
  }
  return groups;
}
