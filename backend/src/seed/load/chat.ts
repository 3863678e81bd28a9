/*
 * Writes the demo's conversations through the store's chat repositories, inside the loader's
 * transaction. Special room chats, groups and private chats follow the same path: get or create
 * the room, take its id and hand the messages to loadMessages, while lobbies get members but no
 * messages. Profiles and hotels have to be loaded first, because members are named by account id
 * and special rooms are found through the ids that loadHotel recorded.
 */
import { escapeChatMarkup } from '../../../../protocol/markup';
import type { ChatRoomRow } from '../../store/index';
import { pairName } from '../../store/repos/chat-rooms';
import { demoAccount } from '../accounts';
import {
  BOT_ROLE,
  specialRoomChats,
  groups,
  lobbies,
  privateChats,
  type MessageData,
  type SpecialRoomRef,
} from '../tables/chat';
import { demoFile, english, idOf, profileOf, type Loader } from './context';
import type { HotelIds } from './hotel';

/**
 * Inserts one at a time in table order, since the id that addMessage returns is needed for the
 * read marks.
 */
async function loadMessages(l: Loader, roomId: number, messages: readonly MessageData[]): Promise<void> {
  for (const m of messages) {
    // The demo flag is what reanchor and keepDemoChatPast select messages by; a row without it
    // would keep its date while the rest of the demo moves.
    const id = await l.tx.chatMessages.addMessage({
      roomId,
      profileId: profileOf(m.from),
      // Messages are stored as the app sends them, with markup characters escaped.
      message: m.text ? escapeChatMarkup(english(m.text)) : '',
      file: m.file?.[0] ?? null,
      fileType: m.file?.[1] ?? null,
      created: l.utcTime(m.sent),
      demo: true,
    });
    for (const reader of m.readBy ?? []) await l.tx.chatMessages.markRead(id, roomId, profileOf(reader));
  }
}

/** Conversations with the special rooms, the hotels' default rooms, groups and private chats. */
export async function loadChat(l: Loader, hotels: ReadonlyMap<string, HotelIds>): Promise<void> {
  const { chatRooms, chatMembers, chatBot, chatStaff } = l.tx;
  for (const c of specialRoomChats) {
    const room = await specialRoom(l, hotels, c.hotel, c.room);
    const guest = profileOf(c.guest);
    // botGroup is used directly as the room id, while staffGroup gives a row whose id is taken, so
    // both branches end in the same number for loadMessages.
    const roomId = room.is_bot
      ? await chatBot.botGroup(guest, room, profileOf(BOT_ROLE))
      : (await chatStaff.staffGroup(guest, room)).id;
    await loadMessages(l, roomId, c.messages);
  }
  for (const lobby of lobbies) {
    const id = await chatRooms.createRoom({
      kind: 'group',
      hotel: lobby.hotel,
      name: lobby.hotel,
      description: english(lobby.description),
      image: demoFile(lobby.image),
      isDefault: true,
      isPublic: true,
    });
    // The owner gets in only by being listed among the members too; the flag is set on the entry
    // equal to lobby.owner.
    for (const m of lobby.members)
      await chatMembers.addMember(id, profileOf(m), { owner: m === lobby.owner });
  }
  for (const g of groups) {
    const id = await chatRooms.createGroup({
      hotel: g.hotel,
      name: english(g.name),
      description: english(g.description),
      isPublic: true,
      ownerId: profileOf(g.owner),
      memberIds: g.members.map(profileOf),
    });
    await chatRooms.setRoomImage(id, demoFile(g.image));
    for (const banned of g.banned ?? []) await chatMembers.setBanned(id, profileOf(banned), true);
    await loadMessages(l, id, g.messages);
  }
  for (const p of privateChats) {
    const [a, b] = p.between.map((role) => {
      const account = demoAccount(role);
      return { id: account.id, nickname: account.nickname };
    });
    const id = await chatRooms.privateRoom(a, b, p.hotel);
    await loadMessages(l, id, p.messages);
    // The order of `between` matters: its first role is the first argument of the ban and the
    // first name of the pair.
    if (p.blocked) await l.tx.bans.add(a.id, b.id, pairName(a.nickname, b.nickname));
  }
}

async function specialRoom(
  l: Loader,
  hotels: ReadonlyMap<string, HotelIds>,
  hotel: string,
  ref: SpecialRoomRef,
): Promise<ChatRoomRow> {
  // Two misses end in the error below: a hotel key that was not loaded, and a recorded id without
  // a room row. A reference that was never recorded throws earlier, in idOf.
  const ids = hotels.get(hotel);
  const room = ids ? await l.tx.chatRooms.room(idOf(ids.specialRooms, ref)) : undefined;
  if (!room) throw new Error(`demo conversation with a missing room: ${hotel} ${ref}`);
  return room;
}
