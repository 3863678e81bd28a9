/** Camera pictures travel inside one event, so they are kept small on every platform. */
export const PICTURE_QUALITY = 0.25;
export const PICTURE_MAX_SIDE = 1024;

interface Drawable {
  width: number;
  height: number;
  source: CanvasImageSource;
  release(): void;
}

async function decode(blob: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    // The picture's own orientation is applied while decoding.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = url;
  });
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    source: img,
    release: () => URL.revokeObjectURL(url),
  };
}

/** A data URL as a Blob, without a network round trip. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('not a data address');
  const head = dataUrl.slice(5, comma);
  const type = head.split(';')[0] || 'application/octet-stream';
  const body = dataUrl.slice(comma + 1);
  if (!head.endsWith(';base64')) return new Blob([decodeURIComponent(body)], { type });
  const bytes = atob(body);
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return new Blob([out], { type });
}

/**
 * Downscales a picture so that its longer side is at most `PICTURE_MAX_SIDE` and re-encodes it as
 * JPEG at quality 25. Gives the "data:image/jpeg;base64,..." text; rejects when the picture cannot
 * be read or the platform cannot encode JPEG.
 */
export async function encodeJpeg(picture: Blob, doc: Document = document): Promise<string> {
  const drawable = await decode(picture);
  try {
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(drawable.width, drawable.height, 1));
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(drawable.width * scale));
    canvas.height = Math.max(1, Math.round(drawable.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.drawImage(drawable.source, 0, 0, canvas.width, canvas.height);
    const data = canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
    if (!data.startsWith('data:image/jpeg;base64,')) throw new Error('jpeg encoding unavailable');
    return data;
  } finally {
    drawable.release();
  }
}
