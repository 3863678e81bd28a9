/*
 * Merges groups and users into one list, groups first, and narrows it in memory as the search bar
 * changes, with no request per keystroke. What the viewer may see is settled once, before the live
 * view is built, so typing filters only the entries already allowed. A tap on an entry emits
 * checkRoom with its chatRoomName and the viewer's UUID.
 */
import { html, nothing } from 'lit-html';
import type { DirEntry } from '../../../../protocol/records';
import { fresh } from '../../core/frame/fresh';
import { live } from '../../core/frame/live';
import { backToMenu, type PeopleContext } from './context';
import { flagOf } from '../keys';
import { searchNames } from '../../core/shell/search-names';

/** The directory of groups and users, searched as the guest types. */
export function userSearch(p: PeopleContext, groups: readonly DirEntry[], users: readonly DirEntry[]): void {
  const { run, state, t, uuid, isClient } = p;
  const { link, frame, shell, config } = run;
  // Stays set while this screen is open; backToMenu, wired to the back button below, clears it
  // again.
  state.creating_room = true;
  state.chatView = { kind: 'none' };
  shell.stopIndicator();
  frame.navBack(() => backToMenu(p));
  // Staff get every entry. A client loses default entries and those of type staff, and either mark
  // alone is enough to drop one.
  const entries = [...groups, ...users].filter(
    (e) => !isClient() || !(flagOf(e.is_default) || e.type === 'staff'),
  );
  // The same text is shown and searched. A chatRoomName of bob with name Bob and surname Ray gives
  // "bob - Bob Ray"; without name and surname the trailing space is trimmed and "bob" is left.
  const titleOf = (e: DirEntry) =>
    `${e.chatRoomName}${e.name ? ` - ${e.name}` : ''} ${e.surname ?? ''}`.trimEnd();
  const body = live<string>(
    '',
    (q) => {
      // Both sides are lowercased, so "RAY" finds "bob - Bob Ray". hotel_name is displayed but not
      // searched.
      const shown = entries.filter((e) => q === '' || titleOf(e).toLowerCase().includes(q.toLowerCase()));
      return html`<ul class="chat-entries">
          ${shown.map(
            (e) =>
              html`<li class="chat-entry" data-search-item>
                <button
                  class="chat-entry-main"
                  @click=${() => link.emit('checkRoom', e.chatRoomName, uuid())}
                >
                  <img
                    class="chat-entry-small"
                    src=${e.image || (Number(e.is_group) === 0 ? config.def_chat_user_image : config.def_chat_group_image)}
                    alt=""
                  />
                  <span class="chat-entry-title">${titleOf(e)}</span>
                  <span class="chat-entry-line">${e.hotel_name ?? ''}</span>
                </button>
              </li>`,
          )}
        </ul>
        ${shown.length === 0 ? html`<p class="chat-empty">${t('sections.Chat.searchnotfound')}</p>` : nothing}`;
    },
    'chat-directory-body',
  );
  frame.show(
    fresh(
      html`<section class="chat-directory-screen" data-screen="chat-directory">
        <ion-searchbar
          placeholder=${t('sections.Chat.search_users')}
          ${searchNames(t('sections.Chat.search_users'), t('a11y.clear_search'))}
          debounce="0"
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => body.update(String(e.detail?.value ?? ''))}
        ></ion-searchbar>
        ${body.template}
      </section>`,
    ),
    { title: t('sections.Chat.users_groups'), transition: true },
  );
}
