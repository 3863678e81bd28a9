/**
 * Events of the file-upload extension that shares the connection. Its library emits and handles them
 * itself, so they are outside the typed tables; the backend lets them through to the uploader.
 */
export const uploadTopic = 'siofu';
export const uploadClientEvents = ['siofu_start', 'siofu_progress', 'siofu_done'] as const;
export const uploadServerEvents = ['siofu_ready', 'siofu_chunk', 'siofu_complete', 'siofu_error'] as const;

export type UploadClientEvent = (typeof uploadClientEvents)[number];
export type UploadServerEvent = (typeof uploadServerEvents)[number];

/** True for an event that belongs to the upload extension. */
export function isUploadEvent(event: string): boolean {
  return (
    (uploadClientEvents as readonly string[]).includes(event) ||
    (uploadServerEvents as readonly string[]).includes(event)
  );
}
