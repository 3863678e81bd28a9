/*
 * Pins how a picture file name turns into a name, width and format, which names are refused with
 * null, and how a width enters a record's address.
 */
import { describe, expect, it } from 'vitest';
import { parsePictureFile, pictureVariant } from './pictures';

describe('parsePictureFile', () => {
  it.each([
    ['pool.jpg', { name: 'pool', width: 640, format: 'jpg', plain: true }],
    ['cat-dining.jpg', { name: 'cat-dining', width: 640, format: 'jpg', plain: true }],
    ['cat-dining-160w.jpg', { name: 'cat-dining', width: 160, format: 'jpg', plain: false }],
    ['restaurant-1-1280w.webp', { name: 'restaurant-1', width: 1280, format: 'webp', plain: false }],
  ])('%s asks for %j', (file, wanted) => {
    expect(parsePictureFile(file)).toEqual(wanted);
  });

  // A width of one or five digits, as in "pool-12800w.jpg", misses the pattern's two-to-four digit
  // group and falls into the name, whose width-like ending is then refused.
  it.each([
    'pool.webp',
    'pool-500w.jpg',
    'pool-0w.jpg',
    'pool-12800w.jpg',
    'pool.png',
    'Pool.jpg',
    '../pool.jpg',
    'pool.jpg/x',
    '-pool.jpg',
    'pool--320w.jpg',
    '',
  ])('refuses %j', (file) => {
    expect(parsePictureFile(file)).toBeNull();
  });
});

describe('pictureVariant', () => {
  it('names a width beside the address', () => {
    expect(pictureVariant('https://h.example/img/demo/spa-1.jpg', 960)).toBe(
      'https://h.example/img/demo/spa-1-960w.jpg',
    );
  });
});
