/*
 * Composes illustrations as strings of concatenated shapes, where a later term paints over an
 * earlier one. Most scenes start from a backdrop (terrace, room or sky), add their subject, and
 * give desk the same top that the objects standing on it use. Backdrops are placed by fractions of
 * the scene's size while many props have fixed sizes, so a new scene size changes how they fit
 * together. Two helpers touch state on the Scene: badge adds a clip path to its defs, and stars
 * draws from its random numbers.
 */
import {
  beach,
  circle,
  cloud,
  ellipse,
  group,
  line,
  linear,
  palette,
  palm,
  path,
  person,
  plant,
  radial,
  rect,
  ridges,
  room,
  sea,
  seaWindow,
  shadow,
  sky,
  sun,
  wineGlass,
  type Drawing,
  type Scene,
  type SkyMood,
} from './kit';

// Scenes for the app's own features: each suggests its topic in the resort's setting, without words.

/** How a feature's room looks: the light outside, its walls, and one wide window or an arched pair. */
interface Setting {
  mood: SkyMood;
  /**
   * Also paints the piece above each arched window, so it has to be the colour the room gets or
   * that piece would show as a patch.
   */
  wall: string;
  arches?: boolean;
}

/** A warm room at the window over the sea, the setting most feature scenes share. */
const terrace = (s: Scene, { mood, wall, arches }: Setting): string => {
  // The window runs from 0.08 to 0.52 of the height, which leaves a strip of wall above the floor
  // line at 0.66.
  const floor = s.h * 0.66;
  const top = s.h * 0.08;
  const h = s.h * 0.44;
  if (!arches) return room(s, floor, wall, '#c9a27c') + seaWindow(s, s.w * 0.08, top, s.w * 0.84, h, mood);
  // Two windows of 0.38 at 0.08 and 0.54 fill the same span as the single wide one, 0.08 to 0.92,
  // with a gap of 0.08 between them.
  const w = s.w * 0.38;
  // Each window starts 0.04 of the height lower and is shorter by the same amount, so its sill
  // stays level with that of the wide window.
  const arch = (x: number) =>
    seaWindow(s, x, top + s.h * 0.04, w, h - s.h * 0.04, mood) +
    path(
      `M${x - 14} ${top + s.h * 0.04} Q${x + w / 2} ${top - s.h * 0.06} ${x + w + 14} ${top + s.h * 0.04} Z`,
      wall,
    );
  return room(s, floor, wall, '#b58b63') + arch(s.w * 0.08) + arch(s.w * 0.54);
};

/**
 * `top` is the y of the surface. Objects are placed against the same value and, where they reach
 * below it, must be added after the desk or the board hides their foot. The legs end a quarter of
 * the height below `top`, so with 0.66 they stop at 0.91, and a top beyond 0.75 would push them
 * out of the scene.
 */
const desk = (s: Scene, top: number): string =>
  shadow(s, s.w / 2, top + s.h * 0.2, s.w * 0.42, 18) +
  rect(
    s.w * 0.06,
    top,
    s.w * 0.88,
    s.h * 0.05,
    linear(s, [
      [0, '#a8714a'],
      [1, '#6f4529'],
    ]),
    'rx="10"',
  ) +
  rect(s.w * 0.12, top + s.h * 0.05, 22, s.h * 0.2, '#6f4529') +
  rect(s.w * 0.86, top + s.h * 0.05, 22, s.h * 0.2, '#6f4529');

/** A phone lying on the table, its screen showing `screen`. */
const phone = (s: Scene, x: number, y: number, w: number, screen: string): string => {
  // x and y are the top left corner. `screen` is appended as it comes, in scene coordinates and
  // without clipping, so the caller has to aim it: for a width of 90 the height is 171 and the
  // middle lies about 45 across and 85 down. An empty string leaves the screen blank.
  const h = w * 1.9;
  return (
    shadow(s, x + w / 2, y + h + 10, w * 0.6, 14) +
    rect(x, y, w, h, palette.ink, `rx="${w * 0.14}"`) +
    rect(
      x + w * 0.07,
      y + w * 0.1,
      w * 0.86,
      h - w * 0.2,
      linear(s, [
        [0, '#e8f6fb'],
        [1, '#cde9f2'],
      ]),
      `rx="${w * 0.08}"`,
    ) +
    screen
  );
};

export const keysScene: Drawing = (s) => {
  const floor = s.h * 0.8;
  // The lock, handle, signal and phone are all offset from the door's right edge, doorX + doorW,
  // so moving or widening the door carries them along. The phone needs 110 units to the right of
  // that edge.
  const doorX = s.w * 0.28;
  const doorW = s.w * 0.44;
  return (
    room(s, floor, '#e9dccb', '#b58b63') +
    rect(doorX - 20, s.h * 0.16, doorW + 40, floor - s.h * 0.16, '#d9c2a3') +
    rect(
      doorX,
      s.h * 0.18,
      doorW,
      floor - s.h * 0.18,
      linear(
        s,
        [
          [0, '#8a5a3b'],
          [1, '#6f4529'],
        ],
        0,
        0,
        1,
        0,
      ),
    ) +
    rect(doorX + 30, s.h * 0.24, doorW - 60, s.h * 0.2, '#000000', 'opacity="0.08" rx="8"') +
    rect(doorX + 30, s.h * 0.5, doorW - 60, s.h * 0.22, '#000000', 'opacity="0.08" rx="8"') +
    rect(doorX + doorW - 70, s.h * 0.44, 40, 90, '#2b3a48', 'rx="8"') +
    circle(doorX + doorW - 50, s.h * 0.44 + 24, 8, '#4ee08a') +
    line(doorX + doorW - 76, s.h * 0.44 + 120, doorX + doorW - 30, s.h * 0.44 + 120, palette.gold, 12) +
    // a hand holding a phone to the lock, with a signal
    phone(
      s,
      doorX + doorW + 20,
      s.h * 0.4,
      90,
      circle(doorX + doorW + 65, s.h * 0.4 + 85, 22, palette.lagoon),
    ) +
    path(
      `M${doorX + doorW - 10} ${s.h * 0.43} q-20 20 0 40`,
      'none',
      `stroke="${palette.lagoon}" stroke-width="6" stroke-linecap="round"`,
    ) +
    path(
      `M${doorX + doorW - 26} ${s.h * 0.415} q-30 35 0 70`,
      'none',
      `stroke="${palette.lagoon}" stroke-width="6" stroke-linecap="round" opacity="0.6"`,
    ) +
    plant(s, s.w * 0.12, s.h * 0.94, 160)
  );
};

export const wifiScene: Drawing = (s) => {
  const top = s.h * 0.68;
  const cx = s.w * 0.5;
  const cy = s.h * 0.5;
  // Each arc crests 0.75r above cy, at 67.5, 112.5 and 157.5, so the three nest, and they fade
  // from 0.95 to 0.55 outwards. The join matters: adding the array itself to a string would put
  // commas between the paths.
  const arcs = [90, 150, 210]
    .map((r, i) =>
      path(
        `M${cx - r} ${cy - r * 0.2} Q${cx} ${cy - r * 1.3} ${cx + r} ${cy - r * 0.2}`,
        'none',
        `stroke="#ffffff" stroke-width="22" stroke-linecap="round" opacity="${0.95 - i * 0.2}"`,
      ),
    )
    .join('');
  // The phone is 171 tall and starts 170 above the desk, so it stands on it. The dark screen and
  // its base share a centre when the scene is 1000 wide: 500 + 130 and 460 + 170 are both 630.
  return (
    terrace(s, { mood: 'day', wall: '#e3efe9' }) +
    circle(
      cx,
      cy - 60,
      260,
      radial(
        s,
        [
          [0, '#ffffff', 0.35],
          [1, '#ffffff', 0],
        ],
        cx,
        cy - 60,
        260,
      ),
    ) +
    arcs +
    circle(cx, cy - 14, 20, '#ffffff') +
    desk(s, top) +
    phone(s, s.w * 0.2, top - 170, 90, '') +
    rect(s.w * 0.5, top - 120, 260, 120, '#3a4a5a', 'rx="10"') +
    rect(s.w * 0.46, top - 8, 340, 12, '#2b3a48', 'rx="6"') +
    wineGlass(s.w * 0.86, top - 4, 80, '#f3d46b')
  );
};

export const chatScene: Drawing = (s) => {
  // x and y are the bubble's top left corner, and its height is fixed at 100. The tail starts at y
  // + 90, inside the bubble, so no seam shows between the two. With a width of 380 the dots sit at
  // x + 150, 190 and 230.
  const bubble = (x: number, y: number, w: number, color: string, tailLeft: boolean) =>
    shadow(s, x + w / 2, y + 110, w * 0.45, 10, 0.15) +
    rect(x, y, w, 100, color, 'rx="40"') +
    path(
      tailLeft ? `M${x + 30} ${y + 90} l-24 40 l60 -30 Z` : `M${x + w - 30} ${y + 90} l24 40 l-60 -30 Z`,
      color,
    ) +
    [0, 1, 2].map((i) => circle(x + w / 2 - 40 + i * 40, y + 50, 12, '#ffffff', 'opacity="0.9"')).join('');
  return (
    terrace(s, { mood: 'dusk', wall: '#efe4d3' }) +
    bubble(s.w * 0.1, s.h * 0.22, 380, palette.lagoon, true) +
    bubble(s.w * 0.5, s.h * 0.36, 380, palette.coral, false) +
    person(s.w * 0.26, s.h * 0.98, s.h * 0.34, palette.sea, '#c98b62') +
    person(s.w * 0.72, s.h * 0.98, s.h * 0.32, palette.sun, '#8d5a3b', 'stand', '#4a2a18')
  );
};

/** A folded paper map with a route and pins. */
const paperMap = (s: Scene, x: number, y: number, w: number, h: number): string => {
  // The map has three equal panels, and the marks on it are fractions of its whole width, so they
  // run across the folds.
  const panel = w / 3;
  let out = shadow(s, x + w / 2, y + h + 10, w * 0.5, 16);
  // Odd panels slope the opposite way to even ones, so neighbours meet: panel 0 ends 20 lower than
  // it starts, panel 1 begins at that height and climbs back. The bottom edge repeats the same
  // offsets, keeping the sides at height h.
  for (let i = 0; i < 3; i++) {
    out += path(
      `M${x + i * panel} ${y + (i % 2 ? 20 : 0)} L${x + (i + 1) * panel} ${y + (i % 2 ? 0 : 20)} L${x + (i + 1) * panel} ${y + h + (i % 2 ? 0 : 20)} L${x + i * panel} ${y + h + (i % 2 ? 20 : 0)} Z`,
      i % 2 ? '#e6f0d8' : '#f1f6e6',
    );
  }
  // T mirrors the previous control point around the midpoint, from (0.3, 0.5) to (0.7, 1.0) of the
  // map, so the second half sags before it rises to the right edge.
  out += path(
    `M${x} ${y + h * 0.7} Q${x + w * 0.3} ${y + h * 0.5} ${x + w * 0.5} ${y + h * 0.75} T${x + w} ${y + h * 0.6}`,
    'none',
    `stroke="${palette.lagoon}" stroke-width="26" opacity="0.8"`,
  );
  out += path(
    `M${x + w * 0.1} ${y + h * 0.2} C${x + w * 0.4} ${y + h * 0.4} ${x + w * 0.5} ${y + h * 0.1} ${x + w * 0.85} ${y + h * 0.35}`,
    'none',
    `stroke="${palette.coral}" stroke-width="8" stroke-dasharray="20 14"`,
  );
  out += ellipse(x + w * 0.3, y + h * 0.35, 60, 30, '#b8d8a0');
  return out;
};

/**
 * x and y are the tip, not the centre, so a pin points at its coordinates. It rises 2.2 times the
 * size and is 1.5 times the size wide: at 30 that is 66 by 45.
 */
const pin = (x: number, y: number, size: number, color: string): string =>
  path(
    `M${x} ${y} C${x - size} ${y - size * 1.2} ${x - size} ${y - size * 2.2} ${x} ${y - size * 2.2} C${x + size} ${y - size * 2.2} ${x + size} ${y - size * 1.2} ${x} ${y} Z`,
    color,
  ) + circle(x, y - size * 1.55, size * 0.38, '#ffffff');

/**
 * The pins know nothing of the map's position. Their tips have to be kept by hand inside its area,
 * from 0.22 to 0.02 of the height above `top`, so moving the map means moving them too.
 */
export const mapScene: Drawing = (s) => {
  const top = s.h * 0.62;
  return (
    terrace(s, { mood: 'day', wall: '#f3e6cf', arches: true }) +
    desk(s, top) +
    paperMap(s, s.w * 0.1, top - s.h * 0.22, s.w * 0.8, s.h * 0.2) +
    pin(s.w * 0.3, top - s.h * 0.14, 30, palette.coral) +
    pin(s.w * 0.72, top - s.h * 0.1, 30, palette.sea) +
    circle(s.w * 0.84, top - 30, 50, '#f1e7da') +
    line(s.w * 0.84, top - 68, s.w * 0.84, top + 8, palette.coral, 8) +
    circle(s.w * 0.84, top - 30, 8, palette.ink)
  );
};

export const poisScene: Drawing = (s) => {
  // Sky, ridges and sea share this line, and the sea ends at 0.6 where the grass begins, so the
  // bands meet without a gap. Pin sizes grow with y, 38 at 0.7, 44 at 0.74 and 50 at 0.86, which
  // makes the lower ones look nearer.
  const horizon = s.h * 0.46;
  return (
    sky(s, 'day', horizon) +
    cloud(s.w * 0.7, s.h * 0.1, 80) +
    ridges(s, horizon, ['#9fb8a7', '#7a9e85'], 0.22) +
    sea(s, horizon, s.h * 0.6) +
    rect(
      0,
      s.h * 0.6,
      s.w,
      s.h * 0.4,
      linear(s, [
        [0, '#b8d8a0'],
        [1, '#8fbf78'],
      ]),
    ) +
    path(
      `M${s.w * 0.1} ${s.h} Q${s.w * 0.4} ${s.h * 0.72} ${s.w * 0.9} ${s.h * 0.64}`,
      'none',
      `stroke="${palette.sand}" stroke-width="30"`,
    ) +
    pin(s.w * 0.25, s.h * 0.74, 44, palette.coral) +
    pin(s.w * 0.6, s.h * 0.7, 38, palette.sea) +
    pin(s.w * 0.82, s.h * 0.86, 50, palette.sun) +
    palm(s, s.w * 0.08, s.h * 0.8, s.h * 0.28, 40)
  );
};

export const noticesScene: Drawing = (s) => {
  // The envelope reaches from 110 above this line to 40 below it, so it has to follow the desk or
  // the board would cover its lower part.
  const top = s.h * 0.64;
  const cx = s.w * 0.5;
  // The glow, bell and coral dot are all offset from this centre. The dot comes after the bell so
  // that it overlaps its shoulder.
  const cy = s.h * 0.32;
  return (
    terrace(s, { mood: 'dusk', wall: '#e8e0f0' }) +
    circle(
      cx,
      cy,
      230,
      radial(
        s,
        [
          [0, '#ffd98a', 0.55],
          [1, '#ffd98a', 0],
        ],
        cx,
        cy,
        230,
      ),
    ) +
    path(
      `M${cx - 110} ${cy + 70} Q${cx - 100} ${cy - 110} ${cx} ${cy - 120} Q${cx + 100} ${cy - 110} ${cx + 110} ${cy + 70} L${cx + 140} ${cy + 100} L${cx - 140} ${cy + 100} Z`,
      palette.gold,
    ) +
    circle(cx, cy + 120, 30, palette.gold) +
    circle(cx, cy - 130, 16, palette.gold) +
    circle(cx + 110, cy - 90, 34, palette.coral) +
    desk(s, top) +
    // an envelope on the desk
    rect(s.w * 0.2, top - 110, 240, 150, '#ffffff', 'rx="8"') +
    path(
      `M${s.w * 0.2} ${top - 110} L${s.w * 0.2 + 120} ${top - 30} L${s.w * 0.2 + 240} ${top - 110}`,
      'none',
      'stroke="#c9d2d8" stroke-width="6"',
    ) +
    wineGlass(s.w * 0.8, top - 4, 90, '#ff7f6b')
  );
};

/** A round portrait badge: head and shoulders in a circle of radius `r`. */
const badge = (s: Scene, cx: number, cy: number, r: number): string => {
  // The id is asked from the scene because ids are shared by a whole SVG: with a fixed one, two
  // badges would refer to the same circle.
  const clip = s.id('c');
  // The shoulders reach 1.5r below the centre, so without this clip they would hang out of the
  // badge.
  s.defs.push(`<clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`);
  const face = '#e0a77e';
  const body =
    ellipse(cx, cy + r * 0.95, r * 0.72, r * 0.55, palette.coral) +
    rect(cx - r * 0.14, cy + r * 0.1, r * 0.28, r * 0.35, face) +
    circle(cx, cy - r * 0.12, r * 0.36, face) +
    path(
      `M${cx - r * 0.38} ${cy - r * 0.08} Q${cx - r * 0.42} ${cy - r * 0.62} ${cx} ${cy - r * 0.56} Q${cx + r * 0.42} ${cy - r * 0.6} ${cx + r * 0.38} ${cy - r * 0.08} Q${cx + r * 0.2} ${cy - r * 0.36} ${cx - r * 0.38} ${cy - r * 0.08} Z`,
      '#4a3020',
    );
  // The ring stays outside the clipped group. Its stroke of 10 is centred on the radius, so the
  // clip would cut away the outer 5.
  return (
    group(body, `clip-path="url(#${clip})"`) + circle(cx, cy, r, 'none', 'stroke="#ffffff" stroke-width="10"')
  );
};

export const profileScene: Drawing = (s) => {
  // The badge is centred on the card's top edge, and the coloured disc behind it repeats its
  // centre and radius of 130; change them together. The first text bar is darker and the bars
  // shrink from 300 to 240 to 180.
  const cx = s.w / 2;
  return (
    terrace(s, { mood: 'dawn', wall: '#f4e3da' }) +
    rect(cx - 220, s.h * 0.56, 440, s.h * 0.3, '#ffffff', 'rx="30"') +
    circle(
      cx,
      s.h * 0.56,
      130,
      linear(s, [
        [0, palette.lagoon],
        [1, palette.sea],
      ]),
    ) +
    badge(s, cx, s.h * 0.56, 130) +
    [0, 1, 2]
      .map((i) => rect(cx - 150, s.h * 0.7 + i * 50, 300 - i * 60, 22, i ? '#dfe6ea' : '#b9c6cf', 'rx="11"'))
      .join('') +
    plant(s, s.w * 0.1, s.h * 0.96, 150)
  );
};

export const bookingsScene: Drawing = (s) => {
  const top = s.h * 0.64;
  let grid = '';
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 5; c++) {
      // Marks five cells in reading order across a line break: the last three of the second row
      // and the first two of the third.
      const marked = (r === 1 && c > 1) || (r === 2 && c < 2);
      // Steps of 92 and 76 leave gaps of 22 and 20. The grid is 438 by 284 in fixed units while
      // its panel scales, so it stays inside only when the scene is at least about 860 wide and
      // 836 high.
      grid += rect(
        s.w * 0.27 + c * 92,
        s.h * 0.24 + r * 76,
        70,
        56,
        marked ? palette.coral : '#eef2f4',
        'rx="10"',
      );
    }
  }
  // The grid is inserted after the panel and its header, which would otherwise hide it. On the
  // suitcase, both light straps lie 40 from their side: 40 on the left, and 200 - 144 - 16 on the
  // right.
  return (
    terrace(s, { mood: 'day', wall: '#e6eef4', arches: true }) +
    rect(s.w * 0.22, s.h * 0.14, s.w * 0.56, s.h * 0.44, '#ffffff', 'rx="24"') +
    rect(s.w * 0.22, s.h * 0.14, s.w * 0.56, s.h * 0.07, palette.sea, 'rx="24"') +
    grid +
    desk(s, top) +
    // a suitcase by the desk
    rect(s.w * 0.66, top - 190, 200, 190, palette.terracotta, 'rx="20"') +
    rect(
      s.w * 0.66 + 70,
      top - 226,
      60,
      40,
      'none',
      `stroke="${palette.woodDark}" stroke-width="12" rx="10"`,
    ) +
    rect(s.w * 0.66 + 40, top - 190, 16, 190, '#ffffff', 'opacity="0.3"') +
    rect(s.w * 0.66 + 144, top - 190, 16, 190, '#ffffff', 'opacity="0.3"')
  );
};

export const radioScene: Drawing = (s) => {
  const top = s.h * 0.66;
  const x = s.w * 0.22;
  const w = s.w * 0.56;
  // The body is 0.3 of the height tall, so this puts its foot on the desk. The dial, knobs, aerial
  // and waves hang from x, y and w and move with it.
  const y = top - s.h * 0.3;
  return (
    terrace(s, { mood: 'dusk', wall: '#f1dcc9', arches: true }) +
    desk(s, top) +
    shadow(s, s.w / 2, top + 4, w * 0.5, 14) +
    rect(
      x,
      y,
      w,
      s.h * 0.3,
      linear(s, [
        [0, '#c98b62'],
        [1, '#8a5a3b'],
      ]),
      'rx="40"',
    ) +
    circle(x + w * 0.3, y + s.h * 0.16, s.h * 0.1, '#3a2a22') +
    circle(x + w * 0.3, y + s.h * 0.16, s.h * 0.07, '#5a4236') +
    rect(x + w * 0.58, y + s.h * 0.06, w * 0.34, s.h * 0.07, palette.cream, 'rx="10"') +
    line(x + w * 0.7, y + s.h * 0.065, x + w * 0.7, y + s.h * 0.125, palette.coral, 6) +
    circle(x + w * 0.66, y + s.h * 0.22, 26, palette.gold) +
    circle(x + w * 0.84, y + s.h * 0.22, 26, palette.gold) +
    line(x + w * 0.8, y, x + w * 0.95, y - s.h * 0.12, '#9aa5ad', 6) +
    [0, 1, 2]
      .map((i) =>
        path(
          `M${x + w + 30 + i * 34} ${y + 40} q30 50 0 100`,
          'none',
          `stroke="${palette.sun}" stroke-width="10" stroke-linecap="round" opacity="${0.9 - i * 0.25}"`,
        ),
      )
      .join('')
  );
};

export const videosScene: Drawing = (s) => {
  // The play triangle spans from 22 left to 38 right of this centre on purpose: its centre of
  // gravity then lies only 2 units off, so it looks centred in the disc.
  const cx = s.w / 2;
  const cy = s.h * 0.36;
  // The sea is fitted to the screen by editing its markup: the first x="0" rectangle and the first
  // full-width attribute become 0.12 and 0.76 of the width. Both replacements depend on the exact
  // text that sea produces. If that changes, replace finds nothing, raises no error, and the water
  // spreads across the whole room.
  return (
    room(s, s.h * 0.7, '#2a2f45', '#3a2f2a') +
    rect(s.w * 0.1, s.h * 0.14, s.w * 0.8, s.h * 0.44, '#0e1222', 'rx="16"') +
    rect(
      s.w * 0.12,
      s.h * 0.155,
      s.w * 0.76,
      s.h * 0.41,
      linear(s, [
        [0, '#4aa3df'],
        [1, '#f5925e'],
      ]),
      'rx="8"',
    ) +
    sea(s, s.h * 0.42, s.h * 0.565)
      .replace('<rect x="0"', `<rect x="${s.w * 0.12}"`)
      .replace(`width="${s.w}"`, `width="${s.w * 0.76}"`) +
    circle(cx, cy, 70, '#ffffff', 'opacity="0.9"') +
    path(`M${cx - 22} ${cy - 36} L${cx + 38} ${cy} L${cx - 22} ${cy + 36} Z`, palette.coral) +
    rect(s.w * 0.3, s.h * 0.76, s.w * 0.4, s.h * 0.1, '#6f8f9e', 'rx="30"') +
    person(s.w * 0.42, s.h * 0.84, s.h * 0.16, palette.coral, '#c98b62', 'sit') +
    person(s.w * 0.6, s.h * 0.84, s.h * 0.15, palette.sun, '#8d5a3b', 'sit')
  );
};

export const booksScene: Drawing = (s) => {
  const top = s.h * 0.66;
  const colors = [palette.sea, palette.coral, palette.gold, palette.leaf, palette.lilac];
  let stack = '';
  for (let i = 0; i < 5; i++) {
    // Each book is 24 narrower than the one below, from 360 down to 264, and odd ones shift 20 to
    // the right so the pile looks uneven.
    const w = 360 - i * 24;
    // A step of 56 for books 50 high leaves a gap of 6 between them and puts the top of the pile
    // 280 above the desk.
    stack += rect(
      s.w / 2 - w / 2 + (i % 2) * 20,
      top - (i + 1) * 56,
      w,
      50,
      colors[i] ?? palette.sea,
      'rx="8"',
    );
    // Repeats the book's own offset and adds 14, with the width cut by 28, so the stripe stays
    // centred on its book. It has to be added right after it.
    stack += rect(
      s.w / 2 - w / 2 + (i % 2) * 20 + 14,
      top - (i + 1) * 56 + 10,
      w - 28,
      8,
      '#ffffff',
      'opacity="0.5"',
    );
  }
  return (
    terrace(s, { mood: 'night', wall: '#e9dccb' }) +
    desk(s, top) +
    shadow(s, s.w / 2, top + 4, 220, 14) +
    stack +
    wineGlass(s.w * 0.18, top - 4, 90, '#f3d46b') +
    plant(s, s.w * 0.84, top, 130)
  );
};

export const multimediaScene: Drawing = (s) => {
  const cx = s.w / 2;
  const cy = s.h * 0.42;
  // The sun is centred on the sea's upper edge and comes first, so the water is painted over its
  // lower half. The cups come after the headband and cover its ends, which stop 40 below their
  // top.
  return (
    sky(s, 'dusk', s.h) +
    sun(s, cx, s.h * 0.62, 90, '#ffb36b') +
    sea(s, s.h * 0.62, s.h * 0.8, cx) +
    beach(s, s.h * 0.8) +
    path(
      `M${cx - 170} ${cy + 40} Q${cx - 170} ${cy - 200} ${cx} ${cy - 200} Q${cx + 170} ${cy - 200} ${cx + 170} ${cy + 40}`,
      'none',
      `stroke="${palette.ink}" stroke-width="30" stroke-linecap="round"`,
    ) +
    rect(cx - 210, cy, 90, 150, palette.coral, 'rx="40"') +
    rect(cx + 120, cy, 90, 150, palette.coral, 'rx="40"') +
    [0, 1, 2].map((i) => circle(cx - 60 + i * 60, cy + 240 - i * 30, 16, '#ffffff', 'opacity="0.8"')).join('')
  );
};

export const logoutScene: Drawing = (s) => {
  const floor = s.h * 0.8;
  // The sea is trimmed to the doorway through its markup, as in videosScene, and depends on the
  // same exact text. The figure becomes a silhouette by recolouring its fills; the pattern matches
  // only six lowercase hex digits, so a fill written any other way would keep its colour. The open
  // door is taller at its outer edge, which makes it swing towards the viewer.
  return (
    room(s, floor, '#e9dccb', '#b58b63') +
    rect(
      s.w * 0.28,
      s.h * 0.16,
      s.w * 0.44,
      floor - s.h * 0.16,
      linear(s, [
        [0, '#ffd38a'],
        [1, '#f5925e'],
      ]),
    ) +
    sea(s, s.h * 0.5, floor)
      .replace('<rect x="0"', `<rect x="${s.w * 0.28}"`)
      .replace(`width="${s.w}"`, `width="${s.w * 0.44}"`) +
    sun(s, s.w * 0.5, s.h * 0.46, 40, '#fff1c4') +
    path(
      `M${s.w * 0.28} ${s.h * 0.16} L${s.w * 0.14} ${s.h * 0.12} L${s.w * 0.14} ${floor + 30} L${s.w * 0.28} ${floor} Z`,
      palette.woodDark,
    ) +
    person(s.w * 0.5, floor, s.h * 0.3, palette.coral, '#c98b62').replace(
      /fill="#[0-9a-f]{6}"/g,
      'fill="#3a2340"',
    ) +
    rect(s.w * 0.58, floor - 110, 80, 110, palette.sea, 'rx="10"') +
    plant(s, s.w * 0.86, s.h * 0.94, 160)
  );
};

export const offersScene: Drawing = (s) => {
  const top = s.h * 0.66;
  const cx = s.w / 2;
  // The lid overlaps the box by 20, and the ribbon runs over both, from the lid's top down to the
  // desk. The second bow is the first with each horizontal step negated, so a change to one has to
  // be mirrored in the other.
  return (
    terrace(s, { mood: 'dusk', wall: '#f6e1d6', arches: true }) +
    desk(s, top) +
    shadow(s, cx, top + 4, 180, 14) +
    rect(cx - 150, top - 220, 300, 220, palette.coral, 'rx="14"') +
    rect(cx - 170, top - 260, 340, 60, palette.terracotta, 'rx="12"') +
    rect(cx - 22, top - 260, 44, 260, palette.gold) +
    path(`M${cx} ${top - 260} q-90 -80 -110 -20 q20 40 110 20 Z`, palette.gold) +
    path(`M${cx} ${top - 260} q90 -80 110 -20 q-20 40 -110 20 Z`, palette.gold) +
    wineGlass(s.w * 0.82, top - 4, 110, '#ff7f6b') +
    wineGlass(s.w * 0.16, top - 4, 100, '#f3d46b')
  );
};

export const agendaScene: Drawing = (s) => {
  const top = s.h * 0.64;
  let grid = '';
  const icons = [palette.sun, palette.coral, palette.lagoon, palette.lilac, palette.leaf, palette.gold];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const x = s.w * 0.25 + c * 170;
      const y = s.h * 0.22 + r * 120;
      // Nine tiles share six colours, so the third row repeats the first: row 2, column 1 gives 7
      // % 6 = 1, coral again.
      grid +=
        rect(x, y, 150, 100, '#ffffff', 'rx="14"') +
        circle(x + 75, y + 50, 28, icons[(r * 3 + c) % icons.length] ?? palette.sun);
    }
  }
  return (
    terrace(s, { mood: 'day', wall: '#efe4d3' }) +
    rect(s.w * 0.2, s.h * 0.14, s.w * 0.6, s.h * 0.46, '#dfe9ee', 'rx="26"') +
    rect(s.w * 0.2, s.h * 0.14, s.w * 0.6, s.h * 0.06, palette.sea, 'rx="26"') +
    grid +
    desk(s, top) +
    person(s.w * 0.86, s.h * 0.98, s.h * 0.32, palette.coral, '#c98b62')
  );
};

export const conciergeScene: Drawing = (s) => {
  const top = s.h * 0.62;
  const cx = s.w / 2;
  // The person comes before the desk, so the board covers them where the two meet. The bell's dome
  // rises half of its control point's 150, to 79 above the desk, where the knob's lower edge at 78
  // just overlaps it.
  return (
    room(s, top, '#efe4d3', '#d8c7ae') +
    circle(
      cx,
      s.h * 0.3,
      240,
      radial(
        s,
        [
          [0, '#ffe6a8', 0.6],
          [1, '#ffe6a8', 0],
        ],
        cx,
        s.h * 0.3,
        240,
      ),
    ) +
    person(cx, top, s.h * 0.36, palette.ink, '#8d5a3b') +
    rect(cx - 36, top - s.h * 0.26, 72, 18, palette.gold, 'rx="6"') +
    desk(s, top) +
    ellipse(cx, top - 2, 110, 18, '#9aa5ad') +
    path(
      `M${cx - 90} ${top - 4} q90 -150 180 0 Z`,
      linear(s, [
        [0, '#f6dc8a'],
        [1, palette.gold],
      ]),
    ) +
    circle(cx, top - 92, 14, palette.gold) +
    plant(s, s.w * 0.1, s.h * 0.9, 160)
  );
};

export const newsScene: Drawing = (s) => {
  const cx = s.w / 2;
  let columns = '';
  for (let c = 0; c < 2; c++) {
    for (let r = 0; r < 6; r++) {
      // Line lengths cycle through 200, 170 and 140 to look like set text. The columns start 230
      // apart, which leaves at least 30 between them and ends the second one 10 short of the
      // headline's right edge.
      columns += rect(cx - 220 + c * 230, s.h * 0.42 + r * 40, 200 - (r % 3) * 30, 14, '#9aa5ad', 'rx="7"');
    }
  }
  return (
    terrace(s, { mood: 'dawn', wall: '#eef0e6', arches: true }) +
    shadow(s, cx, s.h * 0.8, 280, 20) +
    rect(cx - 260, s.h * 0.2, 520, s.h * 0.58, '#fbf8f2', 'rx="8"') +
    rect(cx - 220, s.h * 0.24, 440, 40, '#3a4a5a', 'rx="8"') +
    rect(
      cx - 220,
      s.h * 0.31,
      440,
      s.h * 0.09,
      linear(s, [
        [0, '#9fd5f0'],
        [1, palette.sea],
      ]),
      'rx="6"',
    ) +
    columns +
    wineGlass(s.w * 0.86, s.h * 0.84, 110, '#6b3a1f')
  );
};

export const talkScene: Drawing = (s) => {
  const cx = s.w / 2;
  const cy = s.h * 0.4;
  // A corner radius of half the width rounds the capsule fully. The two halves of the holder meet
  // at cy + 160, where the stem begins, so those values belong together.
  return (
    rect(
      0,
      0,
      s.w,
      s.h,
      linear(s, [
        [0, '#2d2a6e'],
        [1, '#b4507a'],
      ]),
    ) +
    circle(
      cx,
      cy,
      300,
      radial(
        s,
        [
          [0, '#ffd98a', 0.4],
          [1, '#ffd98a', 0],
        ],
        cx,
        cy,
        300,
      ),
    ) +
    rect(
      cx - 80,
      cy - 200,
      160,
      280,
      linear(s, [
        [0, '#c9d2d8'],
        [1, '#7d8a94'],
      ]),
      'rx="80"',
    ) +
    [0, 1, 2, 3, 4]
      .map((i) => line(cx - 60, cy - 150 + i * 40, cx + 60, cy - 150 + i * 40, '#5a6b7a', 6))
      .join('') +
    path(
      `M${cx - 130} ${cy - 20} Q${cx - 130} ${cy + 160} ${cx} ${cy + 160} Q${cx + 130} ${cy + 160} ${cx + 130} ${cy - 20}`,
      'none',
      'stroke="#c9d2d8" stroke-width="18" stroke-linecap="round"',
    ) +
    line(cx, cy + 160, cx, s.h * 0.8, '#c9d2d8', 18) +
    ellipse(cx, s.h * 0.82, 140, 26, '#7d8a94')
  );
};

/** A book cover: a scene in a frame, left without a title (the app prints the title). */
export const coverScene =
  (mood: 'guide' | 'legends'): Drawing =>
  (s) => {
    // The legends moon is a crescent made by laying a smaller disc in palette.wine over a pale
    // one. It works only while this background is the same colour; with another, the covering disc
    // would show.
    const inner = mood === 'guide' ? palette.lagoon : palette.wine;
    const horizon = s.h * 0.58;
    // The parentheses around the choice are needed, as + binds tighter than ?:. In the guide,
    // sky's rectangle is moved and narrowed by replacing its exact text but keeps its height, so
    // its lower edge shifts down by 200 too; the sea and sand come after it and cover that part.
    return (
      rect(0, 0, s.w, s.h, inner) +
      rect(60, 60, s.w - 120, s.h - 120, 'none', `stroke="${palette.gold}" stroke-width="10" rx="20"`) +
      (mood === 'guide'
        ? sky(s, 'day', horizon)
            .replace('<rect x="0" y="0"', '<rect x="100" y="200"')
            .replace(`width="${s.w}"`, `width="${s.w - 200}"`) +
          sun(s, s.w * 0.68, s.h * 0.3, 50) +
          rect(100, horizon, s.w - 200, s.h * 0.18, palette.sea) +
          rect(100, horizon + s.h * 0.18, s.w - 200, s.h * 0.08, palette.sand) +
          palm(s, s.w * 0.3, horizon + s.h * 0.24, s.h * 0.3, 40)
        : circle(s.w / 2, s.h * 0.36, 160, '#f4f1d8') +
          circle(s.w / 2 + 60, s.h * 0.33, 140, palette.wine) +
          stars(s, 40, s.h * 0.6) +
          path(
            `M100 ${s.h * 0.78} L${s.w * 0.35} ${s.h * 0.5} L${s.w * 0.55} ${s.h * 0.66} L${s.w * 0.7} ${s.h * 0.46} L${s.w - 100} ${s.h * 0.78} Z`,
            '#2a1a2e',
          )) +
      rect(s.w * 0.3, s.h * 0.84, s.w * 0.4, 10, palette.gold, 'rx="5"')
    );
  };

/**
 * Declared below coverScene, which works because the name is read only when the drawing runs,
 * after this module has loaded.
 */
const stars = (s: Scene, count: number, bottom: number): string => {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Takes three random numbers per star, in the order x, y, radius, so 40 stars use 120. Another
    // random call in between, or a different order, would rearrange the whole sky for the same
    // seed. For random values from 0 to 1, stars keep 120 from the sides and top and have a radius
    // of 2 to 5.
    out += circle(
      120 + s.random() * (s.w - 240),
      120 + s.random() * (bottom - 120),
      2 + s.random() * 3,
      '#ffffff',
      'opacity="0.8"',
    );
  }
  return out;
};
