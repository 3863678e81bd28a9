import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { KeyShare, KeyShareOutcome } from '../../../protocol/records';
import type { AccessDeps } from './deps';

/** What a share or take-back request ended in, as the holder reads it (`sections` keys). */
const OUTCOME_TEXTS = {
  shared: 'key_share_shared',
  revoked: 'key_share_revoked',
  already: 'key_share_already',
  'no-account': 'key_share_no_account',
  self: 'key_share_self',
  'not-yours': 'key_share_not_yours',
} as const;

type SharingKey =
  | (typeof OUTCOME_TEXTS)[keyof typeof OUTCOME_TEXTS]
  | 'key_share_title'
  | 'key_share_intro'
  | 'key_share_room'
  | 'key_share_email'
  | 'key_share_send'
  | 'key_share_holders'
  | 'key_share_revoke';

export interface KeySharing {
  /** The section under the holder's keys, for these rooms; it follows the answers that come later. */
  section(rooms: readonly string[]): TemplateResult;
  /** "keyShares": the holder's shares, and how the request that asked for them ended. */
  showShares(list: readonly KeyShare[], outcome: KeyShareOutcome): void;
}

/**
 * Sharing the holder's keys with co-guests: a form (room, e-mail) and the list of who holds a key,
 * each with its take-back control. The server decides who may share what; the section only asks.
 */
export function createKeySharing(d: Pick<AccessDeps, 'catalog' | 'link' | 'store' | 'shell'>): KeySharing {
  const t = (key: SharingKey) => d.catalog.t(`sections.${key}`);
  let shares: readonly KeyShare[] = [];
  let rooms: readonly string[] = [];
  let host: HTMLElement | null = null;

  const uuid = () => d.store.get('UUID') ?? '';
  const share = (e: Event) => {
    e.preventDefault();
    const form = e.currentTarget;
    if (!(form instanceof HTMLFormElement)) return;
    const room = form.querySelector('select')?.value ?? '';
    const email = form.querySelector('input')?.value.trim() ?? '';
    if (!room || !email) return;
    d.link.emit('shareKey', uuid(), room, email);
  };

  const view = (): TemplateResult =>
    html`<h3>${t('key_share_title')}</h3>
      <p class="key-share-intro">${t('key_share_intro')}</p>
      <form class="key-share-form" @submit=${share}>
        <label
          >${t('key_share_room')}
          <select name="room" required>
            ${rooms.map((r) => html`<option value=${r}>${r}</option>`)}
          </select></label
        >
        <label
          >${t('key_share_email')}
          <input name="email" type="email" autocomplete="off" required />
        </label>
        <ion-button type="submit" class="key-share-send">${t('key_share_send')}</ion-button>
      </form>
      ${
        shares.length
          ? html`<h4>${t('key_share_holders')}</h4>
              <ul class="key-share-list">
                ${shares.map(
                  (s) =>
                    html`<li class="key-share" data-share=${s.id}>
                      <span>${t('key_share_room')} ${s.room_no} · ${s.email}</span>
                      <ion-button
                        fill="outline"
                        size="small"
                        class="key-share-revoke"
                        aria-label=${`${t('key_share_revoke')}: ${s.email}, ${s.room_no}`}
                        @click=${() => d.link.emit('revokeKeyShare', uuid(), s.id)}
                        >${t('key_share_revoke')}</ion-button
                      >
                    </li>`,
                )}
              </ul>`
          : nothing
      }`;

  const draw = () => {
    if (host?.isConnected) render(view(), host);
    else host = null;
  };

  return {
    section(forRooms) {
      rooms = forRooms;
      if (forRooms.length === 0) return html``;
      d.link.emit('getKeyShares', uuid());
      return html`<section
        class="key-sharing"
        aria-label=${t('key_share_title')}
        ${ref((el) => {
          host = el instanceof HTMLElement ? el : null;
          // Drawn at once, before the screen is put on the page.
          if (host) render(view(), host);
        })}
      ></section>`;
    },
    showShares(list, outcome) {
      shares = list;
      draw();
      if (outcome === 'listed') return;
      d.shell.toast(t(OUTCOME_TEXTS[outcome]));
      if (outcome === 'shared') host?.querySelector('form')?.reset();
    },
  };
}
