import type { Run } from '../../core/run';
import { pickFile } from './file-pick';
import { dataUrlToBlob, encodeJpeg } from './jpeg-encode';

/**
 * Takes a photo (`capturePhoto` of the camera module): the camera plugin on a phone build, the
 * browser's camera capture elsewhere, then downscaled and re-encoded the same way on both. Gives
 * the JPEG data address, or null when the guest cancels or the capture fails.
 */
export async function capturePhoto(run: Run, doc: Document = document): Promise<string | null> {
  try {
    let picture: Blob | null;
    if (run.device.isNative) {
      const taken = await run.platform.camera.take('camera');
      picture = taken.file ?? (taken.dataUrl ? dataUrlToBlob(taken.dataUrl) : null);
    } else {
      picture = await pickFile(doc, { accept: 'image/*', capture: 'environment' });
    }
    if (!picture) return null;
    return await encodeJpeg(picture, doc);
  } catch (e) {
    run.log.info(`camera: no photo (${e instanceof Error ? e.message : 'unknown'})`);
    return null;
  }
}
