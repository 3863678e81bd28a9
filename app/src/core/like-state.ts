import { html, type TemplateResult } from 'lit-html';
import type { Catalog } from './catalog';

/**
 * The words of a like button for both states; the button's class shows one of them, so the state is
 * read out and seen in words, not only in colour.
 */
export function likeWords(catalog: Pick<Catalog, 't'>): TemplateResult {
  return html`<span class="like-when-off">${catalog.t('social.like')}</span
    ><span class="like-when-on">${catalog.t('a11y.liked')}</span>`;
}

/** Shows a like button as on or off, for the eye and for assistive technology. */
export function markLiked(button: HTMLElement, on: boolean): void {
  button.classList.toggle('like-on', on);
  button.classList.toggle('like-off', !on);
  button.setAttribute('aria-pressed', String(on));
}
