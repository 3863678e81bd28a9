/*
 * Drives the picture chooser through a test harness: opening it records a popover, a button's
 * action starts a capture or a file pick, and the assertions read what reached the emitted events,
 * the uploader and the progress bar. Image decoding and canvas calls are replaced before each
 * test, so the camera cases check the geometry and quality handed to the canvas, not real pixels.
 * Most chooser cases run at a set time, which makes stored names predictable. The naming helpers
 * are checked directly, and the last case enters through the profile screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountHarness, GUEST, type AccountHarness } from '../../test/screens-harness';
import { openPictureChooser, type PictureChoice } from './picture-chooser';
import { PICTURE_QUALITY } from './jpeg-encode';
import { extensionOf, stampOf } from './stored-name';

let h: AccountHarness;
/**
 * What stampOf gives for the `now` that chooser() passes to the harness, 2026-06-15T10:05:09; the
 * two have to change together.
 */
const STAMP = '20260615100509';
/**
 * The prefix matters: encodeJpeg throws on text that does not start with
 * "data:image/jpeg;base64,".
 */
const ENCODED = 'data:image/jpeg;base64,ZW5jb2RlZA==';
/**
 * The arguments of each drawImage call after the source: x, y, width, height.
 */
let drawn: number[][];
let encodedWith: unknown[][];

beforeEach(() => {
  drawn = [];
  encodedWith = [];
  // jsdom has no image decoding or drawing surface: the platform's own are stood in for.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 4000, height: 3000, close: () => undefined })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // drawImage is the one context method encodeJpeg calls, so the stub needs no other.
    return { drawImage: (_s: unknown, ...r: number[]) => drawn.push(r) } as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((...args: unknown[]) => {
    encodedWith.push(args);
    return ENCODED;
  });
});
afterEach(() => {
  // The stored name tests create no harness, so `h` can still be undefined here.
  h?.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Opens the chooser with a null anchor, which makes it fall back to the global document, the same
 * one choose() searches for the file input.
 */
async function chooser(choice: PictureChoice, opts: { native?: boolean } = {}) {
  h = await accountHarness({
    store: GUEST,
    now: '2026-06-15T10:05:09',
    facts: { isNative: opts.native ?? true },
  });
  // One bar is returned for every upload in the test, so its call counts add up across uploads.
  const bar = { set: vi.fn(), hide: vi.fn() };
  h.shell.progress = () => bar;
  h.shell.banner = vi.fn();
  openPictureChooser(h.run, null, choice);
  return bar;
}

const button = (text: string) => h.popovers.at(-1)!.find((b) => b.text === text)!;

/** Chooses `name` in the file input the chooser opened. */
async function choose(name: string, size = 2000): Promise<File> {
  const input = document.querySelector<HTMLInputElement>('input.picture-file-input')!;
  const file = new File([new Uint8Array(size)], name, { type: 'image/png' });
  // The `files` setter takes only a FileList, so an own property on this element shadows it and
  // lets a plain array through.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  // Lets the pending file promise settle, so the upload has started before a test asks for
  // uploaded().
  await h.flush();
  return file;
}

/**
 * Gives the newest upload only; a test with several must keep each one before starting the next.
 */
const uploaded = () => h.uploader.files.at(-1)!;

describe('stored names', () => {
  it('the time stamp is 14 zero-padded local digits', () => {
    // Month 0 is January and comes out as "01", because stampOf adds one.
    expect(stampOf(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102030405');
  });

  // "camera" has no dot and is resolved by its type. In "trailing." the dot is the last character,
  // so no text follows it, and the empty type has no entry either.
  it.each([
    ['photo.JPG', '', 'jpg'],
    ['a.b.PNG', '', 'png'],
    ['camera', 'image/jpeg', 'jpg'],
    ['trailing.', '', ''],
  ])('%s gets the extension "%s"', (name, type, ext) => {
    expect(extensionOf(name, type)).toBe(ext);
  });
});

describe('picture chooser', () => {
  it('announces the stored name at the tap, also when the guest cancels', async () => {
    await chooser({ mode: 1 });
    expect(h.popovers.at(-1)!.map((b) => b.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
    button('Cancel').action();
    await h.flush();
    // Comparing the whole list also proves that Cancel emits nothing of its own.
    expect(h.peer.emitted).toEqual([['renombrarArchivo', `p-1${STAMP}`]]);
  });

  // Mode 3 takes its name prefix from `base`, the others from the guest's UUID. Its `id: false`
  // must arrive as false, not as the null that roomId would give.
  it.each([
    [1, {}, ['Change Avatar profile', `p-1${STAMP}.png`, 'p-1']],
    [2, { id: 42 }, ['Change Group photo', `p-1${STAMP}.png`, 42]],
    [
      3,
      { id: false, base: 'anna_bob' },
      ['sendchat', `anna_bob${STAMP}.png`, 'p-1', true, false, null, 'anna_bob'],
    ],
    [4, {}, ['Change Avatar Wizard', `p-1${STAMP}.png`, 'p-1']],
  ] as const)(
    'gallery in mode %i uploads under the stored name and sends its event once',
    async (mode, extra, event) => {
      const bar = await chooser({ mode, ...extra } as PictureChoice);
      button('Gallery').action();
      await choose('holiday.PNG');
      const file = uploaded();
      // The upload itself carries the name without an extension; "png" is added on completion,
      // lower-cased from "holiday.PNG".
      expect(file.meta?.newname).toBe(String(event[1]).replace(/\.png$/, ''));
      h.uploader.dispatch('progress', { file, bytesLoaded: 667 });
      // 667 of 2000 bytes is 33.35 percent, which is rounded up to 34.
      expect(bar.set).toHaveBeenLastCalledWith(34);
      h.uploader.dispatch('complete', { file, success: true });
      // The repeated completion must stop at the upload's `finished` flag, without a second hide
      // or event.
      h.uploader.dispatch('complete', { file, success: true });
      expect(bar.hide).toHaveBeenCalledTimes(1);
      // The first emitted entry is the name announcement made on opening, so it is skipped.
      expect(h.peer.emitted.slice(1)).toEqual([event]);
    },
  );

  it('two uploads each complete with their own name and mode, whatever the order', async () => {
    await chooser({ mode: 1 });
    button('Gallery').action();
    await choose('same.jpg');
    const first = uploaded();
    // One second later the stamp ends in 10 instead of 09, so two files both called "same.jpg" get
    // different stored names.
    await h.advance(1000);
    openPictureChooser(h.run, null, { mode: 4 });
    button('Gallery').action();
    await choose('same.jpg');
    const second = uploaded();
    // Completed in reverse order, to show that each upload keeps its own name and mode.
    h.uploader.dispatch('complete', { file: second, success: true });
    h.uploader.dispatch('complete', { file: first, success: true });
    expect(h.peer.emitted.filter((e) => String(e[0]).startsWith('Change Avatar'))).toEqual([
      ['Change Avatar Wizard', 'p-120260615100510.jpg', 'p-1'],
      ['Change Avatar profile', `p-1${STAMP}.jpg`, 'p-1'],
    ]);
  });

  it('an upload error hides the bar and shows the message; nothing more is sent', async () => {
    const bar = await chooser({ mode: 1 });
    button('Gallery').action();
    await choose('big.png');
    h.uploader.dispatch('error', { file: uploaded(), message: 'too large' });
    expect(bar.hide).toHaveBeenCalledTimes(1);
    expect(h.shell.banner).toHaveBeenCalledWith('Corvel Hotels', 'too large');
    expect(h.peer.names()).toEqual(['renombrarArchivo']);
  });

  // Modes 1 and 4 share an event and differ only in the last argument, 1 or 0. Mode 3 has no
  // onCameraPicture here, so no id follows the UUID.
  it.each([
    [1, {}, ['Change Avatar profile base 64', ENCODED, 'p-1', 1]],
    [4, {}, ['Change Avatar profile base 64', ENCODED, 'p-1', 0]],
    [2, { id: 42 }, ['Change Group photo base64', ENCODED, 42]],
    [3, { id: 7, base: 'Room_7' }, ['Save base64', ENCODED, 'p-1']],
  ] as const)(
    'a camera photo in mode %i is downscaled, re-encoded at quality 25 and sent',
    async (mode, extra, event) => {
      await chooser({ mode, ...extra } as PictureChoice);
      button('Camera').action();
      await h.flush();
      expect(h.platform.control.camera.calls).toEqual([['take', 'camera']]);
      // The longer side sets the scale: 1024 / 4000 = 0.256, and 3000 * 0.256 = 768.
      expect(drawn).toEqual([[0, 0, 1024, 768]]);
      expect(encodedWith).toEqual([['image/jpeg', PICTURE_QUALITY]]);
      // Pins the number itself, since the line above would follow any change of the constant.
      expect(PICTURE_QUALITY).toBe(0.25);
      expect(h.peer.emitted.slice(1)).toEqual([event]);
    },
  );

  it('in a browser the camera is the file input with capture', async () => {
    const shown = vi.fn();
    await chooser({ mode: 3, id: 7, base: 'Room_7', onCameraPicture: shown }, { native: false });
    button('Camera').action();
    expect(document.querySelector('input.picture-file-input')?.getAttribute('capture')).toBe('environment');
    await choose('IMG_1.jpg');
    expect(h.peer.of('Save base64')).toEqual([['Save base64', ENCODED, 'p-1']]);
    // The callback returns undefined, which is why the event above ends without a picture id.
    expect(shown).toHaveBeenCalledWith(ENCODED);
    expect(h.platform.control.camera.calls).toEqual([]);
  });

  it('a failed or cancelled capture sends nothing', async () => {
    await chooser({ mode: 1 });
    h.platform.control.camera.mode = 'fail';
    button('Camera').action();
    await h.flush();
    expect(h.peer.names()).toEqual(['renombrarArchivo']);
  });

  it('the profile screen binds its picture in profile mode', async () => {
    // Builds its own harness because the click has to open the popover. No `now` is given, so the
    // stamp is matched by its shape.
    h = await accountHarness({ store: GUEST });
    h.run.App.loadProfile!();
    h.peer.send('sendProfile', [
      { image: '', name: 'Ana', surname: 'Ruiz', email: 'g@e.com', club_number: '' },
    ]);
    // Drops what loading the screen emitted, leaving only the events caused by the click.
    h.peer.clear();
    h.screen().querySelector<HTMLElement>('button[aria-label="Change your picture"]')!.click();
    expect(h.popovers).toHaveLength(1);
    expect(h.peer.of('renombrarArchivo')[0]?.[1]).toMatch(/^p-1\d{14}$/);
  });
});
