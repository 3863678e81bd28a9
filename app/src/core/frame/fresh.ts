import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';

let drawing = 0;

type Mode = 'fresh' | 'kept';

const marked = new WeakMap<TemplateResult, { mode: Mode; inner: TemplateResult; key: string }>();

/**
 * A screen drawn into new elements even when the previous one came from the same template, so
 * sliders and galleries attached to the old elements never carry over.
 */
export function fresh(content: TemplateResult): TemplateResult {
  const drawn = html`${keyed(++drawing, content)}`;
  marked.set(drawn, { mode: 'fresh', inner: content, key: '' });
  return drawn;
}

/**
 * A screen whose elements are kept while other screens show and drawn into again when it comes
 * back, so only what changed is touched. `key` tells apart what the same template shows (one
 * category from another): each gets elements of its own, and a change between them fades. Only for
 * screens whose elements say nothing beyond their template (and what the screen itself takes care
 * of when it is drawn again).
 */
export function kept(content: TemplateResult, key = ''): TemplateResult {
  marked.set(content, { mode: 'kept', inner: content, key });
  return content;
}

export interface ScreenKind {
  mode: Mode | 'plain';
  /** The template the screen is drawn from: the same one, with the same key, means the same screen. */
  strings: TemplateStringsArray;
  key: string;
}

export function screenKind(content: TemplateResult): ScreenKind {
  const mark = marked.get(content);
  return { mode: mark?.mode ?? 'plain', strings: (mark?.inner ?? content).strings, key: mark?.key ?? '' };
}
