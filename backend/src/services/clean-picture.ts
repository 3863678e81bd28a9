import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** An uploaded picture is stored at most this many pixels on its longest side. */
export const PICTURE_MAX_SIDE = 2048;
// A picture that takes longer than this to re-encode is not one a phone sent.
const TIMEOUT_MS = 30_000;

const workerPath = fileURLToPath(new URL('./upload-picture-worker.mjs', import.meta.url));

export type PictureFormat = 'jpeg' | 'png' | 'gif';

/** The format an upload of that extension is stored in, when it is a picture. */
export function pictureFormat(ext: string): PictureFormat | null {
  if (ext === 'jpg' || ext === 'jpeg') return 'jpeg';
  return ext === 'png' || ext === 'gif' ? ext : null;
}

/**
 * The picture decoded and encoded again in `format`, at most `PICTURE_MAX_SIDE` on its longest side and
 * without any of its metadata (EXIF GPS position, camera, dates); null when it is not a readable picture.
 */
export function cleanPicture(bytes: Buffer, format: PictureFormat): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [workerPath, format, String(PICTURE_MAX_SIDE)], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', () => resolve(null));
    child.on('close', (code) => {
      clearTimeout(timer);
      const out = Buffer.concat(chunks);
      resolve(code === 0 && out.length > 0 ? out : null);
    });
    // A child that died early closes its input; that is answered by its exit code.
    child.stdin.on('error', () => undefined);
    child.stdin.end(bytes);
  });
}
