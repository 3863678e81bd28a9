/*
 * Declares the home slides and side menu entries the demo is seeded with, as plain rows that name
 * their texts by `TextKey` and their targets by reference. A row pairs a `model` with, where one
 * particular record is meant, an `Opens` value pointing at a row of the content, agenda or chat
 * tables. Slides are built per hotel because the welcome slide takes its texts and picture from
 * the hotel's slug, while the menu is one constant shared by the hotels. Array order matters for
 * the slides, so moving a row moves the slide.
 */
import type { TextKey } from '../texts/index';
import type { EventRef } from './agenda';
import type { SpecialRoomRef } from './chat';
import type { ContentRef } from './content';
import type { DemoHotel } from './hotels';

/** The hotel record a slide or a menu entry opens (its `foreign_key`), found by the loader. */
export type Opens =
  | { content: ContentRef }
  | { category: number }
  | { event: EventRef }
  | { diary: 'main' }
  | { specialRoom: SpecialRoomRef };

/**
 * One row of `homeSlides`. With slug `velmora` the first row becomes title
 * `feature.velmora.welcome.title` and image `velmora.jpg`; the other rows are the same whatever
 * hotel is passed.
 */
export interface SlideData {
  /**
   * Not unique: `chat` appears once without `opens` and once with the reception room, so a slide
   * can't be identified by its model alone. It is a plain string, so the compiler does not catch a
   * misspelling.
   */
  model: string;
  /**
   * Left out when the model needs no particular record, as with `wifi` or `map`. Content, event
   * and room refs are checked by the compiler, but a category is a bare number: the dining slide's
   * 27 has to stay equal to the id of the dining row in `categories`.
   */
  opens?: Opens;
  /** A slide carries either a title or a content text, never both. */
  title?: TextKey;
  /**
   * Used by the offers slide in place of `title`. Both fields are optional, so the type itself
   * does not enforce the choice between them.
   */
  content?: TextKey;
  /**
   * Required but nullable: a slide without an intro has to say so with null, as the logout slide
   * does.
   */
  intro: TextKey | null;
  /**
   * A picture's file name, or a clip's: the `hotel` slide has `welcome.mp4` here and its still in
   * `poster`.
   */
  image: string;
  /** A video slide's still: the clip's first frame, drawn as a demo picture. */
  poster?: string;
  /**
   * Set on the welcome slide, whose model is empty and which has no `opens`.
   */
  url?: string;
}

/** Home slides in slide order, one of every model the app offers. */
export const homeSlides = (hotel: DemoHotel): readonly SlideData[] => [
  {
    model: '',
    title: `feature.${hotel.slug}.welcome.title`,
    intro: `feature.${hotel.slug}.welcome.intro`,
    image: `${hotel.slug}.jpg`,
    url: 'https://example.com/',
  },
  // A looping video slide.
  {
    model: 'hotel',
    title: 'feature.hotel.title',
    intro: 'feature.hotel.intro',
    image: 'welcome.mp4',
    poster: 'welcome.jpg',
  },
  {
    model: 'contents',
    opens: { content: 'spa' },
    title: 'feature.spa.title',
    intro: 'feature.spa.intro',
    image: 'spa.jpg',
  },
  {
    model: 'contents',
    opens: { content: 'offers' },
    content: 'feature.offers.content',
    intro: 'feature.offers.intro',
    image: 'offers.jpg',
  },
  {
    model: 'category',
    opens: { category: 27 },
    title: 'feature.dining.title',
    intro: 'feature.dining.intro',
    image: 'dining.jpg',
  },
  {
    model: 'events',
    opens: { event: 'gala' },
    title: 'feature.gala.title',
    intro: 'feature.gala.intro',
    image: 'gala.jpg',
  },
  {
    model: 'diary',
    opens: { diary: 'main' },
    title: 'feature.agenda.title',
    intro: 'feature.agenda.intro',
    image: 'agenda.jpg',
  },
  { model: 'chat', title: 'feature.chat.title', intro: 'feature.chat.intro', image: 'chat.jpg' },
  {
    model: 'chat',
    opens: { specialRoom: 'reception' },
    title: 'feature.reception.title',
    intro: 'feature.reception.intro',
    image: 'reception.jpg',
  },
  {
    model: 'botchat',
    opens: { specialRoom: 'concierge' },
    title: 'feature.concierge.title',
    intro: 'feature.concierge.intro',
    image: 'concierge.jpg',
  },
  { model: 'open_doors', title: 'feature.keys.title', intro: 'feature.keys.intro', image: 'keys.jpg' },
  { model: 'wifi', title: 'feature.wifi.title', intro: 'feature.wifi.intro', image: 'wifi.jpg' },
  { model: 'map', title: 'feature.map.title', intro: 'feature.map.intro', image: 'map.jpg' },
  { model: 'interests_points', title: 'feature.pois.title', intro: 'feature.pois.intro', image: 'pois.jpg' },
  {
    model: 'notifications',
    title: 'feature.notices.title',
    intro: 'feature.notices.intro',
    image: 'notices.jpg',
  },
  { model: 'profiles', title: 'feature.profile.title', intro: 'feature.profile.intro', image: 'profile.jpg' },
  {
    model: 'booking',
    title: 'feature.bookings.title',
    intro: 'feature.bookings.intro',
    image: 'bookings.jpg',
  },
  {
    model: 'change_hotel',
    title: 'feature.change_hotel.title',
    intro: 'feature.change_hotel.intro',
    // The hotels of the chain together: the welcome slide already shows this one.
    image: 'hotel.jpg',
  },
  {
    model: 'multimedia',
    title: 'feature.multimedia.title',
    intro: 'feature.multimedia.intro',
    image: 'multimedia.jpg',
  },
  { model: 'radio', title: 'feature.radio.title', intro: 'feature.radio.intro', image: 'radio.jpg' },
  { model: 'music', title: 'feature.videos.title', intro: 'feature.videos.intro', image: 'videos.jpg' },
  { model: 'books', title: 'feature.books.title', intro: 'feature.books.intro', image: 'books.jpg' },
  { model: 'logout', title: 'feature.logout.title', intro: null, image: 'logout.jpg' },
];

export interface MenuEntryData {
  model: string;
  /**
   * Same meaning as on a slide; here the agenda entry alone sets it, to the main diary.
   */
  opens?: Opens;
  name: TextKey;
  /** A name of the app's icon font. */
  icon: string;
}

/**
 * Takes no hotel, unlike `homeSlides`, since no name or icon here depends on one. Each model used
 * here also has a home slide.
 */
export const sideMenu: readonly MenuEntryData[] = [
  { model: 'profiles', name: 'menu.profile', icon: 'person-outline' },
  { model: 'notifications', name: 'menu.notices', icon: 'notifications-outline' },
  { model: 'diary', opens: { diary: 'main' }, name: 'menu.agenda', icon: 'calendar-outline' },
  { model: 'hotel', name: 'menu.hotel', icon: 'business-outline' },
  { model: 'wifi', name: 'menu.wifi', icon: 'wifi-outline' },
  { model: 'open_doors', name: 'menu.keys', icon: 'key-outline' },
  { model: 'map', name: 'menu.map', icon: 'map-outline' },
  { model: 'interests_points', name: 'menu.pois', icon: 'location-outline' },
  { model: 'change_hotel', name: 'menu.change_hotel', icon: 'swap-horizontal-outline' },
  { model: 'chat', name: 'menu.chat', icon: 'chatbubbles-outline' },
  { model: 'logout', name: 'menu.logout', icon: 'log-out-outline' },
];
