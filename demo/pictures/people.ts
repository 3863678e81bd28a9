/*
 * Turns colours and a few flags into a drawn face, and draws one fixed robot face besides. Each
 * drawing returns one string of concatenated shapes, so order is depth: what is appended later
 * covers what came before. portrait gives back a closure that measures the scene when it is
 * called, and the features of its head scale with r, a fifth of the width. botPortrait uses fixed
 * units around its centre instead, so it does not shrink with the scene.
 */
import { circle, ellipse, linear, palette, path, radial, rect, type Drawing } from './kit';

// Friendly illustrated portraits for the demo's people, and the concierge bot.

export interface Portrait {
  background: readonly [string, string];
  skin: string;
  /**
   * Colours the beard as well.
   */
  hair: string;
  /** Long hair falls to the shoulders, short hair stays on top, a bun sits above. */
  hairStyle: 'long' | 'short' | 'bun';
  clothes: string;
  glasses?: boolean;
  beard?: boolean;
}

export const portrait =
  (p: Portrait): Drawing =>
  (s) => {
    const cx = s.w / 2;
    const headY = s.h * 0.42;
    const r = s.w * 0.2;
    let out = rect(
      0,
      0,
      s.w,
      s.h,
      linear(s, [
        [0, p.background[0]],
        [1, p.background[1]],
      ]),
    );
    // The circle and its gradient share centre and radius, so the white reaches zero opacity at
    // the rim and leaves no visible edge.
    out += circle(
      cx,
      headY,
      s.w * 0.42,
      radial(
        s,
        [
          [0, '#ffffff', 0.35],
          [1, '#ffffff', 0],
        ],
        cx,
        headY,
        s.w * 0.42,
      ),
    );
    // Must come before the clothes and the face: they cover its lower end and its middle, leaving
    // only the strands at the sides.
    if (p.hairStyle === 'long') {
      out += path(
        `M${cx - r * 1.15} ${headY} Q${cx - r * 1.3} ${headY + r * 2.2} ${cx - r * 0.6} ${headY + r * 2.1} L${cx + r * 0.6} ${headY + r * 2.1} Q${cx + r * 1.3} ${headY + r * 2.2} ${cx + r * 1.15} ${headY} Z`,
        p.hair,
      );
    }
    // shoulders
    out += path(
      `M${cx - s.w * 0.4} ${s.h} Q${cx - s.w * 0.38} ${s.h * 0.72} ${cx} ${s.h * 0.7} Q${cx + s.w * 0.38} ${s.h * 0.72} ${cx + s.w * 0.4} ${s.h} Z`,
      p.clothes,
    );
    out += path(
      `M${cx - r * 0.5} ${s.h * 0.7} L${cx} ${s.h * 0.8} L${cx + r * 0.5} ${s.h * 0.7} Z`,
      '#ffffff',
      'opacity="0.85"',
    );
    // Head sizes follow the width but the shoulders follow the height, so the neck meets them
    // exactly only in a square scene: at 1000 by 1000 it ends at 420 + 1.4 * 200 = 700, which is
    // 0.7 of the height. A taller scene opens a gap there.
    out += rect(cx - r * 0.35, headY + r * 0.7, r * 0.7, r * 0.7, p.skin);
    out += ellipse(cx, headY, r * 0.92, r * 1.08, p.skin);
    out += ellipse(cx - r * 0.92, headY + r * 0.1, r * 0.16, r * 0.24, p.skin);
    out += ellipse(cx + r * 0.92, headY + r * 0.1, r * 0.16, r * 0.24, p.skin);
    // hair on top
    out += path(
      `M${cx - r * 0.98} ${headY + r * 0.05} Q${cx - r * 1.05} ${headY - r * 1.3} ${cx} ${headY - r * 1.12} Q${cx + r * 1.05} ${headY - r * 1.25} ${cx + r * 0.98} ${headY + r * 0.05} Q${cx + r * 0.7} ${headY - r * 0.62} ${cx - r * 0.1} ${headY - r * 0.55} Q${cx - r * 0.7} ${headY - r * 0.5} ${cx - r * 0.98} ${headY + r * 0.05} Z`,
      p.hair,
    );
    if (p.hairStyle === 'bun') out += circle(cx, headY - r * 1.2, r * 0.42, p.hair);
    // face: eyes, cheeks, a smile
    out += circle(cx - r * 0.36, headY + r * 0.08, r * 0.09, palette.ink);
    out += circle(cx + r * 0.36, headY + r * 0.08, r * 0.09, palette.ink);
    out += circle(cx - r * 0.55, headY + r * 0.4, r * 0.14, '#f08a7a', 'opacity="0.35"');
    out += circle(cx + r * 0.55, headY + r * 0.4, r * 0.14, '#f08a7a', 'opacity="0.35"');
    out += path(
      `M${cx - r * 0.3} ${headY + r * 0.48} Q${cx} ${headY + r * 0.75} ${cx + r * 0.3} ${headY + r * 0.48}`,
      'none',
      `stroke="${palette.ink}" stroke-width="${r * 0.07}" stroke-linecap="round"`,
    );
    // The upper edge dips to 0.625r below headY at the centre, just under the smile's 0.615r, so
    // the mouth stays visible although the beard is painted after it.
    if (p.beard) {
      out += path(
        `M${cx - r * 0.85} ${headY + r * 0.3} Q${cx - r * 0.7} ${headY + r * 1.2} ${cx} ${headY + r * 1.12} Q${cx + r * 0.7} ${headY + r * 1.2} ${cx + r * 0.85} ${headY + r * 0.3} Q${cx} ${headY + r * 0.95} ${cx - r * 0.85} ${headY + r * 0.3} Z`,
        p.hair,
      );
    }
    if (p.glasses) {
      const g = `stroke="${palette.ink}" stroke-width="${r * 0.06}"`;
      out +=
        circle(cx - r * 0.36, headY + r * 0.08, r * 0.26, 'none', g) +
        circle(cx + r * 0.36, headY + r * 0.08, r * 0.26, 'none', g);
      // The bridge fills the gap between the lenses exactly: each inner rim lies at 0.36r - 0.26r
      // = 0.1r from the centre.
      out += path(`M${cx - r * 0.1} ${headY + r * 0.05} L${cx + r * 0.1} ${headY + r * 0.05}`, 'none', g);
    }
    return out;
  };

/** The concierge bot: a friendly round helper with a bell for a hat. */
export const botPortrait: Drawing = (s) => {
  // The figure reaches 350 units to either side of cx and 338 above cy, so a scene under 700 wide
  // cuts off its sides.
  const cx = s.w / 2;
  const cy = s.h * 0.54;
  return (
    rect(
      0,
      0,
      s.w,
      s.h,
      linear(s, [
        [0, '#9fd5f0'],
        [1, palette.lagoon],
      ]),
    ) +
    rect(
      cx - 300,
      cy - 200,
      600,
      440,
      linear(s, [
        [0, '#ffffff'],
        [1, '#dfe6ea'],
      ]),
      'rx="180"',
    ) +
    rect(cx - 220, cy - 110, 440, 240, palette.ink, 'rx="110"') +
    circle(cx - 90, cy + 10, 44, palette.lagoon) +
    circle(cx + 90, cy + 10, 44, palette.lagoon) +
    path(
      `M${cx - 60} ${cy + 70} Q${cx} ${cy + 110} ${cx + 60} ${cy + 70}`,
      'none',
      `stroke="${palette.lagoon}" stroke-width="14" stroke-linecap="round"`,
    ) +
    ellipse(cx, cy - 204, 130, 22, '#9aa5ad') +
    path(
      `M${cx - 110} ${cy - 206} q110 -190 220 0 Z`,
      linear(s, [
        [0, '#f6dc8a'],
        [1, palette.gold],
      ]),
    ) +
    circle(cx, cy - 320, 18, palette.gold) +
    circle(cx - 310, cy + 20, 40, palette.coral) +
    circle(cx + 310, cy + 20, 40, palette.coral)
  );
};
