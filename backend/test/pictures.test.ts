/*
 * Requests demo pictures, a clip and a document from a running test server, and renders small
 * drawings into temporary folders to check what gets written. The two halves meet in the folder:
 * ensurePictures and ensureFilms write the files, while demoPictureSet and demoFilmFile find them
 * again from the folder alone. A file's path changes with its drawing, so the rendering tests tell
 * a repeat from a change by the count in written and by which paths still exist. The last block
 * looks only at the SVG source of the demo drawings.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { PICTURE_WIDTHS } from '../../protocol/pictures';
import { acceptsWebp } from '../src/http/static';
import { demoFilmFile, demoPictureSet } from '../src/services/pictures';
import { rect, type Drawing } from '../../demo/pictures/kit';
import { ASPECTS, demoPictures, type Film, type Picture } from '../../demo/pictures/registry';
import { ensureFilms, ensurePictures, pictureSet } from '../../demo/pictures/render';
import { ask, connect, useTestServer, type TestServer } from './helpers/server';

/** A clip's picture size, as its first track's header (tkhd, version 0) gives it in 16.16 fixed point. */
function clipSize(mp4: Buffer): [number, number] {
  // The offsets count from the four letters of the box name. After those come 24 bytes of version,
  // times, track number and duration, 16 bytes of layer, volume and reserved space, and the
  // 36-byte matrix: 4 + 24 + 16 + 36 = 80 for the width, with the height 4 bytes later.
  const at = mp4.indexOf('tkhd');
  // The upper 16 bits hold the whole pixels: 720 is stored as 720 * 65536 = 47185920, and the
  // shift brings 720 back.
  return [mp4.readUInt32BE(at + 80) >>> 16, mp4.readUInt32BE(at + 84) >>> 16];
}

const WEBP = 'image/webp,image/*;q=0.8';

describe('the demo picture variants', () => {
  let server: TestServer;
  useTestServer((s) => {
    server = s;
  });
  // Reads server when called, not when defined, because the tests are registered before the hook
  // has handed a server over.
  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });

  describe.each(PICTURE_WIDTHS.flatMap((w) => (['jpg', 'webp'] as const).map((f) => [w, f] as const)))(
    '%i px as %s',
    (width, format) => {
      it('is served at that size, in that type, to be kept', async () => {
        const res = await get(`/img/demo/velmora-${width}w.${format}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe(format === 'webp' ? 'image/webp' : 'image/jpeg');
        expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
        // Decoding the body proves the bytes themselves have the type and size, which the headers
        // alone would not show.
        const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
        expect(meta.format).toBe(format === 'webp' ? 'webp' : 'jpeg');
        expect([meta.width, meta.height]).toEqual([width, Math.round(width / ASPECTS.tall)]);
      });
    },
  );

  // Both answers must carry Vary: without it a shared cache could hand a stored WebP to a client
  // that asked for a JPEG at the same address.
  it.each([
    ['no Accept', {}, 'image/jpeg'],
    ['a browser that takes WebP', { Accept: WEBP }, 'image/webp'],
  ])('a JPEG address answers %s with %s, and says it depends on Accept', async (_who, headers, type) => {
    const res = await get('/img/demo/velmora-320w.jpg', headers);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('vary')).toMatch(/Accept/);
  });

  it("serves the record's own address at the default width", async () => {
    const res = await get('/img/demo/spa.jpg');
    expect(res.status).toBe(200);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.width).toBe(640);
  });

  it('answers an unchanged picture with 304', async () => {
    const first = await get('/img/demo/keys-160w.webp');
    const etag = first.headers.get('etag') ?? '';
    // Without this check a missing tag would send an empty If-None-Match, and the second request
    // would no longer test revalidation.
    expect(etag).not.toBe('');
    const again = await get('/img/demo/keys-160w.webp', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
  });

  // The climbs are written with %2F because fetch resolves a plain ../ before sending; encoded,
  // the dots and slashes reach the server as one path segment.
  it.each([
    ['a width not in the list', '/img/demo/velmora-500w.jpg'],
    ['a huge width', '/img/demo/velmora-99999w.jpg'],
    ['an unknown picture', '/img/demo/nothing-320w.jpg'],
    ['a plain WebP address', '/img/demo/velmora.webp'],
    ['another format', '/img/demo/velmora-320w.png'],
    ['a climb out of the folder', '/img/demo/..%2F..%2Fsettings.json'],
    ['an encoded climb to a document', '/img/demo/..%2Fdemo%2Ftimetable.pdf'],
    ['an upper-case name', '/img/demo/Velmora-320w.jpg'],
  ])('refuses %s', async (_what, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("serves the welcome clip upright at a phone's size, in ranges, with a still of its own on its slide", async () => {
    const res = await get('/img/demo/welcome.mp4');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    const clip = Buffer.from(await res.arrayBuffer());
    expect(clip.includes('avc1'), 'the clip is not H.264').toBe(true);
    expect(clipSize(clip)).toEqual([720, 1280]);
    const part = await get('/img/demo/welcome.mp4', { Range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    const s = await connect(server.url);
    const [slides] = await ask(s, 'get features', ['Velmora', 'en'], 'sended features');
    const video = slides.find((f) => f.image?.endsWith('.mp4'));
    expect(video?.poster).toBe(`${server.url}/img/demo/welcome.jpg`);
    const still = await sharp(
      Buffer.from(await (await get('/img/demo/welcome.jpg')).arrayBuffer()),
    ).metadata();
    // Two digits allow a difference below 0.005 from 0.5625, so the still may be of another size
    // than the clip but must have its shape.
    expect(still.width! / still.height!).toBeCloseTo(720 / 1280, 2);
  });

  it('still serves the documents beside the pictures', async () => {
    const res = await get('/img/demo/timetable.pdf');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/pdf/);
  });
});

describe('accepting WebP', () => {
  // A wildcard alone does not count as taking WebP, a quality of 0 is a refusal although the type
  // is named, and letter case is ignored.
  it.each([
    [undefined, false],
    ['', false],
    ['image/jpeg,*/*', false],
    ['image/avif,image/webp,image/apng,*/*;q=0.8', true],
    ['image/webp;q=0', false],
    ['IMAGE/WEBP; q=0.5', true],
  ])('%j: %s', (accept, takes) => {
    expect(acceptsWebp(accept)).toBe(takes);
  });
});

describe('rendering', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    dirs.push(dir);
    return dir;
  };
  const plain =
    (color: string): Drawing =>
    (s) =>
      rect(0, 0, s.w, s.h, color);
  // Name and aspect stay the same for each colour, so two calls give one picture that differs only
  // in its drawing.
  const one = (color: string): Picture[] => [{ name: 'swatch', aspect: 'square', draw: plain(color) }];

  it('encodes a clip once, frame by frame, and again with its frames when its drawing changed', async () => {
    const dir = fresh();
    const film = (color: string): Film[] => [
      {
        name: 'wave',
        aspect: 'tall',
        width: 64,
        seconds: 0.5,
        fps: 8,
        // The white bar is s.w * t wide, so the frames differ from one another as t changes.
        frame: (t) => (s) => rect(0, 0, s.w, s.h, color) + rect(0, 0, s.w * t, s.h * 0.5, '#ffffff'),
      },
    ];
    expect((await ensureFilms(dir, film('#3fb6c9'))).written).toBe(1);
    expect((await ensureFilms(dir, film('#3fb6c9'))).written).toBe(0);
    // The path has to be taken before the colour changes, since the same call afterwards finds the
    // new clip.
    const before = demoFilmFile('wave', dir) ?? '';
    expect(clipSize(readFileSync(before))).toEqual([64, 114]);
    expect((await ensureFilms(dir, film('#ff7f6b'))).written).toBe(1);
    expect(existsSync(before), 'the old clip is left behind').toBe(false);
    expect(existsSync(demoFilmFile('wave', dir) ?? '')).toBe(true);
  });

  it('renders each width and format once; an unchanged picture is not rendered again', async () => {
    const dir = fresh();
    const pictures = one('#3fb6c9');
    // Each width is written once as JPEG and once as WebP, hence the factor of 2.
    expect((await ensurePictures(pictureSet(dir, pictures), pictures)).written).toBe(
      PICTURE_WIDTHS.length * 2,
    );
    expect((await ensurePictures(pictureSet(dir, pictures), pictures)).written).toBe(0);
  });

  it('renders a changed drawing anew and drops the files of the old one', async () => {
    const dir = fresh();
    const before = one('#3fb6c9');
    const after = one('#ff7f6b');
    await ensurePictures(pictureSet(dir, before), before);
    const old = pictureSet(dir, before).file('swatch', 160, 'jpg') ?? '';
    expect((await ensurePictures(pictureSet(dir, after), after)).written).toBe(PICTURE_WIDTHS.length * 2);
    expect(existsSync(old)).toBe(false);
    // Had the first colour's files stayed, the folder would hold twice this number.
    expect(readdirSync(dir).filter((f) => f.startsWith('swatch-'))).toHaveLength(PICTURE_WIDTHS.length * 2);
  });

  it('leaves the server a manifest of the digests, which it reads again when a drawing changed', async () => {
    const dir = fresh();
    expect(demoPictureSet(dir).has('swatch')).toBe(false);
    // Both colours go into one folder, and demoPictureSet is asked again after each render. A
    // digest remembered from the first pass would give the old path in the second and fail the
    // comparison with the path worked out from the drawings.
    for (const color of ['#3fb6c9', '#ff7f6b']) {
      const pictures = one(color);
      await ensurePictures(pictureSet(dir, pictures), pictures);
      const served = demoPictureSet(dir).file('swatch', 320, 'webp') ?? '';
      expect(served).toBe(pictureSet(dir, pictures).file('swatch', 320, 'webp'));
      expect(existsSync(served)).toBe(true);
    }
  });

  it('lets concurrent callers share one render', async () => {
    const dir = fresh();
    const pictures = one('#e9b949');
    const results = await Promise.all(
      [1, 2, 3].map(() => ensurePictures(pictureSet(dir, pictures), pictures)),
    );
    // Only the sum is fixed, not which caller reports the work. Three separate renders would add
    // up to three times as much.
    expect(results.reduce((n, r) => n + r.written, 0)).toBe(PICTURE_WIDTHS.length * 2);
  });
});

describe('the drawings', () => {
  const set = pictureSet(mkdtempSync(join(tmpdir(), 'pictures-svg-')));

  it.each(demoPictures.map((p) => [p.name, p] as const))(
    '%s has no words and nothing from outside',
    (name) => {
      const svg = set.svg(name) ?? '';
      expect(svg).toMatch(/^<svg /);
      // Text would depend on the fonts of the machine that renders, and the other elements can
      // bring in foreign content. The word boundary keeps longer element names from matching by
      // their beginning.
      expect(svg).not.toMatch(/<(text|tspan|textPath|foreignObject|image|use)\b/);
      expect(svg).not.toMatch(/href=/);
    },
  );

  it('names each picture once', () => {
    const names = demoPictures.map((p) => p.name);
    // The name is part of the picture's address, so two pictures with one name would compete for
    // the same address.
    expect(new Set(names).size).toBe(names.length);
  });
});
