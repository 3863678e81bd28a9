import { html, type TemplateResult } from 'lit-html';

/** How far a finger must move left to uncover a row's action. */
const OPEN_PX = 40;

/**
 * A list row whose action lies under it: a swipe to the left uncovers it, a swipe to the right hides
 * it again. The action is a real button, so it also works without touch.
 */
export function swipeRow(main: TemplateResult, action: { label: string; run: () => void }): TemplateResult {
  let startX: number | null = null;
  const down = (e: PointerEvent) => {
    startX = e.clientX;
  };
  const up = (e: PointerEvent) => {
    if (startX === null) return;
    const moved = e.clientX - startX;
    startX = null;
    const row = e.currentTarget as HTMLElement;
    if (moved < -OPEN_PX) row.classList.add('open');
    else if (moved > OPEN_PX) row.classList.remove('open');
  };
  return html`<div class="swipe-row" @pointerdown=${down} @pointerup=${up}>
    <div class="swipe-row-main">${main}</div>
    <button type="button" class="swipe-row-action" @click=${action.run}>${action.label}</button>
  </div>`;
}
