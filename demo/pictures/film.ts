import {
  beach,
  building,
  captionFade,
  cloud,
  group,
  line,
  palette,
  palm,
  parasol,
  path,
  rect,
  ridges,
  sea,
  sky,
  sun,
  type Drawing,
  type Scene,
} from './kit';
import { velmoraFacade } from './hotels';

// The welcome film: the bay below the hotel on a bright morning, drawn for a phone held upright. Its
// moving parts swing with the clip's phase, so the loop closes without a jump.

/** One turn over the clip: 0 at its start and its end. */
const swing = (t: number, shift = 0): number => Math.sin(2 * Math.PI * (t + shift));

function sailboat(x: number, waterline: number, size: number, tilt: number): string {
  const hull = path(
    `M${x - size} ${waterline} L${x + size} ${waterline} L${x + size * 0.7} ${waterline + size * 0.32} L${x - size * 0.7} ${waterline + size * 0.32} Z`,
    '#f6f1e7',
  );
  const sail = path(
    `M${x} ${waterline - size * 1.7} L${x + size * 0.85} ${waterline - size * 0.12} L${x} ${waterline - size * 0.12} Z`,
    '#ffffff',
  );
  const jib = path(
    `M${x - size * 0.08} ${waterline - size * 1.45} L${x - size * 0.08} ${waterline - size * 0.12} L${x - size * 0.7} ${waterline - size * 0.12} Z`,
    palette.coral,
  );
  const mast = line(x, waterline - size * 1.75, x, waterline, '#6b5b4b', Math.max(3, size * 0.05));
  return group(hull + mast + sail + jib, `transform="rotate(${tilt.toFixed(2)} ${x} ${waterline})"`);
}

/** Light on the water that travels with the swell. */
function swell(s: Scene, top: number, bottom: number, t: number): string {
  let out = '';
  const rows = 7;
  for (let i = 0; i < rows; i++) {
    const y = top + ((bottom - top) * (i + 0.5)) / rows;
    const len = 50 + i * 18;
    const drift = swing(t, i / rows) * (20 + i * 6);
    for (let k = 0; k < 4; k++) {
      const x = ((k + 0.3 * (i % 2)) * s.w) / 4 + drift;
      out += line(x, y, x + len, y, '#ffffff', 3 + i * 0.6, `opacity="${(0.22 + i * 0.04).toFixed(2)}"`);
    }
  }
  return out;
}

/** The film's frame at phase `t` (0 to 1). */
export const welcomeFilm =
  (t: number): Drawing =>
  (s) => {
    const horizon = s.h * 0.5;
    const shore = s.h * 0.8;
    return (
      sky(s, 'day', horizon) +
      sun(s, s.w * 0.78, s.h * (0.12 + 0.01 * swing(t)), 50) +
      cloud(s.w * (0.22 + 0.05 * swing(t)), s.h * 0.1, 110) +
      cloud(s.w * (0.62 + 0.04 * swing(t, 0.5)), s.h * 0.2, 80, 0.7) +
      ridges(s, horizon, ['#b9cdd6', '#9db7c2'], 0.12) +
      sea(s, horizon, shore, s.w * 0.78) +
      swell(s, horizon, shore, t) +
      sailboat(s.w * (0.42 + 0.06 * swing(t)), horizon + s.h * 0.09, 70, 3 * swing(t, 0.25)) +
      beach(s, shore) +
      building(s, s.w * 0.05, shore + s.h * 0.02, s.w * 0.34, 2, 3, velmoraFacade) +
      rect(0, shore + s.h * 0.02, s.w, s.h * 0.2, '#efe6d6', 'opacity="0.35"') +
      palm(s, s.w * 0.9, s.h * 0.97, s.h * 0.3, -50 + 8 * swing(t)) +
      palm(s, s.w * 0.62, s.h * 0.99, s.h * 0.24, -30 + 6 * swing(t, 0.3)) +
      parasol(s, s.w * 0.5, s.h * 0.95, s.w * 0.09, palette.coral) +
      captionFade(s, 0.72)
    );
  };
