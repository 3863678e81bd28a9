import type { Run } from '../../core/run';
import { capturePhoto } from './camera-capture';
import { pickFile } from './file-pick';
import { extensionOf, stampOf } from './stored-name';

/** 1 profile, 2 group photo, 3 chat picture, 4 onboarding wizard. */
export type PictureMode = 1 | 2 | 3 | 4;

/** Room id of a group; false in a private chat; null when no group record was loaded. */
export type PictureTarget = string | number | false | null;

export interface PictureChoice {
  mode: PictureMode;
  /** Group mode: the group's room id; chat mode: the conversation's group id. */
  id?: PictureTarget;
  /** Chat mode: the conversation's attachment name base, also the stored name's prefix. */
  base?: string;
  /** Chat mode: shows a camera picture at once as a sent picture message. */
  /** It may name the picture (its id for the message), so the server can answer about it. */
  onCameraPicture?: (data: string) => string | undefined;
}

const GALLERY_ACCEPT = 'image/*';
const CHAT_ACCEPT = 'image/*,video/mp4,video/x-msvideo,application/pdf';

function roomId(id: PictureTarget | undefined): string | number | null {
  if (typeof id === 'number' || (typeof id === 'string' && /^\d{1,15}$/.test(id))) return id;
  return null;
}

/** The mode's event once a gallery upload is stored under `name`. */
function sendUploaded(run: Run, choice: PictureChoice, uuid: string | null, name: string): void {
  switch (choice.mode) {
    case 1:
      run.link.emit('Change Avatar profile', name, uuid);
      run.App.firebaseLogin('User cambió avatar');
      return;
    case 2: {
      const room = roomId(choice.id);
      if (room === null) return run.log.error('Change Group photo without a room');
      return run.link.emit('Change Group photo', name, room);
    }
    case 3: {
      const id = choice.id === false ? false : roomId(choice.id);
      return run.link.emit('sendchat', name, uuid, true, id, null, choice.base ?? '');
    }
    case 4:
      return run.link.emit('Change Avatar Wizard', name, uuid);
  }
}

/** The mode's event for a camera picture. */
function sendPhoto(run: Run, choice: PictureChoice, uuid: string | null, data: string): void {
  switch (choice.mode) {
    case 1:
      return run.link.emit('Change Avatar profile base 64', data, uuid, 1);
    case 2: {
      const room = roomId(choice.id);
      if (room === null) return run.log.error('Change Group photo base64 without a room');
      return run.link.emit('Change Group photo base64', data, room);
    }
    case 3: {
      const id = choice.onCameraPicture?.(data);
      if (id) run.link.emit('Save base64', data, uuid, id);
      else run.link.emit('Save base64', data, uuid);
      return;
    }
    case 4:
      return run.link.emit('Change Avatar profile base 64', data, uuid, 0);
  }
}

/**
 * Uploads one chosen file under `stored`. Everything this upload does afterwards uses the name and
 * mode captured here, and its completion is acted on once, whatever other uploads run meanwhile.
 */
function uploadFile(run: Run, choice: PictureChoice, uuid: string | null, stored: string, file: File): void {
  const bar = run.shell.progress();
  bar.set(0);
  let finished = false;
  run.upload
    .upload(file, stored)
    .onProgress((sent, size) => {
      if (!finished && size > 0) bar.set(Math.min(100, Math.ceil((sent / size) * 100)));
    })
    .onComplete((phoneName) => {
      if (finished) return;
      finished = true;
      bar.hide();
      const ext = extensionOf(phoneName || file.name, file.type);
      const name = ext ? `${stored}.${ext}` : stored;
      run.state.lastPicture = name;
      sendUploaded(run, choice, uuid, name);
    })
    .onError((message) => {
      if (finished) return;
      finished = true;
      bar.hide();
      run.shell.banner(run.config.cadena, message);
    });
}

/**
 * The picture chooser: Camera, Gallery or Cancel in a popover at `anchor`. The stored name is made
 * and announced at the tap, before any picture is chosen, so the server knows it before the upload.
 */
export function openPictureChooser(run: Run, anchor: Element | null, choice: PictureChoice): void {
  const t = run.catalog.t;
  const uuid = run.store.get('UUID');
  const prefix = choice.mode === 3 ? (choice.base ?? '') : (uuid ?? '');
  if (!prefix) {
    run.log.error(`picture chooser mode ${choice.mode}: no name prefix`);
    return;
  }
  const stored = prefix + stampOf(new Date());
  const doc = anchor?.ownerDocument ?? document;
  run.shell.popover(
    anchor,
    [
      {
        text: t('sections.camera'),
        action: () => {
          run.App.firebaseLogin('Foto realizada');
          void capturePhoto(run, doc).then((data) => {
            if (data) sendPhoto(run, choice, uuid, data);
          });
        },
      },
      {
        text: t('sections.gallery'),
        action: () => {
          void pickFile(doc, { accept: choice.mode === 3 ? CHAT_ACCEPT : GALLERY_ACCEPT }).then((file) => {
            if (file) uploadFile(run, choice, uuid, stored, file);
          });
        },
      },
      { text: t('sections.cancel'), action: () => undefined },
    ],
    t('a11y.choose_picture'),
  );
  run.link.emit('renombrarArchivo', stored);
}

/** Binds the chooser to a screen's picture element (`changePicture`). */
export function changePicture(
  run: Run,
  element: Element,
  mode: PictureMode,
  id?: PictureTarget,
  base?: string,
  onCameraPicture?: (data: string) => string | undefined,
): void {
  element.addEventListener('click', () =>
    openPictureChooser(run, element, { mode, id, base, onCameraPicture }),
  );
}
