import { demoAccount, type DemoRole } from '../accounts';
import type { ClubContact } from '../../store/records';

/** What a demo account's profile holds besides its sign-in data (accounts.ts). */
export interface ProfileData {
  role: DemoRole;
  /** "" for a profile of no hotel. */
  hotel: string;
  name?: string;
  surname?: string;
  phone?: string;
  wizardDone: boolean;
  isConfirmed?: boolean;
  /** A picture in the upload folder, where the app's own go (see uploads.ts). */
  avatar?: string;
  /** A picture of the demo deployment. */
  picture?: string;
  clubNumber?: string;
  /** The onboarding wizard's answers. */
  wizard?: { birthDate: string; gender: string; country: string };
}

export const profiles: readonly ProfileData[] = [
  {
    role: 'guestA',
    hotel: 'Velmora',
    name: 'Anna',
    surname: 'Lindqvist',
    phone: '+46 70 123 45 67',
    wizardDone: true,
    avatar: 'demo-avatar-anna.jpg',
    clubNumber: 'C10004821',
    wizard: { birthDate: '1988-04-12', gender: 'F', country: '752' },
  },
  {
    role: 'guestB',
    hotel: 'Velmora',
    name: 'Bob',
    surname: 'Martin',
    wizardDone: true,
    avatar: 'demo-avatar-bob.jpg',
  },
  {
    role: 'guestC',
    hotel: 'Velmora',
    name: 'Carla',
    surname: 'Rossi',
    wizardDone: true,
    avatar: 'demo-avatar-carla.jpg',
  },
  {
    role: 'staff',
    hotel: 'Velmora',
    name: 'Marta',
    surname: 'Delgado',
    wizardDone: true,
    avatar: 'demo-avatar-staff.jpg',
  },
  // Her profile's hotel is Corisa's, so Velmora's guests' conversations with reception stay two-sided.
  { role: 'manager', hotel: 'Corisa Gran Hotel', name: 'Tomás', surname: 'Herrera', wizardDone: true },
  { role: 'newcomer', hotel: 'Velmora', wizardDone: false },
  {
    role: 'unconfirmed',
    hotel: 'Velmora',
    name: 'Ursula',
    surname: 'Weber',
    wizardDone: true,
    isConfirmed: false,
  },
  // The bot belongs to no hotel, so it never joins a hotel's staff in guest-to-staff groups.
  { role: 'bot', hotel: '', wizardDone: true, picture: 'avatar-concierge-bot.jpg' },
];

/** Members of the hotel group's club, as the hotel system knows them. */
export const clubContacts: readonly ClubContact[] = [
  {
    contact_no: 'C10004821',
    first_name: 'Anna',
    last_name: 'Lindqvist',
    email: demoAccount('guestA').email,
    phone: '+46 70 123 45 67',
    hotel: 'Velmora',
  },
  {
    contact_no: 'C10007315',
    first_name: 'Noah',
    last_name: 'Berg',
    email: demoAccount('newcomer').email,
    phone: '+47 912 34 567',
    hotel: 'Velmora',
  },
];
