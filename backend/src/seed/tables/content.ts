import type { TextKey } from '../texts/index';
import type { DemoHotel } from './hotels';

export interface CategoryData {
  id: number;
  parent: number | null;
  position: number;
  name: TextKey;
  image: string;
  /** The app labels the tiles of translated categories with their content text. */
  translated?: boolean;
}

/** The same tree in every hotel: 26 holds three sub-categories with one or two contents each, and a content. */
export const categories: readonly CategoryData[] = [
  { id: 26, parent: null, position: 0, name: 'category.hotel', image: 'hotel.jpg' },
  { id: 27, parent: 26, position: 1, name: 'category.dining', image: 'cat-dining.jpg', translated: true },
  { id: 28, parent: 26, position: 2, name: 'category.wellness', image: 'cat-wellness.jpg' },
  { id: 29, parent: 26, position: 4, name: 'category.offers', image: 'cat-offers.jpg' },
];

export type ContentRef = 'restaurant' | 'bars' | 'spa' | 'history' | 'offers';

export interface ContentData {
  ref: ContentRef;
  category: number;
  /** Tile position among the category's sub-categories and contents. */
  position: number;
  title: TextKey;
  tag: TextKey | null;
  body: TextKey;
  image: string;
  /**
   * Shown at the end of the body, in every language: one the page's carousel does not show (the
   * gallery, or the image when there is none); null for none.
   */
  picture: string | null;
  gallery: readonly string[];
}

export const contents = (hotel: DemoHotel): readonly ContentData[] => [
  {
    ref: 'restaurant',
    category: 27,
    position: 0,
    title: 'content.restaurant.title',
    tag: 'content.restaurant.tag',
    body: 'content.restaurant.body',
    image: 'restaurant-1.jpg',
    picture: 'dish.jpg',
    gallery: ['restaurant-1.jpg', 'restaurant-2.jpg', 'restaurant-3.jpg'],
  },
  {
    ref: 'bars',
    category: 27,
    position: 1,
    title: 'content.bars.title',
    tag: 'content.bars.tag',
    body: 'content.bars.body',
    image: 'bars.jpg',
    picture: null,
    gallery: [],
  },
  {
    ref: 'spa',
    category: 28,
    position: 0,
    title: 'content.spa.title',
    tag: 'content.spa.tag',
    body: 'content.spa.body',
    image: 'spa.jpg',
    picture: null,
    gallery: ['spa-1.jpg', 'spa-2.jpg'],
  },
  {
    ref: 'offers',
    category: 29,
    position: 0,
    title: 'content.offers.title',
    tag: 'content.offers.tag',
    body: 'content.offers.body',
    image: 'offers.jpg',
    picture: null,
    gallery: [],
  },
  {
    ref: 'history',
    category: 26,
    position: 3,
    title: `content.${hotel.slug}.history.title`,
    tag: null,
    body: `content.${hotel.slug}.history.body`,
    image: 'history.jpg',
    picture: null,
    gallery: [],
  },
];
