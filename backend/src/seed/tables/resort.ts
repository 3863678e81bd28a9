import type { TextKey } from '../texts/index';
import type { DemoHotel } from './hotels';
import type { RoomType, ShiftData } from './stays';

/** The resort whose pre-check-in asks the stay survey; its name is the key the app compares. */
export const RESORT_HOTEL = 'Solmara Park';

/**
 * A guest whose hotel is the resort, so a phone signed in as them serves the resort and its
 * pre-check-in carries the survey. Listed apart from the chain's accounts: the resort is no hotel of
 * the chain's configuration.
 */
export const resortGuest = {
  id: '0f6b7c1e-3d2a-4b8e-9f51-6a2c8d4e7b90',
  email: 'resort@example.com',
  password: 'guest1234',
  nickname: 'rita',
  name: 'Rita',
  surname: 'Sande',
} as const;

export interface ResortStay {
  locator: string;
  /** Arrival day (at 14:00) and departure day (at 12:00), from the seed's today. */
  from: number;
  to: number;
  rooms: ReadonlyArray<{ no: string; adults: number; children: number; board: TextKey; type: RoomType }>;
}

/** The guest's current stay: one room, nobody known yet, survey not answered. */
export const resortStays: readonly ResortStay[] = [
  {
    locator: 'SOL2024',
    from: -1,
    to: 4,
    rooms: [
      {
        no: '210',
        adults: 2,
        children: 0,
        board: 'room.board.all_inclusive',
        type: 'room.type.junior_suite',
      },
    ],
  },
];

/** The resort's meal shifts. */
export const resortShifts: readonly ShiftData[] = [
  { meal: 'breakfast', code: '1', from: '07:00', to: '08:30' },
  { meal: 'breakfast', code: '2', from: '08:30', to: '10:00' },
  { meal: 'breakfast', code: '3', from: '10:00', to: '11:30' },
  { meal: 'dinner', code: '1', from: '18:30', to: '19:30' },
  { meal: 'dinner', code: '2', from: '20:00', to: '21:00' },
  { meal: 'dinner', code: '3', from: '21:30', to: '22:30' },
];

/**
 * The resort as a hotel of the store, with pages of its own: its guests' phones serve it, and its home
 * names it. The chain's hotel choices leave it out.
 */
export const resortHotel: DemoHotel = {
  key: RESORT_HOTEL,
  slug: 'solmara',
  lat: 28.9186,
  lon: -13.6597,
  phonePrefix: '+34 928 59',
  listed: false,
  shifts: resortShifts,
};
