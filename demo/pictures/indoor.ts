/*
 * Builds the indoor and terrace pictures as SVG strings. A drawing usually fixes a floor, counter
 * or horizon line from s.h and then joins its shapes from back to front, as later markup covers
 * earlier. Repeated pieces such as lamps, bottles or barrels are gathered in a local string first;
 * their depth comes from where that string is joined, not from where it is built. The restaurant,
 * spa and room pictures are picked by a variant or a kind, while the laid table, the bed and the
 * garden window are helpers that work from the position and size they are given.
 */
import {
  bokeh,
  bottle,
  candle,
  captionFade,
  circle,
  ellipse,
  group,
  lampString,
  line,
  linear,
  palette,
  path,
  person,
  plant,
  plate,
  radial,
  rect,
  room,
  sea,
  seaWindow,
  shadow,
  sky,
  sun,
  table,
  wineGlass,
  type Drawing,
  type Scene,
} from './kit';

// Scenes inside and on the terraces: dining, bars, spa, wine, music, the gala, rooms, reception, kids.

const diningTable = (s: Scene, x: number, top: number, w: number, food: string): string =>
  table(s, x, top, w) +
  plate(x - w * 0.2, top - 4, w * 0.14, food) +
  plate(x + w * 0.2, top - 4, w * 0.14, palette.leaf) +
  wineGlass(x - w * 0.05, top - 6, w * 0.16) +
  wineGlass(x + w * 0.06, top - 6, w * 0.16, '#f3d46b') +
  candle(s, x, top - 4, w * 0.08);

/** The dining room inside: arched windows onto the sea, pendant lamps, laid tables. */
const diningRoom: Drawing = (s) => {
  const floor = s.h * 0.6;
  let arches = '';
  for (let i = 0; i < 3; i++) {
    // The windows start at 0.08, 0.39 and 0.70 of the width and are 0.22 wide, so the last ends at
    // 0.92 and the margins match.
    const x = s.w * (0.08 + i * 0.31);
    const w = s.w * 0.22;
    arches += seaWindow(s, x, s.h * 0.16, w, s.h * 0.3, 'dusk');
    // The arch cap overhangs the window by 12 units on each side. A quadratic curve reaches only
    // halfway to its control point, so with ends at 0.16 and control at 0.04 the crown lies at
    // 0.10 of s.h.
    arches += path(
      `M${x - 12} ${s.h * 0.16} Q${x + w / 2} ${s.h * 0.04} ${x + w + 12} ${s.h * 0.16} Z`,
      '#f4ece1',
    );
  }
  let lamps = '';
  for (let i = 0; i < 4; i++) {
    const x = s.w * (0.12 + i * 0.25);
    // The cord stops at 0.08 of s.h, which is also the crown of the shade: its curve has ends at
    // 0.11 and control at 0.05, and passes midway between them. Changing one of these heights
    // parts the lamp from its cord.
    lamps +=
      line(x, 0, x, s.h * 0.08, palette.ink, 3) +
      path(`M${x - 36} ${s.h * 0.11} Q${x} ${s.h * 0.05} ${x + 36} ${s.h * 0.11} Z`, palette.gold);
    // The gradient repeats the circle's centre and radius, so the glow has faded to nothing at the
    // rim. Change them together, or a hard edge appears.
    lamps += circle(
      x,
      s.h * 0.12,
      60,
      radial(
        s,
        [
          [0, '#ffe6a8', 0.5],
          [1, '#ffe6a8', 0],
        ],
        x,
        s.h * 0.12,
        60,
      ),
    );
  }
  // Chairs come before the tables and the two near tables after the far one, so nearer things
  // cover farther ones. join('') matters wherever shapes are mapped: adding a bare array to a
  // string would put commas between the pieces.
  return (
    room(s, floor, '#f1e4d0', '#8f6a4a') +
    arches +
    lamps +
    [0.22, 0.78]
      .map(
        (f) =>
          rect(s.w * f - 60, s.h * 0.62, 18, s.h * 0.2, palette.woodDark) +
          rect(s.w * f - 80, s.h * 0.6, 60, 12, palette.wood),
      )
      .join('') +
    diningTable(s, s.w * 0.5, s.h * 0.7, s.w * 0.5, palette.coral) +
    diningTable(s, s.w * 0.14, s.h * 0.88, s.w * 0.3, palette.sun) +
    diningTable(s, s.w * 0.86, s.h * 0.88, s.w * 0.3, palette.leaf) +
    person(s.w * 0.34, s.h * 0.96, s.h * 0.3, '#ffffff', '#c98b62')
  );
};

/** A terrace restaurant over the sea at dusk or at night, or the dining room inside (variant 1). */
export const restaurantScene =
  (variant: number): Drawing =>
  (s) => {
    // Variant 1 leaves here, so the terrace below is drawn for the other values: 2 gives night,
    // the rest dusk.
    if (variant === 1) return diningRoom(s);
    const horizon = s.h * 0.42;
    // Each row holds centre, table top and width as shares of the scene. The rows are sorted by
    // growing height value, so a nearer table is painted over a farther one; a new row belongs in
    // that order.
    const tables = [
      [0.25, 0.66, 0.34],
      [0.72, 0.7, 0.36],
      [0.48, 0.86, 0.44],
    ] as const;
    // The sun and the sea get the same horizontal place, 0.3 of the width for variant 0 and 0.7
    // for variant 2, so both must change together. Food colours rotate with the variant: at 2 the
    // tables get terracotta, coral and sun. An index outside the list, as from a negative variant,
    // falls back to coral.
    return (
      sky(s, variant === 2 ? 'night' : 'dusk', horizon) +
      sun(s, s.w * (0.3 + variant * 0.2), horizon - 40, 46, '#ffb36b') +
      sea(s, horizon, s.h * 0.55, s.w * (0.3 + variant * 0.2)) +
      rect(
        0,
        s.h * 0.55,
        s.w,
        s.h * 0.45,
        linear(s, [
          [0, '#c9a27c'],
          [1, '#8f6a4a'],
        ]),
      ) +
      rect(0, s.h * 0.55, s.w, 14, '#ffffff', 'opacity="0.6"') +
      lampString(0, s.h * 0.08, s.w, s.h * 0.12, 40, 10) +
      tables
        .map(([x, y, w], i) =>
          diningTable(
            s,
            s.w * x,
            s.h * y,
            s.w * w,
            [palette.coral, palette.sun, palette.terracotta][(i + variant) % 3] ?? palette.coral,
          ),
        )
        .join('') +
      plant(s, s.w * 0.06, s.h * 0.96, 120) +
      plant(s, s.w * 0.95, s.h * 0.95, 110)
    );
  };

/**
 * A bar seen from the guests' side: bottle shelves at the back, then the counter with glasses and
 * the barkeeper, and the stools in front.
 */
export const barsScene: Drawing = (s) => {
  const counter = s.h * 0.66;
  let shelf = '';
  for (let row = 0; row < 3; row++) {
    // Shelves sit at 0.22, 0.34 and 0.46 of s.h, clear of the counter at 0.66.
    const y = s.h * (0.22 + row * 0.12);
    shelf += rect(s.w * 0.1, y, s.w * 0.8, 10, palette.woodDark);
    for (let i = 0; i < 9; i++) {
      // Nine bottles run from 0.14 to 0.86 of the width, inside a shelf that spans 0.10 to 0.90.
      // Adding the row to the colour index starts each shelf one colour later, so equal colours do
      // not stand in columns. Each bottle takes one s.random() call for its height, 27 calls in
      // total.
      shelf += bottle(
        s.w * (0.14 + i * 0.09),
        y,
        70 + s.random() * 30,
        ['#2d4a2f', '#7b1e3a', '#c98b2b', '#3a6b8c'][(i + row) % 4],
      );
    }
  }
  // The barkeeper's base is the counter's top edge, so the figure shows from there up. The dark
  // front below is s.h tall and runs past the bottom of the picture, which saves working out the
  // remaining height; the stools follow it, or it would hide them.
  return (
    room(s, counter, '#3b2a3f', '#5a3a2a') +
    bokeh(s, 18, 0, s.h * 0.5, ['#ffd98a', '#ff9f7a', '#c8a2ff']) +
    shelf +
    rect(
      0,
      counter,
      s.w,
      s.h * 0.08,
      linear(s, [
        [0, '#8a5a3b'],
        [1, '#5a3a22'],
      ]),
    ) +
    rect(0, counter, s.w, 8, '#c9a27c') +
    wineGlass(s.w * 0.3, counter - 2, 90, '#ff7f6b') +
    wineGlass(s.w * 0.62, counter - 2, 90, '#f3d46b') +
    person(s.w * 0.46, counter, s.h * 0.28, '#ffffff', '#b07a55') +
    rect(0, counter + s.h * 0.08, s.w, s.h, '#2a1c22') +
    [0.2, 0.5, 0.8]
      .map(
        (f) =>
          rect(s.w * f - 40, s.h * 0.82, 80, 16, palette.coral, 'rx="8"') +
          line(s.w * f, s.h * 0.83, s.w * f, s.h * 0.98, '#c9a27c', 8),
      )
      .join('')
  );
};

/**
 * A lounge with a sofa before a wide window at dusk, a plant on one side and a floor lamp on the
 * other.
 */
export const loungeScene: Drawing = (s) => {
  const floor = s.h * 0.68;
  // The sofa is stacked from its seat upwards: the back spans 0.58 to 0.70 of s.h and overlaps the
  // seat, which begins at 0.66, and the cushions come last so they lie on both. The lamp's pole
  // ends at 0.52, where the shade's lower edge is.
  return (
    room(s, floor, '#e9dccb', '#b58b63') +
    seaWindow(s, s.w * 0.12, s.h * 0.12, s.w * 0.76, s.h * 0.36, 'dusk') +
    shadow(s, s.w * 0.5, s.h * 0.86, s.w * 0.38, 24) +
    rect(s.w * 0.14, s.h * 0.66, s.w * 0.72, s.h * 0.16, '#5e7c8c', 'rx="30"') +
    rect(s.w * 0.18, s.h * 0.58, s.w * 0.64, s.h * 0.12, '#6f8f9e', 'rx="26"') +
    rect(s.w * 0.24, s.h * 0.6, s.w * 0.14, s.h * 0.08, palette.coral, 'rx="14"') +
    rect(s.w * 0.62, s.h * 0.6, s.w * 0.14, s.h * 0.08, palette.sun, 'rx="14"') +
    plant(s, s.w * 0.07, s.h * 0.84, 150) +
    line(s.w * 0.9, s.h * 0.84, s.w * 0.9, s.h * 0.52, palette.ink, 6) +
    path(
      `M${s.w * 0.86} ${s.h * 0.52} L${s.w * 0.94} ${s.h * 0.52} L${s.w * 0.96} ${s.h * 0.46} L${s.w * 0.84} ${s.h * 0.46} Z`,
      '#fff1c4',
    )
  );
};

/** A treatment room: the massage table with rolled towels, an orchid and candles by the window. */
const treatmentRoom: Drawing = (s) => {
  const floor = s.h * 0.7;
  // The hanging lamp's glow is joined before its shade, which stays crisp on top. The massage
  // table is a white top from 0.60 to 0.67 of s.h, a darker strip over its lower part, and legs
  // that start at 0.67. The orchid's blossoms step down by 0.03 and switch between 0.83 and 0.87
  // of the width with i % 2, so they fall on either side of the stem.
  return (
    room(s, floor, '#efe2d2', '#b58b63') +
    seaWindow(s, s.w * 0.56, s.h * 0.1, s.w * 0.34, s.h * 0.44, 'dawn') +
    circle(
      s.w * 0.3,
      s.h * 0.2,
      160,
      radial(
        s,
        [
          [0, '#ffe6a8', 0.5],
          [1, '#ffe6a8', 0],
        ],
        s.w * 0.3,
        s.h * 0.2,
        160,
      ),
    ) +
    path(
      `M${s.w * 0.26} ${s.h * 0.08} L${s.w * 0.34} ${s.h * 0.08} L${s.w * 0.36} ${s.h * 0.16} L${s.w * 0.24} ${s.h * 0.16} Z`,
      '#fff1c4',
    ) +
    line(s.w * 0.3, 0, s.w * 0.3, s.h * 0.08, palette.ink, 3) +
    shadow(s, s.w * 0.42, s.h * 0.9, s.w * 0.36, 18) +
    rect(s.w * 0.08, s.h * 0.6, s.w * 0.68, s.h * 0.07, '#ffffff', 'rx="18"') +
    rect(s.w * 0.08, s.h * 0.64, s.w * 0.68, s.h * 0.03, '#dfe6ea', 'rx="10"') +
    rect(s.w * 0.14, s.h * 0.67, 18, s.h * 0.2, palette.woodDark) +
    rect(s.w * 0.68, s.h * 0.67, 18, s.h * 0.2, palette.woodDark) +
    [0, 1, 2]
      .map((i) =>
        ellipse(
          s.w * (0.2 + i * 0.08),
          s.h * 0.585,
          34,
          20,
          [palette.lagoon, '#ffffff', palette.lilac][i] ?? '#ffffff',
        ),
      )
      .join('') +
    // an orchid on a stool, candles on the floor
    rect(s.w * 0.82, s.h * 0.74, 90, s.h * 0.14, palette.wood, 'rx="8"') +
    line(s.w * 0.86, s.h * 0.74, s.w * 0.85, s.h * 0.6, palette.leafDark, 5) +
    [0, 1, 2, 3]
      .map(
        (i) =>
          circle(s.w * (0.83 + (i % 2) * 0.04), s.h * (0.6 + i * 0.03), 18, '#f7c7d0') +
          circle(s.w * (0.83 + (i % 2) * 0.04), s.h * (0.6 + i * 0.03), 7, '#e0708f'),
      )
      .join('') +
    candle(s, s.w * 0.1, s.h * 0.95, 40) +
    candle(s, s.w * 0.17, s.h * 0.96, 30) +
    candle(s, s.w * 0.6, s.h * 0.95, 34)
  );
};

/** A round hot tub on a terrace over the sea at dusk, steam rising, two guests in it. */
const hotTub: Drawing = (s) => {
  const horizon = s.h * 0.46;
  // The tub, the water, the guests and the steam are placed in fixed units from this centre, so
  // moving cx or cy moves the group as one. Their size does not follow the canvas, apart from the
  // guests' height.
  const cx = s.w * 0.5;
  const cy = s.h * 0.74;
  let steam = '';
  for (let i = 0; i < 5; i++) {
    const x = cx - 160 + i * 80;
    // Each wisp starts 60 above the tub's centre and rises 200 in two opposite bends. The fill is
    // 'none' because a filled path would close itself and show as two lobes instead of a line.
    steam += path(
      `M${x} ${cy - 60} q-30 -50 0 -100 q30 -50 0 -100`,
      'none',
      'stroke="#ffffff" stroke-width="14" stroke-linecap="round" opacity="0.25"',
    );
  }
  // The guests sit in the water by layering: tub and water first, then the figures, then a second
  // ellipse of water from cy - 20 to cy + 100 that covers them below the surface. Each replace
  // also cuts the first path filled #2f3e4e out of the figure. It matches the markup text exactly,
  // so another colour, attribute order or spacing in that path would leave it in place without an
  // error.
  return (
    sky(s, 'dusk', horizon) +
    sun(s, s.w * 0.78, horizon - 40, 50, '#ffb36b') +
    sea(s, horizon, s.h * 0.6, s.w * 0.78) +
    rect(
      0,
      s.h * 0.6,
      s.w,
      s.h * 0.4,
      linear(s, [
        [0, '#c9a27c'],
        [1, '#8f6a4a'],
      ]),
    ) +
    rect(0, s.h * 0.6, s.w, 10, '#ffffff', 'opacity="0.55"') +
    ellipse(cx, cy + 30, 330, 110, '#6f4529') +
    ellipse(cx, cy, 320, 100, '#a8714a') +
    ellipse(
      cx,
      cy + 6,
      280,
      80,
      linear(s, [
        [0, '#7fd3d8'],
        [1, '#2ec4d6'],
      ]),
    ) +
    person(cx - 90, cy + 70, s.h * 0.22, palette.coral, '#c98b62', 'stand', '#3a2414').replace(
      /<path d="M[^"]*" fill="#2f3e4e" \/>/,
      '',
    ) +
    person(cx + 80, cy + 70, s.h * 0.21, palette.sea, '#8d5a3b').replace(
      /<path d="M[^"]*" fill="#2f3e4e" \/>/,
      '',
    ) +
    ellipse(
      cx,
      cy + 40,
      300,
      60,
      linear(s, [
        [0, '#2ec4d6'],
        [1, '#1592b8'],
      ]),
    ) +
    steam +
    candle(s, s.w * 0.1, s.h * 0.9, 40) +
    candle(s, s.w * 0.9, s.h * 0.92, 40) +
    plant(s, s.w * 0.06, s.h * 0.72, 120) +
    plant(s, s.w * 0.94, s.h * 0.7, 110)
  );
};

/** The spa's pool room: warm stone, a long pool, stacked stones and candles. */
const poolRoom: Drawing = (s) => {
  const floor = s.h * 0.62;
  let stones = '';
  for (let i = 0; i < 4; i++) {
    // Stones are stacked from the bottom up, each joined over the one below. The half-width
    // shrinks from 80 to 66, 52 and 38 and the half-height from 20 to 14. More stones need new
    // steps: at i = 6 the half-width would be negative.
    stones += ellipse(
      s.w * 0.78,
      s.h * (0.93 - i * 0.028),
      80 - i * 14,
      20 - i * 2,
      ['#5b5b5b', '#6e6a66', '#847f78', '#9d978f'][i] ?? '#777',
    );
  }
  // The pool lies between 0.66 and 0.82 of s.h, wholly below the floor line at 0.62, and its light
  // streaks come after it so they show on the water.
  return (
    room(s, floor, '#e8e1d6', '#c7b9a4') +
    seaWindow(s, s.w * 0.1, s.h * 0.1, s.w * 0.4, s.h * 0.38, 'dawn') +
    rect(s.w * 0.56, s.h * 0.1, s.w * 0.34, s.h * 0.38, '#cfe3dc', 'rx="8"') +
    plant(s, s.w * 0.73, s.h * 0.48, 110, '#ffffff') +
    rect(
      s.w * 0.06,
      s.h * 0.66,
      s.w * 0.88,
      s.h * 0.16,
      linear(s, [
        [0, '#7fd3d8'],
        [1, '#3fb6c9'],
      ]),
      'rx="20"',
    ) +
    ellipse(s.w * 0.3, s.h * 0.7, 80, 10, '#ffffff', 'opacity="0.4"') +
    ellipse(s.w * 0.62, s.h * 0.76, 110, 10, '#ffffff', 'opacity="0.3"') +
    stones +
    candle(s, s.w * 0.22, s.h * 0.92, 34) +
    candle(s, s.w * 0.3, s.h * 0.93, 26) +
    circle(s.w * 0.42, s.h * 0.92, 26, '#f7c7d0') +
    circle(s.w * 0.42, s.h * 0.92, 12, '#ffffff', 'opacity="0.7"') +
    rect(s.w * 0.08, s.h * 0.88, s.w * 0.1, 40, '#ffffff', 'rx="10"')
  );
};

/** The spa: its pool room, a treatment room, or the hot tub on the terrace. */
export const spaScene = (variant: number): Drawing =>
  [poolRoom, treatmentRoom, hotTub][variant % 3] ?? poolRoom;

/**
 * A wine cellar: barrels under a vault, and a tasting table with bottles and glasses before them.
 */
export const wineScene: Drawing = (s) => {
  const floor = s.h * 0.6;
  let barrels = '';
  for (let i = 0; i < 4; i++) {
    const x = s.w * (0.15 + i * 0.23);
    // Each barrel is seen from its end as three nested shapes, largest first: the body, the
    // lighter head and a dark spot in the middle. Centres run from 0.15 to 0.84 of the width in
    // steps of 0.23.
    barrels +=
      ellipse(
        x,
        s.h * 0.4,
        100,
        110,
        linear(s, [
          [0, '#9b6a44'],
          [1, '#5e3b22'],
        ]),
      ) +
      ellipse(x, s.h * 0.4, 70, 80, '#7a4f31') +
      circle(x, s.h * 0.4, 10, '#3a2414');
  }
  // The vault fills the space above an arch. Its edge is at 0.22 of s.h by the walls, and the
  // control point above the picture, at -0.05, lifts it to 0.085 in the middle. Bottles and
  // glasses stand at 0.69, just above the table's top at 0.70.
  return (
    room(s, floor, '#5a3b33', '#4a3128') +
    path(`M0 ${s.h * 0.22} Q${s.w / 2} ${-s.h * 0.05} ${s.w} ${s.h * 0.22} L${s.w} 0 L0 0 Z`, '#3a2520') +
    barrels +
    bokeh(s, 10, s.h * 0.05, s.h * 0.2, ['#ffd98a']) +
    table(s, s.w * 0.5, s.h * 0.7, s.w * 0.8, '#efe3cf') +
    bottle(s.w * 0.3, s.h * 0.69, 170) +
    bottle(s.w * 0.4, s.h * 0.69, 160, '#5a1a2c') +
    wineGlass(s.w * 0.55, s.h * 0.69, 120) +
    wineGlass(s.w * 0.67, s.h * 0.69, 120, '#f3d46b') +
    wineGlass(s.w * 0.78, s.h * 0.69, 120, '#c94a5a') +
    ellipse(s.w * 0.47, s.h * 0.685, 60, 12, '#f3d9a4') +
    candle(s, s.w * 0.2, s.h * 0.69, 40)
  );
};

/**
 * A concert at night: spotlights over two performers, with the audience in the foreground.
 */
export const musicScene: Drawing = (s) => {
  const stage = s.h * 0.62;
  // Each beam widens from 40 units at the top to 360 at the stage while its opacity falls from
  // 0.45 to 0, so it ends without an edge on the boards.
  const beams = [0.2, 0.5, 0.8]
    .map((f) =>
      path(
        `M${s.w * f - 20} 0 L${s.w * f + 20} 0 L${s.w * f + 180} ${stage} L${s.w * f - 180} ${stage} Z`,
        linear(s, [
          [0, '#fff1c4', 0.45],
          [1, '#fff1c4', 0],
        ]),
      ),
    )
    .join('');
  // The audience stands at 1.02 of s.h, a little below the picture's edge, which puts the feet out
  // of view. They come last and cover the dark area before the stage. Odd indexes raise their
  // arms, so the two poses alternate along the row.
  return (
    rect(
      0,
      0,
      s.w,
      s.h,
      linear(s, [
        [0, '#1b1440'],
        [1, '#4a1f4f'],
      ]),
    ) +
    bokeh(s, 24, 0, stage, ['#ff9f7a', '#c8a2ff', '#ffd98a', '#7fd3d8']) +
    beams +
    rect(0, stage, s.w, s.h * 0.06, '#2a1c22') +
    rect(0, stage, s.w, 6, '#ffd98a', 'opacity="0.7"') +
    // a guitar player and a singer at the microphone
    person(s.w * 0.35, stage, s.h * 0.3, palette.coral, '#b07a55') +
    path(`M${s.w * 0.3} ${stage - s.h * 0.14} q40 -10 60 20 q-10 40 -60 30 q-30 -20 0 -50 Z`, '#c98b2b') +
    line(s.w * 0.34, stage - s.h * 0.11, s.w * 0.46, stage - s.h * 0.2, '#3a2414', 8) +
    person(s.w * 0.62, stage, s.h * 0.32, palette.lilac, '#8d5a3b') +
    line(s.w * 0.57, stage, s.w * 0.57, stage - s.h * 0.2, '#cccccc', 5) +
    circle(s.w * 0.57, stage - s.h * 0.205, 10, '#444444') +
    rect(0, stage + s.h * 0.06, s.w, s.h, '#120c22') +
    [0.1, 0.24, 0.4, 0.58, 0.74, 0.9]
      .map((f, i) =>
        person(s.w * f, s.h * 1.02, s.h * 0.26, '#0a0714', '#0a0714', i % 2 ? 'raise' : 'stand', '#0a0714'),
      )
      .join('')
  );
};

/**
 * A gala evening: a chandelier over a dark hall, two laid tables and a couple standing in front.
 */
export const galaScene: Drawing = (s) => {
  const floor = s.h * 0.64;
  // The floor is joined after the halo and the light spots, so whatever of them reaches below the
  // floor line is covered. The last wine glass follows the couple because it overlaps the second
  // guest's side.
  return (
    rect(
      0,
      0,
      s.w,
      floor,
      linear(s, [
        [0, '#1d1a3a'],
        [1, '#3a2a5a'],
      ]),
    ) +
    // a chandelier
    line(s.w / 2, 0, s.w / 2, s.h * 0.1, palette.gold, 4) +
    ellipse(s.w / 2, s.h * 0.13, 140, 34, palette.gold, 'opacity="0.9"') +
    circle(
      s.w / 2,
      s.h * 0.13,
      260,
      radial(
        s,
        [
          [0, '#ffe6a8', 0.5],
          [1, '#ffe6a8', 0],
        ],
        s.w / 2,
        s.h * 0.13,
        260,
      ),
    ) +
    bokeh(s, 30, 0, floor, ['#ffd98a', '#ffe6a8', '#e9b949']) +
    rect(
      0,
      floor,
      s.w,
      s.h - floor,
      linear(s, [
        [0, '#6b2b3a'],
        [1, '#3a1420'],
      ]),
    ) +
    diningTable(s, s.w * 0.22, s.h * 0.74, s.w * 0.34, palette.gold) +
    diningTable(s, s.w * 0.78, s.h * 0.76, s.w * 0.34, palette.coral) +
    person(s.w * 0.46, s.h * 0.95, s.h * 0.3, palette.ink, '#c98b62') +
    person(s.w * 0.56, s.h * 0.95, s.h * 0.28, palette.wine, '#8d5a3b', 'stand', '#3a1d10') +
    wineGlass(s.w * 0.6, s.h * 0.73, 46, '#f3d46b')
  );
};

/**
 * The hotel's front desk with a receptionist behind it and a guest with luggage before it.
 */
export const receptionScene: Drawing = (s) => {
  const floor = s.h * 0.7;
  // The receptionist has to come before the desk: the figure's base is at 0.58 of s.h and the desk
  // begins at 0.50, so the desk hides the lower part. The guest, at 0.96, is joined later and
  // stands in front.
  return (
    room(s, floor, '#efe4d3', '#d8c7ae') +
    rect(s.w * 0.2, s.h * 0.08, s.w * 0.6, s.h * 0.26, '#d9c2a3', 'rx="10"') +
    circle(s.w * 0.5, s.h * 0.21, s.h * 0.09, palette.gold, 'opacity="0.35"') +
    path(`M${s.w * 0.5 - 80} ${s.h * 0.21 + 30} q80 -110 160 0 Z`, palette.gold, 'opacity="0.6"') +
    person(s.w * 0.5, s.h * 0.58, s.h * 0.22, palette.ink, '#c98b62') +
    rect(
      s.w * 0.12,
      s.h * 0.5,
      s.w * 0.76,
      s.h * 0.2,
      linear(s, [
        [0, '#8a5a3b'],
        [1, '#6f4529'],
      ]),
      'rx="12"',
    ) +
    rect(s.w * 0.12, s.h * 0.5, s.w * 0.76, 14, '#c9a27c', 'rx="6"') +
    // the desk bell
    ellipse(s.w * 0.68, s.h * 0.5, 40, 8, '#9aa5ad') +
    path(`M${s.w * 0.68 - 32} ${s.h * 0.5} q32 -56 64 0 Z`, palette.gold) +
    plant(s, s.w * 0.07, s.h * 0.86, 170) +
    plant(s, s.w * 0.93, s.h * 0.86, 170) +
    person(s.w * 0.28, s.h * 0.96, s.h * 0.3, palette.coral, '#8d5a3b') +
    rect(s.w * 0.34, s.h * 0.86, 70, 90, palette.sea, 'rx="10"')
  );
};

/**
 * A playground with a tower and slide, balloons, a ball and three children.
 */
export const kidsScene: Drawing = (s) => {
  const ground = s.h * 0.66;
  // The slide is a thick stroke without fill; it begins on the tower's right edge, 0.32 of the
  // width, and ends on the ground line. The balloons' strings meet in one point at 0.72 of the
  // width, and each string precedes its balloon so the balloon covers the upper end.
  return (
    sky(s, 'day', ground) +
    sun(s, s.w * 0.82, s.h * 0.12, 50) +
    rect(
      0,
      ground,
      s.w,
      s.h - ground,
      linear(s, [
        [0, '#8fcf6b'],
        [1, '#5aa64a'],
      ]),
    ) +
    // a slide and a little tower
    rect(s.w * 0.12, s.h * 0.34, s.w * 0.2, s.h * 0.32, palette.coral) +
    path(
      `M${s.w * 0.1} ${s.h * 0.34} L${s.w * 0.22} ${s.h * 0.24} L${s.w * 0.34} ${s.h * 0.34} Z`,
      palette.sun,
    ) +
    path(
      `M${s.w * 0.32} ${s.h * 0.4} Q${s.w * 0.48} ${s.h * 0.44} ${s.w * 0.56} ${ground}`,
      'none',
      `stroke="${palette.lagoon}" stroke-width="34" stroke-linecap="round"`,
    ) +
    // balloons
    [0.64, 0.72, 0.8]
      .map(
        (f, i) =>
          line(s.w * f, s.h * (0.3 + i * 0.03), s.w * 0.72, s.h * 0.55, '#ffffff', 2) +
          ellipse(
            s.w * f,
            s.h * (0.28 + i * 0.03),
            34,
            42,
            [palette.coral, palette.lilac, palette.sun][i] ?? palette.coral,
          ),
      )
      .join('') +
    circle(
      s.w * 0.3,
      s.h * 0.88,
      40,
      linear(s, [
        [0, '#ffffff'],
        [1, palette.coral],
      ]),
    ) +
    person(s.w * 0.5, s.h * 0.9, s.h * 0.16, palette.sun, '#c98b62', 'raise', '#6b3a1f') +
    person(s.w * 0.7, s.h * 0.92, s.h * 0.14, palette.lilac, '#8d5a3b', 'raise') +
    person(s.w * 0.16, s.h * 0.94, s.h * 0.15, palette.sea, '#e0a77e', 'stand', '#c98b2b')
  );
};

/** What a room looks like by its type: the bed, the window's view, and what else stands in it. */
export type RoomKind = 'double_sea' | 'single_garden' | 'junior_suite' | 'family';

/** A window onto the garden: lawn, a palm and flowering shrubs under a clear sky. */
function gardenWindow(s: Scene, x: number, y: number, w: number, h: number): string {
  // The id links the clip path pushed to s.defs with the url(#...) on the group below. The
  // returned string is therefore not complete by itself: the finished picture must also contain
  // the scene's defs.
  const clip = s.id('c');
  s.defs.push(
    `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6"/></clipPath>`,
  );
  const lawn = y + h * 0.6;
  // The shrubs are centred near the lawn's edge, so roughly half of each stands against the sky.
  // Their radii follow the width alone, so in a wide, low window they could pass the pane's
  // bottom; the clip cuts them there and rounds the corners.
  const view =
    rect(
      x,
      y,
      w,
      lawn - y,
      linear(s, [
        [0, '#8fc6ec'],
        [1, '#d9eefb'],
      ]),
    ) +
    rect(x, lawn, w, y + h - lawn, '#7dbb6a') +
    circle(x + w * 0.25, lawn, w * 0.16, palette.leafDark) +
    circle(x + w * 0.72, lawn + 6, w * 0.2, palette.leaf) +
    circle(x + w * 0.3, lawn - w * 0.06, w * 0.04, palette.coral) +
    circle(x + w * 0.78, lawn - w * 0.08, w * 0.035, palette.sun);
  // The frame stays outside the clipped group. Its rectangle lies 10 units beyond the pane, so the
  // clip would remove it.
  return (
    group(view, `clip-path="url(#${clip})"`) +
    rect(x - 10, y - 10, w + 20, h + 20, 'none', `stroke="#ffffff" stroke-width="14" rx="8"`) +
    line(x + w / 2, y, x + w / 2, y + h, '#ffffff', 8)
  );
}

/** A bed seen from its side: headboard, mattress, cover and `pillows` pillows. */
function bed(x: number, top: number, w: number, h: number, cover: string, pillows: number): string {
  // The headboard reaches 0.05 of h below the mattress top and is covered there by the mattress,
  // which leaves no gap. The cover takes the lower 0.58 of the height, from 0.42 down.
  let out =
    rect(x + w * 0.04, top - h * 0.7, w * 0.92, h * 0.75, '#b58b63', 'rx="10"') +
    rect(x, top, w, h, '#ffffff', 'rx="14"') +
    rect(x, top + h * 0.42, w, h * 0.58, cover, 'rx="10" opacity="0.88"');
  // The pillows share 0.8 of the width, with 0.1 free on each side. For two, pw is 0.4 of w and a
  // pillow is drawn 0.344 wide, which leaves a small gap. With zero pillows the division gives
  // Infinity, but the loop never runs, so the bed is simply bare.
  const pw = (w * 0.8) / pillows;
  for (let i = 0; i < pillows; i++) {
    out += rect(x + w * 0.1 + i * pw, top + h * 0.06, pw * 0.86, h * 0.26, '#f6f1ea', 'rx="16"');
  }
  return out;
}

/** A guest room of its kind. */
export const roomScene =
  (kind: RoomKind): Drawing =>
  (s) => {
    const floor = s.h * 0.64;
    // The bedside table and its lamp, which double_sea alone puts in its picture.
    const lamp =
      rect(s.w * 0.66, s.h * 0.62, s.w * 0.14, s.h * 0.14, palette.woodDark, 'rx="6"') +
      path(
        `M${s.w * 0.68} ${s.h * 0.56} L${s.w * 0.78} ${s.h * 0.56} L${s.w * 0.76} ${s.h * 0.5} L${s.w * 0.7} ${s.h * 0.5} Z`,
        '#fff1c4',
      ) +
      line(s.w * 0.73, s.h * 0.56, s.w * 0.73, s.h * 0.62, palette.ink, 4);
    // Placed for a bed on the left; double_sea and family use it, while the other two kinds cast a
    // shadow of their own to suit their bed.
    const floorShadow = shadow(s, s.w * 0.32, s.h * 0.8, s.w * 0.34, 20);
    // There is no default, so a kind added to RoomKind needs a case here; without one the function
    // would end without returning a picture.
    switch (kind) {
      case 'double_sea':
        return (
          room(s, floor, '#f1e7da', '#c9a27c') +
          seaWindow(s, s.w * 0.55, s.h * 0.1, s.w * 0.36, s.h * 0.42) +
          floorShadow +
          bed(s.w * 0.04, s.h * 0.5, s.w * 0.56, s.h * 0.28, palette.lagoon, 2) +
          lamp +
          plant(s, s.w * 0.9, s.h * 0.86, 140)
        );
      // The narrow bed ends at 0.42 of the width, which leaves room for the desk from 0.50 to
      // 0.82. The desk's legs start at 0.61 of s.h, exactly where its top ends.
      case 'single_garden':
        return (
          room(s, floor, '#eef2e4', '#d2b48c') +
          gardenWindow(s, s.w * 0.5, s.h * 0.12, s.w * 0.3, s.h * 0.4) +
          shadow(s, s.w * 0.24, s.h * 0.8, s.w * 0.22, 18) +
          bed(s.w * 0.06, s.h * 0.52, s.w * 0.36, s.h * 0.26, palette.leaf, 1) +
          // A writing desk with its chair under the window.
          rect(s.w * 0.5, s.h * 0.58, s.w * 0.32, s.h * 0.03, palette.wood) +
          line(s.w * 0.52, s.h * 0.61, s.w * 0.52, s.h * 0.78, palette.woodDark, 8) +
          line(s.w * 0.8, s.h * 0.61, s.w * 0.8, s.h * 0.78, palette.woodDark, 8) +
          rect(s.w * 0.6, s.h * 0.66, s.w * 0.1, s.h * 0.05, palette.terracotta, 'rx="8"') +
          plant(s, s.w * 0.92, s.h * 0.9, 120)
        );
      // The bed moves to the right half to free the left for the sofa. The glass and the bottle
      // share the height 0.80 with the low table's top edge, so they stand on it; move the three
      // together.
      case 'junior_suite':
        return (
          room(s, floor, '#efe3d8', '#a9825f') +
          seaWindow(s, s.w * 0.06, s.h * 0.08, s.w * 0.5, s.h * 0.42, 'dusk') +
          shadow(s, s.w * 0.74, s.h * 0.82, s.w * 0.24, 20) +
          bed(s.w * 0.56, s.h * 0.52, s.w * 0.4, s.h * 0.26, palette.wine, 2) +
          // The sitting corner: a sofa with cushions and a low table.
          rect(s.w * 0.06, s.h * 0.62, s.w * 0.36, s.h * 0.12, palette.sea, 'rx="18"') +
          rect(s.w * 0.08, s.h * 0.58, s.w * 0.12, s.h * 0.06, palette.sun, 'rx="12"') +
          rect(s.w * 0.26, s.h * 0.58, s.w * 0.12, s.h * 0.06, palette.coral, 'rx="12"') +
          rect(s.w * 0.14, s.h * 0.8, s.w * 0.22, s.h * 0.03, palette.woodDark, 'rx="6"') +
          wineGlass(s.w * 0.2, s.h * 0.8, s.h * 0.05) +
          bottle(s.w * 0.28, s.h * 0.8, s.h * 0.08)
        );
      // The bunk frame is an outline with no fill, so the wall stays visible between the two beds.
      // Both beds span 0.63 to 0.95 of the width, within the frame's 0.62 to 0.96.
      case 'family':
        return (
          room(s, floor, '#fdf0dc', '#caa27a') +
          seaWindow(s, s.w * 0.36, s.h * 0.08, s.w * 0.28, s.h * 0.34) +
          floorShadow +
          bed(s.w * 0.04, s.h * 0.52, s.w * 0.46, s.h * 0.26, palette.sea, 2) +
          // Bunk beds for the children, with a ladder.
          rect(
            s.w * 0.62,
            s.h * 0.2,
            s.w * 0.34,
            s.h * 0.58,
            'none',
            `stroke="${palette.woodDark}" stroke-width="12"`,
          ) +
          bed(s.w * 0.63, s.h * 0.34, s.w * 0.32, s.h * 0.1, palette.coral, 1) +
          bed(s.w * 0.63, s.h * 0.64, s.w * 0.32, s.h * 0.1, palette.sun, 1) +
          line(s.w * 0.6, s.h * 0.3, s.w * 0.6, s.h * 0.78, palette.wood, 8) +
          circle(s.w * 0.3, s.h * 0.9, s.h * 0.03, palette.coral)
        );
    }
  };

/** A laid place at the restaurant, close: the day's dish, wine, bread and a candle. */
export const dishScene: Drawing = (s) => {
  const top = s.h * 0.56;
  // The cloth starts at the table edge and runs to the bottom, and the shadow precedes the plate
  // it belongs to. The glass and the bottle stand on the cloth and, being 0.32 and 0.42 of s.h
  // tall, rise past the edge against the dark background.
  return (
    rect(
      0,
      0,
      s.w,
      top,
      linear(s, [
        [0, '#3b2a24'],
        [1, '#6b4a3a'],
      ]),
    ) +
    bokeh(s, 14, s.h * 0.05, top * 0.9, ['#ffd98a', '#ffb36b', '#fff1c4']) +
    rect(
      0,
      top,
      s.w,
      s.h - top,
      linear(s, [
        [0, '#fbf7f0'],
        [1, '#e9dfd0'],
      ]),
    ) +
    shadow(s, s.w * 0.45, s.h * 0.8, s.w * 0.3, 24, 0.2) +
    plate(s.w * 0.45, s.h * 0.76, s.w * 0.28, palette.terracotta) +
    ellipse(s.w * 0.4, s.h * 0.72, s.w * 0.05, s.h * 0.02, palette.leaf) +
    ellipse(s.w * 0.5, s.h * 0.73, s.w * 0.04, s.h * 0.018, palette.leafDark) +
    wineGlass(s.w * 0.8, s.h * 0.74, s.h * 0.32) +
    bottle(s.w * 0.92, s.h * 0.76, s.h * 0.42) +
    ellipse(s.w * 0.14, s.h * 0.8, s.w * 0.08, s.h * 0.04, '#c98b4a') +
    candle(s, s.w * 0.22, s.h * 0.66, s.h * 0.12)
  );
};

/** An old harbour town: for the hotel's history. */
export const historyScene: Drawing = (s) => {
  const horizon = s.h * 0.5;
  let houses = '';
  for (let i = 0; i < 7; i++) {
    const x = s.w * (i / 7);
    // Wall height is 0.12 of s.h plus a random part, up to 0.22 when s.random() gives values from
    // 0 to 1. The houses share one base line, so only the roofs vary.
    const h = s.h * (0.12 + s.random() * 0.1);
    const color = ['#f4d58d', '#e9a47b', '#f1e7da', '#9cc5c0', '#e7b6a3'][i % 5] ?? '#f1e7da';
    // Each wall is 2 units wider than its seventh of the picture, so the next house overlaps it
    // and no seam shows. The roof reaches 4 units past the wall on both sides, which is why its
    // right end is at + 6, and its ridge is 0.06 of s.h above the wall.
    houses +=
      rect(x, horizon + s.h * 0.14 - h, s.w / 7 + 2, h, color) +
      path(
        `M${x - 4} ${horizon + s.h * 0.14 - h} L${x + s.w / 14} ${horizon + s.h * 0.08 - h} L${x + s.w / 7 + 6} ${horizon + s.h * 0.14 - h} Z`,
        palette.terracotta,
      );
    houses += rect(x + 30, horizon + s.h * 0.14 - h + 30, 30, 40, '#5a6b7a');
  }
  // The tower precedes the houses, so they can hide its foot. Its wall tops out at 0.26 of s.h,
  // above the highest ridge at 0.36 for a random value of 1. The sea begins at 0.64, on the
  // houses' base line, and the boat is joined after it.
  return (
    sky(s, 'dawn', horizon) +
    sun(s, s.w * 0.2, s.h * 0.2, 50, '#ffd9a0') +
    rect(s.w * 0.74, horizon - s.h * 0.24, 60, s.h * 0.26, '#efe4d3') +
    path(
      `M${s.w * 0.74 - 10} ${horizon - s.h * 0.24} L${s.w * 0.74 + 30} ${horizon - s.h * 0.3} L${s.w * 0.74 + 70} ${horizon - s.h * 0.24} Z`,
      palette.terracotta,
    ) +
    rect(0, horizon, s.w, s.h * 0.14, '#d8cfc4') +
    houses +
    sea(s, horizon + s.h * 0.14, s.h) +
    path(
      `M${s.w * 0.3} ${s.h * 0.82} L${s.w * 0.6} ${s.h * 0.82} L${s.w * 0.55} ${s.h * 0.86} L${s.w * 0.35} ${s.h * 0.86} Z`,
      palette.wood,
    ) +
    line(s.w * 0.45, s.h * 0.82, s.w * 0.45, s.h * 0.7, palette.woodDark, 5) +
    path(
      `M${s.w * 0.45} ${s.h * 0.7} L${s.w * 0.55} ${s.h * 0.8} L${s.w * 0.45} ${s.h * 0.8} Z`,
      palette.cream,
    ) +
    captionFade(s)
  );
};
