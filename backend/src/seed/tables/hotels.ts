import { mealShifts, type ShiftData } from './stays';

/** A hotel of the demo deployment; its texts are keyed by `slug`. */
export interface DemoHotel {
  key: string;
  slug: 'velmora' | 'corisa' | 'marveda' | 'solmara';
  lat: number;
  lon: number;
  /** Phone numbers of the places around the hotel start with it. */
  phonePrefix: string;
  /** Offered in the hotel choices of the chain's app. */
  listed: boolean;
  shifts: readonly ShiftData[];
}

const chain = { listed: true, shifts: mealShifts } as const;

/** The three hotels, in the order the app lists them; the first one is the default hotel. */
export const demoHotels: readonly DemoHotel[] = [
  { key: 'Velmora', slug: 'velmora', lat: 28.0583, lon: -16.7307, phonePrefix: '+34 922 71', ...chain },
  {
    key: 'Corisa Gran Hotel',
    slug: 'corisa',
    lat: 28.4683,
    lon: -16.2546,
    phonePrefix: '+34 922 24',
    ...chain,
  },
  { key: 'Marveda', slug: 'marveda', lat: 27.7437, lon: -15.5735, phonePrefix: '+34 928 76', ...chain },
];
