// The bench's figures and the one table they are printed in.

const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
export const pct = (a: number[], p: number) => {
  const s = sorted(a);
  // For four values and p = 50 the index is floor(0.5 * 4) = 2, so an even count yields the upper
  // middle value, not an average. The clamp keeps p = 100 on the last element.
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
export const median = (a: number[]) => pct(a, 50);
export const fmt = (x: number, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : '–');
export const mm = (a: number[], d = 0) =>
  a.length ? `${fmt(median(a), d)} (${fmt(Math.min(...a), d)}–${fmt(Math.max(...a), d)})` : '–';

export interface Row {
  figure: string;
  product: string;
  floor: string;
  ratio: string;
  goal: string;
  /**
   * Null when no round gave a finite ratio; printed as a dash, not as a miss.
   */
  met: boolean | null;
}
export const rows: Row[] = [];

/** A figure against its floor: the ratio taken round by round, the goal judged on their median. */
export function row(
  figure: string,
  product: string,
  floor: string,
  ratios: number[],
  goal: string,
  met: (r: number) => boolean,
): void {
  // One NaN or infinite round would otherwise distort the sort and the range.
  const finite = ratios.filter(Number.isFinite);
  rows.push({
    figure,
    product,
    floor,
    ratio: finite.length ? mm(finite, 2) : '–',
    goal,
    met: finite.length ? met(median(finite)) : null,
  });
}

export function printRows(): void {
  // Five widths for six columns: the last falls back to 6. Longer cells aren't cut, so they push
  // the rest right.
  const w = [60, 22, 22, 18, 26];
  const line = (c: string[]) => c.map((x, i) => x.padEnd(w[i] ?? 6)).join(' ');
  console.log(line(['figure', 'product', 'floor', 'ratio', 'goal', 'met']));
  for (const r of rows)
    console.log(
      line([r.figure, r.product, r.floor, r.ratio, r.goal, r.met === null ? '–' : r.met ? 'yes' : 'no']),
    );
}
