/*
 * Stands in for the app's UiShell in tests. Dialog calls log their name in `calls` and store their
 * text and callbacks in a list; no callback runs until the test calls `okAlert` or `answer`, which
 * take the oldest unanswered entry. Popups are drawn into the document and held in a stack private
 * to the closure, as is the indicator's state. Timers drive only the indicator, so tests of it
 * need real or fake time to pass.
 */
import { render, type TemplateResult } from 'lit-html';
import type { Run } from '../core/run';
import type { ModalButton, Slide, SlidesHandle, SlidesOptions, UiShell } from '../core/shell/types';

export const INDICATOR_MS = 10000;

export interface RecordedAlert {
  text: string;
  /** The title as shown: the chain's name when none was given. */
  title: string;
  onOk?: () => void;
  /**
   * Answered entries stay in the list; this flag alone takes them out of `pendingAlerts`.
   */
  answered: boolean;
}

export interface RecordedQuestion {
  kind: 'confirm' | 'prompt';
  text: string;
  title: string;
  onOk: (value?: string) => void;
  onCancel?: () => void;
  answered: boolean;
}

export interface RecordedSlides {
  slides: Slide[];
  options: SlidesOptions;
  closed: boolean;
}

/** A UiShell double that records every dialog, lets a test answer them, and keeps the indicator's rules. */
export interface RecordingShell extends UiShell {
  /** Every call by name, in order. */
  calls: string[];
  alerts: RecordedAlert[];
  questions: RecordedQuestion[];
  slideSets: RecordedSlides[];
  modals: Array<{ title: string; text: string; buttons: ModalButton[] }>;
  toasts: string[];
  /** Presses OK on the oldest unanswered alert; gives it (throws when there is none). */
  okAlert(): RecordedAlert;
  /** Answers the oldest open confirm (true/false) or prompt (text, or null to cancel). */
  answer(value: boolean | string | null): RecordedQuestion;
  pendingAlerts(): RecordedAlert[];
  /** Texts of the popups open now, oldest first. */
  popupTexts(): string[];
  /** Texts of every alert shown so far. */
  alertTexts(): string[];
}

export function createRecordingShell(run: Run): RecordingShell {
  // An empty title counts as none, like null and undefined.
  const titleOr = (t?: string | null) => (t ? t : run.config.cadena);
  let indicator = false;
  // Each `showIndicator` call has its own timer, so several can be pending at once.
  const selfHides = new Set<ReturnType<typeof setTimeout>>();
  const cancelSelfHides = () => {
    for (const t of selfHides) clearTimeout(t);
    selfHides.clear();
  };
  // Popups are drawn into the page, so a test can read and tap what they show.
  let popups: Array<{ onClose?: () => void; layer: HTMLElement; key?: string }> = [];

  const shell: RecordingShell = {
    calls: [],
    alerts: [],
    questions: [],
    slideSets: [],
    modals: [],
    toasts: [],

    alert(text, title, onOk) {
      shell.calls.push('alert');
      shell.alerts.push({ text, title: titleOr(title), onOk, answered: false });
    },
    alertInfoProfile(text, title) {
      shell.calls.push('alertInfoProfile');
      shell.alerts.push({
        text,
        title: titleOr(title),
        // Looked up when OK is pressed, so a test may replace `_loadUserSettings` after the alert
        // is shown.
        onOk: () => run.Generate._loadUserSettings(),
        answered: false,
      });
    },
    confirm(text, title, onOk, onCancel) {
      shell.calls.push('confirm');
      shell.questions.push({
        kind: 'confirm',
        text,
        title: titleOr(title),
        onOk: () => onOk(),
        onCancel,
        answered: false,
      });
    },
    prompt(text, title, onOk, onCancel) {
      shell.calls.push('prompt');
      shell.questions.push({
        kind: 'prompt',
        text,
        title: titleOr(title),
        // `answer(true)` on a prompt carries no text, so the handler gets an empty string.
        onOk: (v) => onOk(v ?? ''),
        onCancel,
        answered: false,
      });
    },
    modal(title, text, buttons) {
      shell.calls.push('modal');
      shell.modals.push({ title, text, buttons });
    },
    toast(text) {
      shell.calls.push('toast');
      shell.toasts.push(text);
    },
    popup(content: TemplateResult, options) {
      shell.calls.push('popup');
      // Like the real one: a popup with the key of an open popup is drawn again in its place.
      const key = options?.key;
      // Popups without a key never match each other; each gets its own layer.
      const same = key === undefined ? undefined : popups.find((p) => p.key === key);
      const layer = same?.layer ?? document.createElement('div');
      layer.className = 'recorded-popup';
      render(content, layer);
      document.body.appendChild(layer);
      const entry = same ?? { onClose: options?.onClose, layer, key };
      // A redraw drops the earlier callback without calling it. Both handles share this entry, so
      // closing through either runs the newest callback.
      entry.onClose = options?.onClose;
      if (!same) popups.push(entry);
      return {
        close() {
          // The entry leaves the stack before its callback runs, so a callback that asks
          // `hasPopup` no longer counts it.
          popups = popups.filter((p) => p !== entry);
          layer.remove();
          entry.onClose?.();
        },
      };
    },
    popover() {
      shell.calls.push('popover');
    },

    actionSheet() {
      shell.calls.push('actionSheet');
    },
    banner() {
      shell.calls.push('banner');
    },
    progress() {
      shell.calls.push('progress');
      return { set() {}, hide() {} };
    },
    hasPopup: () => popups.length > 0,
    // Closes one layer per call, the newest open slides before any popup, and returns false when
    // nothing was open.
    closeOverlay() {
      shell.calls.push('closeOverlay');
      const slides = shell.slideSets.findLast((s) => !s.closed);
      if (slides) {
        slides.closed = true;
        slides.options.onClose?.();
        return true;
      }
      if (popups.length === 0) return false;
      // Goes through the shell's own method, so `calls` gets `closePopup` after `closeOverlay`.
      shell.closePopup();
      return true;
    },
    closePopup() {
      shell.calls.push('closePopup');
      const top = popups.pop();
      top?.layer.remove();
      top?.onClose?.();
    },

    showIndicator() {
      shell.calls.push('showIndicator');
      indicator = true;
      // A later call does not extend an earlier timer: shown at 0 and again at 4000 ms, the
      // indicator goes off at 10000 ms, and the second timer at 14000 ms changes nothing.
      const t = setTimeout(() => {
        selfHides.delete(t);
        indicator = false;
      }, INDICATOR_MS);
      selfHides.add(t);
    },
    showIndicatorForever() {
      shell.calls.push('showIndicatorForever');
      // A timer left from `showIndicator` would otherwise hide this one too.
      cancelSelfHides();
      indicator = true;
    },
    stopIndicator() {
      shell.calls.push('stopIndicator');
      cancelSelfHides();
      indicator = false;
    },
    indicatorShown: () => indicator,

    _closeMenu() {
      shell.calls.push('_closeMenu');
    },
    _showLogin() {
      shell.calls.push('_showLogin');
    },
    open_intro_tutorial(slides, options = {}): SlidesHandle {
      shell.calls.push('open_intro_tutorial');
      const entry: RecordedSlides = { slides, options, closed: false };
      shell.slideSets.push(entry);
      return {
        close() {
          entry.closed = true;
          options.onClose?.();
        },
        open() {},
        next() {},
        prev() {},
      };
    },
    loadSearch() {
      shell.calls.push('loadSearch');
    },
    loadSwiper() {
      shell.calls.push('loadSwiper');
    },
    getUserProfileData(profileId, userType) {
      shell.calls.push('getUserProfileData');
      run.link.emit('showUserData', profileId, userType);
    },

    okAlert() {
      const next = shell.alerts.find((a) => !a.answered);
      if (!next) throw new Error('no alert is open');
      // Marked before the callback runs, so a nested `okAlert` takes the next alert rather than
      // this one again.
      next.answered = true;
      next.onOk?.();
      return next;
    },
    answer(value) {
      const next = shell.questions.find((q) => !q.answered);
      if (!next) throw new Error('no confirm or prompt is open');
      next.answered = true;
      // False and null both cancel, whichever kind is open; an empty string is still an answer and
      // goes to `onOk`.
      if (value === false || value === null) next.onCancel?.();
      else next.onOk(typeof value === 'string' ? value : undefined);
      return next;
    },
    pendingAlerts: () => shell.alerts.filter((a) => !a.answered),
    // Runs of whitespace from the template become one space, so tests can compare text without its
    // layout.
    popupTexts: () => popups.map((p) => (p.layer.textContent ?? '').replace(/\s+/g, ' ').trim()),
    alertTexts: () => shell.alerts.map((a) => a.text),
  };
  return shell;
}
