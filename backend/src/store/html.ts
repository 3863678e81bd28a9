import { absolute } from './urls';

// Rich texts may hold pictures stored with server paths; the app only renders http(s) sources.
export function absoluteSources(html: string, publicUrl: string): string {
  return html.replace(
    /(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi,
    (_m, head: string, path: string) => `${head}${absolute(path, publicUrl)}"`,
  );
}
