import { html, nothing, type TemplateResult } from 'lit-html';
import type { Run } from '../../core/run';
import { openPictureChooser, type PictureMode } from './picture-chooser';

/** The guest's own picture as a named button that opens the picture chooser beside it. */
export function ownPictureButton(
  run: Run,
  picture: { class: string; src: string },
  mode: PictureMode,
  badge?: TemplateResult,
): TemplateResult {
  return html`<button
    type="button"
    class="picture-button"
    aria-label=${run.catalog.t('a11y.change_own_picture')}
    @click=${(ev: Event) => openPictureChooser(run, ev.currentTarget as Element, { mode })}
  >
    <img class="${picture.class} picture-circle" src=${picture.src} alt="" />${badge ?? nothing}
  </button>`;
}
