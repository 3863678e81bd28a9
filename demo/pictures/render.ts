import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURE_WIDTHS, type PictureFormat } from '../../protocol/pictures';
import {
  DEMO_PICTURES_DIR,
  FILM_MANIFEST,
  PICTURE_MANIFEST,
  filmFileName,
  keyedPictures,
  type PictureSet,
} from '../../backend/src/services/pictures';
import { rootDir } from '../../backend/src/settings';
import { renderSvg } from './kit';
import { ASPECTS, demoFilms, demoPictures, seedOf, type Film, type Picture } from './registry';

// The demo pictures are drawn by code and rendered to JPEG and WebP files once: the files are named by
// a digest of their drawing, so a start finds the ones it needs already there unless a drawing changed.

// Part of every digest: a change to how files are encoded renders them again.
const ENCODING = 'jpeg82-webp80e2-v2';
const FORMATS: readonly PictureFormat[] = ['jpg', 'webp'];
const LOCK = '.render-lock';
// A lock older than this was left by a render that died.
const STALE_LOCK_MS = 5 * 60 * 1000;
const workerPath = fileURLToPath(new URL('./render-worker.mjs', import.meta.url));
const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1] ?? 1280;

/** The pictures of a folder with their drawings. */
export interface DrawnPictureSet extends PictureSet {
  /** The drawing of a picture at its largest width, as rendered. */
  svg(name: string): string | undefined;
}

function heightOf(picture: Picture, width: number): number {
  return Math.round(width / ASPECTS[picture.aspect]);
}

const drawingOf = (picture: Picture): string =>
  renderSvg(picture.draw, ASPECTS[picture.aspect], seedOf(picture.name), largest);

/** The pictures' digests; the drawings themselves are made again when a render needs them, not kept. */
export function pictureSet(
  dir: string = DEMO_PICTURES_DIR,
  pictures: readonly Picture[] = demoPictures,
): DrawnPictureSet {
  const byName = new Map<string, Picture>();
  const keys = new Map<string, string>();
  for (const picture of pictures) {
    const key = createHash('sha256')
      .update(ENCODING)
      .update('\0')
      .update(drawingOf(picture))
      .digest('hex')
      .slice(0, 16);
    byName.set(picture.name, picture);
    keys.set(picture.name, key);
  }
  return {
    ...keyedPictures(dir, keys),
    svg(name) {
      const picture = byName.get(name);
      return picture ? drawingOf(picture) : undefined;
    },
  };
}

interface Job {
  kind: 'picture';
  name: string;
  svg: string;
  outputs: { width: number; height: number; format: PictureFormat; file: string }[];
}

interface FilmJob {
  kind: 'film';
  name: string;
  /** Each frame's drawing at the clip's pixel size. */
  frames: string[];
  width: number;
  height: number;
  fps: number;
  file: string;
}

function missingJobs(set: DrawnPictureSet, pictures: readonly Picture[]): Job[] {
  const jobs: Job[] = [];
  for (const picture of pictures) {
    const outputs: Job['outputs'] = [];
    for (const width of PICTURE_WIDTHS) {
      for (const format of FORMATS) {
        const file = set.file(picture.name, width, format);
        if (file && !existsSync(file))
          outputs.push({ width, height: heightOf(picture, width), format, file });
      }
    }
    const svg = set.svg(picture.name);
    if (outputs.length && svg) jobs.push({ kind: 'picture', name: picture.name, svg, outputs });
  }
  return jobs;
}

function runWorker(jobs: readonly (Job | FilmJob)[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [workerPath], { stdio: ['pipe', 'pipe', 'pipe'], cwd: rootDir });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`picture render failed: ${err.trim().split('\n')[0] ?? code}`));
      const match = /"written":(\d+)/.exec(out);
      resolve(match ? Number(match[1]) : 0);
    });
    child.stdin.end(JSON.stringify(jobs));
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Takes the folder's render lock; false while another process holds it. */
function tryLock(dir: string): boolean {
  const lock = join(dir, LOCK);
  try {
    mkdirSync(lock);
    return true;
  } catch {
    try {
      if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
    } catch {
      // Released meanwhile: the next try takes it.
    }
    return false;
  }
}

/** Files of pictures whose drawing changed since they were rendered. */
function pruneStale(set: PictureSet, pictures: readonly Picture[]): void {
  const wanted = new Set<string>();
  for (const picture of pictures) {
    for (const width of PICTURE_WIDTHS) {
      for (const format of FORMATS) {
        const file = set.file(picture.name, width, format);
        if (file) wanted.add(file);
      }
    }
  }
  for (const name of readdirSync(set.dir)) {
    const file = join(set.dir, name);
    const ours = /^[a-z0-9-]+-[0-9a-f]{16}-\d+\.(jpg|webp)$/.test(name) && !wanted.has(file);
    // Pieces of a render that was cut short are never finished.
    if (ours || name.endsWith('.part')) rmSync(file, { force: true });
  }
}

/** Tells the server which digest each picture has now; replaced whole, so a reader never sees half. */
function writeManifest(set: PictureSet, pictures: readonly Picture[]): void {
  const keys = Object.fromEntries(pictures.map((p) => [p.name, set.key(p.name) ?? '']));
  const text = `${JSON.stringify(keys, null, 1)}\n`;
  const target = join(set.dir, PICTURE_MANIFEST);
  if (existsSync(target) && readFileSync(target, 'utf8') === text) return;
  const partial = `${target}.${process.pid}.tmp`;
  writeFileSync(partial, text);
  renameSync(partial, target);
}

export interface RenderResult {
  /** Files written by this call: 0 when every one was already there. */
  written: number;
  ms: number;
}

/**
 * Makes sure every width and format of the pictures is in the set's folder, rendering the missing
 * ones in a short-lived process. Concurrent callers (test files, several servers) render once.
 */
export async function ensurePictures(
  set: DrawnPictureSet = pictureSet(),
  pictures: readonly Picture[] = demoPictures,
): Promise<RenderResult> {
  const started = Date.now();
  mkdirSync(set.dir, { recursive: true });
  let written = 0;
  for (;;) {
    if (missingJobs(set, pictures).length === 0) break;
    if (!tryLock(set.dir)) {
      await sleep(150);
      continue;
    }
    try {
      const jobs = missingJobs(set, pictures);
      if (jobs.length) written += await runWorker(jobs);
      pruneStale(set, pictures);
    } finally {
      rmSync(join(set.dir, LOCK), { recursive: true, force: true });
    }
  }
  writeManifest(set, pictures);
  return { written, ms: Date.now() - started };
}

// Part of every clip's digest: a change to how clips are encoded makes them again.
const FILM_ENCODING = 'h264-qp26-v1';

/** The clip's pixel height: even, as the encoder needs. */
const filmHeight = (film: Film): number => 2 * Math.round(film.width / ASPECTS[film.aspect] / 2);

/** The drawings of a clip's frames; the seed is its name's, so every frame draws the same details. */
function filmFrames(film: Film): string[] {
  const count = Math.round(film.seconds * film.fps);
  return Array.from({ length: count }, (_, i) =>
    renderSvg(film.frame(i / count), ASPECTS[film.aspect], seedOf(film.name), film.width),
  );
}

function filmKey(film: Film, frames: readonly string[]): string {
  const hash = createHash('sha256').update(FILM_ENCODING).update(`\0${film.fps}\0`);
  for (const frame of frames) hash.update(frame);
  return hash.digest('hex').slice(0, 16);
}

/**
 * Makes sure every demo clip is encoded in the folder (H.264 in MP4, drawn frame by frame), in the
 * same short-lived process as the pictures, and names each clip's digest in the folder's film manifest.
 */
export async function ensureFilms(
  dir: string = DEMO_PICTURES_DIR,
  films: readonly Film[] = demoFilms,
): Promise<RenderResult> {
  const started = Date.now();
  mkdirSync(dir, { recursive: true });
  const planned = films.map((film) => {
    const frames = filmFrames(film);
    const key = filmKey(film, frames);
    return { film, frames, key, file: join(dir, filmFileName(film.name, key)) };
  });
  let written = 0;
  for (;;) {
    if (planned.every((p) => existsSync(p.file))) break;
    if (!tryLock(dir)) {
      await sleep(150);
      continue;
    }
    try {
      const jobs: FilmJob[] = planned
        .filter((p) => !existsSync(p.file))
        .map((p) => ({
          kind: 'film',
          name: p.film.name,
          frames: p.frames,
          width: p.film.width,
          height: filmHeight(p.film),
          fps: p.film.fps,
          file: p.file,
        }));
      if (jobs.length) written += await runWorker(jobs);
      const wanted = new Set(planned.map((p) => p.file));
      for (const name of readdirSync(dir)) {
        if (/^[a-z0-9-]+-[0-9a-f]{16}\.mp4$/.test(name) && !wanted.has(join(dir, name)))
          rmSync(join(dir, name), { force: true });
      }
    } finally {
      rmSync(join(dir, LOCK), { recursive: true, force: true });
    }
  }
  const text = `${JSON.stringify(Object.fromEntries(planned.map((p) => [p.film.name, p.key])), null, 1)}\n`;
  const target = join(dir, FILM_MANIFEST);
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) {
    const partial = `${target}.${process.pid}.tmp`;
    writeFileSync(partial, text);
    renameSync(partial, target);
  }
  return { written, ms: Date.now() - started };
}
