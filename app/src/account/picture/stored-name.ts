const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as 14 digits, YYYYMMDDhhmmss, every part zero-padded. */
export function stampOf(now: Date): string {
  return (
    pad(now.getFullYear(), 4) +
    pad(now.getMonth() + 1) +
    pad(now.getDate()) +
    pad(now.getHours()) +
    pad(now.getMinutes()) +
    pad(now.getSeconds())
  );
}

const BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/x-msvideo': 'avi',
  'application/pdf': 'pdf',
};

/**
 * The extension a stored upload gets: the text after the file's last ".", lower-cased; a name
 * without one falls back to its type, and "" when neither tells.
 */
export function extensionOf(fileName: string, type = ''): string {
  const dot = fileName.lastIndexOf('.');
  if (dot >= 0 && dot < fileName.length - 1) return fileName.slice(dot + 1).toLowerCase();
  return BY_TYPE[type] ?? '';
}
