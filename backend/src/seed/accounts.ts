// The demo deployment's accounts (README and tests use this list). Passwords are demo values,
// hashed when the seed runs; they are not settings because they only exist in demo databases.
export interface DemoAccount {
  /**
   * Key that demoAccount searches by. Each role has one entry in the list; a second entry with the
   * same role would compile but never be found, since the search stops at the first match.
   */
  role: 'guestA' | 'guestB' | 'guestC' | 'staff' | 'manager' | 'newcomer' | 'unconfirmed' | 'bot';
  /**
   * Written out as a literal rather than generated, so an account keeps the same id on every run.
   */
  id: string;
  email: string;
  password: string;
  nickname: string;
  /**
   * Coarser than the role: staff, manager and bot all carry 'staff', the other five 'client', so
   * this field alone cannot tell a manager from reception.
   */
  type: 'client' | 'staff';
  description: string;
}

/**
 * The const assertion keeps the literal types and makes the entries readonly to the compiler,
 * while satisfies checks each one against DemoAccount without widening it. Neither checks that
 * every role is present.
 */
export const demoAccounts = [
  {
    role: 'guestA',
    id: '6753d467-2225-4ac8-886b-5af90df4a51b',
    email: 'guest@example.com',
    password: 'guest1234',
    nickname: 'anna',
    type: 'client',
    description: 'Guest with a current stay at Velmora: bookings, keys, WiFi, events, notices and chats',
  },
  {
    role: 'guestB',
    id: '45e5c257-f435-4a66-941e-28045d22a236',
    email: 'bob@example.com',
    password: 'guest1234',
    nickname: 'bob',
    type: 'client',
    description: 'Guest who owns a public group and chats privately with Anna',
  },
  {
    role: 'guestC',
    id: '185e0eb6-5848-46a0-823e-53b95d06066e',
    email: 'carla@example.com',
    password: 'guest1234',
    nickname: 'carla',
    type: 'client',
    description: 'Guest blocked by Anna and banned in her group',
  },
  {
    role: 'staff',
    id: '145ef2ab-c7bc-4292-b785-74e305db7618',
    email: 'staff@example.com',
    password: 'staff1234',
    nickname: 'reception',
    type: 'staff',
    description: 'Reception staff at Velmora',
  },
  {
    role: 'manager',
    id: '0f6f2a4e-5b1d-4c8e-9a37-2d6c1e8b7f41',
    email: 'manager@example.com',
    password: 'staff1234',
    nickname: 'frontoffice',
    type: 'staff',
    description: 'Front-office manager of Velmora and Corisa Gran Hotel: the console with the audit log',
  },
  {
    role: 'newcomer',
    id: '78954551-60bd-41d2-a249-0cc12c22858d',
    email: 'new@example.com',
    password: 'guest1234',
    nickname: '',
    type: 'client',
    description: 'Confirmed guest who has not finished the wizard and has no nickname yet',
  },
  {
    role: 'unconfirmed',
    id: '5e388f03-4bae-4d52-93d9-4a4c888c2437',
    email: 'unconfirmed@example.com',
    password: 'guest1234',
    nickname: 'ursula',
    type: 'client',
    description: 'Guest whose e-mail is not confirmed yet',
  },
  {
    role: 'bot',
    id: 'b3c8e321-ce32-4030-aaec-19130fcab243',
    email: 'concierge@bot.invalid',
    password: '',
    nickname: 'Concierge',
    type: 'staff',
    description: 'Sender of the concierge bot answers; cannot sign in',
  },
] as const satisfies readonly DemoAccount[];

/**
 * Taken from the interface, not from the list, so a role added to the union without an entry still
 * compiles and fails only when it is looked up.
 */
export type DemoRole = DemoAccount['role'];

/**
 * Returns the list's own object, not a copy, under the mutable DemoAccount type: a caller that
 * writes to it changes the account for everyone.
 */
export function demoAccount(role: DemoRole): DemoAccount {
  const account = demoAccounts.find((a) => a.role === role);
  if (!account) throw new Error(`no demo account ${role}`);
  return account;
}

/** The locator of the booking no profile holds yet, for registration with a booking. */
export const UNLINKED_LOCATOR = 'VEL1001';
