import type { Destination, Reachable } from '../core/offers';
import type { Run } from '../core/run';
import type { Feature } from '../../../protocol/records';
import { idOf } from '../server/ids';

/** The category every "hotel" feature opens. */
export const HOTEL_CATEGORY = 26;

/** Every model a home slide or a side-menu entry can have. */
export const FEATURE_MODELS = [
  'events',
  'logout',
  'contents',
  'profiles',
  'booking',
  'multimedia',
  'radio',
  'music',
  'books',
  'change_hotel',
  'wifi',
  'diary',
  'interests_points',
  'map',
  'notifications',
  'hotel',
  'category',
  'open_doors',
  'chat',
  'botchat',
] as const;
export type FeatureModel = (typeof FEATURE_MODELS)[number];

export function isFeatureModel(model: unknown): model is FeatureModel {
  return FEATURE_MODELS.some((m) => m === model);
}

interface ModelAction {
  /** Where a tap on this feature leads; it is shown only when every one is offered. */
  leads(feature: Feature): Destination[];
  tap(run: Run, feature: Feature): void;
}

/** Destinations whose operation takes no arguments. */
type Opening = { [K in Destination]: Reachable[K] extends () => void ? K : never }[Destination];

const indicator = (run: Run): void => run.shell.showIndicator();
const signedIn = (run: Run): boolean => run.App.checkLogged() === true;
const hasKey = (feature: Feature): boolean => {
  const fk = feature.foreign_key;
  return fk !== undefined && fk !== null && fk !== '';
};

function open(run: Run, name: Opening): void {
  const lead = run.offers.resolve(name);
  if (lead.offered) lead.op();
}

function opening(name: Opening, withIndicator = true): ModelAction {
  return {
    leads: () => [name],
    tap(run) {
      if (withIndicator) indicator(run);
      open(run, name);
    },
  };
}

/** A request whose answer some screen draws: the feature is shown once that screen is offered. */
function asking(drawnBy: Destination, send: (run: Run) => void): ModelAction {
  return {
    leads: () => [drawnBy],
    tap(run) {
      indicator(run);
      send(run);
    },
  };
}

/** Chats with a staff group or the bot need a nickname first. */
function chatWith(run: Run, feature: Feature, event: 'New Client Staff Group' | 'newBotChat'): void {
  if (!signedIn(run)) return;
  const user = run.store.get('user');
  if (!user) {
    run.App.show_username();
    return;
  }
  const room = idOf(feature.foreign_key);
  if (room === null) {
    run.log.error(`feature ${event}: no room id`);
    return;
  }
  run.link.emit(event, room, run.store.get('UUID'), run.config.hotel, user);
}

const chatLeads = (): Destination[] => ['show_username', 'Chat.conversation'];

const table: Record<FeatureModel, ModelAction> = {
  events: {
    leads: () => [],
    tap(run, f) {
      const id = idOf(f.foreign_key);
      if (id === null) return run.log.error('feature events: no event id');
      run.link.emit('Load Event', id, run.config.hotel, run.store.get('prefer_lang'));
    },
  },
  logout: opening('confirmLogout', false),
  contents: {
    leads: () => [],
    tap(run, f) {
      const id = idOf(f.foreign_key);
      if (id === null) return;
      indicator(run);
      run.link.emit('get content', id, run.state.preferredLanguage, true);
    },
  },
  profiles: opening('loadProfile'),
  // The profile opens on its bookings: without a bookings list the feature would lead nowhere.
  booking: { leads: () => ['loadProfile', 'loadBookings'], tap: opening('loadProfile').tap },
  multimedia: opening('_loadmultimedia'),
  radio: asking('Player.songList', (run) => run.link.emit('getMusicLists', run.state.preferredLanguage)),
  music: asking('Yt.vidList', (run) => run.link.emit('get vids list')),
  books: asking('_loadbooks', (run) => run.link.emit('takeBookLists')),
  change_hotel: opening('loadHotels'),
  wifi: opening('_loadWifi'),
  diary: {
    leads: () => ['takeEvents'],
    tap(run, f) {
      indicator(run);
      run.state.tabPosition = 0;
      run.App.takeEvents(f.foreign_key ?? null);
    },
  },
  interests_points: opening('LoadInterestPoints'),
  map: opening('loadMap'),
  notifications: opening('loadNotifications'),
  hotel: {
    leads: () => ['loadCategory'],
    tap(run) {
      indicator(run);
      run.App.loadCategory(HOTEL_CATEGORY);
    },
  },
  category: {
    leads: () => ['loadCategory'],
    tap(run, f) {
      indicator(run);
      run.App.loadCategory(f.foreign_key);
    },
  },
  open_doors: opening('_infoOpenDoors'),
  chat: {
    leads: (f) => (hasKey(f) ? chatLeads() : ['Chat.loadMainMenu']),
    tap(run, f) {
      if (hasKey(f)) return chatWith(run, f, 'New Client Staff Group');
      indicator(run);
      const menu = run.offers.resolve('Chat.loadMainMenu');
      if (menu.offered) menu.op(run.config.hotel);
    },
  },
  botchat: {
    leads: chatLeads,
    tap: (run, f) => chatWith(run, f, 'newBotChat'),
  },
};

/**
 * Whether the feature leads somewhere this build offers. A feature without a model (a link) or
 * with a model the app does not know is shown; tapping the latter does nothing.
 */
export function modelOffered(run: Run, feature: Feature): boolean {
  return !isFeatureModel(feature.model) || run.offers.offered(...table[feature.model].leads(feature));
}

/** What a tap on an item of that model does; an unknown model (or none), or one not offered, does nothing. */
export function tapFeature(run: Run, feature: Feature): void {
  if (isFeatureModel(feature.model) && modelOffered(run, feature)) table[feature.model].tap(run, feature);
}
