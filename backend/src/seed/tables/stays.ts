import { demoAccount, UNLINKED_LOCATOR, type DemoRole } from '../accounts';
import type { GuestInput } from '../../store/index';
import type { TextKey } from '../texts/index';

export interface GuestData extends Partial<GuestInput> {
  lineNo: number;
}

/** The types of room the hotels have, each with a picture of its own (room-double-sea.jpg, ...). */
export type RoomType = Extract<TextKey, `room.type.${string}`>;

/** The demo picture of a room's type. */
export const roomPicture = (type: RoomType): string =>
  `room-${type.slice('room.type.'.length).replace(/_/g, '-')}.jpg`;

export interface RoomData {
  no: string;
  adults: number;
  children?: number;
  board?: TextKey;
  type?: RoomType;
  balance?: number;
  guests?: readonly GuestData[];
  /** Printable documents: file, type and the day they are dated. */
  documents?: readonly (readonly [file: string, type: string, day: number])[];
  /** Bar and restaurant tickets: department and amount with a decimal comma. */
  tickets?: readonly (readonly [department: TextKey, amount: string])[];
  /** Chosen shift code per meal. */
  shifts?: Readonly<Record<string, string>>;
  /** The room's own network; with password "hotel" it uses the hotel network's password. */
  wifi?: { ssid: string; password: 'own' | 'hotel' };
  /** A SALTO key of the room, valid from `from` up to the day before `until`. */
  saltoKey?: { from: number; until: number };
}

export interface TesaKeyData {
  cardName: string;
  doorId: string;
  /** The key shows only to this e-mail. */
  userEmail: string;
  until: number;
}

export interface StayData {
  /** null: a booking no profile holds yet, for registration with a booking. */
  holder: DemoRole | null;
  hotel: string;
  locator: string;
  /** Arrival day (at 14:00) and departure day (at 12:00). */
  from: number;
  to: number;
  status?: number;
  prechekin?: number;
  /** false: a booking only the hotel system knows. */
  inStore?: boolean;
  rooms: readonly RoomData[];
  tesaKeys?: readonly TesaKeyData[];
}

const anna = demoAccount('guestA');

const annaAsGuest = {
  name: 'Lindqvist, Anna',
  middleName: 'Lindqvist',
  surname: 'Berg',
  sex: '2',
  country: 'SWE',
  documentNo: 'X1234567',
  documentExpiration: '2031-06-30',
};

/** Anna's past, current and coming stays, and the bookings nobody holds yet. */
export const stays: readonly StayData[] = [
  {
    holder: 'guestA',
    hotel: 'Velmora',
    locator: 'VEL0417',
    from: -40,
    to: -35,
    status: 3,
    prechekin: 2,
    rooms: [
      {
        no: '214',
        adults: 2,
        board: 'room.board.breakfast',
        type: 'room.type.double_sea',
        documents: [['invoice.pdf', 'pdf', -35]],
        tickets: [['ticket.department.bar', '12,00']],
      },
    ],
  },
  // The current stay: two rooms, one known guest in 101.
  {
    holder: 'guestA',
    hotel: 'Velmora',
    locator: 'VEL2024',
    from: -1,
    to: 3,
    rooms: [
      {
        no: '101',
        adults: 2,
        children: 1,
        board: 'room.board.half',
        type: 'room.type.double_sea',
        balance: -125.5,
        guests: [
          {
            lineNo: 1,
            ...annaAsGuest,
            documentType: 1,
            documentDateDue: '0000-00-00',
            birthDate: '1988-04-12T00:00:00',
            phoneNo: '+46 70 123 45 67',
            email: anna.email,
          },
        ],
        documents: [
          ['registration.pdf', 'pdf', -1],
          ['invoice.pdf', 'pdf', 0],
        ],
        tickets: [
          ['ticket.department.restaurant', '23,40'],
          ['ticket.department.bar', '8,90'],
        ],
        shifts: { breakfast: '2', dinner: '1' },
        wifi: { ssid: 'Velmora-101', password: 'own' },
        // The key opens until the end of the departure day, so its first closed day is the day after.
        saltoKey: { from: -1, until: 4 },
      },
      {
        no: '102',
        adults: 1,
        board: 'room.board.half',
        type: 'room.type.single_garden',
        wifi: { ssid: 'Velmora-102', password: 'hotel' },
        saltoKey: { from: -1, until: 4 },
      },
    ],
    tesaKeys: [
      { cardName: 'Room 101', doorId: 'door-101', userEmail: anna.email, until: 4 },
      { cardName: 'Room 102', doorId: 'door-102', userEmail: 'someone.else@example.com', until: 4 },
    ],
  },
  {
    holder: 'guestA',
    hotel: 'Velmora',
    locator: 'VEL2025',
    from: 20,
    to: 27,
    prechekin: 1,
    rooms: [
      {
        no: '305',
        adults: 2,
        board: 'room.board.half',
        type: 'room.type.double_sea',
        guests: [
          { lineNo: 1, ...annaAsGuest, birthDate: '1988-04-12' },
          {
            lineNo: 2,
            ...annaAsGuest,
            name: 'Lindqvist, Erik',
            sex: '1',
            documentNo: 'X7654321',
            documentExpiration: '2030-01-31',
            birthDate: '1986-09-03',
          },
        ],
      },
    ],
  },
  {
    holder: 'guestA',
    hotel: 'Marveda',
    locator: 'MAR0060',
    from: 60,
    to: 64,
    rooms: [{ no: '12', adults: 2, board: 'room.board.breakfast', type: 'room.type.double_sea' }],
  },
  {
    holder: null,
    hotel: 'Velmora',
    locator: UNLINKED_LOCATOR,
    from: 10,
    to: 14,
    rooms: [{ no: '118', adults: 2, board: 'room.board.half', type: 'room.type.double_sea' }],
  },
  {
    holder: null,
    hotel: 'Velmora',
    locator: 'VEL3001',
    from: 40,
    to: 45,
    rooms: [{ no: '220', adults: 2, board: 'room.board.breakfast', type: 'room.type.double_sea' }],
  },
  {
    holder: null,
    hotel: 'Velmora',
    locator: 'VEL4001',
    from: 50,
    to: 53,
    inStore: false,
    rooms: [{ no: '231', adults: 1, board: 'room.board.breakfast', type: 'room.type.single_garden' }],
  },
  {
    holder: null,
    hotel: 'Velmora',
    locator: 'VEL5001',
    from: 70,
    to: 77,
    rooms: [
      { no: '401', adults: 2, board: 'room.board.breakfast' },
      { no: '402', adults: 2, children: 2, type: 'room.type.family' },
    ],
  },
];

export interface ShiftData {
  meal: string;
  code: string;
  from: string;
  to: string;
}

/** Meal shifts of every hotel: three codes per meal. */
export const mealShifts: readonly ShiftData[] = [
  { meal: 'breakfast', code: '1', from: '07:30', to: '08:30' },
  { meal: 'breakfast', code: '2', from: '08:30', to: '09:30' },
  { meal: 'breakfast', code: '3', from: '09:30', to: '10:30' },
  { meal: 'dinner', code: '1', from: '19:00', to: '20:00' },
  { meal: 'dinner', code: '2', from: '20:00', to: '21:00' },
  { meal: 'dinner', code: '3', from: '21:00', to: '22:00' },
];
