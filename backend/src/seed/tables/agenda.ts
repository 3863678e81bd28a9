import type { DemoRole } from '../accounts';
import type { TextKey } from '../texts/index';
import type { DayTime } from './types';

export const diaryName: TextKey = 'diary.main.name';

/** Texts are `event.<ref>.title`, `.intro` and `.message`. */
export type EventRef = 'yoga' | 'wine' | 'music' | 'kids' | 'stars' | 'gala' | 'volcano';

export interface EventData {
  ref: EventRef;
  category: TextKey;
  image: string;
  /** Occurrences in hotel wall time. */
  dates: readonly DayTime[];
}

/** Every hotel's agenda: something today, tomorrow and later, and one event just before midnight. */
export const events: readonly EventData[] = [
  {
    ref: 'yoga',
    category: 'event.category.wellness',
    image: 'yoga.jpg',
    dates: [
      [1, '08:00'],
      [2, '08:00'],
      [5, '08:00'],
    ],
  },
  {
    ref: 'wine',
    category: 'event.category.gastronomy',
    image: 'wine.jpg',
    dates: [
      [0, '19:00'],
      [30, '19:00'],
    ],
  },
  {
    ref: 'music',
    category: 'event.category.entertainment',
    image: 'music.jpg',
    dates: [
      [-1, '21:30'],
      [0, '21:30'],
      [1, '21:30'],
      [2, '21:30'],
      [3, '21:30'],
    ],
  },
  {
    ref: 'kids',
    category: 'event.category.family',
    image: 'kids.jpg',
    dates: [
      [0, '17:00'],
      [1, '11:00'],
    ],
  },
  // Just before midnight, so the day shown and the time shown must agree.
  {
    ref: 'stars',
    category: 'event.category.nature',
    image: 'stars.jpg',
    dates: [
      [0, '23:45'],
      [5, '23:50'],
    ],
  },
  {
    ref: 'gala',
    category: 'event.category.gastronomy',
    image: 'gala-dinner.jpg',
    dates: [
      [2, '20:30'],
      [9, '20:30'],
    ],
  },
  {
    ref: 'volcano',
    category: 'event.category.nature',
    image: 'volcano.jpg',
    dates: [
      [5, '09:00'],
      [30, '09:00'],
    ],
  },
];

export interface LikeData {
  role: DemoRole;
  hotel: string;
  event: EventRef;
  /** The event's first occurrence from this day on is the one liked. */
  fromDay: number;
}

export const likes: readonly LikeData[] = [
  { role: 'guestA', hotel: 'Velmora', event: 'music', fromDay: 1 },
  { role: 'guestA', hotel: 'Velmora', event: 'gala', fromDay: 2 },
];
