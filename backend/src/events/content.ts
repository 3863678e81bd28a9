import { toId } from '../../../protocol/scalars';
import { handlers } from '../session/context';
import { agendaHandlers } from './agenda';
import { noticeHandlers } from './notices';
import { poiHandlers } from './pois';

// Home slides, side menu and information pages are public: anyone with the app may read them, so these
// handlers need no binding. An unknown or empty hotel key means the default hotel.
const pageHandlers = handlers({
  'get features': async (ctx, hotel, lang) => {
    const key = await ctx.store.hotels.resolve(hotel);
    const features = await ctx.store.content.features(key, lang);
    ctx.reply('sended features', features);
  },

  'Load Sidebar Menu': async (ctx, lang, hotel) => {
    const key = await ctx.store.hotels.resolve(hotel);
    const entries = await ctx.store.content.sideMenu(key, lang);
    ctx.reply('Send Sidebar Menu', entries);
  },

  'Load Id Category': async (ctx, categoryId, lang, _unused, hotel) => {
    const key = await ctx.store.hotels.resolve(hotel);
    const children = await ctx.store.content.categoryChildren(key, toId(categoryId), lang);
    // No such category answers an empty list: the app then goes home instead of waiting.
    if (!children) ctx.logger.info({ event: ctx.event, category: toId(categoryId) }, 'no such category');
    ctx.reply('Sended Category', [], [], categoryId, children ?? []);
  },

  'get content': async (ctx, contentId, lang, fromFeature?: boolean | null) => {
    const found = await ctx.store.content.content(toId(contentId), lang);
    if (!found) ctx.logger.info({ event: ctx.event, content: toId(contentId) }, 'no such content');
    ctx.reply(
      'Sended Content',
      found ? [found.page] : [],
      found?.gallery ?? [],
      contentId,
      fromFeature === true,
    );
  },
});

/** Home, side menu, information pages, agenda, notices and points of interest. */
export const contentHandlers = [pageHandlers, agendaHandlers, noticeHandlers, poiHandlers] as const;
