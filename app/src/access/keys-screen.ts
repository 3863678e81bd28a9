import { html, nothing, type TemplateResult } from 'lit-html';

export const LOCK_PICTURE = 'img/lock.svg';
export const OPENING_PICTURE = 'img/open-door.svg';
export const OPENED_PICTURE = 'img/door-ok.svg';
export const FAILED_PICTURE = 'img/door-error.svg';

export interface KeyCardView {
  /** "Room 101". */
  title: string;
  /** "Touch to open the door", or when a key that does not open yet will. */
  line: string;
  /** When the key opens and stops opening, where it says. */
  window: string | null;
  /** "Shared by …" on a key another guest shared. */
  sharedBy: string | null;
  state: 'ready' | 'not-yet' | 'expired';
  onTap: () => void;
}

export interface KeysScreenView {
  /** A hotel whose doors open through the lock vendor's own app: only the pointer to it. */
  external: { notice: string; button: string; onOpen: (() => void) | null } | null;
  update: { label: string; onTap: () => void };
  cards: KeyCardView[];
  /** Shown, in upper case, when there is no card. */
  noKeys: string;
  /** The virtual door of the web build, below the cards. */
  door: TemplateResult | null;
  /** Sharing the holder's keys, below the cards and the virtual door. */
  sharing: TemplateResult | null;
}

const card = (c: KeyCardView): TemplateResult =>
  html`<button type="button" class="key-card" data-state=${c.state} @click=${c.onTap}>
    <span class="key-card-text">
      <span class="key-card-title">${c.title}</span>
      <span class="key-card-line">${c.line}</span>
      ${c.window ? html`<span class="key-card-window">${c.window}</span>` : nothing}
      ${c.sharedBy ? html`<span class="key-card-window key-card-shared">${c.sharedBy}</span>` : nothing}
    </span>
    <img class="key-card-lock" alt="" src=${LOCK_PICTURE} />
  </button>`;

/** The key screen: the external-app notice, or the update button and the cards. */
export function keysScreen(v: KeysScreenView): TemplateResult {
  const body = v.external
    ? html`<div class="keys-external">
        <p>${v.external.notice.toUpperCase()}</p>
        ${
          v.external.onOpen
            ? html`<ion-button class="keys-external-open" @click=${v.external.onOpen}
                >${v.external.button.toUpperCase()}</ion-button
              >`
            : nothing
        }
      </div>`
    : html`<ion-button class="keys-update" expand="block" @click=${v.update.onTap}
          >${v.update.label}</ion-button
        >
        ${
          v.cards.length > 0
            ? html`<div class="key-cards">${v.cards.map(card)}</div>`
            : html`<p class="keys-none">${v.noKeys.toUpperCase()}</p>`
        }`;
  return html`<div class="keys-screen" data-screen="keys">
    ${body} ${v.door ?? nothing} ${v.sharing ?? nothing}
  </div>`;
}

/** The dialog while the lock works: the moving door above "Door opening". */
export function openingDialog(text: string): TemplateResult {
  return html`<div class="door-dialog" data-dialog="door-opening">
    <img class="door-dialog-picture" alt="" src=${OPENING_PICTURE} />
    <p>${text}</p>
  </div>`;
}

/** The outcome of an opening: its picture above its lines, and OK. */
export function outcomeDialog(
  outcome: 'opened' | 'failed',
  lines: readonly string[],
  ok: { label: string; onTap: () => void },
): TemplateResult {
  return html`<div class="door-dialog" data-dialog=${`door-${outcome}`}>
    <img class="door-dialog-picture" alt="" src=${outcome === 'opened' ? OPENED_PICTURE : FAILED_PICTURE} />
    <p role="alert">${lines.map((line) => html`<span class="door-dialog-line">${line}</span> `)}</p>
    <ion-button class="door-dialog-ok" @click=${ok.onTap}>${ok.label}</ion-button>
  </div>`;
}
