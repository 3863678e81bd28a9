/*
 * Turns a scene into one SVG string per hotel by joining the markup of sky, buildings, ground,
 * water and plants. Markup joined later paints over what came before, so the order of the terms is
 * the depth order, from the sky to the foreground. Each drawing first fixes a ground line as a
 * share of s.h and stands its buildings on it; sizes mostly follow s.w and s.h, so a picture
 * adapts to its canvas. The Velmora facade is shared by the hotel's own scene, the resort view and
 * the welcome film.
 */
import {
  beach,
  building,
  captionFade,
  cloud,
  linear,
  palette,
  palm,
  parasol,
  plant,
  pool,
  rect,
  ridges,
  sea,
  sky,
  sun,
  volcano,
  type Drawing,
} from './kit';

// The three hotels, each its own building and setting, and the resort seen as a whole.

/** Velmora's white terraces, wherever its buildings are drawn. */
export const velmoraFacade = {
  body: '#fbf7f0',
  trim: '#d9c9b2',
  glass: '#7fb6d0',
  roof: 'flat',
  balconies: true,
} as const;

/** Velmora: a low white resort of terraces by the beach, under palms. */
export const velmoraScene: Drawing = (s) => {
  // The bands below this line meet edge to edge. On a scene 1000 high the paving runs from 620 to
  // 720 with the pool inside it, the sea from 720 to 800, and the beach starts at 800. Moving the
  // ground shifts the first two, but the shoreline at 0.8 stays put.
  const ground = s.h * 0.62;
  // Both blocks use this one facade and overlap: the first spans 0.08 to 0.46 of the width and the
  // second starts at 0.44, which leaves no strip of sky between them.
  const white = velmoraFacade;
  return (
    sky(s, 'day', ground) +
    sun(s, s.w * 0.84, s.h * 0.1, 46) +
    cloud(s.w * 0.25, s.h * 0.12, 90) +
    building(s, s.w * 0.08, ground, s.w * 0.38, 3, 4, white) +
    building(s, s.w * 0.44, ground, s.w * 0.5, 4, 5, white) +
    rect(
      0,
      ground,
      s.w,
      s.h * 0.1,
      linear(s, [
        [0, '#efe6d6'],
        [1, '#d9ccb6'],
      ]),
    ) +
    pool(s, s.w * 0.1, ground + s.h * 0.03, s.w * 0.8, s.h * 0.06) +
    sea(s, ground + s.h * 0.1, s.h * 0.8) +
    beach(s, s.h * 0.8) +
    palm(s, s.w * 0.04, s.h * 0.72, s.h * 0.32, 50) +
    palm(s, s.w * 0.96, s.h * 0.74, s.h * 0.3, -50) +
    parasol(s, s.w * 0.4, s.h * 0.93, s.w * 0.1, palette.coral) +
    parasol(s, s.w * 0.64, s.h * 0.95, s.w * 0.1, palette.lagoon) +
    captionFade(s, 0.7)
  );
};

/** Corisa Gran Hotel: a classic tall city hotel with a dome and tiled roofs, mountains behind. */
export const corisaScene: Drawing = (s) => {
  // The wings end at 0.28 and start again at 0.72 of the width, while the tower spans 0.26 to
  // 0.74. The tower is joined after them so that it covers their inner edges.
  const ground = s.h * 0.7;
  // as const keeps roof as the literal 'dome'; a plain object would widen it to string.
  const classic = {
    body: '#f1d7b0',
    trim: '#b8875a',
    glass: '#5f8fa8',
    roof: 'dome',
    balconies: true,
  } as const;
  const wing = {
    body: '#e9c89b',
    trim: '#b8875a',
    glass: '#5f8fa8',
    roof: 'tiles',
    balconies: false,
  } as const;
  return (
    sky(s, 'dawn', ground) +
    ridges(s, ground - s.h * 0.12, ['#b9c6cf', '#94a8b5'], 0.25) +
    building(s, s.w * 0.02, ground, s.w * 0.26, 4, 3, wing) +
    building(s, s.w * 0.72, ground, s.w * 0.26, 4, 3, wing) +
    building(s, s.w * 0.26, ground, s.w * 0.48, 7, 5, classic) +
    rect(s.w * 0.44, ground - 90, s.w * 0.12, 90, '#6f4529', 'rx="6"') +
    rect(
      0,
      ground,
      s.w,
      s.h - ground,
      linear(s, [
        [0, '#d8cfc4'],
        [1, '#b9ad9f'],
      ]),
    ) +
    rect(s.w * 0.3, ground + 30, s.w * 0.4, s.h * 0.08, '#6fb6c4', 'rx="40"') +
    palm(s, s.w * 0.22, s.h * 0.92, s.h * 0.26, 30) +
    palm(s, s.w * 0.8, s.h * 0.92, s.h * 0.26, -30) +
    plant(s, s.w * 0.5, s.h * 0.96, 120) +
    captionFade(s, 0.72)
  );
};

/** Marveda: a modern glass-and-wood hotel on a dune coast with a volcano beyond. */
export const marvedaScene: Drawing = (s) => {
  // The volcano's base and the top of the haze strip share one height, 0.08 of s.h above the
  // ground, and the strip ends exactly on the ground line.
  const ground = s.h * 0.6;
  const modern = {
    body: '#c7a27a',
    trim: '#f4ece1',
    glass: '#3f6f86',
    roof: 'flat',
    balconies: true,
  } as const;
  return (
    sky(s, 'dusk', ground) +
    sun(s, s.w * 0.16, ground - s.h * 0.3, 50, '#ffc27a') +
    volcano(s, s.w * 0.78, ground - s.h * 0.08, s.h * 0.26, s.w * 0.7) +
    rect(0, ground - s.h * 0.08, s.w, s.h * 0.08, '#5a4a5a', 'opacity="0.35"') +
    building(s, s.w * 0.1, ground, s.w * 0.8, 5, 7, modern) +
    rect(0, ground, s.w, s.h * 0.06, '#efe3cf') +
    sea(s, ground + s.h * 0.06, s.h * 0.78, s.w * 0.2) +
    beach(s, s.h * 0.78) +
    palm(s, s.w * 0.9, s.h * 0.9, s.h * 0.3, -40) +
    parasol(s, s.w * 0.3, s.h * 0.94, s.w * 0.1, palette.sun) +
    captionFade(s, 0.72)
  );
};

/** The resort as a whole: the three buildings along one bay. */
export const resortScene: Drawing = (s) => {
  // The buildings span 0.05 to 0.31, 0.36 to 0.64 and 0.69 to 0.95 of the width, so gaps and
  // margins are 0.05 alike. The second and third repeat the colours of corisaScene and
  // marvedaScene by value, so a change there has to be copied here.
  const ground = s.h * 0.55;
  return (
    sky(s, 'day', ground) +
    cloud(s.w * 0.7, s.h * 0.1, 100) +
    ridges(s, ground, ['#a9c2b0', '#86a893'], 0.2) +
    building(s, s.w * 0.05, ground, s.w * 0.26, 3, 3, velmoraFacade) +
    building(s, s.w * 0.36, ground, s.w * 0.28, 5, 3, {
      body: '#f1d7b0',
      trim: '#b8875a',
      glass: '#5f8fa8',
      roof: 'dome',
      balconies: true,
    }) +
    building(s, s.w * 0.69, ground, s.w * 0.26, 4, 3, {
      body: '#c7a27a',
      trim: '#f4ece1',
      glass: '#3f6f86',
      roof: 'flat',
      balconies: true,
    }) +
    sea(s, ground, s.h * 0.8) +
    beach(s, s.h * 0.8) +
    palm(s, s.w * 0.08, s.h * 0.92, s.h * 0.34, 50) +
    parasol(s, s.w * 0.6, s.h * 0.94, s.w * 0.1, palette.coral) +
    captionFade(s)
  );
};

/** Solmara Park: a garden resort of low tiled bungalows round a lagoon pool, green hills behind. */
export const solmaraScene: Drawing = (s) => {
  const ground = s.h * 0.56;
  // Shared by the three bungalows. The middle one spreads it and then sets body, in that order, so
  // the new colour wins and this object stays unchanged.
  const bungalow = {
    body: '#fff1dc',
    trim: '#c9824f',
    glass: '#6aa5bf',
    roof: 'tiles',
    balconies: false,
  } as const;
  // The lawn fills everything from the ground line down, so the pool, palms and parasols have to
  // be joined after it or it would hide them.
  return (
    sky(s, 'day', ground) +
    sun(s, s.w * 0.18, s.h * 0.11, 44) +
    cloud(s.w * 0.72, s.h * 0.15, 80) +
    ridges(s, ground - s.h * 0.02, ['#a7cdb0', '#76a886'], 0.3) +
    building(s, s.w * 0.03, ground, s.w * 0.27, 2, 3, bungalow) +
    building(s, s.w * 0.37, ground, s.w * 0.27, 2, 3, { ...bungalow, body: '#ffe3c2' }) +
    building(s, s.w * 0.71, ground, s.w * 0.26, 2, 3, bungalow) +
    rect(
      0,
      ground,
      s.w,
      s.h - ground,
      linear(s, [
        [0, '#9ccc84'],
        [1, '#5f9a57'],
      ]),
    ) +
    pool(s, s.w * 0.14, ground + s.h * 0.09, s.w * 0.72, s.h * 0.13) +
    palm(s, s.w * 0.06, ground + s.h * 0.06, s.h * 0.3, 45) +
    palm(s, s.w * 0.94, ground + s.h * 0.08, s.h * 0.28, -45) +
    parasol(s, s.w * 0.28, s.h * 0.86, s.w * 0.1, palette.coral) +
    parasol(s, s.w * 0.7, s.h * 0.88, s.w * 0.1, palette.sun) +
    plant(s, s.w * 0.12, s.h * 0.97, 110) +
    plant(s, s.w * 0.88, s.h * 0.97, 120) +
    captionFade(s, 0.7)
  );
};
