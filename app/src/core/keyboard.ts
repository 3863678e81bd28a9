import type { Unsubscribe } from '../platform/types';
import type { Run } from './run';

export const SIGN_IN_SCROLL_MS = 500;
/** Room left for the form above the keyboard. */
export const KEYBOARD_MARGIN = 150;
const STEP_MS = 16;
const running = new WeakMap<HTMLElement, symbol>();

/** Scrolls an element to `top` over `duration` ms, easing out; a later scroll replaces a running one. */
export function scrollOver(el: HTMLElement, top: number, duration: number): void {
  const from = el.scrollTop;
  const to = Math.max(0, top);
  const steps = Math.max(1, Math.round(duration / STEP_MS));
  const token = Symbol('scroll');
  running.set(el, token);
  let step = 0;
  const tick = (): void => {
    if (running.get(el) !== token) return;
    step += 1;
    const p = step / steps;
    el.scrollTop = from + (to - from) * (1 - (1 - p) * (1 - p));
    if (step < steps) setTimeout(tick, STEP_MS);
  };
  setTimeout(tick, STEP_MS);
}

/** Keyboard behaviour of one open conversation: jump to the newest message once per keyboard opening. */
export interface ConversationKeyboard {
  shown(): void;
  hidden(): void;
}

/**
 * For the chat: the first keyboard opening in a conversation jumps to the newest message; another
 * opening without a close in between does not (the guest may be reading back); a close re-arms it.
 */
export function createConversationKeyboard(jumpToNewest: () => void): ConversationKeyboard {
  let open = false;
  return {
    shown() {
      if (!open) jumpToNewest();
      open = true;
    },
    hidden() {
      open = false;
    },
  };
}

export interface KeyboardScrolling {
  /** The conversation on screen (or null when none); its hooks get the keyboard's events. */
  setConversation(conversation: ConversationKeyboard | null): void;
  stop: Unsubscribe;
}

/**
 * Keeps forms above the on-screen keyboard: on the sign-in layer the layer scrolls to the page height
 * less 150 over 500 ms; in a conversation the chat's own hooks decide.
 */
export function installKeyboard(run: Run): KeyboardScrolling {
  let conversation: ConversationKeyboard | null = null;
  const offShow = run.platform.keyboard.onShow(() => {
    if (run.frame.loginLayerShown()) {
      const screen = run.frame.loginLayerElement();
      const scroller = screen.parentElement ?? screen;
      scrollOver(scroller, document.documentElement.scrollHeight - KEYBOARD_MARGIN, SIGN_IN_SCROLL_MS);
      return;
    }
    conversation?.shown();
  });
  const offHide = run.platform.keyboard.onHide(() => conversation?.hidden());
  return {
    setConversation(next) {
      conversation = next;
    },
    stop() {
      offShow();
      offHide();
    },
  };
}
