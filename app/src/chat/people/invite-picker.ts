/*
 * Shows a searchable list of people and collects names for a group that is still being composed.
 * The selection and the search text live together in one live view: taps and typing replace that
 * value, and the confirm button reads it when pressed. Both ways out, back and confirm, go through
 * newRoom, which also ends the creating_room state set on entry.
 */
import { html, nothing } from 'lit-html';
import { checkmarkOutline } from 'ionicons/icons';
import type { InviteCandidate, PendingGroup } from '../../../../protocol/records';
import { fresh } from '../../core/frame/fresh';
import { live } from '../../core/frame/live';
import { toggled, type PeopleContext } from './context';
import { newRoom } from './new-group';
import { searchNames } from '../../core/shell/search-names';

/** Picks the members of a group being composed. */
export function MembersInvite(
  p: PeopleContext,
  candidates: readonly InviteCandidate[],
  pending: PendingGroup,
): void {
  const { run, state, t, isClient } = p;
  const { frame } = run;
  state.creating_room = true;
  const staff = !isClient();
  // A client sees only clients, while others see clients and staff; candidates of another type are
  // dropped for everyone. Names are compared as plain text, so capitals sort before small letters.
  const list = candidates
    .filter((c) => c.type === 'client' || (c.type === 'staff' && staff))
    .slice()
    .sort((a, b) => (a.user < b.user ? -1 : a.user > b.user ? 1 : 0));
  // The same ', ' separator is used when confirming. An empty text splits into one empty name,
  // which the filter removes, so a new group starts with nobody selected.
  const start = new Set(pending.users.split(', ').filter((n) => n !== ''));
  const view = live<{ sel: ReadonlySet<string>; q: string }>(
    { sel: start, q: '' },
    ({ sel, q }) => {
      // Only the drawing is narrowed: typing 'AN' leaves 'anna' in sight, and names selected
      // earlier stay in sel while hidden.
      const shown = list.filter((c) => q === '' || c.user.toLowerCase().includes(q.toLowerCase()));
      return html`<ul class="chat-entries">
          ${shown.map(
            (c) =>
              html`<li class="chat-entry ${sel.has(c.user) ? 'chat-selected' : ''}">
                <button
                  class="chat-entry-main"
                  aria-pressed=${sel.has(c.user) ? 'true' : 'false'}
                  @click=${() => view.update({ sel: toggled(sel, c.user), q })}
                >
                  <img class="chat-entry-small" src=${c.image || 'img/avatar-1.png'} alt="" />
                  <span class="chat-entry-title">${c.user}</span>
                </button>
              </li>`,
          )}
        </ul>
        ${shown.length === 0 ? html`<p class="chat-empty">${t('sections.Chat.searchnotfound')}</p>` : nothing}`;
    },
    'chat-picker-body',
  );
  // Going back opens the form without the pending group, so its fields start empty; only the
  // confirm button carries the group on.
  frame.navBack(() => {
    state.creating_room = false;
    newRoom(p);
  });
  frame.show(
    fresh(
      html`<section class="chat-picker" data-screen="chat-picker">
        <ion-searchbar
          placeholder=${t('sections.Chat.search_users')}
          ${searchNames(t('sections.Chat.search_users'), t('a11y.clear_search'))}
          debounce="0"
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) =>
            view.update({ ...view.view(), q: String(e.detail?.value ?? '') })}
        ></ion-searchbar>
        <button
          class="chat-confirm"
          aria-label=${t('sections.Chat.miembro')}
          @click=${() => {
            const users = list
              .map((c) => c.user)
              .filter((n) => view.view().sel.has(n))
              .join(', ');
            newRoom(p, { ...pending, users });
          }}
        >
          <ion-icon .icon=${checkmarkOutline} aria-hidden="true"></ion-icon>
        </button>
        ${view.template}
      </section>`,
    ),
    { title: t('sections.Chat.miembro'), transition: true },
  );
}
