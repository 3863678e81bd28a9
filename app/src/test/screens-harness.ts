import type { ModalButton } from '../core/shell/types';
import { createHarness, type Harness, type HarnessOptions } from './harness';

export { GUEST } from './harness';

export interface AccountHarness extends Harness {
  /** The screen drawn now (sign-in layer or content area). */
  screen(): HTMLElement;
  /** Sets a control's value as typing or choosing would, with its change event. */
  fill(name: string, value: string): void;
  tick(name: string, on?: boolean): void;
  /** Buttons of the popovers opened so far, newest last. */
  popovers: ModalButton[][];
  alertTexts(): string[];
}

/** The whole app, its popovers recorded and the peer's start-up traffic cleared. */
export async function accountHarness(opts: HarnessOptions = {}): Promise<AccountHarness> {
  const h = await createHarness(opts);
  const popovers: ModalButton[][] = [];
  const popover = h.shell.popover.bind(h.shell);
  h.shell.popover = (anchor, buttons, label) => {
    popovers.push(buttons);
    popover(anchor, buttons, label);
  };
  h.peer.clear();
  const screen = () => h.run.frame.contentElement();
  const control = (name: string) => {
    const el = screen().querySelector<HTMLInputElement>(`[name="${name}"], [data-field="${name}"]`);
    if (!el) throw new Error(`no control "${name}" on screen`);
    return el;
  };
  return Object.assign(h, {
    screen,
    popovers,
    fill(name: string, value: string) {
      const el = control(name);
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    },
    tick(name: string, on = true) {
      const el = control(name);
      el.checked = on;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    },
    alertTexts: () => h.shell.alerts.map((a) => a.text),
  });
}
