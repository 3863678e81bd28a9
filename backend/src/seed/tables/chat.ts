import type { DemoRole } from '../accounts';
import type { TextKey } from '../texts/index';
import type { DayTime } from './types';

// Chat texts are stored as written, in English: messages are what people wrote.

export type SpecialRoomRef = 'reception' | 'concierge';

export interface SpecialRoomData {
  ref: SpecialRoomRef;
  name: TextKey;
  description: TextKey | null;
  image: string;
  /** Answered by the concierge bot. */
  isBot?: boolean;
}

/** Every hotel's special rooms: reception and the concierge bot. */
export const specialRooms: readonly SpecialRoomData[] = [
  {
    ref: 'reception',
    name: 'chat.reception.name',
    description: 'chat.reception.description',
    image: 'reception.jpg',
  },
  { ref: 'concierge', name: 'chat.concierge.name', description: null, image: 'concierge.jpg', isBot: true },
];

export interface MessageData {
  from: DemoRole;
  /** A message with a file has no text. */
  text: TextKey | null;
  /** UTC. */
  sent: DayTime;
  readBy?: readonly DemoRole[];
  /** An uploaded file: name without extension, and extension (see uploads.ts). */
  file?: readonly [name: string, type: string];
}

/** A guest's conversation with a special room of a hotel (guest-to-staff group or bot group). */
export interface SpecialRoomChatData {
  guest: DemoRole;
  hotel: string;
  room: SpecialRoomRef;
  messages: readonly MessageData[];
}

export const specialRoomChats: readonly SpecialRoomChatData[] = [
  {
    guest: 'guestA',
    hotel: 'Velmora',
    room: 'reception',
    messages: [
      { from: 'guestA', text: 'chat.msg.staff.1', sent: [-1, '16:05'], readBy: ['staff'] },
      { from: 'staff', text: 'chat.msg.staff.2', sent: [-1, '16:09'], readBy: ['guestA'] },
    ],
  },
  {
    guest: 'guestA',
    hotel: 'Velmora',
    room: 'concierge',
    messages: [
      { from: 'guestA', text: 'chat.msg.bot.1', sent: [-1, '20:00'], readBy: ['bot'] },
      { from: 'bot', text: 'chat.msg.bot.2', sent: [-1, '20:00'], readBy: ['guestA'] },
      { from: 'guestA', text: 'chat.msg.bot.3', sent: [0, '09:10'], readBy: ['bot'] },
      { from: 'bot', text: 'chat.msg.bot.4', sent: [0, '09:10'], readBy: ['guestA'] },
    ],
  },
];

/** The sender of the bot's answers. */
export const BOT_ROLE: DemoRole = 'bot';

/** A hotel's default room, open to every guest; its name is the hotel's. */
export interface LobbyData {
  hotel: string;
  description: TextKey;
  image: string;
  owner: DemoRole;
  members: readonly DemoRole[];
}

export const lobbies: readonly LobbyData[] = [
  {
    hotel: 'Velmora',
    description: 'feature.velmora.welcome.intro',
    image: 'velmora.jpg',
    owner: 'staff',
    members: ['staff', 'guestA', 'guestB', 'guestC'],
  },
];

export interface GroupData {
  hotel: string;
  name: TextKey;
  description: TextKey;
  image: string;
  owner: DemoRole;
  members: readonly DemoRole[];
  banned?: readonly DemoRole[];
  messages: readonly MessageData[];
}

export const groups: readonly GroupData[] = [
  // Every kind of message; the last three are unread for Anna.
  {
    hotel: 'Velmora',
    name: 'chat.group.pool.name',
    description: 'chat.group.pool.description',
    image: 'group-pool.jpg',
    owner: 'guestB',
    members: ['guestA', 'guestC'],
    messages: [
      { from: 'guestB', text: 'chat.msg.pool.1', sent: [-1, '12:00'], readBy: ['guestA', 'guestC'] },
      { from: 'guestC', text: 'chat.msg.pool.2', sent: [-1, '12:03'], readBy: ['guestA', 'guestB'] },
      { from: 'guestB', text: 'chat.msg.pool.3', sent: [-1, '12:04'], readBy: ['guestA', 'guestC'] },
      {
        from: 'guestC',
        text: null,
        sent: [-1, '12:06'],
        readBy: ['guestA', 'guestB'],
        file: ['demo-welcome', 'mp4'],
      },
      { from: 'guestB', text: null, sent: [0, '10:15'], readBy: ['guestC'], file: ['demo-court', 'jpg'] },
      { from: 'guestC', text: null, sent: [0, '10:20'], readBy: ['guestB'], file: ['demo-timetable', 'pdf'] },
      { from: 'guestB', text: 'chat.msg.pool.4', sent: [0, '10:22'], readBy: ['guestC'] },
    ],
  },
  // Owned by Anna; Carla is banned in it.
  {
    hotel: 'Velmora',
    name: 'chat.group.hiking.name',
    description: 'chat.group.hiking.description',
    image: 'group-hiking.jpg',
    owner: 'guestA',
    members: ['guestB', 'guestC'],
    banned: ['guestC'],
    messages: [
      { from: 'guestA', text: 'chat.msg.hiking.1', sent: [-2, '18:00'], readBy: ['guestB', 'guestC'] },
      { from: 'guestB', text: 'chat.msg.hiking.2', sent: [-1, '08:30'], readBy: ['guestA'] },
    ],
  },
];

export interface PrivateChatData {
  hotel: string;
  between: readonly [DemoRole, DemoRole];
  messages: readonly MessageData[];
  /** The first of the two blocked the other. */
  blocked?: boolean;
}

export const privateChats: readonly PrivateChatData[] = [
  // One of Anna's own messages read, one not.
  {
    hotel: 'Velmora',
    between: ['guestA', 'guestB'],
    messages: [
      { from: 'guestB', text: 'chat.msg.private.1', sent: [0, '08:40'], readBy: ['guestA'] },
      { from: 'guestA', text: 'chat.msg.private.2', sent: [0, '08:45'], readBy: ['guestB'] },
      { from: 'guestA', text: 'chat.msg.private.3', sent: [0, '08:46'] },
    ],
  },
  { hotel: 'Velmora', between: ['guestA', 'guestC'], messages: [], blocked: true },
];
