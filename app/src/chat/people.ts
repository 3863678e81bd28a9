/*
 * Draws the chat screens and popups that deal with people: the directory, a user's profile, a
 * group's info with its members, and the forms that create a group or add members to one. Most are
 * opened with lists passed in by the caller; taps emit link events, and `goMenu` leads back to the
 * chat menu. Parts that change while open are live views holding the current query or selection,
 * so that a redraw leaves the rest of the screen alone. Creating a group goes back and forth
 * between the form and the member picker, with the half-filled form carried along as a pending
 * group. `run.state` is shared with other code and is set on entering and leaving these screens.
 */
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import {
  checkmarkOutline,
  lockClosedOutline,
  lockOpenOutline,
  personAddOutline,
  addCircleOutline,
} from 'ionicons/icons';
import type {
  DirEntry,
  GroupInfo,
  InviteCandidate,
  Member,
  Muted,
  NewMemberCandidate,
  PendingGroup,
  UserData,
} from '../../../protocol/records';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import { pictureImg } from '../core/picture';
import { flagOf, pairKey, sortedPair } from './keys';
import { live } from '../core/frame/live';

export interface People {
  userSearch(groups: readonly DirEntry[], users: readonly DirEntry[]): void;
  openUserProfile(list: readonly UserData[]): void;
  openGroupInfo(members: readonly Member[], group: readonly GroupInfo[], muted: readonly Muted[]): void;
  addMembersPage(candidates: readonly NewMemberCandidate[], title: string, roomId: string | number): void;
  /**
   * Without `pending` the form opens empty; with it the name, description and members are filled
   * in again after the picker.
   */
  newRoom(pending?: PendingGroup): void;
  MembersInvite(candidates: readonly InviteCandidate[], pending: PendingGroup): void;
}

export function createPeople(run: Run, goMenu: (reload?: boolean) => void): People {
  const { link, store, frame, shell, catalog, config } = run;
  const t = (k: Parameters<typeof catalog.t>[0]) => catalog.t(k);
  const uuid = () => store.get('UUID');
  const own = () => store.get('user') ?? '';
  // Whatever is not exactly 'staff' counts as a client, a missing user type included, so the
  // staff-only entries and the email stay hidden in doubt.
  const isClient = () => store.get('userType') !== 'staff';

  // The flag is cleared before `goMenu`, so the menu is loaded with group creation already ended.
  function backToMenu(): void {
    shell.showIndicator();
    run.state.creating_room = false;
    goMenu();
  }

  function userSearch(groups: readonly DirEntry[], users: readonly DirEntry[]): void {
    run.state.creating_room = true;
    run.state.chatView = { kind: 'none' };
    shell.stopIndicator();
    frame.navBack(backToMenu);
    // Clients see neither default rooms nor staff, while staff see every entry. Groups come before
    // users, and the order within each list is kept.
    const entries = [...groups, ...users].filter(
      (e) => !isClient() || !(flagOf(e.is_default) || e.type === 'staff'),
    );
    // Room name, then " - " and the name if there is one, then the surname: "bob", "Bob" and "Ray"
    // give "bob - Bob Ray". With neither name nor surname a space would be left at the end, which
    // `trimEnd` removes.
    const titleOf = (e: DirEntry) =>
      `${e.chatRoomName}${e.name ? ` - ${e.name}` : ''} ${e.surname ?? ''}`.trimEnd();
    // The live value is the query itself. The search bar is outside this view, so typing redraws
    // the list and leaves the field and its focus alone.
    const body = live<string>(
      '',
      (q) => {
        // The whole title is searched, so a surname finds its user too. The query is not trimmed,
        // so a space typed in it has to match.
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
            debounce="0"
            @ionInput=${(e: CustomEvent<{ value?: string | null }>) => body.update(String(e.detail?.value ?? ''))}
          ></ion-searchbar>
          ${body.template}
        </section>`,
      ),
      { title: t('sections.Chat.users_groups'), transition: true },
    );
  }

  function openUserProfile(list: readonly UserData[]): void {
    // The list is expected to hold one user. If it is empty the indicator is still stopped, and
    // nothing opens.
    const user = list[0];
    shell.stopIndicator();
    if (!user) return;
    run.App.firebaseLogin('info de otro user');
    // The same key is used to look up the ban list, to compare the room, and in the ban and unban
    // messages, so all of them speak of the same pair of users.
    const pair = pairKey(user.user, own());
    link.emit('get banneds', uuid());
    // Read once from the list held at this moment; the answer to the request above cannot be in it
    // yet, and the open popup does not follow later changes.
    const on = run.state.bannedUsers.some((b) => b.name === pair);
    const [first, second] = sortedPair(user.user, own());
    link.emit('Compare Room', pair, first, second, config.hotel);
    // Ticking the box bans nobody by itself: the message goes out from the first callback of the
    // question, after the guest agrees. Unticking takes effect at once, without a question.
    const onChange = (e: Event) => {
      const box = e.target as HTMLInputElement;
      if (box.checked) {
        run.App.firebaseLogin('bloqueó user');
        // The question is asked over the screen, so the profile closes first.
        popup?.close();
        shell.confirm(
          t('sections.Chat.bloquear'),
          config.cadena,
          () => link.emit('ban user', uuid(), pair),
          () => {
            // Runs when the guest says no, and puts the switch back to match the ban that was not
            // made.
            box.checked = false;
          },
        );
      } else {
        run.App.firebaseLogin('desbloqueó user');
        link.emit('Delete banned profile', uuid(), pair);
      }
      link.emit('get banneds', uuid());
    };
    // Declared before the popup exists because `onChange` closes over it and is already bound
    // while the popup's template is being built. It is set by the time the guest can touch the
    // switch.
    let popup: { close(): void } | null = null;
    // The email line needs both a staff viewer and an address. Closing the popup asks for the ban
    // list once more, whichever way it was closed.
    popup = shell.popup(
      html`<div class="chat-profile">
        <img class="chat-profile-picture" src=${user.image || 'img/avatar-1.png'} alt="" />
        <p class="chat-profile-name">${user.name ?? ''} ${user.surname ?? ''}</p>
        <p><span class="chat-label">${t('forms.label_user')}</span> ${user.user}</p>
        ${!isClient() && user.email ? html`<p><span class="chat-label">Email</span> ${user.email}</p>` : nothing}
        <label class="chat-switch">
          <input type="checkbox" role="switch" .checked=${on} @change=${onChange} />
          ${t('sections.Chat.bloquear2')}
        </label>
      </div>`,
      { title: user.user, onClose: () => link.emit('get banneds', uuid()) },
    );
  }

  function openGroupInfo(
    members: readonly Member[],
    groupList: readonly GroupInfo[],
    muted: readonly Muted[],
  ): void {
    const group = groupList[0];
    shell.stopIndicator();
    // Both lists are needed: the room id below is read from the first member, and the title and
    // picture come from the group.
    if (members.length === 0 || !group) {
      shell.alert('No hay miembros', config.cadena);
      return;
    }
    run.App.firebaseLogin('Abre info grupo');
    const roomId = members[0].chat_room_id;
    const me = uuid();
    const isDefault = flagOf(group.is_default);
    const toStaff = flagOf(group.is_client_to_staff);
    // True for a client in a chat with the staff, and for everybody in a default room. It hides
    // the mute switch, the button for adding members and the member list. The leave button goes by
    // `isDefault` alone, so a client can still leave a staff chat.
    const hideMembers = (isClient() && toStaff) || isDefault;
    const picture =
      isDefault || toStaff ? config.def_chat_specialrooms_image : group.image || 'img/Group-icon.png';
    // The first member with the owner flag is taken as the administrator. If another member had
    // the flag too, that one would be listed as an ordinary member.
    const admin = members.find((m) => flagOf(m.is_owner));
    const iAmAdmin = admin?.profile_id === me;
    // Null until `shell.popup` returns, as the member rows that close the popup are defined before
    // it. Their handlers run on a later tap, when it is set.
    let handle: { close(): void } | null = null;
    // The administrator gets block and delete buttons for the others, but not on their own row;
    // everyone else gets rows that open a chat with the member. Deleting filters the live list
    // first, which also lowers the count in the heading. `m === admin` compares objects, so the
    // rows must stay the same objects from `members`, as `filter` keeps them.
    const memberList = live<readonly Member[]>(
      members,
      (rows) =>
        html`<p class="chat-count">${rows.length} ${t('sections.Chat.members').toUpperCase()}</p>
          <ul class="chat-entries">
            ${rows.map((m) => {
              const isAdmin = m === admin;
              if (iAmAdmin && !isAdmin) {
                const banned = flagOf(m.Is_banned);
                return html`<li class="chat-entry chat-member" data-member=${m.user}>
                  <img class="chat-entry-small" src=${m.image || config.def_chat_user_image} alt="" />
                  <span class="chat-entry-title">${m.user}</span>
                  ${banned ? html`<span class="chat-entry-line">${t('sections.Chat.Baneado')}</span>` : nothing}
                  <button
                    class="chat-member-block"
                    @click=${() => {
                      link.emit(banned ? 'undban user group' : 'ban user group', m.profile_id, roomId);
                      link.emit('Show Chat Info', roomId, '', me);
                    }}
                  >
                    ${banned ? t('sections.Chat.desbloquear') : t('sections.Chat.bloquear2')}
                  </button>
                  <button
                    class="chat-member-delete"
                    @click=${() => {
                      memberList.update(memberList.view().filter((x) => x !== m));
                      link.emit('user_group_delete', roomId, m.profile_id);
                    }}
                  >
                    ${t('sections.Chat.eliminar')}
                  </button>
                </li>`;
              }
              return html`<li class="chat-entry chat-member" data-member=${m.user}>
                <button
                  class="chat-entry-main"
                  @click=${() => {
                    handle?.close();
                    link.emit('checkRoom', m.user, me);
                  }}
                >
                  <img class="chat-entry-small" src=${m.image || config.def_chat_user_image} alt="" />
                  <span class="chat-entry-title">${m.user}</span>
                  ${isAdmin ? html`<span class="chat-entry-line">${t('sections.Chat.administrador')}</span>` : nothing}
                </button>
              </li>`;
            })}
          </ul>`,
      'chat-members',
    );
    // Without a muted row there is no state to show, so the switch is left out altogether.
    const mute = muted[0];
    // Leaving asks first; once confirmed it sends the message, closes the popup and then calls
    // `goMenu` with a reload. The order puts the leave message on the link before the menu is
    // asked for again.
    handle = shell.popup(
      html`<div class="chat-group-info">
        ${pictureImg(config, picture, '96px', { class: 'chat-group-picture', width: 96, height: 96 })}
        <p class="chat-group-name">${group.name}</p>
        <p class="chat-group-description">${group.description}</p>
        ${
          !hideMembers && mute
            ? html`<label class="chat-switch">
                <input
                  type="checkbox"
                  role="switch"
                  .checked=${flagOf(mute.is_muted)}
                  @change=${() => {
                    run.App.firebaseLogin(`silenced: ${String(mute.is_muted)}`);
                    link.emit('User muted group', roomId, me);
                  }}
                />
                ${t('sections.Chat.silence')}
              </label>`
            : nothing
        }
        ${
          !hideMembers
            ? html`<button
                class="chat-add-members"
                @click=${() => {
                  shell.showIndicator();
                  link.emit('Invite New Members to group', roomId, '', [...members]);
                  handle?.close();
                }}
              >
                <ion-icon .icon=${personAddOutline}></ion-icon> ${t('sections.Chat.add_members')}
              </button>`
            : nothing
        }
        ${!hideMembers ? memberList.template : nothing}
        ${
          isDefault
            ? nothing
            : html`<button
                class="chat-leave"
                @click=${() =>
                  shell.confirm(t('sections.Chat.confirm_leave_group'), config.cadena, () => {
                    run.App.firebaseLogin('Deja grupo');
                    link.emit('User Leaves group', roomId, me);
                    handle?.close();
                    goMenu(true);
                  })}
              >
                ${t('sections.Chat.leave_group')}
              </button>`
        }
      </div>`,
      { title: group.name },
    );
  }

  function addMembersPage(
    candidates: readonly NewMemberCandidate[],
    title: string,
    roomId: string | number,
  ): void {
    shell.stopIndicator();
    // Empties the chat area before the new screen is shown, so that nothing of the conversation is
    // left in it.
    frame.chatAreaElement().replaceChildren();
    // Holds the chosen user names. A tap copies the set, toggles one name and passes the copy to
    // `update`, so the set drawn earlier is not changed: from {anna}, tapping bob gives {anna,
    // bob}, and tapping anna again gives {bob}.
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
                  @click=${() => {
                    const next = new Set(sel);
                    if (next.has(c.user)) next.delete(c.user);
                    else next.add(c.user);
                    chosen.update(next);
                  }}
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
    // The names are sent in the order of the candidates, not in the order they were tapped,
    // because the candidate list is filtered by the selection. `goMenu` follows at once, without
    // waiting for an answer.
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
            <ion-icon .icon=${addCircleOutline}></ion-icon> ${t('sections.Chat.add_members')}
          </button>
          ${chosen.template}
        </section>`,
      ),
      { title, transition: true },
    );
  }

  function newRoom(pending?: PendingGroup): void {
    run.App.firebaseLogin('Nueva conversación');
    // Marks that no conversation or menu is current, so a menu reload still waiting on its timer
    // sees that the guest has left and does not draw over the form.
    run.state.chatView = { kind: 'none' };
    run.state.creating_room = false;
    shell.stopIndicator();
    frame.navBack(backToMenu);
    // The three fields are read from the DOM when needed and not tracked while typing. lit fills
    // these refs when it draws the form and calls them with undefined when the element goes, which
    // the `instanceof` test turns into null.
    let name: HTMLInputElement | null = null;
    let description: HTMLTextAreaElement | null = null;
    let members: HTMLInputElement | null = null;
    // A new group starts as private. The live value is the single source for the label, the lock
    // icon and the `public` field sent by `create`.
    const pub = live<boolean>(
      false,
      (on) =>
        html`<label class="chat-switch">
          <ion-icon .icon=${on ? lockOpenOutline : lockClosedOutline}></ion-icon>
          <input
            type="checkbox"
            role="switch"
            .checked=${on}
            @change=${(e: Event) => pub.update((e.target as HTMLInputElement).checked)}
          />
          ${on ? 'Publico' : pendingLabel()}
        </label>`,
      'chat-public',
    );
    let first = true;
    // Called in the off state alone, and the first drawing is such a call, so it uses up the
    // catalog label. Switching on and off again then shows the fixed text.
    function pendingLabel(): string {
      // The first drawing shows the catalog's label; the switch's own labels follow.
      if (first) {
        first = false;
        return t('sections.Chat.privado');
      }
      return 'Privado';
    }
    // Takes the form's current texts along, as the picker will replace this screen and the fields
    // with it. `MembersInvite` is handed a pending group of the same shape.
    const invite = () => {
      const next: PendingGroup = {
        groupname: name?.value ?? '',
        users: members?.value ?? '',
        description: description?.value ?? '',
      };
      run.App.firebaseLogin('invitar Miembros');
      link.emit('invite users', uuid(), next);
    };
    const create = () => {
      const groupname = name?.value ?? '';
      // Counts the raw length: "ab" is refused and "abc" passes. The return keeps the form open
      // with everything the guest has typed.
      if (groupname.length < 3) {
        shell.alert(t('sections.Chat.group_name_error'), t('errors.atention'));
        return;
      }
      // `public` goes out as 1 or 0 rather than a boolean, and `members` as the text of the
      // read-only field, with names separated by ", " as the picker wrote them.
      link.emit(
        'New Group created',
        {
          groupname,
          description: description?.value ?? '',
          public: pub.view() ? 1 : 0,
          members: members?.value ?? '',
          visible: 1,
        },
        uuid(),
        config.hotel,
      );
      run.App.firebaseLogin('Grupo creado');
      // The menu is opened straight after the emit, with no wait for the server to confirm the
      // group.
      goMenu();
    };
    // The members field is read-only, and a click anywhere in its box opens the picker, so its
    // text comes from `pending` and not from typing.
    frame.show(
      fresh(
        html`<section class="chat-new-group-screen" data-screen="chat-new-group">
          <div class="chat-new-group-head">
            <img class="chat-group-picture" src="img/Group-icon.png" alt="" />
            <button class="chat-create" @click=${create}>${t('sections.Chat.crear_sala')}</button>
          </div>
          <input
            class="chat-field"
            aria-label=${t('sections.Chat.nombre_chat')}
            placeholder=${t('sections.Chat.nombre_chat')}
            .value=${pending?.groupname ?? ''}
            ${ref((el) => (name = el instanceof HTMLInputElement ? el : null))}
          />
          <textarea
            class="chat-field"
            aria-label=${t('sections.Chat.put_description')}
            placeholder=${t('sections.Chat.put_description')}
            .value=${pending?.description ?? ''}
            ${ref((el) => (description = el instanceof HTMLTextAreaElement ? el : null))}
          ></textarea>
          ${pub.template}
          <div class="chat-members-field" @click=${invite}>
            <ion-icon .icon=${personAddOutline}></ion-icon>
            <input
              class="chat-field"
              readonly
              aria-label=${t('sections.Chat.miembro')}
              placeholder=${t('sections.Chat.miembro')}
              .value=${pending?.users ?? ''}
              ${ref((el) => (members = el instanceof HTMLInputElement ? el : null))}
            />
          </div>
        </section>`,
      ),
      { title: t('sections.Chat.new_group').toUpperCase(), transition: true },
    );
  }

  function MembersInvite(candidates: readonly InviteCandidate[], pending: PendingGroup): void {
    run.state.creating_room = true;
    const staff = !isClient();
    // Clients can pick clients, staff can pick clients and staff, and any other type is left out
    // for both. The sort compares plain character codes, so capitals come before small letters:
    // "Zoe" is listed ahead of "anna".
    const list = candidates
      .filter((c) => c.type === 'client' || (c.type === 'staff' && staff))
      .slice()
      .sort((a, b) => (a.user < b.user ? -1 : a.user > b.user ? 1 : 0));
    // Names chosen earlier start out selected: "anna, bob" gives anna and bob. Splitting an empty
    // text gives one empty string, which the filter drops so that it does not count as a name.
    const start = new Set(pending.users.split(', ').filter((n) => n !== ''));
    // Selection and query are kept together, and each update passes the other one on. A name that
    // the search hides therefore stays selected: pick anna, search for "bo", and anna is still in
    // `sel`.
    const view = live<{ sel: ReadonlySet<string>; q: string }>(
      { sel: start, q: '' },
      ({ sel, q }) => {
        const shown = list.filter((c) => q === '' || c.user.toLowerCase().includes(q.toLowerCase()));
        return html`<ul class="chat-entries">
            ${shown.map(
              (c) =>
                html`<li class="chat-entry ${sel.has(c.user) ? 'chat-selected' : ''}">
                  <button
                    class="chat-entry-main"
                    aria-pressed=${sel.has(c.user) ? 'true' : 'false'}
                    @click=${() => {
                      const next = new Set(sel);
                      if (next.has(c.user)) next.delete(c.user);
                      else next.add(c.user);
                      view.update({ sel: next, q });
                    }}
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
    // Leaving the picker without confirming passes no selection on. The flag is cleared first
    // because the picker set it on opening.
    frame.navBack(() => {
      run.state.creating_room = false;
      newRoom();
    });
    // Confirming joins the names with ", ", the separator used to split them above, so the two
    // must change together. They are taken from `list`, in sorted order, so an earlier name that
    // is no longer a candidate drops out. The spread keeps the group name and description for the
    // form, where `users` replaces the old text.
    frame.show(
      fresh(
        html`<section class="chat-picker" data-screen="chat-picker">
          <ion-searchbar
            placeholder=${t('sections.Chat.search_users')}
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
              newRoom({ ...pending, users });
            }}
          >
            <ion-icon .icon=${checkmarkOutline}></ion-icon>
          </button>
          ${view.template}
        </section>`,
      ),
      { title: t('sections.Chat.miembro'), transition: true },
    );
  }

  return { userSearch, openUserProfile, openGroupInfo, addMembersPage, newRoom, MembersInvite };
}
