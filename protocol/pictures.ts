// The demo pictures' variants, as the backend serves them and the app asks for them.
//
// A record keeps one address, "/img/demo/<name>.jpg". The same picture is served at each width of
// PICTURE_WIDTHS as "/img/demo/<name>-<width>w.jpg" (and ".webp"); a ".jpg" address answers with WebP
// to a browser that accepts it. Only these widths exist: nothing is resized on request.

export const DEMO_PICTURES_PATH = '/img/demo/';

/** Widths, in pixels, of every demo picture: 1× to 3× of where a 320–430 px phone shows them. */
export const PICTURE_WIDTHS = [160, 320, 640, 960, 1280] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The width the record's own address serves. */
export const DEFAULT_PICTURE_WIDTH: PictureWidth = 640;

export type PictureFormat = 'jpg' | 'webp';

/** A picture name: lower-case words joined by dashes. */
export const PICTURE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** "<name>.jpg" or "<name>-<width>w.<jpg|webp>"; the width is checked by `parsePictureFile`. */
const FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*?)(?:-(\d{2,4})w)?\.(jpg|webp)$/;

export interface PictureRequest {
  name: string;
  width: PictureWidth;
  format: PictureFormat;
  /** The record's own address: no width nor format was named. */
  plain: boolean;
}

function isWidth(n: number): n is PictureWidth {
  return PICTURE_WIDTHS.some((w) => w === n);
}

/** The picture a file name under DEMO_PICTURES_PATH asks for; null for anything else. */
export function parsePictureFile(file: string): PictureRequest | null {
  const m = FILE.exec(file);
  if (!m) return null;
  const [, name = '', width, format] = m;
  if (width === undefined) {
    // A name never ends like a width: "pool-12800w.jpg" is a width not served, not a picture's name.
    if (format !== 'jpg' || /-\d+w$/.test(name)) return null;
    return { name, width: DEFAULT_PICTURE_WIDTH, format, plain: true };
  }
  const n = Number(width);
  if (!isWidth(n) || (format !== 'jpg' && format !== 'webp')) return null;
  return { name, width: n, format, plain: false };
}

/** The address of one width of a picture, beside the record's address `path` ("/img/demo/pool.jpg"). */
export function pictureVariant(path: string, width: PictureWidth): string {
  return path.replace(/\.jpg$/, `-${width}w.jpg`);
}
