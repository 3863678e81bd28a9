import type { TemplateResult } from 'lit-html';
import type { CatalogKey } from '../catalog';
import type { IconName } from '../frame/icons';

/** One button of a modal with vertical buttons. */
export interface ModalButton {
  text: string;
  bold?: boolean;
  action: () => void;
}

/** One slide of the full-screen slide sets (welcome, help, door-key tutorial). */
export interface Slide {
  id: string;
  picture: string;
  title: string;
  text: string;
}

export interface SlidesHandle {
  close(): void;
  open(): void;
  next(): void;
  prev(): void;
}

export interface SlidesOptions {
  /** Background picture behind the slides. */
  background?: string;
  /** Label of the close control shown on every slide; without one the slides close themselves. */
  closeLabel?: string;
  /** Dark text on white instead of white on black. */
  light?: boolean;
  onClose?: () => void;
}

export interface ProgressHandle {
  set(percent: number): void;
  hide(): void;
}

/**
 * The screen-kit wrapper: the only place that talks to the overlay controllers, so tests can put a
 * recording double in its place. Alerts without a title carry the chain's name.
 */
export interface UiShell {
  alert(text: string, title?: string, onOk?: () => void): void;
  alertInfoProfile(text: string, title?: string): void;
  confirm(text: string, title: string | undefined, onOk: () => void, onCancel?: () => void): void;
  prompt(
    text: string,
    title: string | undefined,
    onOk: (value: string) => void,
    onCancel?: () => void,
    options?: { placeholder?: string; value?: string },
  ): void;
  modal(title: string, text: string, buttons: ModalButton[]): void;
  toast(text: string, icon?: string): void;
  /**
   * A full-screen popup, closed by its own control or the back key. Popups lie under every alert,
   * confirmation and indicator; one with the key of a popup already open is drawn again in its place
   * instead of opening twice. It is a modal dialog named by its title (by `label` when the title is
   * blank); it takes the focus and gives it back when it closes.
   */
  popup(
    content: TemplateResult,
    options?: { title?: string; label?: string; key?: string; onClose?: () => void },
  ): { close(): void };
  /** A short list of choices beside the anchor; `label` names it for a screen reader. */
  popover(anchor: Element | null, buttons: ModalButton[], label?: string): void;
  actionSheet(title: string | undefined, buttons: ModalButton[]): void;
  banner(title: string, message: string, onTap?: () => void): void;
  progress(): ProgressHandle;
  /** True while a popup opened through `popup` is showing. */
  hasPopup(): boolean;
  closePopup(): void;
  /**
   * Closes what lies on top of the screen (an alert, sheet or popover that may be put away, the
   * slides, a popup, the side panel); true when something was there, even one that must be answered.
   */
  closeOverlay(): boolean;

  showIndicator(): void;
  showIndicatorForever(): void;
  stopIndicator(): void;
  /** Whether the activity indicator is showing (for tests and the back key). */
  indicatorShown(): boolean;

  _closeMenu(): void;
  _showLogin(): void;
  open_intro_tutorial(slides: Slide[], options?: SlidesOptions): SlidesHandle;
  /** Search bar over the list in the content area; the placeholder defaults to the chat search text. */
  loadSearch(placeholder?: string): void;
  loadSwiper(): void;
  getUserProfileData(profileId: string, userType: string | null): void;
}

export interface ScreenOptions {
  /** Title in the bar's centre. */
  title?: string;
  /** Cross-fade from the previous screen (450 ms). */
  transition?: boolean;
  /** Draw into the full-screen sign-in layer instead of the content area. */
  loginLayer?: boolean;
  /** The screen's one action in the bar's right-hand slot, in place of the bar's icons, while it shows. */
  barAction?: BarAction;
  /** The screen's own action put in front of the bar's right-hand icons, which stay. */
  barHelp?: BarAction;
}

export interface BarAction {
  /** Marks the button: `bar-action-<id>`. */
  id: string;
  icon: IconName;
  /** The button's name, read from the catalog at every redraw. */
  label: CatalogKey;
  onTap: () => void;
}

export interface MenuEntry {
  id: number;
  name: string;
  icon: string;
  onTap: () => void;
}

/** The page frame that stays for the whole run: bar, content, toolbar, side panel, media areas. */
export interface Frame {
  /** Replaces the content area (or the sign-in layer) with a screen. */
  show(content: TemplateResult, options?: ScreenOptions): void;
  /** Calls the hook after every screen drawn by `show`; the returned function removes it. */
  onShown(hook: (options: ScreenOptions) => void): () => void;
  /** The element screens are drawn into now: the sign-in layer while it shows, else the content area. */
  contentElement(): HTMLElement;
  setTitle(title: string): void;
  /** Home form of the bar: chat icon and bell on the right, no back arrow. */
  loadNav(): void;
  /** Inner form: back arrow (its action set by the caller), bell on the right. */
  navBack(onBack?: () => void): void;
  /** Sets what the back arrow does on this screen. */
  setBack(onBack: (() => void) | null): void;
  hasBack(): boolean;
  runBack(): void;
  /** Empties both sides of the bar. */
  clearBar(): void;
  /** Removes the right-hand icons until the bar's form is built again (signed-out screens). */
  clearRight(): void;
  visibility_toolbar(hide?: boolean): void;
  setChatBadge(count: number | null | undefined): void;
  setNoticesBadge(count: number | null | undefined): void;
  setAvatar(src: string | null): void;
  setNickname(name: string): void;
  setLogo(src: string | null): void;
  setMenuItems(items: MenuEntry[]): void;
  openMenu(): void;
  closeMenu(): void;
  menuOpen(): boolean;
  setMenuSwipe(enabled: boolean): void;
  showMediaAreas(show: boolean): void;
  pickTransitionSide(): void;
  pendingTransition(): void;
  /** The pause button before the bar's right-hand icons, while the music player plays. */
  setPauseButton(shown: boolean): void;
  /** Presents the full-screen sign-in layer (what `show(..., { loginLayer: true })` drew into). */
  showLoginLayer(): void;
  loginLayerShown(): boolean;
  /** The element sign-in screens are drawn into. */
  loginLayerElement(): HTMLElement;
  /** The frame's outermost element: overlays of the shell are laid over it. */
  rootElement(): HTMLElement;
  /** The message bar of an open conversation. */
  chatAreaElement(): HTMLElement;
  mediaAreaElements(): { player: HTMLElement; controls: HTMLElement };
  /** Stops listening to the browser's history. */
  dispose(): void;
}

/** What the frame's fixed controls do; wired by the composition root to the facades. */
export interface FrameActions {
  /** Toolbar buttons; each action shows the indicator itself where its screen asks for one. */
  home(): void;
  profile(): void;
  keys(): void;
  multimedia(): void;
  /** Menu button and edge swipe opened the side panel. */
  menuOpened(): void;
  chat(): void;
  notices(): void;
  pauseMusic(): void;
  avatar(): void;
  /** A tap anywhere on the navigation bar (the five-tap device information). */
  barTapped(): void;
  /** A back (browser, gesture, key) closes an open overlay before anything else; true when it did. */
  closePopupOnBack(): boolean;
}
