import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { DOOR_OUTCOMES, type DoorOutcome, type DoorSimulation, type DoorState } from '../platform/door-locks';

export interface DoorPanelTexts {
  title: string;
  next: string;
  states: Record<DoorState, string>;
  outcomes: Record<DoorOutcome, string>;
}

/** The virtual door as it is now: its state, and how the next openings end. */
export function doorPanel(door: DoorSimulation, texts: DoorPanelTexts): TemplateResult {
  return html`<div class="door-panel-inner" data-door=${door.state}>
    <div class="door-panel-title">${texts.title}</div>
    <div class="door-panel-state" role="status">${texts.states[door.state]}</div>
    <label class="door-panel-next">
      <span>${texts.next}</span>
      <select
        class="door-panel-outcome"
        @change=${(e: Event) => {
          const value = (e.target as HTMLSelectElement).value;
          const outcome = DOOR_OUTCOMES.find((o) => o === value);
          if (outcome) door.setOutcome(outcome);
        }}
      >
        ${DOOR_OUTCOMES.map(
          (o) => html`<option value=${o} ?selected=${o === door.outcome}>${texts.outcomes[o]}</option>`,
        )}
      </select>
    </label>
  </div>`;
}

/**
 * A place in the key screen that follows the virtual door: it redraws itself on every change of the
 * door and lets go of it once the screen has been replaced.
 */
export function liveDoorPanel(door: DoorSimulation, texts: DoorPanelTexts): TemplateResult {
  let stop: (() => void) | null = null;
  const attach = (el: Element | undefined) => {
    stop?.();
    stop = null;
    if (!(el instanceof HTMLElement)) return;
    const draw = () => {
      if (!el.isConnected) {
        stop?.();
        stop = null;
        return;
      }
      render(doorPanel(door, texts), el);
    };
    render(doorPanel(door, texts), el);
    stop = door.onChange(draw);
  };
  return html`<section class="door-panel" aria-label=${texts.title} ${ref(attach)}></section>`;
}
