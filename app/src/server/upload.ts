/** What the upload channel needs from the file-upload client. */
export interface UploaderEvent {
  file: File & { meta?: Record<string, unknown> };
  bytesLoaded?: number;
  success?: boolean;
  message?: string;
}

export interface UploaderLike {
  submitFiles(files: File[]): void;
  addEventListener(type: 'progress' | 'complete' | 'error', listener: (event: UploaderEvent) => void): void;
}

export interface UploadHandle {
  readonly id: string;
  /** Bytes sent so far and the file's size. */
  onProgress(cb: (sent: number, size: number) => void): UploadHandle;
  /** The upload was stored; gives the name the file had on the phone. */
  onComplete(cb: (phoneName: string) => void): UploadHandle;
  onError(cb: (message: string) => void): UploadHandle;
}

/** Uploads over the event connection; each upload is followed by its own identity. */
export interface UploadChannel {
  upload(file: File, newname: string): UploadHandle;
  /** Uploads not yet completed or failed. */
  pending(): number;
}

type UploaderListener = Parameters<UploaderLike['addEventListener']>;

/**
 * An uploader made on the first upload, so its client library stays out of the first screen's
 * script. A library that cannot be loaded fails that upload; the next one tries again.
 */
export function deferredUploader(make: () => Promise<UploaderLike>): UploaderLike {
  const listeners: UploaderListener[] = [];
  let made: Promise<UploaderLike> | null = null;
  let real: UploaderLike | null = null;
  return {
    addEventListener(type, listener) {
      listeners.push([type, listener]);
      real?.addEventListener(type, listener);
    },
    submitFiles(files) {
      made ??= make().then((u) => {
        real = u;
        for (const [type, listener] of listeners) u.addEventListener(type, listener);
        return u;
      });
      made.then(
        (u) => u.submitFiles(files),
        () => {
          made = null;
          for (const file of files)
            for (const [type, listener] of listeners)
              if (type === 'error') listener({ file, message: 'unavailable' });
        },
      );
    },
  };
}

/** The server accepts only these names for stored files. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,128}$/;

interface Tracked {
  progress: Array<(sent: number, size: number) => void>;
  complete: Array<(phoneName: string) => void>;
  error: Array<(message: string) => void>;
  file: File;
}

export function createUploadChannel(
  uploader: UploaderLike,
  log: { info(line: string): void; error(line: string): void },
): UploadChannel {
  const tracked = new Map<string, Tracked>();
  let counter = 0;

  const find = (event: UploaderEvent): [string, Tracked] | null => {
    const id = event.file?.meta?.uploadId;
    if (typeof id !== 'string') return null;
    const entry = tracked.get(id);
    return entry ? [id, entry] : null;
  };

  const fail = (id: string, entry: Tracked, message: string) => {
    tracked.delete(id);
    log.error(`upload ${id} failed`);
    for (const cb of entry.error) cb(message);
  };

  // Registered once for the whole run; each event is routed to the upload it belongs to.
  uploader.addEventListener('progress', (event) => {
    const hit = find(event);
    if (hit) for (const cb of hit[1].progress) cb(event.bytesLoaded ?? 0, hit[1].file.size);
  });
  uploader.addEventListener('complete', (event) => {
    const hit = find(event);
    if (!hit) return;
    const [id, entry] = hit;
    if (event.success === false) return fail(id, entry, 'refused');
    tracked.delete(id);
    log.info(`upload ${id} complete`);
    for (const cb of entry.complete) cb(entry.file.name);
  });
  uploader.addEventListener('error', (event) => {
    const hit = find(event);
    if (hit) fail(hit[0], hit[1], event.message ?? 'error');
  });

  return {
    upload(file, newname) {
      const id = `u${Date.now().toString(36)}-${++counter}`;
      const entry: Tracked = { progress: [], complete: [], error: [], file };
      const handle: UploadHandle = {
        id,
        onProgress(cb) {
          entry.progress.push(cb);
          return handle;
        },
        onComplete(cb) {
          entry.complete.push(cb);
          return handle;
        },
        onError(cb) {
          entry.error.push(cb);
          return handle;
        },
      };
      tracked.set(id, entry);
      // Start after the caller has attached its callbacks.
      queueMicrotask(() => {
        if (!UPLOAD_NAME.test(newname)) return fail(id, entry, 'bad name');
        // A fresh File per upload, so the same picture sent twice is still two uploads.
        const own = new File([file], file.name, { type: file.type, lastModified: file.lastModified });
        (own as File & { meta?: Record<string, unknown> }).meta = { newname, uploadId: id };
        uploader.submitFiles([own]);
      });
      return handle;
    },
    pending() {
      return tracked.size;
    },
  };
}
