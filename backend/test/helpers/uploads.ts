import { waitFor, type ClientSocket } from './server';

// The upload library's events are not the app's own, so they go out untyped.
type Raw = { emit(event: string, ...args: unknown[]): void };
const raw = (s: ClientSocket) => s as unknown as Raw;

let uploadNo = 0;

/** The upload library's start message; resolves with the server's first answer to it. */
export async function startUpload(
  s: ClientSocket,
  newname: string,
  phoneName: string,
  size: number,
): Promise<{ id: number; answer: 'ready' | 'error' }> {
  const id = ++uploadNo;
  const ready = waitFor(s, 'siofu_ready').then(() => 'ready' as const);
  const error = waitFor(s, 'siofu_error').then(() => 'error' as const);
  raw(s).emit('siofu_start', { id, name: phoneName, mtime: 0, meta: { newname }, size, encoding: 'octet' });
  const answer = await Promise.race([ready, error]);
  ready.catch(() => undefined);
  error.catch(() => undefined);
  return { id, answer };
}

/** A whole upload as the library's client sends it, after the app's announcement; the completion report. */
export async function uploadFile(s: ClientSocket, newname: string, phoneName: string, bytes: Buffer) {
  const { id, answer } = await startUpload(s, newname, phoneName, bytes.length);
  if (answer !== 'ready') return { id, success: false };
  const chunk = waitFor(s, 'siofu_chunk');
  raw(s).emit('siofu_progress', {
    id,
    size: bytes.length,
    start: 0,
    end: bytes.length,
    content: bytes,
    base64: false,
  });
  await chunk;
  const complete = waitFor(s, 'siofu_complete');
  raw(s).emit('siofu_done', { id });
  const [report] = (await complete) as [{ success: boolean }];
  return { id, success: report.success };
}
