/*
 * Checks which addresses earn a `srcset` and which keep their single `src`. Addresses go straight
 * into `pictureAttributes` with a fixed origin, so no configuration is needed. Results are
 * compared as whole objects, with `nothing` marking an attribute left out.
 */
import { nothing } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { pictureAttributes } from './picture';

const ORIGIN = 'https://backend.example.com:1561';
/**
 * The widths are written out here instead of taken from `PICTURE_WIDTHS`, so changing that list
 * fails these cases.
 */
const widths = (base: string) => [160, 320, 640, 960, 1280].map((w) => `${base}-${w}w.jpg ${w}w`).join(', ');

describe('pictureAttributes', () => {
  it.each([
    ['a demo picture on the backend', `${ORIGIN}/img/demo/pool.jpg`, widths(`${ORIGIN}/img/demo/pool`)],
    ['a demo picture by its path', '/img/demo/cat-dining.jpg', widths(`${ORIGIN}/img/demo/cat-dining`)],
  ])('%s gets every width', (_what, url, srcset) => {
    // `src` stays as given, even a bare path, while the `srcset` entries are absolute because they
    // are built from the resolved address.
    expect(pictureAttributes(url, '100vw', ORIGIN)).toEqual({ src: url, srcset, sizes: '100vw' });
  });

  // `img/avatar-1.png` resolves onto the backend's origin too, so the folder check is what keeps
  // it plain.
  it.each([
    ['an empty address', ''],
    ['another site', 'https://cdn.example.org/img/demo/pool.jpg'],
    ['the backend on another port', 'https://backend.example.com/img/demo/pool.jpg'],
    ['an upload', `${ORIGIN}/img/appuploads/demo-avatar-anna.jpg`],
    ['a generated file', `${ORIGIN}/img/generated/guest-guide.epub`],
    ['a width already chosen', `${ORIGIN}/img/demo/pool-640w.jpg`],
    ['a demo document', `${ORIGIN}/img/demo/timetable.pdf`],
    ['a demo picture with a query', `${ORIGIN}/img/demo/pool.jpg?v=2`],
    ['a picture of the app itself', 'img/avatar-1.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('%s keeps a plain src', (_what, url) => {
    expect(pictureAttributes(url, '44px', ORIGIN)).toEqual({ src: url, srcset: nothing, sizes: nothing });
  });

  it('keeps a plain src when no backend is known', () => {
    expect(pictureAttributes('/img/demo/pool.jpg', '100vw', '').srcset).toBe(nothing);
  });
});
