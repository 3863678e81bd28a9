/*
 * Composes complete outdoor pictures by joining the markup of kit parts from background to
 * foreground. Positions are mostly fractions of the canvas width and height, so a composition
 * adapts to the aspect, while some details keep fixed unit sizes. The parts are evaluated left to
 * right against one shared scene, taking random values and registering definitions as they go.
 * Moving or inserting a part that uses randomness therefore changes not just what covers what, but
 * also the look of later random parts.
 */
import {
  beach,
  blur,
  captionFade,
  cloud,
  line,
  lounger,
  palette,
  palm,
  parasol,
  path,
  person,
  pool,
  rect,
  ridges,
  sea,
  shadow,
  sky,
  stars,
  sun,
  volcano,
  linear,
  type Drawing,
} from './kit';

// Scenes outside: the pool, the beach, the sea at dusk, the volcano, the courts.

export const poolScene: Drawing = (s) => {
  // The bands must meet: sky to 0.34 of the height, sea to 0.42, then paving to the bottom. The
  // pool lies at 0.52 to 0.74, and the parasols follow the loungers so that they overlap them.
  const horizon = s.h * 0.34;
  return (
    sky(s, 'day', horizon) +
    cloud(s.w * 0.22, s.h * 0.1, 90) +
    cloud(s.w * 0.75, s.h * 0.16, 70, 0.7) +
    sea(s, horizon, s.h * 0.42) +
    rect(
      0,
      s.h * 0.42,
      s.w,
      s.h * 0.58,
      linear(s, [
        [0, '#efe6d6'],
        [1, '#d9ccb6'],
      ]),
    ) +
    palm(s, s.w * 0.1, s.h * 0.5, s.h * 0.3, 50) +
    palm(s, s.w * 0.9, s.h * 0.48, s.h * 0.26, -40) +
    pool(s, s.w * 0.12, s.h * 0.52, s.w * 0.76, s.h * 0.22) +
    lounger(s, s.w * 0.12, s.h * 0.84, s.w * 0.22) +
    lounger(s, s.w * 0.42, s.h * 0.86, s.w * 0.22, palette.lagoon) +
    lounger(s, s.w * 0.7, s.h * 0.84, s.w * 0.22, palette.sun) +
    parasol(s, s.w * 0.36, s.h * 0.86, s.w * 0.13, palette.coral) +
    parasol(s, s.w * 0.66, s.h * 0.86, s.w * 0.13, palette.sea) +
    captionFade(s)
  );
};

export const beachScene: Drawing = (s) => {
  // The sea runs to 0.68 although the beach starts at 0.66. At height 1000 that puts 20 units of
  // water behind the sand, enough to fill the 15-unit dip in its edge.
  const horizon = s.h * 0.42;
  return (
    sky(s, 'day', horizon) +
    sun(s, s.w * 0.78, s.h * 0.12, 44) +
    cloud(s.w * 0.3, s.h * 0.14, 100) +
    sea(s, horizon, s.h * 0.68) +
    beach(s, s.h * 0.66) +
    palm(s, s.w * 0.14, s.h * 0.8, s.h * 0.42, 70) +
    parasol(s, s.w * 0.55, s.h * 0.86, s.w * 0.14, palette.coral) +
    lounger(s, s.w * 0.42, s.h * 0.88, s.w * 0.24) +
    parasol(s, s.w * 0.85, s.h * 0.9, s.w * 0.12, palette.sun) +
    person(s.w * 0.3, s.h * 0.78, s.h * 0.12, palette.lagoon) +
    captionFade(s)
  );
};

export const sunsetScene: Drawing = (s) => {
  // The sun's centre is 0.04 of the height above the horizon, so at height 1000 the sea covers the
  // lowest 30 units of its 70-unit disc. The tints come before the palms and figures, which stay
  // untinted. The replace on the palms recolours plain six-digit hex fills; a gradient paint such
  // as url(#l4) does not match and is kept.
  const horizon = s.h * 0.58;
  return (
    sky(s, 'dusk', horizon) +
    sun(s, s.w * 0.5, horizon - s.h * 0.04, 70, '#ffb36b') +
    sea(s, horizon, s.h * 0.8, s.w * 0.5) +
    rect(0, horizon, s.w, s.h * 0.22, '#2d2a6e', 'opacity="0.35"') +
    beach(s, s.h * 0.8) +
    rect(0, s.h * 0.8, s.w, s.h * 0.2, '#3a2340', 'opacity="0.45"') +
    palm(s, s.w * 0.08, s.h * 0.92, s.h * 0.45, 60).replace(/fill="#[0-9a-f]{6}"/g, 'fill="#2a1a2e"') +
    palm(s, s.w * 0.95, s.h * 0.94, s.h * 0.36, -50).replace(/fill="#[0-9a-f]{6}"/g, 'fill="#2a1a2e"') +
    person(s.w * 0.45, s.h * 0.9, s.h * 0.1, '#2a1a2e', '#2a1a2e', 'stand', '#2a1a2e') +
    person(s.w * 0.52, s.h * 0.9, s.h * 0.095, '#2a1a2e', '#2a1a2e', 'stand', '#2a1a2e')
  );
};

export const volcanoScene: Drawing = (s) => {
  // The volcano is 1.1 canvas widths wide around 0.55, so its left foot sits at x = 0 and its
  // right one runs off the picture. The ground strip repeats the nearest ridge's colour, which
  // makes the two read as one slope.
  const base = s.h * 0.62;
  return (
    sky(s, 'dawn', base) +
    cloud(s.w * 0.2, s.h * 0.2, 110, 0.6) +
    volcano(s, s.w * 0.55, base, s.h * 0.42, s.w * 1.1) +
    ridges(s, s.h * 0.8, ['#7a8f6a', '#5d7a52', '#3f5e3b'], 0.18) +
    rect(0, s.h * 0.8, s.w, s.h * 0.2, '#3f5e3b') +
    path(
      `M${s.w * 0.2} ${s.h} Q${s.w * 0.5} ${s.h * 0.86} ${s.w * 0.62} ${s.h * 0.76}`,
      'none',
      `stroke="${palette.sand}" stroke-width="22" opacity="0.8"`,
    ) +
    person(s.w * 0.42, s.h * 0.9, s.h * 0.11, palette.coral, '#c98b62', 'raise') +
    person(s.w * 0.55, s.h * 0.84, s.h * 0.09, palette.sea) +
    captionFade(s, 0.7)
  );
};

export const hikingScene: Drawing = (s) => {
  // Ridges and meadow share this line, so the grass begins where the mountains end. Figures
  // standing higher in the picture are drawn smaller, from 0.13 of the height down to 0.1, which
  // suggests distance along the trail.
  const base = s.h * 0.7;
  return (
    sky(s, 'day', base) +
    sun(s, s.w * 0.2, s.h * 0.14, 40) +
    ridges(s, base, ['#a9b7c6', '#7d93a8', '#5b7a73'], 0.45) +
    rect(
      0,
      base,
      s.w,
      s.h - base,
      linear(s, [
        [0, '#6f9a5b'],
        [1, '#48703d'],
      ]),
    ) +
    path(
      `M${s.w * 0.1} ${s.h} Q${s.w * 0.4} ${s.h * 0.82} ${s.w * 0.7} ${base}`,
      'none',
      `stroke="${palette.sand}" stroke-width="26" opacity="0.85"`,
    ) +
    person(s.w * 0.5, s.h * 0.86, s.h * 0.12, palette.coral) +
    person(s.w * 0.62, s.h * 0.8, s.h * 0.1, palette.sun) +
    person(s.w * 0.36, s.h * 0.94, s.h * 0.13, palette.sea)
  );
};

export const courtScene: Drawing = (s) => {
  const top = s.h * 0.38;
  // Draws the surface, an inset white border and two centre lines. At height 1000 `top` is 380, so
  // the surface spans 460 to 960, the border 480 to 940, and the horizontal line falls midway at
  // 710.
  const court = (x: number, w: number) =>
    rect(x, top + s.h * 0.08, w, s.h * 0.5, '#3c8c6e') +
    rect(x + 20, top + s.h * 0.1, w - 40, s.h * 0.46, 'none', 'stroke="#ffffff" stroke-width="6"') +
    line(x + w / 2, top + s.h * 0.1, x + w / 2, top + s.h * 0.56, '#ffffff', 5) +
    line(x + 20, top + s.h * 0.33, x + w - 20, top + s.h * 0.33, '#ffffff', 5);
  // Sky and ridges extend 10 units below `top`, and the ground painted over them hides the
  // overlap.
  return (
    sky(s, 'day', top + 10) +
    cloud(s.w * 0.7, s.h * 0.12, 90) +
    ridges(s, top + 10, ['#9fb8a7'], 0.15) +
    rect(0, top, s.w, s.h - top, palette.terracotta) +
    court(s.w * 0.06, s.w * 0.88) +
    rect(s.w * 0.06, top + s.h * 0.31, s.w * 0.88, 10, '#22313f', 'opacity="0.8"') +
    person(s.w * 0.28, top + s.h * 0.28, s.h * 0.16, '#ffffff', '#c98b62', 'raise') +
    person(s.w * 0.72, top + s.h * 0.52, s.h * 0.18, palette.sun, '#8d5a3b') +
    shadow(s, s.w * 0.72, top + s.h * 0.53, 40, 8) +
    `<circle cx="${s.w * 0.48}" cy="${top + s.h * 0.12}" r="9" fill="#d8f05a"/>`
  );
};

export const yogaScene: Drawing = (s) => {
  // The sun's centre is 30 units above the horizon with a radius of 60, so the sea hides its lower
  // quarter of height.
  const horizon = s.h * 0.5;
  // Mats and figures are matched by index across the arrays, so adding a position needs a colour
  // in both lists or the fallback applies. Each figure's feet rest on its mat's upper edge, and
  // the join avoids the commas that adding an array to a string would insert.
  return (
    sky(s, 'dawn', horizon) +
    sun(s, s.w * 0.5, horizon - 30, 60, '#ffc98a') +
    sea(s, horizon, s.h * 0.62) +
    rect(
      0,
      s.h * 0.62,
      s.w,
      s.h * 0.38,
      linear(s, [
        [0, '#c79a6b'],
        [1, '#9b6f48'],
      ]),
    ) +
    rect(0, s.h * 0.62, s.w, 8, '#ffffff', 'opacity="0.5"') +
    [0.22, 0.5, 0.78]
      .map(
        (f, i) =>
          rect(
            s.w * f - 70,
            s.h * 0.84,
            140,
            24,
            [palette.lilac, palette.lagoon, palette.coral][i] ?? palette.coral,
            'rx="8"',
          ) +
          person(
            s.w * f,
            s.h * 0.84,
            s.h * 0.15,
            ['#ffffff', palette.ink, palette.lilac][i] ?? '#ffffff',
            '#c98b62',
            'raise',
          ),
      )
      .join('') +
    palm(s, s.w * 0.04, s.h * 0.7, s.h * 0.34, 60)
  );
};

export const starsScene: Drawing = (s) => {
  const horizon = s.h * 0.72;
  const figure = '#2a3558';
  // `base` is the ground line for the three legs, which meet 90 units above it. The thick tube
  // crosses over that joint, rising to the right, and a lighter, wider piece caps its upper end.
  const scope = (x: number, base: number) =>
    line(x, base - 90, x - 40, base, figure, 8) +
    line(x, base - 90, x + 40, base, figure, 8) +
    line(x, base - 90, x, base, figure, 6) +
    line(x - 60, base - 60, x + 80, base - 170, figure, 26) +
    line(x + 70, base - 162, x + 92, base - 180, '#9fb0d8', 30);
  // The blurred band lies beneath the stars so that they stay sharp. The nearer ridge has the same
  // colour as the top of the ground's gradient, which hides the seam at the horizon.
  return (
    sky(s, 'night', horizon) +
    path(
      `M0 ${s.h * 0.25} Q${s.w * 0.5} ${s.h * 0.5} ${s.w} ${s.h * 0.12}`,
      'none',
      `stroke="#c8c4ff" stroke-width="120" opacity="0.2" filter="${blur(s, 24)}"`,
    ) +
    stars(s, 220, horizon) +
    sun(s, s.w * 0.82, s.h * 0.16, 34, '#f4f1d8') +
    ridges(s, horizon, ['#1a2547', '#121a36'], 0.16) +
    rect(
      0,
      horizon,
      s.w,
      s.h - horizon,
      linear(s, [
        [0, '#121a36'],
        [1, '#0a1026'],
      ]),
    ) +
    scope(s.w * 0.56, s.h * 0.86) +
    person(s.w * 0.38, s.h * 0.88, s.h * 0.16, figure, figure, 'raise', figure) +
    person(s.w * 0.74, s.h * 0.88, s.h * 0.14, figure, figure, 'stand', figure)
  );
};
