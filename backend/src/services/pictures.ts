import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import {
  DEFAULT_PICTURE_WIDTH,
  PICTURE_NAME,
  type PictureFormat,
  type PictureWidth,
} from '../../../protocol/pictures';
import { rootDir } from '../settings';

// The demo pictures as the server serves them. Their drawings and the render live in the demo's own
// folder and run in the seed's process; the render leaves a manifest naming each picture's digest,
// and the server reads only that, so it never holds the drawing code.

/**
 * One folder for every data folder of this checkout: the pictures follow the code, not a deployment,
 * so test servers, journeys and the demo share one render.
 */
export const DEMO_PICTURES_DIR = join(rootDir, 'node_modules', '.cache', 'demo-pictures');

/** The render's record of the pictures in its folder: name to digest. */
export const PICTURE_MANIFEST = 'pictures.json';
/** The same for the demo's clips. */
export const FILM_MANIFEST = 'films.json';

export const PictureManifest = z.record(z.string().regex(PICTURE_NAME), z.string().regex(/^[0-9a-f]{16}$/));

export interface PictureSet {
  readonly dir: string;
  has(name: string): boolean;
  /** The rendered file of one width and format, present or not; undefined for an unknown name. */
  file(name: string, width: PictureWidth, format: PictureFormat): string | undefined;
  /** Its digest, for validators. */
  key(name: string): string | undefined;
}

/** The pictures of a folder by their digests; files are named by name, digest, width and format. */
export function keyedPictures(dir: string, keys: ReadonlyMap<string, string>): PictureSet {
  return {
    dir,
    has: (name) => keys.has(name),
    key: (name) => keys.get(name),
    file(name, width, format) {
      const key = keys.get(name);
      return key ? join(dir, `${name}-${key}-${width}.${format}`) : undefined;
    },
  };
}

let shared: { dir: string; stamp: number; set: PictureSet } | undefined;

/** The pictures the folder's manifest lists (none before a render); read again when it changes. */
export function demoPictureSet(dir: string = DEMO_PICTURES_DIR): PictureSet {
  const manifest = join(dir, PICTURE_MANIFEST);
  let stamp = -1;
  try {
    stamp = statSync(manifest).mtimeMs;
  } catch {
    // Not rendered yet: no picture to serve.
  }
  if (shared?.dir === dir && shared.stamp === stamp) return shared.set;
  const keys = stamp < 0 ? {} : PictureManifest.parse(JSON.parse(readFileSync(manifest, 'utf8')));
  const set = keyedPictures(dir, new Map(Object.entries(keys)));
  shared = { dir, stamp, set };
  return set;
}

/** The rendered JPEG a demo file name ("pool.jpg") stands for, at the width its plain address serves. */
export function renderedJpeg(file: string, set: PictureSet = demoPictureSet()): string | undefined {
  const name = file.replace(/\.jpg$/, '');
  return file.endsWith('.jpg') ? set.file(name, DEFAULT_PICTURE_WIDTH, 'jpg') : undefined;
}

/** A clip's file in the render's folder, named by its digest. */
export const filmFileName = (name: string, key: string): string => `${name}-${key}.mp4`;

/** The encoded file of a demo clip ("welcome"), when the render has made it. */
export function demoFilmFile(name: string, dir: string = DEMO_PICTURES_DIR): string | undefined {
  try {
    const keys = PictureManifest.parse(JSON.parse(readFileSync(join(dir, FILM_MANIFEST), 'utf8')));
    const key = keys[name];
    return key === undefined ? undefined : join(dir, filmFileName(name, key));
  } catch {
    // Not rendered yet.
    return undefined;
  }
}

/** The encoded clip a demo file name ("welcome.mp4") stands for. */
export function renderedClip(file: string): string | undefined {
  return file.endsWith('.mp4') ? demoFilmFile(file.slice(0, -'.mp4'.length)) : undefined;
}
