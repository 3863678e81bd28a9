import { palette, type Drawing } from './kit';
import {
  agendaScene,
  bookingsScene,
  booksScene,
  chatScene,
  conciergeScene,
  coverScene,
  keysScene,
  logoutScene,
  mapScene,
  multimediaScene,
  newsScene,
  noticesScene,
  offersScene,
  poisScene,
  profileScene,
  radioScene,
  talkScene,
  videosScene,
  wifiScene,
} from './topics';
import { corisaScene, marvedaScene, resortScene, solmaraScene, velmoraScene } from './hotels';
import {
  barsScene,
  dishScene,
  galaScene,
  historyScene,
  kidsScene,
  loungeScene,
  musicScene,
  receptionScene,
  restaurantScene,
  roomScene,
  spaScene,
  wineScene,
} from './indoor';
import {
  beachScene,
  courtScene,
  hikingScene,
  poolScene,
  starsScene,
  sunsetScene,
  volcanoScene,
  yogaScene,
} from './outdoor';
import { botPortrait, portrait } from './people';
import { welcomeFilm } from './film';

/** Width over height of where a picture is mostly shown. */
export const ASPECTS = {
  /** Home slides and whole-page tiles: a phone's content area. */
  tall: 9 / 16,
  /** Event banners, content galleries and videos. */
  wide: 3 / 2,
  /** Avatars, radio stations, half-page tiles. */
  square: 1,
  /** Book covers. */
  cover: 2 / 3,
} as const;

export type Aspect = keyof typeof ASPECTS;

export interface Picture {
  /** Served as "/img/demo/<name>.jpg". */
  name: string;
  aspect: Aspect;
  draw: Drawing;
}

const p = (name: string, aspect: Aspect, draw: Drawing): Picture => ({ name, aspect, draw });

/** Every demo picture, by the name the seed tables give it. */
export const demoPictures: readonly Picture[] = [
  // hotels and the resort
  p('velmora', 'tall', velmoraScene),
  p('corisa', 'tall', corisaScene),
  p('marveda', 'tall', marvedaScene),
  p('solmara', 'tall', solmaraScene),
  p('hotel', 'tall', resortScene),
  // the welcome film's poster: its first frame
  p('welcome', 'tall', welcomeFilm(0)),
  // home slides of the features
  p('spa', 'tall', spaScene(0)),
  p('offers', 'tall', offersScene),
  p('dining', 'tall', restaurantScene(0)),
  p('gala', 'tall', galaScene),
  p('agenda', 'tall', agendaScene),
  p('chat', 'tall', chatScene),
  p('reception', 'tall', receptionScene),
  p('concierge', 'tall', conciergeScene),
  p('keys', 'tall', keysScene),
  p('wifi', 'tall', wifiScene),
  p('map', 'tall', mapScene),
  p('pois', 'tall', poisScene),
  p('notices', 'tall', noticesScene),
  p('profile', 'tall', profileScene),
  p('bookings', 'tall', bookingsScene),
  p('multimedia', 'tall', multimediaScene),
  p('radio', 'tall', radioScene),
  p('videos', 'tall', videosScene),
  p('books', 'tall', booksScene),
  p('logout', 'tall', logoutScene),
  // category tiles
  p('cat-dining', 'square', restaurantScene(1)),
  p('cat-wellness', 'square', spaScene(2)),
  p('cat-offers', 'square', offersScene),
  // content pages and their galleries
  p('restaurant-1', 'wide', restaurantScene(0)),
  p('restaurant-2', 'wide', restaurantScene(1)),
  p('restaurant-3', 'wide', restaurantScene(2)),
  p('bars', 'wide', barsScene),
  p('spa-1', 'wide', spaScene(1)),
  p('spa-2', 'wide', spaScene(2)),
  p('history', 'wide', historyScene),
  p('dish', 'wide', dishScene),
  // rooms, by their type
  p('room-double-sea', 'wide', roomScene('double_sea')),
  p('room-single-garden', 'wide', roomScene('single_garden')),
  p('room-junior-suite', 'wide', roomScene('junior_suite')),
  p('room-family', 'wide', roomScene('family')),
  // agenda
  p('yoga', 'wide', yogaScene),
  p('wine', 'wide', wineScene),
  p('music', 'wide', musicScene),
  p('kids', 'wide', kidsScene),
  p('stars', 'wide', starsScene),
  p('volcano', 'wide', volcanoScene),
  p('gala-dinner', 'wide', galaScene),
  // radio, videos and books
  p('lounge', 'square', loungeScene),
  p('sunset', 'square', sunsetScene),
  p('news', 'square', newsScene),
  p('talk', 'square', talkScene),
  p('video-beaches', 'wide', beachScene),
  p('video-kitchen', 'wide', restaurantScene(2)),
  p('video-tour', 'wide', roomScene('double_sea')),
  p('cover-guide', 'cover', coverScene('guide')),
  p('cover-legends', 'cover', coverScene('legends')),
  // chat groups, a shared photo and people
  p('group-pool', 'square', poolScene),
  p('group-hiking', 'square', hikingScene),
  p('court', 'wide', courtScene),
  p(
    'avatar-anna',
    'square',
    portrait({
      background: ['#ffd9c2', '#ff9f7a'],
      skin: '#f0c3a0',
      hair: '#6b3a1f',
      hairStyle: 'long',
      clothes: palette.sea,
    }),
  ),
  p(
    'avatar-bob',
    'square',
    portrait({
      background: ['#cfe8f5', '#7fb6e6'],
      skin: '#c98b62',
      hair: '#2b1d16',
      hairStyle: 'short',
      clothes: palette.coral,
      beard: true,
    }),
  ),
  p(
    'avatar-carla',
    'square',
    portrait({
      background: ['#e2dbff', '#9d8fd6'],
      skin: '#8d5a3b',
      hair: '#1a1110',
      hairStyle: 'bun',
      clothes: palette.sun,
      glasses: true,
    }),
  ),
  p(
    'avatar-staff',
    'square',
    portrait({
      background: ['#d6f0e0', '#6fbf8f'],
      skin: '#e0a77e',
      hair: '#4a3020',
      hairStyle: 'short',
      clothes: palette.ink,
      glasses: true,
    }),
  ),
  p('avatar-concierge-bot', 'square', botPortrait),
];

/** A drawn clip: each frame is its drawing at the clip's phase, from 0 at the start to 1 at the end. */
export interface Film {
  /** Served as "/img/demo/<name>.mp4"; its first frame is the picture of the same name. */
  name: string;
  aspect: Aspect;
  /** Pixel width of the clip (its height follows the aspect). */
  width: number;
  seconds: number;
  fps: number;
  frame(t: number): Drawing;
}

/** Every demo clip. */
export const demoFilms: readonly Film[] = [
  // Upright, at the size a phone's slide shows it sharp: it fills the slide without being stretched.
  { name: 'welcome', aspect: 'tall', width: 720, seconds: 4, fps: 24, frame: welcomeFilm },
];

/** A stable number per name, so a picture's random details never change between renders. */
export function seedOf(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}
