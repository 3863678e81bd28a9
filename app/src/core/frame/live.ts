import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

/** A part of a drawn screen that is drawn again from its own view, without redrawing the screen. */
export interface Live<V> {
  template: TemplateResult;
  view(): V;
  update(view: V): void;
}

export function live<V>(initial: V, draw: (view: V) => TemplateResult, className: string): Live<V> {
  let el: HTMLElement | null = null;
  let current = initial;
  const attach = (e: Element | undefined) => {
    el = e instanceof HTMLElement ? e : null;
    if (el) render(draw(current), el);
  };
  return {
    template: html`<div class=${className} ${ref(attach)}></div>`,
    view: () => current,
    update(view) {
      current = view;
      // A screen that has been replaced keeps its old parts out of sight.
      if (el?.isConnected) render(draw(current), el);
    },
  };
}
