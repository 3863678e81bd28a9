import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../services/passwords';
import { ensureFilms, ensurePictures } from '../../../demo/pictures/render';
import { renderedClip, renderedJpeg } from '../services/pictures';
import type { Store } from '../store/index';
import { demoAccounts, type DemoRole } from './accounts';
import { demoHotels } from './tables/hotels';
import { resortHotel } from './tables/resort';
import { demoUploads } from './tables/uploads';
import { writeDemoMedia } from './media-files';
import { loadChat } from './load/chat';
import { createLoader, type Loader } from './load/context';
import { loadHotel, type HotelIds } from './load/hotel';
import { loadMedia } from './load/media';
import { loadLikes, loadNotices, loadProfiles } from './load/people';
import { loadStays } from './load/stays';
import { loadResort } from './load/resort';
import { loadAccess } from './load/access';

// The demo deployment: its records are the tables under tables/ (texts per language under texts/),
// written by the loaders under load/.

export const ANCHOR_KEY = 'demo.anchor';

export interface SeedOptions {
  /** The hotel's date, "YYYY-MM-DD": every demo date is relative to it. */
  today: string;
  /** Folder served as the app's uploads: chat attachments of the demo are copied there. */
  uploadDir?: string;
  /** Folder served as the generated files: the demo's books and radio stream are written there. */
  mediaDir?: string;
}

/** Folder of the demo's documents and video, served by the backend under /img/demo/ beside its pictures. */
export const DEMO_ASSETS_DIR = fileURLToPath(new URL('../../public/img/demo/', import.meta.url));

/** Seeds the demo deployment into an empty database; false when it already holds data. */
export async function seedIfEmpty(store: Store, options: SeedOptions): Promise<boolean> {
  // The pictures are rendered once per checkout (and again for a drawing that changed); the books'
  // covers and the copied uploads are made from them.
  await ensurePictures();
  await ensureFilms();
  // At every start, not only the first: a data folder that lost them, or holds an older version, gets them.
  if (options.mediaDir) writeDemoMedia(options.mediaDir);
  if ((await store.meta.get(ANCHOR_KEY)) !== null) return false;
  if ((await store.hotels.keys()).length > 0) return false;
  // Hashing is slow: done before the transaction, so it does not hold the database.
  const hashes = new Map<DemoRole, string>();
  for (const a of demoAccounts) hashes.set(a.role, a.password ? await hashPassword(a.password) : '');
  await store.transaction(async (tx) => {
    await loadDemo(createLoader(tx, options.today, hashes));
    await tx.meta.set(ANCHOR_KEY, options.today);
  });
  if (options.uploadDir) copyUploads(options.uploadDir);
  return true;
}

async function loadDemo(l: Loader): Promise<void> {
  await loadProfiles(l);
  const hotels = new Map<string, HotelIds>();
  for (const [position, hotel] of [...demoHotels, resortHotel].entries()) {
    hotels.set(hotel.key, await loadHotel(l, hotel, position));
  }
  await loadLikes(l, hotels);
  await loadNotices(l);
  await loadStays(l);
  await loadResort(l);
  await loadAccess(l);
  await loadChat(l, hotels);
  await loadMedia(l);
}

function copyUploads(uploadDir: string): void {
  mkdirSync(uploadDir, { recursive: true });
  for (const [from, to] of demoUploads) {
    const target = join(uploadDir, to);
    if (!existsSync(target))
      copyFileSync(renderedJpeg(from) ?? renderedClip(from) ?? join(DEMO_ASSETS_DIR, from), target);
  }
}
