/*
 * Turns a list of blocks into the WiFi screen's markup and keeps no state of its own. `wifiBody`
 * runs the blocks through `block` in list order; hotel and room blocks hand their offer to
 * `offered`, which gives a join button or the details to join by hand. Joining, copying and
 * drawing the code come in as callbacks on the offer, so the caller decides what a tap does.
 */
import { actsOn } from '../core/acts-on';
import { html, nothing, type TemplateResult } from 'lit-html';
import { copyOutline, wifiOutline } from 'ionicons/icons';
import type { Network, RoomNetwork } from './wifi-rules';

export interface WifiTexts {
  step1: string;
  connectWifi: string;
  room: string;
  roomButton: string;
  connecting: string;
  connected: string;
  network: string;
  password: string;
  copy: string;
  scan: string;
  /** Where the phone joins by hand: says so above the networks. */
  byHand: string;
  /** Opens the code for a second device. */
  showOther: string;
}

/** How a network is offered: a join button (phones), or its details and code to join by hand (browsers). */
export type Offer =
  | { kind: 'join'; onJoin: () => void }
  | {
      kind: 'manual';
      /**
       * Null when there is no name to join; `manual` then draws nothing.
       */
      network: Network | null;
      onCopy: (text: string) => void;
      /**
       * May give null, in which case the copy fields stand without a code.
       */
      qr: (network: Network) => TemplateResult | null;
    };

/**
 * `room` holds the reply's own values, `offer` the network after the fallback to the hotel. A room
 * sent with password "" keeps "" here while its manual offer carries the hotel's password.
 */
export interface RoomEntry {
  room: RoomNetwork;
  offer: Offer;
}

/** The body of the WiFi screen, block by block: a join replaces it, the room networks are appended. */
export type WifiBlock =
  | { kind: 'hotel'; offer: Offer }
  | { kind: 'connecting' }
  | { kind: 'connected' }
  | { kind: 'rooms'; rooms: RoomEntry[] };

/**
 * `what` goes into the accessible name, since the visible label is the same on each copy button.
 * For a password it names the network, so the password itself is not part of that name.
 */
function copyButton(
  label: string,
  what: string,
  text: string,
  onCopy: (text: string) => void,
): TemplateResult {
  return html`<ion-button
    fill="clear"
    size="small"
    class="wifi-copy"
    aria-label=${actsOn(label, what)}
    @click=${() => onCopy(text)}
  >
    <ion-icon slot="start" .icon=${copyOutline} aria-hidden="true"></ion-icon>${label}
  </ion-button>`;
}

/**
 * A network without a password gets no password field. `offer.qr` runs whenever this template is
 * built, not when the guest opens the details.
 */
function manual(t: WifiTexts, offer: Extract<Offer, { kind: 'manual' }>): TemplateResult | typeof nothing {
  const n = offer.network;
  if (!n) return nothing;
  return html`<div class="wifi-manual">
    <div class="wifi-field">
      <span class="wifi-field-label">${t.network}</span>
      <span class="wifi-field-value" data-field="ssid">${n.ssid}</span>
      ${copyButton(t.copy, `${t.network} ${n.ssid}`, n.ssid, offer.onCopy)}
    </div>
    ${
      n.password
        ? html`<div class="wifi-field">
            <span class="wifi-field-label">${t.password}</span>
            <span class="wifi-field-value" data-field="password">${n.password}</span>
            ${copyButton(t.copy, `${t.password} ${n.ssid}`, n.password, offer.onCopy)}
          </div>`
        : nothing
    }
    <details class="wifi-other-device">
      <summary>${t.showOther}</summary>
      ${offer.qr(n)}
      <p class="wifi-scan">${t.scan}</p>
    </details>
  </div>`;
}

function offered(t: WifiTexts, offer: Offer, label: string): TemplateResult | typeof nothing {
  return offer.kind === 'join'
    ? html`<ion-button class="wifi-join" expand="block" @click=${offer.onJoin}>${label}</ion-button>`
    : manual(t, offer);
}

function block(t: WifiTexts, b: WifiBlock): TemplateResult {
  switch (b.kind) {
    case 'hotel':
      return html`<section class="wifi-hotel">
        ${b.offer.kind === 'manual' ? html`<p class="wifi-by-hand">${t.byHand}</p>` : nothing}
        <h3>${t.step1}</h3>
        ${offered(t, b.offer, t.connectWifi)}
      </section>`;
    case 'connecting':
      return html`<h3 class="wifi-state">${t.connecting}</h3>`;
    case 'connected':
      return html`<h3 class="wifi-state">${t.connected}</h3>`;
    // An empty list still draws the heading. With a join button the reply's password is printed
    // beside it, as the button doesn't show it; the manual details have their own password field.
    case 'rooms':
      return html`<section class="wifi-rooms">
        <h3>${t.room}</h3>
        ${b.rooms.map(
          ({ room, offer }) =>
            html`<div class="wifi-room" data-room=${room.room}>
              <h4>${room.ssid}</h4>
              ${offer.kind === 'join' ? html`<p class="wifi-room-password">${room.password}</p>` : nothing}
              ${offered(t, offer, `${t.roomButton} ${room.room}`)}
            </div>`,
        )}
      </section>`;
  }
}

export function wifiBody(t: WifiTexts, blocks: readonly WifiBlock[]): TemplateResult {
  return html`${blocks.map((b) => block(t, b))}`;
}

/** The WiFi screen: the symbol above its body. */
export function wifiScreen(body: TemplateResult): TemplateResult {
  // The body goes in as given, so a live body can change without this frame being drawn again.
  return html`<div class="wifi-screen" data-screen="wifi">
    <ion-icon class="wifi-symbol" aria-hidden="true" .icon=${wifiOutline}></ion-icon>
    ${body}
  </div>`;
}
