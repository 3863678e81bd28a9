import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { BarAction, Frame, FrameActions, MenuEntry, ScreenOptions } from '../shell/types';
import { flagOn } from '../../../../protocol/flags';
import type { ShellConfig } from '../shell/deps';
import { defineOnDemand } from '../shell/ionic-setup';
import type { Offers } from '../offers';
import { fitTitle } from './fit-title';
import { createStage, type Stage } from './stage';
import { tieToHistory, type HistoryHost } from './history';
import { menuIconName } from './icons';
import type { CatalogKey } from '../catalog';

export const DEFAULT_AVATAR = 'img/profile.png';

export interface FrameDeps {
  config: ShellConfig;
  /** Bar and toolbar buttons whose screens this build does not offer are not drawn. */
  offers: Pick<Offers, 'offered'>;
  /** The browser's history: screens get entries, and its back runs the screen's back rule. */
  history?: HistoryHost;
  /** Names of the bar and toolbar buttons in the guest's language; read at every redraw. */
  names?: (key: CatalogKey, data?: number) => string;
  /** Opens an address of server text outside the app (the system or an isolated browser). */
  openLink?: (address: string) => void;
}

type BarForm = 'empty' | 'home' | 'inner';

interface FrameState {
  form: BarForm;
  /** Signed-out screens keep the back arrow but drop the right-hand icons. */
  rightHidden: boolean;
  /** The shown screen's own action, taking the right-hand slot. */
  barAction: BarAction | null;
  /** The shown screen's action in front of the right-hand icons. */
  barHelp: BarAction | null;
  title: string;
  chatCount: number;
  noticesCount: number;
  pause: boolean;
  avatar: string;
  nickname: string;
  logo: string | null;
  menuItems: MenuEntry[];
  menuSwipe: boolean;
  toolbarHidden: boolean;
  mediaShown: boolean;
  loginLayer: boolean;
  /** The toolbar's Menu button opens the panel only once the home bar has been built. */
  menuArmed: boolean;
  /** The home bar draws its bell bare; the badge comes with the next count the server sends. */
  bellBadge: boolean;
}

interface MenuElement extends HTMLElement {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}

let frameCount = 0;

/** Every name the toolbar shows. */
const TOOL_LABELS: CatalogKey[] = ['a11y.home', 'a11y.profile', 'a11y.keys', 'a11y.menu', 'a11y.multimedia'];

/**
 * The toolkit's controls keep their focusable part in a shadow root, out of reach of the page's
 * :focus-visible rule: the control itself is marked while its part has the keyboard focus.
 */
function markKeyboardFocus(ev: FocusEvent): void {
  const target = ev.composedPath()[0];
  if (!(target instanceof HTMLElement)) return;
  const host = (target.getRootNode() as { host?: unknown }).host;
  if (!(host instanceof HTMLElement)) return;
  host.classList.toggle('keyboard-focus', ev.type === 'focusin' && target.matches(':focus-visible'));
}

/**
 * Enter (and Space, for buttons) on an element the screens announce as a button or link taps it,
 * as a native control would; native controls handle their own keys.
 */
function pressByKey(ev: KeyboardEvent): void {
  const target = ev.target;
  if (!(target instanceof HTMLElement) || ev.defaultPrevented) return;
  const role = target.getAttribute('role');
  if (role !== 'button' && role !== 'link') return;
  if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement) return;
  if (ev.key === 'Enter' || (ev.key === ' ' && role === 'button')) {
    ev.preventDefault();
    target.click();
  }
}

function toCount(value: number | null | undefined): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The page frame that stays for the whole run. All of it is one lit-html template drawn from the
 * frame's state, so rebuilding the bar swaps what its controls do instead of stacking listeners.
 * The content area and the sign-in layer are separate render targets for the screens.
 */
export function createFrame(root: HTMLElement, actions: FrameActions, deps: FrameDeps): Frame {
  const { config, offers } = deps;
  const name = (key: CatalogKey): string => deps.names?.(key) ?? key.replace(/^a11y\./, '');
  /** A button's name with its badge's count in words ("Chat, 3 unread"): the badge alone is not read. */
  const counted = (key: CatalogKey, count: number): string =>
    count > 0 ? `${name(key)}, ${deps.names?.('a11y.unread', count) ?? `${count} unread`}` : name(key);
  const mainId = `frame-main-${++frameCount}`;
  const withMultimedia = offers.offered('_loadmultimedia');
  const withKeys = offers.offered('_infoOpenDoors');
  const withChat = flagOn(config.show_chat_navbar) && offers.offered('Chat.loadMainMenu');

  const state: FrameState = {
    form: 'empty',
    rightHidden: false,
    barAction: null,
    barHelp: null,
    title: '',
    chatCount: 0,
    noticesCount: 0,
    pause: false,
    avatar: DEFAULT_AVATAR,
    nickname: '',
    logo: null,
    menuItems: [],
    menuSwipe: true,
    toolbarHidden: false,
    mediaShown: false,
    loginLayer: false,
    menuArmed: false,
    bellBadge: true,
  };
  let back: (() => void) | null = null;
  const shownHooks = new Set<(options: ScreenOptions) => void>();

  const badge = (count: number): TemplateResult | typeof nothing =>
    count > 0 ? html`<ion-badge color="success" class="frame-badge">${count}</ion-badge>` : nothing;

  const pauseButton = (): TemplateResult | typeof nothing =>
    state.pause
      ? html`<ion-button class="bar-pause" aria-label=${name('a11y.pause')} @click=${onPause}>
          <ion-icon slot="icon-only" name="pause" aria-hidden="true"></ion-icon>
        </ion-button>`
      : nothing;

  const chatButton = (): TemplateResult | typeof nothing =>
    withChat
      ? html`<ion-button
          class="bar-chat"
          aria-label=${counted('a11y.chat', state.chatCount)}
          @click=${() => actions.chat()}
        >
          <ion-icon slot="icon-only" name="chatbubbles" aria-hidden="true"></ion-icon
          >${badge(state.chatCount)}
        </ion-button>`
      : nothing;

  const bellButton = (): TemplateResult | typeof nothing =>
    flagOn(config.show_notif_navback)
      ? html`<ion-button
          class="bar-bell"
          aria-label=${counted(
            'a11y.notifications',
            state.form === 'home' && !state.bellBadge ? 0 : state.noticesCount,
          )}
          @click=${() => actions.notices()}
        >
          <ion-icon slot="icon-only" name="notifications" aria-hidden="true"></ion-icon>${
            state.form === 'home' && !state.bellBadge ? nothing : badge(state.noticesCount)
          }
        </ion-button>`
      : nothing;

  const barLeft = (): TemplateResult | typeof nothing =>
    state.form === 'inner'
      ? html`<ion-button class="bar-back" aria-label=${name('a11y.back')} @click=${() => runRule()}>
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>`
      : nothing;

  const screenAction = ({ id, icon, label, onTap }: BarAction): TemplateResult =>
    html`<ion-button class="bar-action bar-action-${id}" aria-label=${name(label)} @click=${onTap}>
      <ion-icon slot="icon-only" name=${icon} aria-hidden="true"></ion-icon>
    </ion-button>`;

  const barRight = (): TemplateResult | typeof nothing => {
    if (state.barAction) return screenAction(state.barAction);
    if (state.rightHidden) return nothing;
    const help = state.barHelp ? screenAction(state.barHelp) : nothing;
    if (state.form === 'home') return html`${help}${pauseButton()}${chatButton()}${bellButton()}`;
    if (state.form === 'inner') return html`${help}${pauseButton()}${bellButton()}`;
    return help;
  };

  const toolButton = (tool: string, label: CatalogKey, icon: string, onTap: () => void): TemplateResult =>
    html`<ion-button class="tool-${tool}" fill="clear" aria-label=${name(label)} @click=${onTap}>
      <ion-icon slot="icon-only" name=${icon} aria-hidden="true"></ion-icon>
    </ion-button>`;

  const toolbarButtons = (): TemplateResult[] => {
    const home = toolButton('home', 'a11y.home', 'home', () => actions.home());
    const profile = toolButton('profile', 'a11y.profile', 'person', () => actions.profile());
    const keys = withKeys ? [toolButton('keys', 'a11y.keys', 'key', () => actions.keys())] : [];
    const menu = toolButton('menu', 'a11y.menu', 'menu', onMenuButton);
    if (!withMultimedia) return [home, profile, ...keys, menu];
    const media = toolButton('multimedia', 'a11y.multimedia', 'musical-notes', () => actions.multimedia());
    return [home, ...keys, profile, media, menu];
  };

  // The toolbar and the menu's entries are drawn again only when what they show changed: the bar
  // above them changes at every screen.
  const toolCount = toolbarButtons().length;

  const menuEntry = (entry: MenuEntry): TemplateResult =>
    html`<ion-item
      button
      detail="false"
      class="menu-entry"
      data-entry=${entry.id}
      @click=${() => onEntry(entry)}
    >
      <ion-icon slot="start" name=${menuIconName(entry.icon)} aria-hidden="true"></ion-icon>
      <ion-label>${entry.name}</ion-label>
    </ion-item>`;

  const template = (): TemplateResult => html`
    <ion-app class="frame">
      <ion-menu
        class="frame-menu"
        side="start"
        type="overlay"
        content-id=${mainId}
        .swipeGesture=${state.menuSwipe}
        @ionWillOpen=${onMenuOpening}
        @ionWillClose=${onMenuClosing}
        @ionDidClose=${onMenuClosed}
        aria-label=${name('a11y.menu')}
      >
        <ion-header class="menu-head">
          <ion-toolbar>
            <ion-buttons slot="end">
              <ion-button class="menu-close" aria-label=${name('a11y.close')} @click=${() => closeMenu()}>
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="menu-body">
          <div class="menu-profile">
            ${state.logo ? html`<img class="menu-logo" alt="" src=${state.logo} />` : nothing}
            <ion-avatar class="menu-avatar" @click=${() => actions.avatar()}>
              <img alt="" src=${state.avatar} />
            </ion-avatar>
            <div class="menu-nickname">${state.nickname}</div>
          </div>
          <ion-list class="menu-items"
            >${guard([state.menuItems], () => state.menuItems.map(menuEntry))}</ion-list
          >
        </ion-content>
      </ion-menu>
      <div class="ion-page frame-page" id=${mainId}>
        <ion-header class="frame-header">
          <ion-toolbar class="nav-bar" @click=${() => actions.barTapped()}>
            <ion-buttons slot="start" class="bar-left">${barLeft()}</ion-buttons>
            <ion-title class="bar-center"
              ><span class="bar-title" role="heading" aria-level="1" tabindex="-1"
                >${state.title}</span
              ></ion-title
            >
            <ion-buttons slot="end" class="bar-right">${barRight()}</ion-buttons>
          </ion-toolbar>
        </ion-header>
        <div class="media-player" ?hidden=${!state.mediaShown}></div>
        <div class="media-controls" ?hidden=${!state.mediaShown}></div>
        <ion-content class="frame-content">
          <div class="frame-search"></div>
          <div class="frame-screen"></div>
        </ion-content>
        <!-- The message bar of a conversation, below the list as in every messenger. -->
        <div class="chat-area"></div>
        <div class="frame-login" ?hidden=${!state.loginLayer}><div class="frame-login-screen"></div></div>
        <ion-footer class="frame-toolbar" ?hidden=${state.toolbarHidden}>
          <ion-toolbar class="tool-bar">
            <div class="tool-buttons" data-count=${toolCount}>
              ${guard(TOOL_LABELS.map(name), toolbarButtons)}
            </div>
          </ion-toolbar>
        </ion-footer>
      </div>
    </ion-app>
  `;

  /** The title and the width it was last fitted to: measuring again only when either changes. */
  let fitted = '';
  const fitBarTitle = (): void => {
    const title = root.querySelector<HTMLElement>('.bar-title');
    if (!title) return;
    const key = `${state.title}|${title.clientWidth}`;
    if (key === fitted) return;
    fitted = key;
    fitTitle(title);
  };
  // Measured in the frame that draws the bar, not at each update: a change of screen updates the bar
  // several times, and every measure between them would lay the whole page out again.
  let fitPending = false;
  const fitSoon = (): void => {
    if (typeof requestAnimationFrame !== 'function') return fitBarTitle();
    if (fitPending) return;
    fitPending = true;
    requestAnimationFrame(() => {
      fitPending = false;
      fitBarTitle();
    });
  };
  const update = (): void => {
    render(template(), root);
    root.dataset.bar = state.form;
    root.dataset.loginLayer = state.loginLayer ? 'on' : 'off';
    fitSoon();
  };

  /** Redraws only when the value changes: screens set the same bar state over and over. */
  const set = <K extends keyof FrameState>(key: K, value: FrameState[K]): void => {
    if (state[key] === value) return;
    state[key] = value;
    update();
  };

  update();
  // The bar's width changes with the phone's turn, the text size and the icons beside the title.
  if (typeof ResizeObserver !== 'undefined') {
    const title = root.querySelector('.bar-title');
    if (title) new ResizeObserver(fitBarTitle).observe(title);
  }
  root.addEventListener('keydown', pressByKey);
  root.addEventListener('focusin', markKeyboardFocus);
  root.addEventListener('focusout', markKeyboardFocus);
  // A link inside server text never replaces the app's own page.
  root.addEventListener('click', (ev) => {
    const link = ev.target instanceof Element ? ev.target.closest('.rich-text a[href]') : null;
    if (!link || ev.defaultPrevented) return;
    const address = link.getAttribute('href') ?? '';
    if (/^(mailto|tel):/i.test(address)) return;
    ev.preventDefault();
    deps.openLink?.(address);
  });

  const find = <T extends HTMLElement>(selector: string): T => root.querySelector(selector) as T;
  const search = find<HTMLElement>('.frame-search');
  const content = find<HTMLElement>('.frame-content');
  const login = find<HTMLElement>('.frame-login');
  const menu = find<MenuElement>('ion-menu');
  // The content area's own scroll box: the outgoing screen is laid over it, and it is reset at once.
  const contentScroll = (): HTMLElement | null =>
    content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
  const screens = createStage(find<HTMLElement>('.frame-screen'), contentScroll, { toTop: true });
  const logins = createStage(find<HTMLElement>('.frame-login-screen'), () => login);
  let picked: Stage | null = null;

  function closeMenu(): void {
    if (typeof menu.close === 'function') void menu.close();
  }
  function openMenu(): void {
    if (typeof menu.open === 'function') {
      void menu.open();
      return;
    }
    // The menu's element comes with the screen kit's later chunk: a tap before it is here waits for it.
    defineOnDemand();
    void customElements.whenDefined('ion-menu').then(() => menu.open());
  }
  function onMenuButton(): void {
    if (state.menuArmed) openMenu();
  }
  function onPause(): void {
    state.pause = false;
    update();
    actions.pauseMusic();
  }
  /** Whether the panel is closing because one of its entries was tapped. */
  let entryTapped = false;
  function onMenuOpening(): void {
    entryTapped = false;
    actions.menuOpened();
  }
  function onEntry(entry: MenuEntry): void {
    entryTapped = true;
    closeMenu();
    entry.onTap();
  }
  /**
   * The panel hides the page from assistive technology until it has slid away; the screen an entry
   * opens is drawn under it meanwhile and is what the guest reads from the start of the slide.
   */
  function onMenuClosing(): void {
    closedByEntry = entryTapped;
    if (!entryTapped) return;
    entryTapped = false;
    root.querySelector(`#${mainId}`)?.removeAttribute('aria-hidden');
  }
  let closedByEntry = false;
  /** Put away without a choice, the panel hands the focus back to the button that opened it. */
  function onMenuClosed(): void {
    if (closedByEntry) return;
    const active = document.activeElement;
    if (active && active !== document.body && !menu.contains(active)) return;
    const button = root.querySelector<HTMLElement>('ion-footer .tool-menu');
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
  }

  /** Runs the inner screen's back rule; false when the screen has none. */
  function runRule(): boolean {
    const rule = state.form === 'inner' ? back : null;
    if (!rule) return false;
    history?.leavingByBack();
    rule();
    return true;
  }

  // The browser's back closes an open popup first, else runs the back rule the arrow would.
  const history = deps.history
    ? tieToHistory(deps.history, () => {
        if (actions.closePopupOnBack()) return false;
        if (state.form !== 'inner' || !back) return false;
        back();
        return true;
      })
    : null;

  const screenShown = (options: ScreenOptions): void => {
    history?.shown();
    nameTheDocument();
    // After a change of screen a screen reader starts at its title, not at the top of the page.
    if (options.transition) focusTitle();
    for (const hook of [...shownHooks]) hook(options);
  };

  /** The tab or window names the screen, in the guest's language, then the chain. */
  const nameTheDocument = (): void => {
    const doc = root.ownerDocument;
    const title = state.title.trim();
    doc.title = title ? `${title} · ${config.cadena}` : config.cadena;
  };

  const focusTitle = (): void => {
    const doc = root.ownerDocument;
    const active = doc.activeElement;
    // A field the new screen already gave the focus to keeps it.
    if (
      active instanceof HTMLElement &&
      active.isConnected &&
      active.matches('input, textarea, select, [contenteditable]')
    )
      return;
    root.querySelector<HTMLElement>('.bar-title')?.focus({ preventScroll: true });
  };

  const setForm = (form: BarForm): void => {
    state.form = form;
    state.rightHidden = false;
    state.title = '';
    if (form !== 'inner') back = null;
    update();
  };

  const frame: Frame = {
    show(template: TemplateResult, options: ScreenOptions = {}) {
      if (options.title !== undefined) state.title = options.title;
      state.barAction = options.barAction ?? null;
      state.barHelp = options.barHelp ?? null;
      const fade = Boolean(options.transition);
      if (options.loginLayer) {
        logins.draw(template, fade);
        state.loginLayer = true;
        update();
        if (fade) logins.release();
        screenShown(options);
        return;
      }
      search.replaceChildren();
      screens.draw(template, fade);
      state.loginLayer = false;
      update();
      const scroller = content as HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> };
      // Before the element has drawn itself there is nothing to scroll.
      if (!contentScroll() && typeof scroller.scrollToTop === 'function') {
        scroller.scrollToTop(0).catch(() => undefined);
      }
      if (fade) screens.release();
      screenShown(options);
    },
    onShown(hook) {
      shownHooks.add(hook);
      return () => void shownHooks.delete(hook);
    },
    contentElement: () => (state.loginLayer ? logins : screens).element(),
    setTitle(title: string) {
      state.title = title;
      update();
      nameTheDocument();
    },
    loadNav() {
      state.menuArmed = true;
      state.bellBadge = false;
      setForm('home');
    },
    navBack(onBack?: () => void) {
      setForm('inner');
      back = onBack ?? null;
    },
    setBack(onBack: (() => void) | null) {
      back = onBack;
    },
    hasBack: () => state.form === 'inner',
    runBack() {
      runRule();
    },
    clearBar() {
      state.form = 'empty';
      back = null;
      update();
    },
    clearRight() {
      state.rightHidden = true;
      update();
    },
    visibility_toolbar(hide?: boolean) {
      set('toolbarHidden', Boolean(hide));
    },
    setChatBadge(count: number | null | undefined) {
      set('chatCount', toCount(count));
    },
    setNoticesBadge(count: number | null | undefined) {
      state.noticesCount = toCount(count);
      state.bellBadge = true;
      update();
    },
    setAvatar(src: string | null) {
      set('avatar', src || DEFAULT_AVATAR);
    },
    setNickname(name: string) {
      set('nickname', name ?? '');
    },
    setLogo(src: string | null) {
      set('logo', src || null);
    },
    setMenuItems(items: MenuEntry[]) {
      state.menuItems = [...items];
      update();
    },
    openMenu,
    closeMenu,
    menuOpen: () => menu.classList.contains('show-menu'),
    setMenuSwipe(enabled: boolean) {
      set('menuSwipe', enabled);
    },
    showMediaAreas(show: boolean) {
      set('mediaShown', show);
    },
    pickTransitionSide() {
      picked = state.loginLayer ? logins : screens;
      picked.pick();
    },
    pendingTransition() {
      picked?.release();
      picked = null;
    },
    setPauseButton(shown: boolean) {
      set('pause', shown);
    },
    showLoginLayer() {
      state.loginLayer = true;
      update();
    },
    loginLayerShown: () => state.loginLayer,
    loginLayerElement: () => logins.element(),
    rootElement: () => root,
    chatAreaElement: () => find<HTMLElement>('.chat-area'),
    mediaAreaElements: () => ({
      player: find<HTMLElement>('.media-player'),
      controls: find<HTMLElement>('.media-controls'),
    }),
    dispose() {
      history?.dispose();
      shownHooks.clear();
    },
  };
  return frame;
}
