/*
 * Lists the notices the demo accounts start with, one row per notice and recipient. A row's `ref`
 * selects its three texts, while the sender has a text key of its own. State flags are written
 * only when true, so a row without them is an unread, visible notice.
 */
import type { DemoRole } from '../accounts';
import type { TextKey } from '../texts/index';
import type { DayTime } from './types';

/** Texts are `notice.<ref>.title`, `.intro` and `.message`. */
export type NoticeRef = 'checkout' | 'welcome' | 'gala' | 'pool' | 'spa' | 'app';

export interface NoticeData {
  /**
   * Repeats when several guests get the same notice: 'welcome' has one row for guestA and one for
   * guestB, so only `ref` together with `to` tells rows apart.
   */
  ref: NoticeRef;
  hotel: string;
  sender: TextKey;
  /** Hotel wall time. */
  created: DayTime;
  to: DemoRole;
  /**
   * Independent of `deleted`: the checkout notice sets both.
   */
  read?: boolean;
  /** Hidden by the guest; the app leaves it out. */
  deleted?: boolean;
  fromBeacon?: boolean;
}

/** Velmora's notices: Anna has read, hidden, beacon and two unread ones. */
export const notices: readonly NoticeData[] = [
  {
    ref: 'checkout',
    hotel: 'Velmora',
    sender: 'notice.sender.reception',
    created: [-2, '10:00'],
    to: 'guestA',
    read: true,
    deleted: true,
  },
  {
    ref: 'welcome',
    hotel: 'Velmora',
    sender: 'notice.sender.reception',
    created: [-1, '15:00'],
    to: 'guestA',
    read: true,
  },
  {
    ref: 'gala',
    hotel: 'Velmora',
    sender: 'notice.sender.reception',
    created: [-1, '18:30'],
    to: 'guestA',
    read: true,
  },
  { ref: 'pool', hotel: 'Velmora', sender: 'notice.sender.reception', created: [0, '09:00'], to: 'guestA' },
  {
    ref: 'spa',
    hotel: 'Velmora',
    sender: 'notice.sender.spa',
    created: [0, '11:30'],
    to: 'guestA',
    fromBeacon: true,
  },
  {
    ref: 'welcome',
    hotel: 'Velmora',
    sender: 'notice.sender.reception',
    created: [-1, '15:00'],
    to: 'guestB',
  },
  { ref: 'app', hotel: 'Velmora', sender: 'notice.sender.app', created: [0, '08:00'], to: 'newcomer' },
];
