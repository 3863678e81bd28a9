import type { Tone } from '../../services/wav';
import type { TextKey } from '../texts/index';
import { guestGuide, islandLegends, type BookText } from './books';

export interface RadioData {
  group: TextKey;
  /** Texts are `radio.<ref>.title` and `.intro`. */
  ref: 'lounge' | 'sunset' | 'news' | 'talk';
  image: string;
}

/** Consecutive stations of one group form a group in the app. */
export const radios: readonly RadioData[] = [
  { group: 'radio.group.chill', ref: 'lounge', image: 'lounge.jpg' },
  { group: 'radio.group.chill', ref: 'sunset', image: 'sunset.jpg' },
  { group: 'radio.group.talk', ref: 'news', image: 'news.jpg' },
  { group: 'radio.group.talk', ref: 'talk', image: 'talk.jpg' },
];

/** An offline demo plays a local loop as every station's stream, generated when it is seeded. */
export const RADIO_STREAM = 'radio-loop.wav';
export const RADIO_SAMPLE_RATE = 22050;

// A slow pentatonic phrase around A minor that ends where it can start again.
const [A3, C4, D4, E4, G4, A4] = [220, 261.63, 293.66, 329.63, 392, 440];
export const radioTones: readonly Tone[] = [A3, C4, E4, A4, G4, E4, D4, C4, E4, G4, A4, E4].map(
  (frequency) => ({
    frequency,
    seconds: 0.5,
  }),
);

export interface VideoData {
  type: 'playlist' | 'video';
  group: TextKey;
  title: TextKey;
  image: string;
  /** Playlist or video id of the video service. */
  code: string;
}

// Playlist ids are placeholders: a deployment lists its own channel's playlists.
export const videos: readonly VideoData[] = [
  {
    type: 'playlist',
    group: 'video.group.island',
    title: 'video.beaches.title',
    image: 'video-beaches.jpg',
    code: 'PLdemo-island-beaches',
  },
  {
    type: 'playlist',
    group: 'video.group.hotel',
    title: 'video.kitchen.title',
    image: 'video-kitchen.jpg',
    code: 'PLdemo-hotel-kitchen',
  },
  {
    type: 'video',
    group: 'video.group.hotel',
    title: 'video.single.title',
    image: 'video-tour.jpg',
    code: 'demo-hotel-tour',
  },
];

export interface BookData {
  /** Texts are `book.<ref>.title` and `.content`. */
  ref: 'guide' | 'legends';
  /** A demo picture, also the book's own cover. */
  cover: string;
  /** The EPUB generated from `text` when the demo is seeded. */
  file: string;
  text: BookText;
}

export const books: readonly BookData[] = [
  { ref: 'guide', cover: 'cover-guide.jpg', file: 'guest-guide.epub', text: guestGuide },
  { ref: 'legends', cover: 'cover-legends.jpg', file: 'island-legends.epub', text: islandLegends },
];
