import { ensureFilms, ensurePictures } from '../../../demo/pictures/render';

/** Renders the demo pictures and clips once for the whole run (a no-op when they are there), before any test file. */
export default async function setup(): Promise<void> {
  await ensurePictures();
  await ensureFilms();
}
