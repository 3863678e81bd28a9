import { THEME_SHEET_PATH } from '../../../protocol/theme';

/**
 * Puts the backend's theme sheet after the built-in styles. It is only ever a style sheet from the
 * backend's own host; when it cannot be fetched the built-in styles alone apply.
 */
export function applyThemeSheet(doc: Document, backendOrigin: string): HTMLLinkElement | null {
  if (doc.querySelector('link[data-theme-sheet]')) return null;
  let href: string;
  try {
    href = new URL(THEME_SHEET_PATH, backendOrigin + '/').href;
  } catch {
    return null;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset.themeSheet = '';
  doc.head.appendChild(link);
  return link;
}
