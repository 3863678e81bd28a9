import type { FilesPort } from '../platform/files';

/** Attachment names the app downloads: the upload channel's name pattern and its listed types. */
const ATTACHMENT = /^[A-Za-z0-9_-]{1,128}\.(?:jpg|jpeg|png|gif|mp4|avi|pdf)$/i;

export const isAttachmentName = (name: string): boolean => ATTACHMENT.test(name);

// The kept copy is typed by its name, never by the answer, so it cannot open as a page of the app.
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
};
const typeOf = (name: string): string => TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? '';

/** A download that failed; `code` is the answer's status, 0 when none came. */
export class DownloadError extends Error {
  constructor(readonly code: number) {
    super(`download failed: ${code}`);
  }
}

/**
 * Reads an attachment, reporting the percentage received (rounded down) while the size is known.
 * Reports nothing for an answer without a usable Content-Length.
 */
export async function download(
  files: FilesPort,
  url: string,
  type: string,
  onProgress: (percent: number) => void,
): Promise<Blob> {
  let res: Response;
  try {
    res = await files.fetch(url);
  } catch {
    throw new DownloadError(0);
  }
  if (!res.ok) throw new DownloadError(res.status);
  const total = Number(res.headers.get('Content-Length'));
  const known = Number.isFinite(total) && total > 0;
  if (!res.body) return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const chunks: Array<Uint8Array<ArrayBuffer>> = [];
  let received = 0;
  if (known) onProgress(0);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(new Uint8Array(value));
      received += value.byteLength;
      if (known) onProgress(Math.min(100, Math.floor((received * 100) / total)));
    }
  } catch {
    throw new DownloadError(0);
  }
  return new Blob(chunks, { type });
}

export interface AttachmentOpener {
  /** Opens the kept copy, downloading it first; false when the name is refused. */
  open(name: string): Promise<boolean>;
}

/** Opens attachments by name from the resources address, kept after the first download. */
export function attachmentOpener(deps: {
  files: FilesPort;
  base: () => string;
  progress: () => { set(percent: number): void; hide(): void };
  failed: (code: number, name: string) => void;
  refused: (name: string) => void;
}): AttachmentOpener {
  const inFlight = new Set<string>();
  return {
    async open(name) {
      if (!isAttachmentName(name)) {
        deps.refused(name);
        return false;
      }
      if (await deps.files.has(name)) {
        await deps.files.open(name);
        return true;
      }
      // A second tap during the download waits for the first.
      if (inFlight.has(name)) return true;
      inFlight.add(name);
      const bar = deps.progress();
      try {
        const data = await download(deps.files, deps.base() + encodeURIComponent(name), typeOf(name), (p) =>
          bar.set(p),
        );
        bar.hide();
        await deps.files.save(name, data);
        await deps.files.open(name);
      } catch (e) {
        bar.hide();
        deps.failed(e instanceof DownloadError ? e.code : 0, name);
      } finally {
        inFlight.delete(name);
      }
      return true;
    },
  };
}
