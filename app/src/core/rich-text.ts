import { nothing } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { lazyModule } from './lazy';

/** The sanitiser comes in its own chunk; the first screens need none of it before content arrives. */
export const sanitizer = lazyModule(() => import('./sanitize'));

/**
 * Server rich text (and the catalog's slide markup) for a template, through the allow-list sanitiser:
 * drawn at once when the sanitiser is here, else as soon as it arrives. Nothing unsanitised is ever
 * drawn meanwhile.
 */
export function richText(markup: string | null | undefined): DocumentFragment | ReturnType<typeof until> {
  const ready = sanitizer.loaded();
  if (ready) return ready.sanitize(markup);
  return until(
    sanitizer.load().then(
      (m) => m.sanitize(markup),
      () => nothing,
    ),
    nothing,
  );
}
