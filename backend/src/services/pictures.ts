import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_PICTURE_WIDTH,
  PICTURE_WIDTHS,
  type PictureFormat,
  type PictureWidth,
} from '../../../protocol/pictures';
import { renderSvg } from '../seed/pictures/kit';
import { ASPECTS, demoPictures, seedOf, type Picture } from '../seed/pictures/registry';
import { rootDir } from '../settings';

// The demo pictures are drawn by code and rendered to JPEG and WebP files once: the files are named by
// a digest of their drawing, so a start finds the ones it needs already there unless a drawing changed.

/**
 * One folder for every data folder of this checkout: the pictures follow the code, not a deployment,
 * so test servers, journeys and the demo share one render.
 */
export const DEMO_PICTURES_DIR = join(rootDir, 'node_modules', '.cache', 'demo-pictures');

// Part of every digest: a change to how files are encoded renders them again.
const ENCODING = 'jpeg82-webp80e2-v2';
const FORMATS: readonly PictureFormat[] = ['jpg', 'webp'];
const LOCK = '.render-lock';
// A lock older than this was left by a render that died.
const STALE_LOCK_MS = 5 * 60 * 1000;
const workerPath = fileURLToPath(new URL('./pictures-worker.mjs', import.meta.url));
const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1] ?? 1280;

interface Drawn {
  picture: Picture;
  key: string;
}

export interface PictureSet {
  readonly dir: string;
  has(name: string): boolean;
  /** The drawing of a picture at its largest width, as rendered. */
  svg(name: string): string | undefined;
  /** The rendered file of one width and format, present or not; undefined for an unknown name. */
  file(name: string, width: PictureWidth, format: PictureFormat): string | undefined;
  /** Its digest, for validators. */
  key(name: string): string | undefined;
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
): PictureSet {
  const drawn = new Map<string, Drawn>();
  for (const picture of pictures) {
    const key = createHash('sha256')
      .update(ENCODING)
      .update('\0')
      .update(drawingOf(picture))
      .digest('hex')
      .slice(0, 16);
    drawn.set(picture.name, { picture, key });
  }
  return {
    dir,
    has: (name) => drawn.has(name),
    svg(name) {
      const d = drawn.get(name);
      return d ? drawingOf(d.picture) : undefined;
    },
    key: (name) => drawn.get(name)?.key,
    file(name, width, format) {
      const d = drawn.get(name);
      return d ? join(dir, `${name}-${d.key}-${width}.${format}`) : undefined;
    },
  };
}

let shared: PictureSet | undefined;

/** The demo's pictures in the shared folder; drawn once per process. */
export function demoPictureSet(): PictureSet {
  shared ??= pictureSet();
  return shared;
}

interface Job {
  name: string;
  svg: string;
  outputs: { width: number; height: number; format: PictureFormat; file: string }[];
}

function missingJobs(set: PictureSet, pictures: readonly Picture[]): Job[] {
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
    if (outputs.length && svg) jobs.push({ name: picture.name, svg, outputs });
  }
  return jobs;
}

function runWorker(jobs: Job[]): Promise<number> {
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
  set: PictureSet = demoPictureSet(),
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
  return { written, ms: Date.now() - started };
}

/** The rendered JPEG a demo file name ("pool.jpg") stands for, at the width its plain address serves. */
export function renderedJpeg(file: string, set: PictureSet = demoPictureSet()): string | undefined {
  const name = file.replace(/\.jpg$/, '');
  return file.endsWith('.jpg') ? set.file(name, DEFAULT_PICTURE_WIDTH, 'jpg') : undefined;
}
