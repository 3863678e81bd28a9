import type { RepoContext } from '../context';
import { pick } from '../localized';
import { chatMembersRepo } from './chat-members';
import { chatRoomsRepo, type ChatRoomRow } from './chat-rooms';

/** The bot's side of chat: each guest's own conversation with a bot room and what the bot looks up. */
export function chatBotRepo(ctx: RepoContext) {
  const { db } = ctx;
  const rooms = chatRoomsRepo(ctx);
  const members = chatMembersRepo(ctx);
  return {
    /** The profile's conversation with a bot room, created on first use with the bot as the other member. */
    async botGroup(profileId: string, botRoom: ChatRoomRow, botProfileId: string): Promise<number> {
      const existing = await db
        .selectFrom('chat_rooms as r')
        .innerJoin('chat_members as m', 'm.room_id', 'r.id')
        .select('r.id')
        .where('r.kind', '=', 'group')
        .where('r.is_bot', '=', 1)
        .where('r.related_chat', '=', botRoom.id)
        .where('m.profile_id', '=', profileId)
        .executeTakeFirst();
      if (existing) return existing.id;
      const id = await rooms.createRoom({
        kind: 'group',
        hotel: botRoom.hotel,
        name: botRoom.name,
        description: botRoom.description,
        image: botRoom.image,
        isBot: true,
        relatedChat: botRoom.id,
      });
      await members.addMember(id, profileId, { owner: true });
      await members.addMember(id, botProfileId);
      return id;
    },

    /** The title, in that language, of the hotel's first content page whose title holds one of the words. */
    async contentTitleMatching(
      hotel: string,
      lang: string,
      words: readonly string[],
    ): Promise<string | null> {
      if (words.length === 0) return null;
      const rows = await db
        .selectFrom('contents')
        .select(['title'])
        .where('hotel', '=', hotel)
        .orderBy('id')
        .execute();
      const fold = (t: string) =>
        t
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase();
      for (const r of rows) {
        const title = pick(r.title, lang);
        const folded = fold(title);
        if (title && words.some((w) => folded.includes(w))) return title;
      }
      return null;
    },
  };
}

export type ChatBotRepo = ReturnType<typeof chatBotRepo>;
