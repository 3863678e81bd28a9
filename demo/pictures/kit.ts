// A small kit of flat-illustration parts drawn as SVG. Every scene is laid out on a canvas 1000 units
// wide (its height follows the picture's aspect), so one drawing renders sharp at any pixel width.

export const CANVAS_WIDTH = 1000;

/**
 * Holds the mutable state of one render. Parts push into `defs` as they run, and `id` and `random`
 * each advance private state, so the order of calls is part of the result: an extra random draw
 * changes the values later parts receive.
 */
export interface Scene {
  readonly w: number;
  readonly h: number;
  /** Gradients and filters the parts need, written once into the picture's <defs>. */
  readonly defs: string[];
  /** A fresh id for a definition of this picture. */
  id(prefix: string): string;
  /** Deterministic 0..1 values: the same picture draws the same at every render. */
  random(): number;
}

/**
 * Returns only the body markup; gradients and filters travel separately through `s.defs`. SVG
 * paints in document order, so a part joined later covers the ones before it.
 */
export type Drawing = (s: Scene) => string;

export function createScene(h: number, seed: number): Scene {
  let n = 0;
  // The shift cuts the seed to an unsigned 32-bit integer, and a result of 0 is replaced by 1.
  // Seeds 0, 0.5 and 1 therefore give the same sequence.
  let state = seed >>> 0 || 1;
  return {
    w: CANVAS_WIDTH,
    h,
    defs: [],
    // One counter serves all prefixes, so three calls may give l1, r2 and b3. The names are unique
    // within this scene only; another scene starts again from 1.
    id: (prefix) => `${prefix}${++n}`,
    random() {
      // A linear congruential step. Math.imul keeps the exact low 32 bits, which a plain product
      // would lose beyond 2^53, and the shift makes the state unsigned again. State 1 becomes
      // 1015568748.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      // The divisor is 2^32 and the state is at most one less, so the result can be 0 but not 1.
      // State 1015568748 gives about 0.236.
      return state / 4294967296;
    },
  };
}

/** The whole picture: the drawing's parts on its canvas, scaled to the requested pixel size. */
export function renderSvg(draw: Drawing, aspect: number, seed: number, pixelWidth: number): string {
  // `aspect` is width divided by height and must be above zero; 1.5 gives a canvas 667 units high.
  const h = Math.round(CANVAS_WIDTH / aspect);
  const s = createScene(h, seed);
  // The drawing has to run before the template below is built, because running it is what fills
  // `s.defs`.
  const body = draw(s);
  // This height is rounded separately from the canvas height, so the two ratios can differ
  // slightly. The `slice` setting then fills the image and crops the excess instead of leaving a
  // thin empty strip.
  const pixelHeight = Math.round(pixelWidth / aspect);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" ` +
    `viewBox="0 0 ${CANVAS_WIDTH} ${h}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${s.defs.join('')}</defs>${body}</svg>`
  );
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes "12.3" and 12.04 becomes "12".
 * Opacities passed through it also land on tenths.
 */
const r1 = (v: number): string => (Math.round(v * 10) / 10).toString();

export type Stop = readonly [offset: number, color: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  // The check is against undefined rather than falsiness because an opacity of 0 is meaningful: it
  // is the transparent end of glows and fades.
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** A linear gradient from (x1,y1) to (x2,y2) in the canvas units; returns its paint. */
export function linear(s: Scene, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  // No gradientUnits is written, so SVG reads the coordinates as fractions of the painted shape's
  // bounding box. The defaults run from its top (0) to its bottom (1), whatever its size.
  const id = s.id('l');
  s.defs.push(
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`,
  );
  return `url(#${id})`;
}

/**
 * Unlike `linear`, this gradient uses canvas coordinates. A caller therefore passes the same
 * centre and radius as the circle it fills, so that the last stop falls exactly on the circle's
 * edge.
 */
export function radial(s: Scene, list: readonly Stop[], cx: number, cy: number, r: number): string {
  const id = s.id('r');
  s.defs.push(
    `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}">${stops(list)}</radialGradient>`,
  );
  return `url(#${id})`;
}

/** A soft blur, for shadows and glows. */
export function blur(s: Scene, amount: number): string {
  // The filter area reaches half the shape's size beyond each side, because blurred paint outside
  // that area is cut off. A large `amount` on a small shape would show a hard edge.
  const id = s.id('b');
  s.defs.push(
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`,
  );
  return `url(#${id})`;
}

/**
 * `fill` takes a colour, 'none' or a paint returned by `linear` or `radial`. `extra` is raw
 * attribute text placed inside the tag, such as a stroke or an opacity.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w)}" height="${r1(h)}" fill="${fill}" ${extra}/>`;

export const circle = (x: number, y: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${fill}" ${extra}/>`;

export const ellipse = (x: number, y: number, rx: number, ry: number, fill: string, extra = ''): string =>
  `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(rx)}" ry="${r1(ry)}" fill="${fill}" ${extra}/>`;

/**
 * `d` is written as given, without the rounding the other shapes apply. An open curve meant as a
 * stroke needs the fill 'none', or SVG fills the area it encloses.
 */
export const path = (d: string, fill: string, extra = ''): string =>
  `<path d="${d}" fill="${fill}" ${extra}/>`;

/**
 * Attributes given here act on the combined result, so a group opacity fades overlapping shapes as
 * one.
 */
export const group = (body: string, extra = ''): string => `<g ${extra}>${body}</g>`;

/**
 * The round caps add half of `width` beyond both end points, which matters where a line must meet
 * an edge exactly.
 */
export const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  extra = '',
): string =>
  `<line x1="${r1(x1)}" y1="${r1(y1)}" x2="${r1(x2)}" y2="${r1(y2)}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`;

/** One palette for every picture, so they read as one set. */
export const palette = {
  ink: '#1d2b3a',
  night: '#14213d',
  deep: '#0b4f6c',
  sea: '#1a7fa8',
  lagoon: '#3fb6c9',
  foam: '#e8fbff',
  sand: '#f3d9a4',
  sandShade: '#e2bf80',
  leaf: '#2f8f5b',
  leafDark: '#1f6b44',
  trunk: '#8a5a3b',
  coral: '#ff7f6b',
  sun: '#ffd36e',
  cream: '#fff6e6',
  terracotta: '#d9774b',
  wine: '#7b1e3a',
  gold: '#e9b949',
  lilac: '#9d8fd6',
  stone: '#d8cfc4',
  wall: '#f4ece1',
  wood: '#a8714a',
  woodDark: '#6f4529',
} as const;

export type SkyMood = 'day' | 'dusk' | 'night' | 'dawn';

/**
 * The Record type makes the compiler demand stops for each SkyMood, so a new mood cannot be added
 * without its colours. Offsets run from the top of the sky to the horizon.
 */
const skies: Record<SkyMood, readonly Stop[]> = {
  day: [
    [0, '#4aa3df'],
    [0.6, '#9fd5f0'],
    [1, '#e4f5fb'],
  ],
  dusk: [
    [0, '#2d2a6e'],
    [0.45, '#b4507a'],
    [0.8, '#f5925e'],
    [1, '#ffd38a'],
  ],
  night: [
    [0, '#0a1026'],
    [0.7, '#1d2b5a'],
    [1, '#3a3f7a'],
  ],
  dawn: [
    [0, '#7fb6e6'],
    [0.6, '#f6c6b0'],
    [1, '#ffe7c2'],
  ],
};

/** The sky down to `horizon`. */
export function sky(s: Scene, mood: SkyMood, horizon: number): string {
  // The two extra units slip under whatever is painted from the horizon down, which prevents a
  // hairline gap at the seam.
  return rect(0, 0, s.w, horizon + 2, linear(s, skies[mood]));
}

/**
 * The glow is a circle 3.2 times the disc's radius that fades to nothing at its rim: a disc of 44
 * gets a glow of 140.8. The `string` annotation is needed because the constant palette would
 * otherwise narrow the parameter to one literal colour.
 */
export function sun(s: Scene, x: number, y: number, r: number, color: string = palette.sun): string {
  const glow = radial(
    s,
    [
      [0, color, 0.7],
      [1, color, 0],
    ],
    x,
    y,
    r * 3.2,
  );
  return circle(x, y, r * 3.2, glow) + circle(x, y, r, color);
}

export function stars(s: Scene, count: number, bottom: number): string {
  let out = '';
  // Takes four random values per star, for x, y, radius (0.8 to 3) and opacity (0.4 to 1).
  // Changing `count` therefore shifts the random values of parts drawn afterwards.
  for (let i = 0; i < count; i++) {
    const x = s.random() * s.w;
    const y = s.random() * bottom;
    out += circle(x, y, 0.8 + s.random() * 2.2, '#ffffff', `opacity="${r1(0.4 + s.random() * 0.6)}"`);
  }
  return out;
}

export function cloud(x: number, y: number, size: number, opacity = 0.85): string {
  // The opacity sits on the group, since separate translucent ellipses and circles would show
  // denser patches where they overlap.
  return group(
    ellipse(x, y, size, size * 0.32, '#ffffff') +
      circle(x - size * 0.35, y - size * 0.18, size * 0.32, '#ffffff') +
      circle(x + size * 0.15, y - size * 0.3, size * 0.42, '#ffffff'),
    `opacity="${opacity}"`,
  );
}

/** Sea from `top` to `bottom`, with light ripples. */
export function sea(s: Scene, top: number, bottom: number, glint?: number): string {
  let out = rect(
    0,
    top,
    s.w,
    bottom - top,
    linear(s, [
      [0, palette.deep],
      [0.5, palette.sea],
      [1, palette.lagoon],
    ]),
  );
  const rows = 9;
  // Ripples grow longer, thicker, more numerous and more opaque towards the viewer. Row 0 has 5
  // lines of 40 units and row 8 has 13 lines of 152, making 81 lines and as many random draws.
  for (let i = 0; i < rows; i++) {
    const y = top + ((bottom - top) * (i + 0.6)) / rows;
    const len = 40 + i * 14;
    for (let k = 0; k < 5 + i; k++) {
      const x = s.random() * s.w;
      out += line(x, y, x + len, y, '#ffffff', 2 + i * 0.5, `opacity="${r1(0.18 + i * 0.03)}"`);
    }
  }
  // Compared with undefined so that a glint at x = 0 still counts. The light path widens from 80
  // units at the top to 320 at the bottom while fading out.
  if (glint !== undefined) {
    out += path(
      `M${glint - 40} ${top} L${glint + 40} ${top} L${glint + 160} ${bottom} L${glint - 160} ${bottom} Z`,
      linear(s, [
        [0, '#ffe6a8', 0.7],
        [1, '#ffe6a8', 0],
      ]),
    );
  }
  return out;
}

/** A beach whose edge waves along `top`, with foam at the waterline. */
export function beach(s: Scene, top: number): string {
  // `T` mirrors the previous control point, so the edge rises in the left half and dips in the
  // right. A curve goes halfway to its control point, which makes 30 units of offset a wave of 15.
  const d = `M0 ${top} Q${s.w * 0.25} ${top - 30} ${s.w * 0.5} ${top} T${s.w} ${top} L${s.w} ${s.h} L0 ${s.h} Z`;
  const foam = `M0 ${top - 6} Q${s.w * 0.25} ${top - 38} ${s.w * 0.5} ${top - 6} T${s.w} ${top - 6}`;
  return (
    path(
      d,
      linear(s, [
        [0, palette.sand],
        [1, palette.sandShade],
      ]),
    ) + path(foam, 'none', `stroke="${palette.foam}" stroke-width="10" opacity="0.9"`)
  );
}

/** Layered mountain ridges; the first is the farthest. */
export function ridges(s: Scene, base: number, colors: readonly string[], peak = 0.35): string {
  let out = '';
  colors.forEach((color, i) => {
    // Each further ridge loses a quarter of the first one's height. With h 1000 and peak 0.35 the
    // heights are 350, 262.5 and 175; a fifth colour would come out flat.
    const top = base - s.h * peak * (1 - i * 0.25);
    let d = `M0 ${base}`;
    const steps = 6;
    // Runs to `steps` inclusive, giving seven points that span both canvas edges. The random part
    // lowers a point by at most 60% of the ridge's height, so at least 40% remains above `base`.
    for (let k = 0; k <= steps; k++) {
      const x = (s.w * k) / steps;
      const y = top + s.random() * (base - top) * 0.6;
      d += ` L${r1(x)} ${r1(y)}`;
    }
    out += path(d + ` L${s.w} ${base} Z`, color, 'stroke-linejoin="round"');
  });
  return out;
}

export function volcano(s: Scene, cx: number, base: number, height: number, width: number): string {
  const top = base - height;
  const body = path(
    `M${cx - width / 2} ${base} Q${cx - width * 0.2} ${top + height * 0.25} ${cx - width * 0.08} ${top} L${cx + width * 0.08} ${top} Q${cx + width * 0.2} ${top + height * 0.25} ${cx + width / 2} ${base} Z`,
    linear(s, [
      [0, '#8b5e4a'],
      [1, '#4a3a45'],
    ]),
  );
  const snow = path(
    `M${cx - width * 0.12} ${top + height * 0.12} L${cx - width * 0.08} ${top} L${cx + width * 0.08} ${top} L${cx + width * 0.12} ${top + height * 0.12} Q${cx + width * 0.04} ${top + height * 0.18} ${cx} ${top + height * 0.1} Q${cx - width * 0.05} ${top + height * 0.18} ${cx - width * 0.12} ${top + height * 0.12} Z`,
    '#f5f1ea',
  );
  const shade = path(
    `M${cx} ${top} L${cx + width * 0.08} ${top} Q${cx + width * 0.2} ${top + height * 0.25} ${cx + width / 2} ${base} L${cx + width * 0.1} ${base} Z`,
    '#000000',
    'opacity="0.15"',
  );
  // The shade darkens the right side of the cone and goes under the snow, which keeps the cap
  // evenly bright.
  return body + shade + snow;
}

/** A palm whose trunk stands at (x, base), leaning by `lean` units at the top. */
export function palm(s: Scene, x: number, base: number, height: number, lean = 40): string {
  const tx = x + lean;
  const ty = base - height;
  // The gradient gets the end points (0,0) and (1,0), so it runs across the trunk from light on
  // the left to dark on the right. A negative `lean` tilts the palm left.
  const trunk = path(
    `M${x - 10} ${base} Q${x + lean * 0.2} ${base - height * 0.5} ${tx - 4} ${ty} L${tx + 6} ${ty} Q${x + lean * 0.35} ${base - height * 0.5} ${x + 12} ${base} Z`,
    linear(
      s,
      [
        [0, '#a86f48'],
        [1, palette.woodDark],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  let leaves = '';
  const spread = height * 0.55;
  const angles = [-160, -125, -95, -60, -25, 10, 200];
  for (const a of angles) {
    // Screen y grows downwards, so negative angles point up: -95 is nearly straight up and 10
    // slightly below horizontal on the right.
    const rad = (a * Math.PI) / 180;
    const ex = tx + Math.cos(rad) * spread;
    // Flattening the vertical reach to 0.6 and adding 0.35 of the spread makes the leaves droop.
    // At 10 degrees the tip hangs about 0.45 of the spread below the crown.
    const ey = ty + Math.sin(rad) * spread * 0.6 + spread * 0.35;
    const mx = tx + Math.cos(rad) * spread * 0.5;
    const my = ty + Math.sin(rad) * spread * 0.5 - spread * 0.12;
    leaves += path(
      `M${tx} ${ty} Q${mx} ${my - 24} ${ex} ${ey} Q${mx} ${my + 18} ${tx} ${ty} Z`,
      a % 2 === 0 ? palette.leaf : palette.leafDark,
    );
  }
  return trunk + leaves + circle(tx, ty + 6, 10, '#5a3a22');
}

export function shadow(s: Scene, x: number, y: number, rx: number, ry: number, opacity = 0.25): string {
  // Each call registers its own blur filter. The blur follows the ellipse's height, so 14 gives
  // 5.6, with a floor of 2 that keeps thin shadows soft.
  return ellipse(x, y, rx, ry, '#000000', `opacity="${opacity}" filter="${blur(s, Math.max(2, ry * 0.4))}"`);
}

export function parasol(s: Scene, x: number, base: number, size: number, color: string): string {
  // The canopy's curve peaks 0.05 of `size` above `top`, so painting it after the pole hides the
  // pole's upper end.
  const top = base - size * 1.4;
  const canopy = path(
    `M${x - size} ${top + size * 0.32} Q${x} ${top - size * 0.42} ${x + size} ${top + size * 0.32} Q${x + size * 0.5} ${top + size * 0.18} ${x} ${top + size * 0.32} Q${x - size * 0.5} ${top + size * 0.18} ${x - size} ${top + size * 0.32} Z`,
    color,
  );
  const stripe = path(
    `M${x - size * 0.35} ${top + size * 0.22} Q${x} ${top - size * 0.42} ${x + size * 0.35} ${top + size * 0.22} Q${x} ${top + size * 0.3} ${x - size * 0.35} ${top + size * 0.22} Z`,
    '#ffffff',
    'opacity="0.85"',
  );
  return (
    shadow(s, x + size * 0.3, base + 4, size * 0.9, size * 0.16) +
    line(x, top, x, base, '#6b5b4b', Math.max(3, size * 0.05)) +
    canopy +
    stripe
  );
}

export function lounger(s: Scene, x: number, y: number, size: number, towel: string = palette.coral): string {
  const w = size;
  // `y` is the seat's surface, not the ground: the legs end 1.8 times `h` lower. A size of 220
  // gives h 39.6 and feet about 71 units below `y`. The backrest rises at the right end.
  const h = size * 0.18;
  return (
    shadow(s, x + w * 0.5, y + h * 1.8, w * 0.55, h * 0.5) +
    path(
      `M${x} ${y} L${x + w * 0.7} ${y} L${x + w} ${y - h * 1.6} L${x + w * 1.04} ${y - h * 1.3} L${x + w * 0.76} ${y + h} L${x} ${y + h} Z`,
      '#ffffff',
    ) +
    rect(x + w * 0.1, y - h * 0.1, w * 0.5, h * 0.6, towel, 'rx="4"') +
    line(x + w * 0.08, y + h, x + w * 0.08, y + h * 1.8, '#9aa5ad', 4) +
    line(x + w * 0.68, y + h, x + w * 0.68, y + h * 1.8, '#9aa5ad', 4)
  );
}

/** A pool seen from above at an angle, with light ripples and a ladder. */
export function pool(s: Scene, x: number, y: number, w: number, h: number): string {
  const water = linear(s, [
    [0, '#2ec4d6'],
    [1, '#1592b8'],
  ]);
  let ripples = '';
  // Takes two random values per ripple. The spans `w - 80` and `h - 40` assume a pool larger than
  // that; in a smaller one they turn negative and scatter ripples outside.
  for (let i = 0; i < 14; i++) {
    const rx = x + 30 + s.random() * (w - 80);
    const ry = y + 20 + s.random() * (h - 40);
    ripples += path(
      `M${rx} ${ry} q15 -8 30 0 t30 0`,
      'none',
      `stroke="#ffffff" stroke-width="4" opacity="0.45" stroke-linecap="round"`,
    );
  }
  return (
    rect(x - 18, y - 18, w + 36, h + 36, '#f2efe8', 'rx="26"') +
    rect(x, y, w, h, water, 'rx="16"') +
    rect(x, y, w, h * 0.12, '#0b6f8f', 'rx="16" opacity="0.35"') +
    ripples +
    line(x + w - 60, y - 22, x + w - 60, y + 40, '#c9d2d8', 6) +
    line(x + w - 30, y - 22, x + w - 30, y + 40, '#c9d2d8', 6)
  );
}

/**
 * `trim` colours the balconies and the flat or dome roof, while a tiled roof uses the palette's
 * terracotta. `glass` shows in unlit windows only.
 */
export interface Facade {
  body: string;
  trim: string;
  glass: string;
  roof: 'flat' | 'tiles' | 'dome';
  balconies: boolean;
}

/** A building of `floors` × `cols` windows standing on `base`. */
export function building(
  s: Scene,
  x: number,
  base: number,
  w: number,
  floors: number,
  cols: number,
  f: Facade,
): string {
  const floorH = 70;
  // The height follows from the floors, not from the caller: 4 floors give 320 units. The extra 40
  // makes room for the first row's offset of 30 below the roof line.
  const h = floors * floorH + 40;
  const top = base - h;
  let out = shadow(s, x + w / 2, base + 6, w * 0.55, 14, 0.3);
  out += rect(x, top, w, h, f.body);
  // Darkens the right 28% of the wall as its shaded side. It is painted before the windows, so
  // they keep their full colour.
  out += rect(x + w * 0.72, top, w * 0.28, h, '#000000', 'opacity="0.07"');
  if (f.roof === 'tiles') {
    out += path(
      `M${x - 20} ${top + 4} L${x + w / 2} ${top - 70} L${x + w + 20} ${top + 4} Z`,
      palette.terracotta,
    );
  } else if (f.roof === 'dome') {
    out += path(`M${x + w * 0.3} ${top} Q${x + w / 2} ${top - 110} ${x + w * 0.7} ${top} Z`, f.trim);
  } else {
    out += rect(x - 8, top - 12, w + 16, 16, f.trim);
  }
  // Window width is 0.56 of a column with 0.22 free on both sides, which centres it. For w 300 and
  // 5 columns, a column is 60 wide and its window 33.6.
  const gapX = w / cols;
  for (let r = 0; r < floors; r++) {
    const wy = top + 30 + r * floorH;
    for (let c = 0; c < cols; c++) {
      const wx = x + c * gapX + gapX * 0.22;
      const ww = gapX * 0.56;
      // About four windows in ten are lit. One random value is used per window, so changing
      // `floors` or `cols` alters the random values of later parts.
      const lit = s.random() > 0.6;
      out += rect(wx, wy, ww, floorH * 0.55, lit ? '#ffe2a0' : f.glass, 'rx="3"');
      out += rect(wx, wy, ww * 0.45, floorH * 0.55, '#ffffff', 'opacity="0.18" rx="3"');
      if (f.balconies) {
        out += rect(wx - 6, wy + floorH * 0.55, ww + 12, 6, f.trim);
        out += rect(wx - 6, wy + floorH * 0.55 - 16, ww + 12, 3, f.trim, 'opacity="0.8"');
      }
    }
  }
  return out;
}

export function plant(
  s: Scene,
  x: number,
  base: number,
  size: number,
  pot: string = palette.terracotta,
): string {
  let leaves = '';
  for (let i = 0; i < 7; i++) {
    // Fans seven leaves around straight up in steps of 0.38 radians, about 65 degrees to either
    // side. The middle leaf (i = 3) reaches 1.5 times `size` above `base`, which is the plant's
    // full height.
    const a = -Math.PI / 2 + (i - 3) * 0.38;
    const ex = x + Math.cos(a) * size;
    const ey = base - size * 0.5 + Math.sin(a) * size;
    leaves += path(
      `M${x} ${base - size * 0.45} Q${ex - 20} ${ey + 20} ${ex} ${ey} Q${ex + 16} ${ey + 26} ${x} ${base - size * 0.45} Z`,
      i % 2 ? palette.leaf : palette.leafDark,
    );
  }
  // The pot is painted after the leaves because they start slightly below its rim, and it hides
  // their joined ends.
  return (
    shadow(s, x, base + 3, size * 0.45, size * 0.08) +
    leaves +
    path(
      `M${x - size * 0.35} ${base - size * 0.5} L${x + size * 0.35} ${base - size * 0.5} L${x + size * 0.26} ${base} L${x - size * 0.26} ${base} Z`,
      pot,
    )
  );
}

export type Pose = 'stand' | 'raise' | 'sit';

/** A figure in flat style, `height` tall, its feet at (x, base). */
export function person(
  x: number,
  base: number,
  height: number,
  clothes: string,
  skin = '#c98b62',
  pose: Pose = 'stand',
  hair = '#2b1d16',
): string {
  // Proportions are in tenths of the height. At height 200, u is 20: the head's centre is 178
  // above the feet, the shoulders 152 and the standing hip 84.
  const u = height / 10;
  const headY = base - height + u * 1.1;
  const torsoTop = headY + u * 1.3;
  // Sitting lowers only the hip, from 4.2u to 3u above the feet; head and shoulders stay where
  // `height` puts them. Pass a smaller height if a seated figure should look shorter.
  const hip = pose === 'sit' ? base - u * 3 : base - u * 4.2;
  let out = '';
  // The legs keep a fixed dark colour whatever `clothes` is. Seated thighs point to the right,
  // with the feet still on `base`.
  if (pose === 'sit') {
    out += path(
      `M${x - u * 1.1} ${hip} L${x + u * 2.2} ${hip} L${x + u * 2.2} ${base} L${x + u * 1.4} ${base} L${x + u * 1.4} ${hip + u} L${x - u * 1.1} ${hip + u} Z`,
      '#2f3e4e',
    );
  } else {
    out += path(
      `M${x - u * 1.05} ${hip} L${x - u * 0.9} ${base} L${x - u * 0.2} ${base} L${x} ${hip + u} L${x + u * 0.2} ${base} L${x + u * 0.9} ${base} L${x + u * 1.05} ${hip} Z`,
      '#2f3e4e',
    );
  }
  out += path(
    `M${x - u * 1.2} ${hip + u * 0.2} Q${x - u * 1.4} ${torsoTop} ${x - u * 0.6} ${torsoTop} L${x + u * 0.6} ${torsoTop} Q${x + u * 1.4} ${torsoTop} ${x + u * 1.2} ${hip + u * 0.2} Z`,
    clothes,
  );
  // Raises the right-hand arm and gives it a hand, while the other hangs down to the hip. The
  // poses 'stand' and 'sit' share the lowered arms.
  if (pose === 'raise') {
    out += line(x + u * 0.9, torsoTop + u * 0.4, x + u * 1.9, torsoTop - u * 1.6, clothes, u * 0.55);
    out += circle(x + u * 1.95, torsoTop - u * 1.75, u * 0.32, skin);
    out += line(x - u * 0.9, torsoTop + u * 0.4, x - u * 1.3, hip, clothes, u * 0.55);
  } else {
    out += line(x - u * 1.0, torsoTop + u * 0.4, x - u * 1.25, hip, clothes, u * 0.55);
    out += line(x + u * 1.0, torsoTop + u * 0.4, x + u * 1.25, hip, clothes, u * 0.55);
  }
  // The neck overlaps both the torso and the head, so no gap shows between them. The head and then
  // the hair are painted over it.
  out += rect(x - u * 0.28, headY + u * 0.7, u * 0.56, u * 0.7, skin);
  out += circle(x, headY, u * 0.95, skin);
  out += path(
    `M${x - u * 0.98} ${headY} Q${x - u} ${headY - u * 1.25} ${x} ${headY - u * 1.05} Q${x + u} ${headY - u * 1.2} ${x + u * 0.98} ${headY - u * 0.1} Q${x + u * 0.3} ${headY - u * 0.75} ${x - u * 0.98} ${headY} Z`,
    hair,
  );
  return out;
}

export function wineGlass(x: number, base: number, size: number, wine: string = palette.wine): string {
  // The bowl takes the upper half of `size` and the stem the lower half. The wine starts 0.18
  // below the rim and is slightly narrower than the bowl, which leaves a rim of glass visible.
  const bowlTop = base - size;
  return (
    path(
      `M${x - size * 0.28} ${bowlTop} L${x + size * 0.28} ${bowlTop} Q${x + size * 0.3} ${bowlTop + size * 0.45} ${x} ${bowlTop + size * 0.5} Q${x - size * 0.3} ${bowlTop + size * 0.45} ${x - size * 0.28} ${bowlTop} Z`,
      '#ffffff',
      'opacity="0.55"',
    ) +
    path(
      `M${x - size * 0.27} ${bowlTop + size * 0.18} L${x + size * 0.27} ${bowlTop + size * 0.18} Q${x + size * 0.26} ${bowlTop + size * 0.45} ${x} ${bowlTop + size * 0.49} Q${x - size * 0.26} ${bowlTop + size * 0.45} ${x - size * 0.27} ${bowlTop + size * 0.18} Z`,
      wine,
    ) +
    line(x, bowlTop + size * 0.5, x, base - 2, '#ffffff', Math.max(2, size * 0.05), 'opacity="0.8"') +
    ellipse(x, base, size * 0.2, size * 0.04, '#ffffff', 'opacity="0.8"')
  );
}

export function bottle(x: number, base: number, size: number, color = '#2d4a2f'): string {
  // The highlight comes last so that its translucent strip also crosses the label.
  return (
    path(
      `M${x - size * 0.16} ${base} L${x - size * 0.16} ${base - size * 0.62} Q${x - size * 0.16} ${base - size * 0.75} ${x - size * 0.06} ${base - size * 0.8} L${x - size * 0.06} ${base - size} L${x + size * 0.06} ${base - size} L${x + size * 0.06} ${base - size * 0.8} Q${x + size * 0.16} ${base - size * 0.75} ${x + size * 0.16} ${base - size * 0.62} L${x + size * 0.16} ${base} Z`,
      color,
    ) +
    rect(x - size * 0.16, base - size * 0.45, size * 0.32, size * 0.2, palette.cream) +
    rect(x - size * 0.12, base - size * 0.6, size * 0.06, size * 0.5, '#ffffff', 'opacity="0.2"')
  );
}

export function candle(s: Scene, x: number, base: number, size: number): string {
  // The glow goes first so that the body and flame stay crisp on top. Its gradient repeats the
  // circle's centre and radius, which makes it vanish at the edge.
  return (
    circle(
      x,
      base - size * 1.1,
      size * 0.9,
      radial(
        s,
        [
          [0, '#ffd98a', 0.6],
          [1, '#ffd98a', 0],
        ],
        x,
        base - size * 1.1,
        size * 0.9,
      ),
    ) +
    rect(x - size * 0.12, base - size * 0.8, size * 0.24, size * 0.8, palette.cream) +
    ellipse(x, base - size * 0.98, size * 0.07, size * 0.16, '#ffb347')
  );
}

/** A round table seen from the side with a cloth, standing on `base`. */
export function table(s: Scene, x: number, top: number, w: number, cloth: string = '#ffffff'): string {
  // The position is set by the tabletop, and the leg ends 0.42 of `w` below it: a table 300 wide
  // has its foot at `top + 126`. The faint dark ellipse separates the top from a cloth of the same
  // colour.
  return (
    shadow(s, x, top + w * 0.45, w * 0.5, w * 0.06) +
    line(x, top, x, top + w * 0.42, palette.woodDark, w * 0.05) +
    path(
      `M${x - w / 2} ${top} L${x + w / 2} ${top} L${x + w * 0.46} ${top + w * 0.22} Q${x} ${top + w * 0.28} ${x - w * 0.46} ${top + w * 0.22} Z`,
      cloth,
    ) +
    ellipse(x, top, w / 2, w * 0.07, cloth) +
    ellipse(x, top, w / 2, w * 0.07, '#000000', 'opacity="0.05"')
  );
}

export function plate(x: number, y: number, size: number, food: string): string {
  return (
    ellipse(x, y, size, size * 0.3, '#ffffff') + ellipse(x, y - size * 0.06, size * 0.55, size * 0.16, food)
  );
}

/** Warm out-of-focus lights, for evenings indoors. */
export function bokeh(
  s: Scene,
  count: number,
  top: number,
  bottom: number,
  colors: readonly string[],
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = s.random() * s.w;
    const y = top + s.random() * (bottom - top);
    const r = 10 + s.random() * 34;
    // Colours repeat in turn. With an empty list the index is NaN and the lookup gives undefined,
    // so the palette's sun colour is used.
    const c = colors[i % colors.length] ?? palette.sun;
    out += circle(x, y, r, c, `opacity="${r1(0.15 + s.random() * 0.35)}"`);
  }
  return out;
}

/** A string of small lamps hanging between two points. */
export function lampString(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  sag: number,
  count: number,
): string {
  // A quadratic curve reaches halfway to its control point, hence the doubled sag. With both ends
  // at y 100 and a sag of 40, the control lies at 180 and the cord's lowest point at 140.
  let out = path(
    `M${x1} ${y1} Q${(x1 + x2) / 2} ${(y1 + y2) / 2 + sag * 2} ${x2} ${y2}`,
    'none',
    'stroke="#3a2f2a" stroke-width="2"',
  );
  // Starts at 1 and stops before `count`, leaving both ends bare: a count of 8 hangs 7 lamps. Each
  // is placed by the same curve formula as the cord and hangs 8 units under it.
  for (let i = 1; i < count; i++) {
    const t = i / count;
    const x = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * ((x1 + x2) / 2) + t * t * x2;
    const y = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * ((y1 + y2) / 2 + sag * 2) + t * t * y2;
    out += circle(x, y + 8, 14, '#ffd98a', 'opacity="0.35"') + circle(x, y + 8, 6, '#fff1c4');
  }
  return out;
}

/** Warm indoor walls and floor: a wall down to `floor`, wooden boards below. */
export function room(
  s: Scene,
  floor: number,
  wall: string = palette.wall,
  boards: string = palette.wood,
): string {
  // `wall` must be a #rrggbb colour because `shade` parses it, while `boards` goes straight into
  // the gradient.
  let out = rect(
    0,
    0,
    s.w,
    floor,
    linear(s, [
      [0, wall],
      [1, shade(wall)],
    ]),
  );
  out += rect(
    0,
    floor,
    s.w,
    s.h - floor,
    linear(s, [
      [0, boards],
      [1, palette.woodDark],
    ]),
  );
  for (let i = 1; i < 8; i++) {
    // The squared index spreads the board lines apart towards the viewer, giving depth. On a floor
    // 320 units high they fall 5, 20, 45 and 80 units below the wall, and so on down to 245.
    const y = floor + ((s.h - floor) * i * i) / 64;
    out += line(0, y, s.w, y, '#000000', 2, 'opacity="0.08"');
  }
  return out;
}

/** A window onto the sea at `(x,y)`, `w`×`h`. */
export function seaWindow(
  s: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  mood: SkyMood = 'day',
): string {
  // The clip keeps the sun's glow inside the opening, since it reaches well beyond the disc.
  const clip = s.id('c');
  s.defs.push(
    `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6"/></clipPath>`,
  );
  const horizon = y + h * 0.55;
  // The water comes after the sun so that it covers any glow falling below the horizon.
  const view =
    rect(x, y, w, horizon - y, linear(s, skies[mood])) +
    sun(
      s,
      x + w * 0.7,
      horizon - h * 0.18,
      Math.min(w, h) * 0.07,
      mood === 'night' ? '#f4f1d8' : palette.sun,
    ) +
    rect(
      x,
      horizon,
      w,
      y + h - horizon,
      linear(s, [
        [0, palette.sea],
        [1, palette.lagoon],
      ]),
    );
  return (
    group(view, `clip-path="url(#${clip})"`) +
    rect(x - 10, y - 10, w + 20, h + 20, 'none', `stroke="#ffffff" stroke-width="14" rx="8"`) +
    line(x + w / 2, y, x + w / 2, y + h, '#ffffff', 8)
  );
}

/** A darker tone of a #rrggbb colour. */
export function shade(hex: string, amount = 0.18): string {
  // Needs exactly six hex digits after the #; a short form such as #fff would be read as 000fff
  // and lose its red.
  const n = Number.parseInt(hex.slice(1), 16);
  // Multiplies a channel by 1 - amount and stops at 0. At the default, #ff8000 becomes #d16900. A
  // negative amount could exceed 255 and spill into the neighbouring channel.
  const f = (v: number) => Math.max(0, Math.round(v * (1 - amount)));
  const r = f((n >> 16) & 255);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  // Padding restores leading zeros lost by toString: a dark 000d00 would otherwise come out as
  // d00.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** A soft dark fade at the bottom, where the app lays its titles. */
export function captionFade(s: Scene, from = 0.6): string {
  // `from` is a fraction of the canvas height, so 0.6 covers the bottom 40%. Join it last, or
  // parts drawn after it will not be darkened.
  return rect(
    0,
    s.h * from,
    s.w,
    s.h * (1 - from),
    linear(s, [
      [0, '#000000', 0],
      [1, '#000000', 0.35],
    ]),
  );
}
