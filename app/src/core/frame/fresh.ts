import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';

let drawing = 0;

/**
 * A screen drawn into new elements even when the previous one came from the same template, so
 * sliders and galleries attached to the old elements never carry over.
 */
export function fresh(content: TemplateResult): TemplateResult {
  return html`${keyed(++drawing, content)}`;
}
