/*
 * Checks the upload channel against an in-memory uploader that records submitted files and lets a
 * test fire progress, completion and error events by hand. The channel starts an upload in a
 * microtask, so a test attaches its callbacks, awaits `tick`, and only then looks at `files` or
 * fires events. An event finds its upload through the `uploadId` in the file's `meta`, which is
 * why tests fire with the recorded file and not the one they passed in. The second group puts
 * `deferredUploader` in between, with a creation that succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUploadChannel, deferredUploader, type UploaderEvent, type UploaderLike } from './upload';

function fakeUploader() {
  const listeners = new Map<string, Array<(e: UploaderEvent) => void>>();
  const files: Array<File & { meta?: Record<string, unknown> }> = [];
  const up: UploaderLike & { files: typeof files; fire(t: string, e: UploaderEvent): void; count(): number } =
    {
      files,
      submitFiles: (f) => files.push(...f),
      addEventListener(type, l) {
        listeners.set(type, [...(listeners.get(type) ?? []), l]);
      },
      fire(t, e) {
        for (const l of listeners.get(t) ?? []) l(e);
      },
      // Totals the listeners over all event types, so a registration repeated per upload would
      // raise it.
      count: () => [...listeners.values()].reduce((n, l) => n + l.length, 0),
    };
  return up;
}

const log = { info: () => undefined, error: () => undefined };
/**
 * A zero timeout runs after the pending microtasks, which covers both the channel's delayed start
 * and the promise steps of the deferred uploader.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('upload channel', () => {
  it('registers its listeners once and tells two uploads of the same picture apart', async () => {
    const up = fakeUploader();
    const channel = createUploadChannel(up, log);
    const picture = new File(['abc'], 'IMG_1.jpg', { type: 'image/jpeg' });
    const first = { done: vi.fn(), progress: vi.fn() };
    const second = { done: vi.fn(), progress: vi.fn() };
    channel.upload(picture, 'p-1_avatar').onComplete(first.done).onProgress(first.progress);
    channel.upload(picture, 'p-1_avatar2').onComplete(second.done).onProgress(second.progress);
    await tick();
    // One listener each for progress, complete and error, still three after two uploads.
    expect(up.count()).toBe(3);
    expect(up.files.map((f) => f.meta?.newname)).toEqual(['p-1_avatar', 'p-1_avatar2']);

    up.fire('progress', { file: up.files[1], bytesLoaded: 2 });
    up.fire('complete', { file: up.files[1], success: true });
    // The first completion removed the upload from the tracked map, so this repeat finds no entry
    // and `done` is not called again.
    up.fire('complete', { file: up.files[1], success: true });
    // Two bytes sent out of three, the size of 'abc'.
    expect(second.progress).toHaveBeenCalledWith(2, 3);
    expect(second.done).toHaveBeenCalledOnce();
    expect(second.done).toHaveBeenCalledWith('IMG_1.jpg');
    expect(first.done).not.toHaveBeenCalled();
    expect(channel.pending()).toBe(1);
  });

  // Both routes end in the channel's `fail`: an error event passes its own message on, while a
  // completion with `success: false` is reported as 'refused'.
  it.each([
    ['an error report', 'error', { message: 'disk full' }, 'disk full'],
    ['a refused completion', 'complete', { success: false }, 'refused'],
  ])('%s fails that upload only', async (_n, type, extra, message) => {
    const up = fakeUploader();
    const channel = createUploadChannel(up, log);
    const failed = vi.fn();
    const done = vi.fn();
    channel
      .upload(new File(['x'], 'a.png'), 'name_1')
      .onError(failed)
      .onComplete(done);
    await tick();
    up.fire(type, { file: up.files[0], ...extra });
    expect(failed).toHaveBeenCalledWith(message);
    expect(done).not.toHaveBeenCalled();
    expect(channel.pending()).toBe(0);
  });

  it('refuses a name the server would refuse, without sending anything', async () => {
    const up = fakeUploader();
    const failed = vi.fn();
    createUploadChannel(up, log)
      .upload(new File(['x'], 'a.png'), '../etc/passwd')
      .onError(failed);
    // The name is checked in the microtask too, which is what gives `onError` time to be attached.
    // Dots and slashes are outside the permitted characters.
    await tick();
    expect(failed).toHaveBeenCalledWith('bad name');
    expect(up.files).toEqual([]);
  });
});

describe('uploader made on the first upload', () => {
  it('loads nothing until an upload, then routes the events the channel listened for before', async () => {
    const real = fakeUploader();
    const make = vi.fn(() => Promise.resolve<UploaderLike>(real));
    const channel = createUploadChannel(deferredUploader(make), log);
    expect(make).not.toHaveBeenCalled();
    const done = vi.fn();
    channel.upload(new File(['abc'], 'IMG_2.jpg'), 'p-1_avatar').onComplete(done);
    // Submitted while the first creation is still pending; both uploads wait for the same promise,
    // so `make` runs once and the order is kept.
    channel.upload(new File(['abc'], 'IMG_3.jpg'), 'p-1_avatar2');
    await tick();
    expect(make).toHaveBeenCalledOnce();
    expect(real.files.map((f) => f.meta?.newname)).toEqual(['p-1_avatar', 'p-1_avatar2']);
    real.fire('complete', { file: real.files[0], success: true });
    expect(done).toHaveBeenCalledWith('IMG_2.jpg');
  });

  it('fails the upload when the library cannot be loaded, and tries again on the next one', async () => {
    const real = fakeUploader();
    // Fails once, then succeeds. The second upload can get through because a failed creation is
    // forgotten and not kept as the answer for later ones.
    const make = vi
      .fn<() => Promise<UploaderLike>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const channel = createUploadChannel(deferredUploader(make), log);
    const failed = vi.fn();
    channel.upload(new File(['x'], 'a.png'), 'name_1').onError(failed);
    await tick();
    expect(failed).toHaveBeenCalledWith('unavailable');
    expect(channel.pending()).toBe(0);
    channel.upload(new File(['x'], 'a.png'), 'name_2');
    await tick();
    // The failed upload is not queued for later: after the library loads, name_2 is sent alone.
    expect(real.files.map((f) => f.meta?.newname)).toEqual(['name_2']);
  });
});
