import { randomBytes } from 'node:crypto';
import type { EventEmitter } from 'node:events';
import { existsSync, linkSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { z } from 'zod';
import { uploadsDir } from '../http/static';
import { shortId } from '../log';
import type { ServerDeps } from '../session/context';
import { boundProfile } from '../session/binding';
import type { IoSocket } from '../session/types';
import type { Settings } from '../settings';
import { privateDir } from '../privacy/files';
import { cleanPicture, pictureFormat, type PictureFormat } from './clean-picture';

export const UPLOAD_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'mp4', 'avi', 'pdf'] as const;
/** Videos are the largest thing a guest sends; pictures are downscaled by the app. */
export const UPLOAD_MAX_BYTES = 25 * 1024 * 1024;
/** A decoded camera picture; the data URL must also fit in one socket message. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** Names announced and not yet used, per socket. */
const MAX_ANNOUNCED = 4;

const NAME_BASE = /^[A-Za-z0-9_-]{1,128}$/;
const STAMPED = /^(.+)(\d{14})$/;
const extensions: readonly string[] = UPLOAD_EXTENSIONS;

/** Where the upload library writes while a file arrives; nothing is served from here. */
export function tmpUploadsDir(settings: Settings): string {
  return join(settings.dataDir, 'tmp-uploads');
}

// The library's own file record, as far as we read or change it.
interface SiofuFile {
  id: number;
  name: string;
  size: number;
  meta: Record<string, unknown>;
  success: boolean;
  pathName?: string;
  clientDetail: Record<string, unknown>;
  /** Still flushing when the library says the file is saved. */
  writeStream?: { closed: boolean; once(event: 'close', listener: () => void): unknown };
}

interface SiofuServer extends EventEmitter {
  dir: string | null;
  maxFileSize: number | null;
  uploadValidator: (event: { file: SiofuFile }, callback: (valid: boolean) => void) => void;
  uploadStart(socket: IoSocket, data: unknown): void;
  uploadProgress(socket: IoSocket, data: unknown): void;
  uploadDone(socket: Pick<IoSocket, 'emit'> | CompletionRelay, data: unknown): void;
  abort(id: number, socket: IoSocket): void;
}

/** What the library's completion goes through: it only ever emits on the socket it is given. */
interface CompletionRelay {
  emit(topic: string, data: { success?: boolean; detail?: { name?: unknown } }): void;
}

// The library always answers a finished upload; this only bounds a wait for one it lost.
const COMPLETION_WAIT_MS = 60 * 1000;

type SiofuServerCtor = new (options: Record<string, unknown>) => SiofuServer;

const require = createRequire(import.meta.url);
const SiofuServerClass = require('socketio-file-upload') as SiofuServerCtor;

// Ids index the library's table, so only small whole numbers get through.
const uploadId = z.number().int().min(0).max(1_000_000_000);
const startMessage = z.object({
  id: uploadId,
  name: z.string().min(1).max(255),
  mtime: z.number().optional(),
  meta: z.object({ newname: z.string().max(200) }).loose(),
  size: z.number().int().min(0),
  encoding: z.enum(['octet', 'text']),
});
const chunkMessage = z.object({
  id: uploadId,
  size: z.number().int().min(0),
  start: z.number().int().min(0).optional(),
  end: z.number().int().min(0).optional(),
  content: z.union([z.instanceof(Buffer), z.instanceof(Uint8Array), z.string().max(8 * 1024 * 1024)]),
  base64: z.boolean().optional(),
});
const doneMessage = z.object({ id: uploadId, interrupt: z.boolean().optional() });

interface SocketUploads {
  announced: string[];
  /** Final file names this socket stored. */
  stored: Set<string>;
  /** Files still being finished (a picture re-encoded, its owner recorded), by final name. */
  cleaning: Map<string, Promise<void>>;
  uploader?: SiofuServer;
  /** Uploads under way: the library's record and the final name the checks gave it. */
  active: Map<number, { file: SiofuFile; finalName: string; profileId: string }>;
  validating?: Promise<void>;
}

const perSocket = new WeakMap<IoSocket, SocketUploads>();

function stateOf(socket: IoSocket): SocketUploads {
  let s = perSocket.get(socket);
  if (!s) {
    s = { announced: [], stored: new Set(), cleaning: new Map(), active: new Map() };
    perSocket.set(socket, s);
  }
  return s;
}

/** Remembers the name base the app announced for its next upload on this (bound) socket. */
export function announceUpload(socket: IoSocket, nameBase: string): void {
  if (!NAME_BASE.test(nameBase)) return;
  const s = stateOf(socket);
  s.announced = [...s.announced.filter((n) => n !== nameBase), nameBase].slice(-MAX_ANNOUNCED);
}

/**
 * True when this socket itself stored a file of that name (by upload or camera picture); a picture
 * still being re-encoded is waited for.
 */
export async function uploadedBy(socket: IoSocket, fileName: string): Promise<boolean> {
  const s = perSocket.get(socket);
  if (!s) return false;
  await s.cleaning.get(fileName);
  return s.stored.has(fileName);
}

/** The lower-cased extension of a phone's file name, when it is one we keep. */
export function allowedExtension(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return extensions.includes(ext) ? ext : null;
}

/** The path of a stored file, only when it resolves inside the upload folder. */
export function insideUploads(settings: Settings, fileName: string): string | null {
  const root = resolve(uploadsDir(settings));
  const path = resolve(root, fileName);
  return path.startsWith(root + sep) ? path : null;
}

/**
 * Whether the name may be used by this profile: modes 1, 2 and 4 start with the profile's own id;
 * chat attachments start with the name base of a room the profile belongs to.
 */
export async function namePrefixAllowed(deps: ServerDeps, profileId: string, name: string): Promise<boolean> {
  const m = STAMPED.exec(name);
  if (!m) return false;
  const base = m[1];
  if (base === profileId) return true;
  const { chatRooms, chatMembers } = deps.store;
  const group = /^(\d{1,9})(?:_|$)/.exec(base);
  const roomId = group ? Number(group[1]) : await chatRooms.resolveKey(base, profileId);
  return roomId !== null && (await chatMembers.isMember(roomId, profileId));
}

function removeQuietly(path: string | undefined): void {
  if (!path) return;
  try {
    unlinkSync(path);
  } catch {
    // Already gone.
  }
}

/** The checks that run before the library opens any file; true lets the upload start. */
async function validate(
  deps: ServerDeps,
  socket: IoSocket,
  s: SocketUploads,
  file: SiofuFile,
): Promise<boolean> {
  const log = (reason: string) =>
    deps.logger.info({ event: 'upload', sid: socket.id, reason }, 'upload refused');
  const profileId = boundProfile(socket);
  if (!profileId) return (log('not signed in'), false);
  const newname = typeof file.meta.newname === 'string' ? file.meta.newname : '';
  if (!NAME_BASE.test(newname)) return (log('bad name'), false);
  if (!s.announced.includes(newname)) return (log('not announced'), false);
  const ext = allowedExtension(file.name);
  if (!ext) return (log('file type'), false);
  if (!(file.size > 0 && file.size <= UPLOAD_MAX_BYTES)) return (log('size'), false);
  if (!(await namePrefixAllowed(deps, profileId, newname))) return (log('prefix'), false);
  const finalName = `${newname}.${ext}`;
  const finalPath = insideUploads(deps.settings, finalName);
  if (!finalPath || existsSync(finalPath)) return (log('exists'), false);
  s.announced = s.announced.filter((n) => n !== newname);
  // The library names its file after this; the phone's name never reaches the disk.
  file.name = `${randomBytes(12).toString('hex')}.${ext}`;
  s.active.set(file.id, { file, finalName, profileId });
  return true;
}

/** Moves a finished file to its final name without ever replacing an existing one. */
function finish(deps: ServerDeps, socket: IoSocket, s: SocketUploads, file: SiofuFile): void {
  const entry = s.active.get(file.id);
  s.active.delete(file.id);
  const finalPath = entry ? insideUploads(deps.settings, entry.finalName) : null;
  if (!entry || !finalPath || !file.pathName) {
    file.success = false;
    removeQuietly(file.pathName);
    return;
  }
  const format = pictureFormat(allowedExtension(entry.finalName) ?? '');
  try {
    if (format) {
      // Kept under a name of our own while the library lets go of its file and it is re-encoded.
      const held = `${file.pathName}.held`;
      linkSync(file.pathName, held);
      finishing(s, entry.finalName, cleanUpload(deps, socket, s, file, held, format, entry));
    } else {
      // A hard link fails when the name exists, so a concurrent upload cannot overwrite it.
      linkSync(file.pathName, finalPath);
      finishing(s, entry.finalName, stored(deps, socket, s, entry.finalName, entry.profileId));
    }
    file.clientDetail.name = entry.finalName;
  } catch {
    file.success = false;
    deps.logger.warn({ event: 'upload', sid: socket.id }, 'upload not stored');
  }
  removeQuietly(file.pathName);
}

/** Whoever asks for the file meanwhile waits for `done`. */
function finishing(s: SocketUploads, name: string, done: Promise<void>): void {
  s.cleaning.set(name, done);
  void done.finally(() => s.cleaning.delete(name));
}

/** A file is stored: this socket may post it, and it is counted among its profile's uploads. */
async function stored(
  deps: ServerDeps,
  socket: IoSocket,
  s: SocketUploads,
  name: string,
  profileId: string,
): Promise<void> {
  s.stored.add(name);
  deps.logger.info({ event: 'upload', sid: socket.id, file: shortId(name) }, 'upload stored');
  await deps.store.uploads.record(name, profileId).catch(() => {
    deps.logger.warn({ event: 'upload', sid: socket.id, file: shortId(name) }, 'upload owner not recorded');
  });
}

/** Writes a new file that no other may replace; false when the name is taken. */
function writeNew(path: string, bytes: Buffer): boolean {
  try {
    writeFileSync(path, bytes, { flag: 'wx', mode: 0o600 });
    return true;
  } catch {
    return false;
  }
}

/** Stores the re-encoded picture of a finished upload; nothing is stored when it is no picture. */
async function cleanUpload(
  deps: ServerDeps,
  socket: IoSocket,
  s: SocketUploads,
  file: SiofuFile,
  held: string,
  format: PictureFormat,
  { finalName, profileId }: { finalName: string; profileId: string },
): Promise<void> {
  try {
    const stream = file.writeStream;
    if (stream && !stream.closed) await new Promise<void>((resolve) => stream.once('close', resolve));
    const clean = await cleanPicture(await readFile(held), format);
    const path = insideUploads(deps.settings, finalName);
    if (clean && path && writeNew(path, clean)) {
      await stored(deps, socket, s, finalName, profileId);
    } else {
      deps.logger.info({ event: 'upload', sid: socket.id, reason: 'picture' }, 'upload refused');
    }
  } finally {
    removeQuietly(held);
  }
}

function createUploader(deps: ServerDeps, socket: IoSocket, s: SocketUploads): SiofuServer {
  const tmp = tmpUploadsDir(deps.settings);
  mkdirSync(tmp, { recursive: true, mode: 0o700 });
  privateDir(uploadsDir(deps.settings));
  const uploader = new SiofuServerClass({
    dir: tmp,
    mode: '0600',
    maxFileSize: UPLOAD_MAX_BYTES,
    exposePrivateFunction: true,
  });
  uploader.uploadValidator = (event, callback) => {
    s.validating = validate(deps, socket, s, event.file).then(
      (ok) => callback(ok),
      () => callback(false),
    );
  };
  uploader.on('saved', ({ file }: { file: SiofuFile }) => finish(deps, socket, s, file));
  uploader.on('complete', ({ file, interrupt }: { file: SiofuFile; interrupt: boolean }) => {
    if (interrupt || !file.success) {
      s.active.delete(file.id);
      removeQuietly(file.pathName);
    }
  });
  // Without a listener the library's "error" (size exceeded, disk) would throw.
  uploader.on('error', ({ file }: { file: SiofuFile }) => {
    s.active.delete(file.id);
    removeQuietly(file.pathName);
    deps.logger.info({ event: 'upload', sid: socket.id }, 'upload failed');
  });
  socket.once('disconnect', () => {
    for (const [id, { file }] of s.active) {
      try {
        uploader.abort(id, socket);
      } catch {
        // Not under way any more.
      }
      removeQuietly(file.pathName);
    }
    s.active.clear();
  });
  return uploader;
}

/**
 * Lets the library finish an upload, holding its completion report until a picture is re-encoded, so
 * the report says whether it was stored and the events after it find it stored.
 */
function completed(
  socket: IoSocket,
  s: SocketUploads,
  done: (relay: CompletionRelay) => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, COMPLETION_WAIT_MS);
    const relay: CompletionRelay = {
      emit(topic, data) {
        const name = data.detail?.name;
        const cleaning = typeof name === 'string' ? s.cleaning.get(name) : undefined;
        void (async () => {
          if (cleaning && typeof name === 'string') {
            await cleaning;
            data.success = data.success === true && s.stored.has(name);
          }
          (socket.emit as (t: string, d: unknown) => boolean)(topic, data);
          clearTimeout(timer);
          resolve();
        })();
      },
    };
    done(relay);
  });
}

/**
 * One event of the upload extension, run in the socket's queue so that the "renombrarArchivo" sent
 * before it has been handled. Malformed messages never reach the library.
 */
export async function handleUploadEvent(
  deps: ServerDeps,
  socket: IoSocket,
  name: string,
  raw: unknown[],
): Promise<void> {
  const s = stateOf(socket);
  const uploader = (s.uploader ??= createUploader(deps, socket, s));
  const refuse = () =>
    deps.logger.warn({ event: name, sid: socket.id }, 'upload event refused: bad arguments');
  if (name === 'siofu_start') {
    const msg = startMessage.safeParse(raw[0]);
    if (!msg.success || s.active.has(msg.data.id)) return refuse();
    s.validating = undefined;
    uploader.uploadStart(socket, msg.data);
    await s.validating;
  } else if (name === 'siofu_progress') {
    const msg = chunkMessage.safeParse(raw[0]);
    if (!msg.success || !s.active.has(msg.data.id)) return refuse();
    uploader.uploadProgress(socket, msg.data);
  } else if (name === 'siofu_done') {
    const msg = doneMessage.safeParse(raw[0]);
    if (!msg.success || !s.active.has(msg.data.id)) return refuse();
    await completed(socket, s, (relay) => uploader.uploadDone(relay, msg.data));
  }
  // Anything else of the extension is the server's to send, never the app's.
}

/**
 * A camera picture: decoded, checked to be a JPEG, re-encoded without its metadata and stored under a
 * name the server makes. Returns the stored file name, or null when the data is not an acceptable picture.
 */
export async function storeJpeg(
  deps: ServerDeps,
  socket: IoSocket,
  prefix: string,
  dataUrl: string,
): Promise<string | null> {
  const { settings } = deps;
  const profileId = boundProfile(socket);
  if (!profileId) return null;
  const m = /^data:image\/(?:jpeg|jpg);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!m || !NAME_BASE.test(prefix)) return null;
  const bytes = Buffer.from(m[1].replace(/\s+/g, ''), 'base64');
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!isJpeg || bytes.length > PICTURE_MAX_BYTES) return null;
  const name = `${prefix}_${randomBytes(8).toString('hex')}.jpg`;
  const path = insideUploads(settings, name);
  if (!path) return null;
  const clean = await cleanPicture(bytes, 'jpeg');
  if (!clean) return null;
  privateDir(uploadsDir(settings));
  if (!writeNew(path, clean)) return null;
  await stored(deps, socket, stateOf(socket), name, profileId);
  return name;
}
