import {
  actionSheetController,
  alertController,
  popoverController,
  toastController,
  type AlertButton,
} from '@ionic/core/components';
import { html, render, type TemplateResult } from 'lit-html';
import type { Log } from '../run';
import { appIcons } from '../frame/icons';
import type { CatalogLookup, ShellConfig } from './deps';
import { attachGalleries } from './gallery';
import { createIndicator } from './indicator';
import { defineOnDemand, setupToolkit, type ToolkitOptions } from './ionic-setup';
import { attachSearch } from './search';
import { closeTopSlides, openSlides } from './slides';
import type {
  Frame,
  ModalButton,
  ProgressHandle,
  Slide,
  SlidesHandle,
  SlidesOptions,
  UiShell,
} from './types';

/** What the shell needs from the rest of the run. */
export interface ShellHost {
  /** Opens the personal data (`_loadUserSettings`), from the OK of `alertInfoProfile`. */
  openUserSettings(): void;
  log: Log;
  /** Sends "showUserData" with a profile id and user type on the server link. */
  sendShowUserData(profileId: string, userType: string | null): void;
}

export interface ShellDeps {
  config: ShellConfig;
  catalog: CatalogLookup;
  frame: Frame;
  app: ShellHost;
  /** Device ports; the shell itself needs none of them today. */
  platform?: unknown;
  toolkit?: ToolkitOptions;
}

const OK = 'OK';

/**
 * The part of an Ionic overlay that `present` and `popover` rely on, so alerts, sheets, popovers
 * and toasts can all go through the same function.
 */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss?(): Promise<unknown>;
}

/** Overlays that ask something: the focus moves into them and back to where it was after. */
/** Popups stack from here, below the toolkit's own overlays (alerts, the indicator: 20000 and up). */
export const POPUP_LAYER = 10000;

/** The toolkit's overlays a back can put away, topmost found by their stacking order. */
const TOOLKIT_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker-legacy';

interface ToolkitOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const isToolkitOverlay = (el: Element): el is ToolkitOverlay =>
  typeof Reflect.get(el, 'dismiss') === 'function' && !el.classList.contains('overlay-hidden');

function topToolkitOverlay(): ToolkitOverlay | null {
  const open = [...document.querySelectorAll(TOOLKIT_OVERLAYS)]
    .filter(isToolkitOverlay)
    .filter((el) => (el.overlayIndex ?? 0) > 0);
  open.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0));
  return open[0] ?? null;
}

/** Overlays that ask something: the focus moves into them and back to where it was after. */
const TAKES_FOCUS = new Set(['alert', 'confirm', 'prompt', 'modal', 'action sheet', 'popover']);

interface Popup {
  layer: HTMLElement;
  key?: string;
  onClose?: () => void;
  /** What had the focus when it opened, which gets it back when it closes. */
  opener: Element | null;
}

interface LoadingElement extends HTMLElement {
  isOpen: boolean;
}

/**
 * `value` runs from 0 to 1, not in percent; `progress().set` does the conversion.
 */
interface ProgressBarElement extends HTMLElement {
  value: number;
}

/** The toolkit places a popover by an event's target: one dispatched on the anchor is a real event that has it. */
function eventAt(anchor: Element): Event {
  const ev = new Event('popover-anchor');
  anchor.dispatchEvent(ev);
  return ev;
}

/** The screen kit on Ionic: every alert, dialog and the indicator go through here. */
export function createIonicShell(deps: ShellDeps): UiShell {
  const { config, catalog, frame, app } = deps;
  setupToolkit(deps.toolkit);
  const root = frame.rootElement();
  const popups: Popup[] = [];
  let popupCount = 0;

  const titleOr = (title: string | undefined | null): string => (title ? title : config.cadena);
  const cancelText = (): string => catalog.t('sections.cancel');

  const present = (name: string, created: Promise<Overlay>): void => {
    defineOnDemand(app.log);
    const opener = document.activeElement;
    created
      .then(async (overlay) => {
        await overlay.present();
        if (!TAKES_FOCUS.has(name) || !(overlay instanceof HTMLElement)) return;
        const first = (): void =>
          overlay.querySelector<HTMLElement>('input, textarea, .alert-button, button')?.focus();
        first();
        // Focus that lands under the open overlay (the indicator closing hands it back there) returns.
        const keepInside = (ev: FocusEvent): void => {
          const target = ev.target;
          if (
            target instanceof Element &&
            !target.closest('ion-alert, ion-action-sheet, ion-popover, ion-modal')
          ) {
            first();
          }
        };
        document.addEventListener('focusin', keepInside);
        void overlay.onDidDismiss?.().then(() => {
          document.removeEventListener('focusin', keepInside);
          if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus();
        });
      })
      .catch((err: unknown) =>
        app.log.error(`shell ${name} failed: ${err instanceof Error ? err.message : 'unknown'}`),
      );
  };

  const showAlert = (text: string, title: string | undefined, onOk?: () => void): void => {
    present(
      'alert',
      alertController.create({
        header: titleOr(title),
        message: text,
        backdropDismiss: false,
        buttons: [{ text: OK, handler: () => onOk?.() }],
      }),
    );
  };

  const loading = document.createElement('ion-loading') as LoadingElement;
  loading.classList.add('shell-indicator');
  loading.setAttribute('spinner', 'crescent');
  loading.setAttribute('backdrop-dismiss', 'false');
  root.appendChild(loading);
  root.dataset.indicator = 'off';
  const indicator = createIndicator({
    show() {
      // Set before its element is defined, the state is taken up when it is.
      defineOnDemand(app.log);
      loading.isOpen = true;
      root.dataset.indicator = 'on';
    },
    hide() {
      loading.isOpen = false;
      root.dataset.indicator = 'off';
    },
  });

  const progressBar = document.createElement('ion-progress-bar') as ProgressBarElement;
  progressBar.classList.add('shell-progress');
  progressBar.hidden = true;
  root.appendChild(progressBar);

  const popupControl = (p: Popup): HTMLElement | null => p.layer.querySelector('.shell-popup-close');
  // Focus that leaves the top popup (Tab past its end, a tap under it) comes back to it; the
  // toolkit's overlays lie over popups and keep theirs.
  const keepInPopup = (ev: FocusEvent): void => {
    const top = popups.at(-1);
    const target = ev.target;
    if (!top || !(target instanceof Node) || top.layer.contains(target)) return;
    if (target instanceof Element && target.closest(TOOLKIT_OVERLAYS)) return;
    popupControl(top)?.focus();
  };
  // Watched only while a popup is open (adding the same listener twice adds it once).
  const watchFocus = (): void => {
    if (popups.length > 0) document.addEventListener('focusin', keepInPopup);
    else document.removeEventListener('focusin', keepInPopup);
  };

  const closeTopPopup = (): void => {
    const top = popups.pop();
    if (!top) return;
    const focused = document.activeElement;
    // Only a popup that held the focus (or left it nowhere) hands it back.
    const hadFocus = !focused || focused === document.body || top.layer.contains(focused);
    render(null, top.layer);
    top.layer.remove();
    top.onClose?.();
    watchFocus();
    if (!hadFocus) return;
    const back = popups.at(-1);
    const opener = top.opener;
    if (
      opener instanceof HTMLElement &&
      opener.isConnected &&
      opener !== document.body &&
      (!back || back.layer.contains(opener))
    ) {
      opener.focus();
    } else if (back) popupControl(back)?.focus();
  };

  const menuButtons = (buttons: ModalButton[], close: () => void): TemplateResult =>
    html`<ion-list class="shell-popover-list">
      ${buttons.map(
        (b) =>
          html`<ion-item
            button
            detail="false"
            class=${b.bold ? 'shell-bold' : ''}
            @click=${() => {
              close();
              b.action();
            }}
            >${b.text}</ion-item
          >`,
      )}
    </ion-list>`;

  const shell: UiShell = {
    alert: showAlert,
    alertInfoProfile(text, title) {
      showAlert(text, title, () => app.openUserSettings());
    },
    confirm(text, title, onOk, onCancel) {
      present(
        'confirm',
        alertController.create({
          header: titleOr(title),
          message: text,
          backdropDismiss: false,
          buttons: [
            { text: cancelText(), role: 'cancel', handler: () => onCancel?.() },
            { text: OK, handler: () => onOk() },
          ],
        }),
      );
    },
    prompt(text, title, onOk, onCancel, options = {}) {
      present(
        'prompt',
        alertController.create({
          header: titleOr(title),
          message: text,
          backdropDismiss: false,
          inputs: [{ name: 'value', type: 'text', placeholder: options.placeholder, value: options.value }],
          buttons: [
            { text: cancelText(), role: 'cancel', handler: () => onCancel?.() },
            {
              text: OK,
              handler: (values: { value?: string } | undefined) => onOk(String(values?.value ?? '')),
            },
          ],
        }),
      );
    },
    modal(title, text, buttons) {
      const alertButtons: AlertButton[] = buttons.map((b) => ({
        text: b.text,
        cssClass: b.bold ? 'shell-bold' : undefined,
        handler: () => b.action(),
      }));
      present(
        'modal',
        alertController.create({
          header: titleOr(title),
          message: text,
          cssClass: 'shell-vertical',
          backdropDismiss: false,
          buttons: alertButtons,
        }),
      );
    },
    toast(text, icon) {
      present(
        'toast',
        toastController.create({
          message: text,
          icon: icon && icon in appIcons ? icon : undefined,
          duration: 2500,
          position: 'bottom',
        }),
      );
    },
    popup(content, options = {}) {
      const key = options.key;
      const same = key === undefined ? undefined : popups.find((p) => p.key === key);
      const layer = same?.layer ?? document.createElement('div');
      layer.className = 'shell-popup';
      // Modal: a screen reader hears its name and only what it shows.
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      const titleId = same ? layer.dataset.titleId : `shell-popup-title-${++popupCount}`;
      if (titleId) layer.dataset.titleId = titleId;
      const title = options.title ?? '';
      if (title.trim() !== '') {
        layer.removeAttribute('aria-label');
        layer.setAttribute('aria-labelledby', titleId ?? '');
      } else {
        layer.removeAttribute('aria-labelledby');
        layer.setAttribute('aria-label', options.label ?? titleOr(null));
      }
      const opener = same ? same.opener : document.activeElement;
      const entry: Popup = same ?? { layer, key, onClose: options.onClose, opener };
      entry.onClose = options.onClose;
      if (same) popups.splice(popups.indexOf(same), 1);
      const close = (): void => {
        const at = popups.indexOf(entry);
        if (at < 0) return;
        popups.splice(at, 1);
        popups.push(entry);
        closeTopPopup();
      };
      render(
        html`<div class="shell-popup-head">
            <span class="shell-popup-title" id=${titleId ?? ''}>${title}</span>
            <button
              type="button"
              class="shell-popup-close"
              aria-label=${catalog.t('a11y.close')}
              @click=${close}
            >
              ×
            </button>
          </div>
          <div class="shell-popup-body">${content}</div>`,
        layer,
      );
      // Moved in the page, a popup drawn again would lose the focus; its order comes from below.
      if (!layer.isConnected) root.appendChild(layer);
      popups.push(entry);
      // Under the toolkit's overlays, whose order starts above it: an alert opened from a popup shows.
      popups.forEach((p, i) => (p.layer.style.zIndex = String(POPUP_LAYER + i)));
      // A new popup takes the focus; one drawn again in place leaves it where the guest has it.
      if (!same) popupControl(entry)?.focus();
      watchFocus();
      return { close };
    },
    popover(anchor, buttons, label) {
      const body = document.createElement('div');
      let overlay: Overlay | null = null;
      render(
        menuButtons(buttons, () => void overlay?.dismiss()),
        body,
      );
      present(
        'popover',
        popoverController
          .create({
            component: body,
            event: anchor ? eventAt(anchor) : undefined,
            // The toolkit marks it modal but gives it no role, which a screen reader needs to hear it.
            htmlAttributes: { role: 'dialog', 'aria-label': label ?? titleOr(null) },
          })
          .then((created) => (overlay = created)),
      );
    },
    actionSheet(title, buttons) {
      present(
        'action sheet',
        actionSheetController.create({
          header: title,
          buttons: [
            ...buttons.map((b) => ({
              text: b.text,
              cssClass: b.bold ? 'shell-bold' : undefined,
              handler: () => b.action(),
            })),
            { text: cancelText(), role: 'cancel' },
          ],
        }),
      );
    },
    banner(title, message, onTap) {
      present(
        'banner',
        toastController
          .create({ header: title, message, position: 'top', cssClass: 'shell-banner' })
          .then((toast) => {
            toast.addEventListener('click', () => {
              void toast.dismiss();
              onTap?.();
            });
            return toast;
          }),
      );
    },
    progress(): ProgressHandle {
      defineOnDemand(app.log);
      progressBar.value = 0;
      progressBar.setAttribute('aria-label', catalog.t('a11y.progress'));
      progressBar.hidden = false;
      return {
        set(percent: number) {
          const p = Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0;
          progressBar.value = p / 100;
          progressBar.hidden = false;
        },
        hide() {
          progressBar.hidden = true;
        },
      };
    },
    hasPopup: () => popups.length > 0,
    closePopup: closeTopPopup,
    closeOverlay() {
      const overlay = topToolkitOverlay();
      if (overlay) {
        // A question that must be answered stays; the key still does nothing else.
        if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
        return true;
      }
      if (closeTopSlides(root)) return true;
      if (popups.length > 0) {
        closeTopPopup();
        return true;
      }
      if (frame.menuOpen()) {
        frame.closeMenu();
        return true;
      }
      return false;
    },

    showIndicator: () => indicator.show(),
    showIndicatorForever: () => indicator.showForever(),
    stopIndicator: () => indicator.stop(),
    indicatorShown: () => indicator.shown(),

    _closeMenu: () => frame.closeMenu(),
    _showLogin: () => frame.showLoginLayer(),
    open_intro_tutorial(slides: Slide[], options?: SlidesOptions): SlidesHandle {
      return openSlides(root, slides, options);
    },
    loadSearch(placeholder?: string) {
      defineOnDemand(app.log);
      const content = frame.contentElement();
      const slot =
        content.parentElement?.querySelector<HTMLElement>(':scope > .frame-search') ??
        content.parentElement ??
        content;
      attachSearch(
        slot,
        content,
        placeholder ?? catalog.t('sections.Chat.search'),
        catalog.t('a11y.clear_search'),
      );
    },
    loadSwiper() {
      attachGalleries(frame.contentElement());
    },
    getUserProfileData(profileId: string, userType: string | null) {
      app.sendShowUserData(profileId, userType);
    },
  };
  return shell;
}
