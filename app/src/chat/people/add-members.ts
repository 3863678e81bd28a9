/*
 * Shows the candidates as a list of toggle buttons and emits the ticked names for the room. The
 * selection lives in one live view: each tap hands it a new set built by toggled, and the confirm
 * button reads that set at the moment of the click. Confirming and going back both end in goMenu,
 * but only confirming emits.
 */
import { html } from 'lit-html';
import { addCircleOutline } from 'ionicons/icons';
import type { NewMemberCandidate } from '../../../../protocol/records';
import { fresh } from '../../core/frame/fresh';
import { live } from '../../core/frame/live';
import { toggled, type PeopleContext } from './context';

/** Picks users to add to an existing group. */
export function addMembersPage(
  p: PeopleContext,
  candidates: readonly NewMemberCandidate[],
  title: string,
  roomId: string | number,
): void {
  const { run, goMenu, t } = p;
  const { link, frame, shell, config } = run;
  shell.stopIndicator();
  frame.chatAreaElement().replaceChildren();
  // Holds user names, not candidate objects, so a row counts as picked by c.user alone. With bob
  // picked, tapping anna gives bob and anna, and tapping bob again leaves anna.
  const chosen = live<ReadonlySet<string>>(
    new Set(),
    (sel) =>
      html`<ul class="chat-entries">
        ${candidates.map(
          (c) =>
            html`<li class="chat-entry ${sel.has(c.user) ? 'chat-selected' : ''}" data-search-item>
              <button
                class="chat-entry-main"
                aria-pressed=${sel.has(c.user) ? 'true' : 'false'}
                @click=${() => chosen.update(toggled(sel, c.user))}
              >
                <img class="chat-entry-small" src=${c.image || config.def_chat_user_image} alt="" />
                <span class="chat-entry-title">${c.user}</span>
              </button>
            </li>`,
        )}
      </ul>`,
    'chat-add-body',
  );
  frame.navBack(() => {
    shell.showIndicator();
    goMenu();
  });
  // The names go out in the order of candidates, not of the taps: from anna, bob, cid, ticking cid
  // and then anna sends anna, cid.
  frame.show(
    fresh(
      html`<section class="chat-add-members-screen" data-screen="chat-add-members">
        <button
          class="chat-confirm"
          aria-label=${t('sections.Chat.add_members')}
          @click=${() => {
            const names = candidates.map((c) => c.user).filter((n) => chosen.view().has(n));
            link.emit('Add members to group', roomId, names);
            goMenu();
          }}
        >
          <ion-icon .icon=${addCircleOutline} aria-hidden="true"></ion-icon> ${t('sections.Chat.add_members')}
        </button>
        ${chosen.template}
      </section>`,
    ),
    { title, transition: true },
  );
}
