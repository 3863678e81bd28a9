/*
 * Checks the bytes that the zip writer, the EPUB builder and the demo media seed produce, by
 * reading them back with other means. Archives go through yauzl, which yields entries with name,
 * method, offset and data; small regular expressions then follow the links inside a book from
 * container to package to pages. The radio stream is checked by reading its WAV header and samples
 * at fixed offsets, so its header must be exactly 44 bytes long.
 */
import { buffer } from 'node:stream/consumers';
import { crc32 } from 'node:zlib';
import { type Entry, fromBufferPromise } from 'yauzl';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoMediaFiles } from '../src/seed/media-files';
import { books, RADIO_STREAM } from '../src/seed/tables/media';
import { epub } from '../src/services/epub';
import { zip } from '../src/services/zip';

interface ReadEntry {
  name: string;
  method: number;
  offset: number;
  data: Buffer;
}

/**
 * Reads an archive with an independent reader (yauzl: central directory, local headers, sizes),
 * checking each entry's stored checksum against its data.
 */
async function unzip(archive: Buffer): Promise<ReadEntry[]> {
  const file = await fromBufferPromise(archive, { lazyEntries: true, strictFileNames: true });
  const entries: ReadEntry[] = [];
  for (;;) {
    // With lazyEntries yauzl hands out one entry per readEntry call. The listeners are attached
    // before that call, and the end of the archive becomes null, which ends the loop.
    const entry = await new Promise<Entry | null>((resolve, reject) => {
      file
        .once('entry', resolve)
        .once('end', () => resolve(null))
        .once('error', reject);
      file.readEntry();
    });
    // One of the three listeners has fired; the others would pile up with each entry if they
    // stayed.
    file.removeAllListeners();
    if (!entry) break;
    const data = await buffer(await file.openReadStreamPromise(entry));
    // The checksum is computed here from the unpacked data, so a wrong value written by the zip
    // code shows up under the entry's name.
    expect(crc32(data), `checksum of ${entry.fileName}`).toBe(entry.crc32);
    entries.push({
      name: entry.fileName,
      method: entry.compressionMethod,
      offset: entry.relativeOffsetOfLocalHeader,
      data,
    });
  }
  return entries;
}

const text = (entries: readonly ReadEntry[], name: string): string => {
  const entry = entries.find((e) => e.name === name);
  // Fails with the entry's name when it is missing, which is what makes the non-null assertion
  // below hold.
  expect(entry, `${name} is in the book`).toBeDefined();
  return entry!.data.toString('utf8');
};

/**
 * Gives one value per matching element, in document order, and skips elements without the
 * attribute. The word boundary keeps `item` from matching `itemref`. Values must stand in double
 * quotes.
 */
const attributes = (xml: string, element: string, attribute: string): string[] =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\b${attribute}="([^"]*)"`, 'g'))].map((m) => m[1]);

// An ampersand that starts no entity makes the page unreadable for an XML parser.
const bareAmpersand = /&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);)/i;

describe('zip archives', () => {
  // The last column holds the expected compression methods, 8 for deflate and 0 for stored. The
  // 1500 repeating bytes shrink, while a single byte or an empty entry gains nothing from deflate
  // and must be stored even without the flag.
  it.each([
    ['text that deflates', [{ name: 'a.txt', data: 'la '.repeat(500) }], [8]],
    ['stored on request', [{ name: 'a.txt', data: 'la '.repeat(500), stored: true }], [0]],
    ['data that would grow is stored', [{ name: 'x', data: Buffer.from([7]) }], [0]],
    [
      'empty and UTF-8 named entries',
      [
        { name: 'leer.txt', data: '' },
        { name: 'Übersicht/é.txt', data: 'ü' },
      ],
      [0, 0],
    ],
  ])('reads back %s', async (_case, entries, methods) => {
    const read = await unzip(zip(entries));
    expect(read.map((e) => e.name)).toEqual(entries.map((e) => e.name));
    expect(read.map((e) => e.method)).toEqual(methods);
    expect(read.map((e) => e.data.toString('utf8'))).toEqual(entries.map((e) => e.data.toString()));
  });
});

describe('the demo books', () => {
  const files = demoMediaFiles();

  describe.each(books.map((b) => [b.file, b] as const))('%s', (file, book) => {
    const archive = files.get(file)!;
    let entries: ReadEntry[];
    beforeAll(async () => {
      entries = await unzip(archive);
    });

    it('is a zip whose first entry is its media type, stored, as readers look for it', () => {
      expect(entries[0]).toMatchObject({ name: 'mimetype', method: 0, offset: 0 });
      // A local zip header has 30 fixed bytes, followed by the 8 of the name and then the data.
      // The 20 bytes of the media type therefore end at 58, which holds only if the header carries
      // no extra field.
      expect(archive.subarray(30, 58).toString('ascii')).toBe('mimetypeapplication/epub+zip');
    });

    it('lists its chapters in reading order in the package, the contents page and the older table', () => {
      const [opfPath] = attributes(text(entries, 'META-INF/container.xml'), 'rootfile', 'full-path');
      // Hrefs in the package are relative to its folder. A path like `a/b.opf` gives `a/`, and a
      // package at the root gives an empty prefix, because -1 + 1 is 0.
      const base = opfPath.slice(0, opfPath.lastIndexOf('/') + 1);
      const opf = text(entries, opfPath);
      expect(opf).toContain('version="3.0"');
      expect(opf).toContain(`<dc:title>${book.text.title}</dc:title>`);

      const hrefs = new Map<string, string>();
      for (const item of opf.matchAll(/<item\b[^>]*>/g)) {
        const [id] = attributes(item[0], 'item', 'id');
        const [href] = attributes(item[0], 'item', 'href');
        hrefs.set(id, href);
        expect(
          entries.some((e) => e.name === base + href),
          `${href} is in the book`,
        ).toBe(true);
      }
      // The spine names items by id, so the ids are turned into hrefs. An unknown id becomes a
      // `missing` text, which then fails by name when the page is looked up.
      const spine = attributes(opf, 'itemref', 'idref').map((id) => hrefs.get(id) ?? `missing ${id}`);
      expect(spine).toHaveLength(book.text.chapters.length);
      const titles = spine.map((href) => /<h1>([^<]*)<\/h1>/.exec(text(entries, base + href))?.[1]);
      // The headings are compared as raw markup, so the expected titles have to be escaped the
      // same way.
      expect(titles).toEqual(book.text.chapters.map((c) => escapeForXml(c.title)));

      // The spine's `toc` attribute holds the id of the older table; `toc.ncx` is tried when that
      // id leads nowhere.
      const ncxId = /<spine\b[^>]*\btoc="([^"]+)"/.exec(opf)?.[1] ?? '';
      const ncx = text(entries, base + (hrefs.get(ncxId) ?? 'toc.ncx'));
      expect(attributes(ncx, 'content', 'src')).toEqual(spine);
      const navHref = /<item\b[^>]*properties="nav"[^>]*>/.exec(opf)?.[0] ?? '';
      expect(attributes(text(entries, base + attributes(navHref, 'item', 'href')[0]), 'a', 'href')).toEqual(
        spine,
      );
      expect(opf).toMatch(/properties="cover-image"/);
    });

    it('holds well-formed pages: every ampersand starts an entity', () => {
      for (const e of entries.filter((e) => /\.(xhtml|opf|ncx|xml)$/.test(e.name))) {
        expect(bareAmpersand.test(e.data.toString('utf8')), e.name).toBe(false);
      }
    });
  });

  it('escapes what the texts hold in every page', async () => {
    const entries = await unzip(
      epub({
        id: 'urn:test',
        title: 'Fish & "chips"',
        author: 'A <B>',
        language: 'en',
        modified: '2026-01-01T00:00:00Z',
        chapters: [{ title: 'One & two', paragraphs: ['Salt < pepper & oil'] }],
      }),
    );
    const all = entries.map((e) => e.data.toString('utf8')).join('\n');
    expect(bareAmpersand.test(all)).toBe(false);
    expect(all).toContain('Fish &amp; &quot;chips&quot;');
    expect(all).toContain('<p>Salt &lt; pepper &amp; oil</p>');
    expect(all).not.toContain('<B>');
  });
});

describe('the demo radio stream', () => {
  const wav = demoMediaFiles().get(RADIO_STREAM)!;

  it('has a sound header: 16-bit PCM mono, sizes that match the file', () => {
    expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // RIFF counts the bytes after its own 8-byte tag and size field.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.subarray(8, 16).toString('ascii')).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(16)).toBe(16);
    const [format, channels, rate, byteRate, blockAlign, bits] = [
      wav.readUInt16LE(20),
      wav.readUInt16LE(22),
      wav.readUInt32LE(24),
      wav.readUInt32LE(28),
      wav.readUInt16LE(32),
      wav.readUInt16LE(34),
    ];
    expect([format, channels, bits]).toEqual([1, 1, 16]);
    // One mono sample of 16 bits takes 2 bytes, so the byte rate is twice the sample rate.
    expect([byteRate, blockAlign]).toEqual([rate * 2, 2]);
    expect(wav.subarray(36, 40).toString('ascii')).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    const seconds = (wav.length - 44) / byteRate;
    expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThanOrEqual(20);
  });

  it('is audible without clipping and starts and ends in silence, so it loops without a click', () => {
    // Samples start after the 44 header bytes and are 2 bytes apart: sample 3 is read at 44 + 6 =
    // 50.
    const samples = Array.from({ length: (wav.length - 44) / 2 }, (_v, i) => wav.readInt16LE(44 + i * 2));
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    // The loudest sample must exceed a tenth of full scale, about 3277, yet stay below 32767, the
    // largest 16-bit value.
    expect(peak).toBeGreaterThan(32767 * 0.1);
    expect(peak).toBeLessThan(32767);
    expect(Math.abs(samples[0])).toBeLessThan(200);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(200);
  });
});

function escapeForXml(value: string): string {
  // The ampersand goes first; replaced later, it would also change the entities made for the other
  // characters, turning `&lt;` into `&amp;lt;`.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
