import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { KEY_INVITE_PARAM, type KeyShare, type KeyShareOutcome } from '../../../protocol/records';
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
  | 'key_share_revoke'
  | 'key_share_link'
  | 'key_share_link_made'
  | 'key_share_copy'
  | 'key_share_copied'
  | 'key_invite_accepted'
  | 'key_invite_invalid'
  | 'key_invite_self';

export interface KeySharing {
  /** The section under the holder's keys, for these rooms; it follows the answers that come later. */
  section(rooms: readonly string[]): TemplateResult;
  /** "keyShares": the holder's shares, and how the request that asked for them ended. */
  showShares(list: readonly KeyShare[], outcome: KeyShareOutcome): void;
  /** "keyInvitation": the link made for a room ("" when refused). */
  showInvitation(room: string, link: string): void;
  /** The invitation in the address the app was opened with, once the guest is known: taken up once. */
  takeUpInvitation(launchLink: string | null): void;
  /** "keyInviteAnswer": how taking up the invitation ended. */
  invitationAnswer(outcome: 'accepted' | 'already' | 'invalid' | 'self', room: string): void;
}

/**
 * Sharing the holder's keys with co-guests: a form (room, e-mail) and the list of who holds a key,
 * each with its take-back control. The server decides who may share what; the section only asks.
 */
export function createKeySharing(
  d: Pick<AccessDeps, 'catalog' | 'link' | 'store' | 'shell' | 'platform' | 'log'>,
  openKeys: () => void,
): KeySharing {
  const t = (key: SharingKey) => d.catalog.t(`sections.${key}`);
  let shares: readonly KeyShare[] = [];
  let rooms: readonly string[] = [];
  let host: HTMLElement | null = null;
  let invitation: { room: string; link: string } | null = null;
  let invitationTaken = false;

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
  const askLink = (e: Event) => {
    const room = (e.currentTarget as HTMLElement).closest('form')?.querySelector('select')?.value ?? '';
    if (room) d.link.emit('inviteKey', uuid(), room);
  };
  const copy = (link: string) =>
    d.platform.wifi.copy(link).then(
      () => d.shell.toast(t('key_share_copied')),
      () => d.log.info('key invitation: not copied'),
    );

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
        <ion-button fill="outline" class="key-share-link" @click=${askLink}
          >${t('key_share_link')}</ion-button
        >
      </form>
      ${
        invitation
          ? html`<div class="key-share-invitation">
              <p>${t('key_share_link_made')}</p>
              <p class="key-share-url">${invitation.link}</p>
              <ion-button fill="clear" size="small" @click=${() => invitation && copy(invitation.link)}
                >${t('key_share_copy')}</ion-button
              >
            </div>`
          : nothing
      }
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
    showInvitation(room, link) {
      if (!link) {
        invitation = null;
        d.shell.toast(t('key_share_not_yours'));
      } else invitation = { room, link };
      draw();
    },
    takeUpInvitation(launchLink) {
      if (invitationTaken || !launchLink || !uuid()) return;
      let token: string | null;
      try {
        token = new URL(launchLink).searchParams.get(KEY_INVITE_PARAM);
      } catch {
        return;
      }
      if (!token) return;
      invitationTaken = true;
      d.link.emit('acceptKeyInvite', uuid(), token);
      d.platform.app.forgetLaunchParam(KEY_INVITE_PARAM);
    },
    invitationAnswer(outcome, room) {
      if (outcome === 'invalid') return d.shell.alert(t('key_invite_invalid'));
      if (outcome === 'self') return d.shell.toast(t('key_invite_self'));
      d.store.remove('keys');
      d.shell.toast(d.catalog.t('sections.key_invite_accepted', room));
      // During a sign-in the guest first answers its alert; the key is there at the next visit.
      if (d.store.get('Logged')) openKeys();
    },
  };
}
