import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { epub } from '../services/epub';
import { renderedJpeg } from '../services/pictures';
import { pcm16Wav, toneSequence } from '../services/wav';
import { books, RADIO_SAMPLE_RATE, RADIO_STREAM, radioTones } from './tables/media';

/** The rendered cover picture of a book (the pictures are rendered before the media are made). */
function coverOf(file: string): Buffer {
  const rendered = renderedJpeg(file);
  if (!rendered) throw new Error(`a book names a cover that is not a demo picture: ${file}`);
  return readFileSync(rendered);
}

/** The demo's books and radio stream, made from the data under tables/: file name and content. */
export function demoMediaFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const b of books) {
    const cover = { data: coverOf(b.cover), mediaType: 'image/jpeg' as const };
    files.set(b.file, epub({ ...b.text, cover }));
  }
  files.set(RADIO_STREAM, pcm16Wav(toneSequence(radioTones, RADIO_SAMPLE_RATE), RADIO_SAMPLE_RATE));
  return files;
}

/**
 * Writes the demo media into `dir`, replacing what is there: the files follow the data of this
 * version, and a reader never sees a half-written one.
 */
export function writeDemoMedia(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, data] of demoMediaFiles()) {
    const target = join(dir, name);
    const partial = `${target}.${process.pid}.part`;
    writeFileSync(partial, data);
    renameSync(partial, target);
  }
}
