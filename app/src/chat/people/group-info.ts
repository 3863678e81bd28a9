/*
 * Turns one group's data into a popup whose contents depend on who is looking: a client or staff,
 * the group's owner or a plain member. Flags worked out first decide the picture, the mute switch,
 * the member list and the ways to invite or leave; the member list is a live view of its own, so
 * that removing a member redraws the rows without reopening the popup. User actions go out as
 * events over the link, and those that lead elsewhere also close the popup through the shared
 * handle.
 */
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { personAddOutline } from 'ionicons/icons';
import type { GroupInfo, Member, Muted } from '../../../../protocol/records';
import { pictureImg } from '../../core/picture';
import { live } from '../../core/frame/live';
import type { PeopleContext } from './context';
import { flagOf } from '../keys';
import './group-info.css';

/**
 * Kept at module level because it must outlast a single call of openGroupInfo: the popup can be
 * redrawn by a later call onto the same button. Being weak, it doesn't keep buttons alive once
 * they are gone from the page.
 */
const pickers = new WeakSet<Element>();

/** A group's card: its members, mute, inviting, and leaving it. */
export function openGroupInfo(
  p: PeopleContext,
  members: readonly Member[],
  groupList: readonly GroupInfo[],
  muted: readonly Muted[],
): void {
  const { run, goMenu, t, uuid, isClient } = p;
  const { link, shell, config } = run;
  const group = groupList[0];
  // Comes before the check below, so the indicator also ends when there is nothing to show.
  shell.stopIndicator();
  // Everything after this relies on a first member and a group being there; the room id, for one,
  // is read from the first member.
  if (members.length === 0 || !group) {
    shell.alert('No hay miembros', config.cadena);
    return;
  }
  run.App.firebaseLogin('Abre info grupo');
  const roomId = members[0].chat_room_id;
  const me = uuid();
  const isDefault = flagOf(group.is_default);
  const toStaff = flagOf(group.is_client_to_staff);
  // Hides the list, the mute switch and the invite button together. A default group hides them
  // from everybody; a client-to-staff group hides them from clients, while staff still see them.
  const hideMembers = (isClient() && toStaff) || isDefault;
  // Special groups show the configured picture even if they carry an image of their own. For the
  // others an empty image counts as none and falls back to the icon.
  const picture =
    isDefault || toStaff ? config.def_chat_specialrooms_image : group.image || 'img/Group-icon.png';
  // The first owner found is taken as the administrator. With no owner this is undefined, which
  // can't equal the string or null from uuid(), so nobody gets the owner's buttons.
  const admin = members.find((m) => flagOf(m.is_owner));
  const iAmAdmin = admin?.profile_id === me;
  // Declared ahead of the popup because the row handlers below close over it; it is filled when
  // shell.popup returns and read only at the click.
  let handle: { close(): void } | null = null;
  // Rows come in three kinds, tested in this order: the owner looking at someone else gets block
  // and delete, one's own row is plain text, and any other row is a button that closes the popup
  // and emits checkRoom. Deleting drops the row at once, without waiting for an answer, so a count
  // of 5 reads 4 straight away. Blocking changes nothing locally; it asks for the group's info
  // again after the ban event. The administrator is matched by object identity, which holds
  // because filtering keeps the same member objects.
  const memberList = live<readonly Member[]>(
    members,
    (rows) =>
      html`<p class="chat-count">${rows.length} ${t('sections.Chat.members').toUpperCase()}</p>
        <ul class="chat-entries">
          ${rows.map((m) => {
            const isAdmin = m === admin;
            if (iAmAdmin && !isAdmin) {
              const banned = flagOf(m.Is_banned);
              const block = banned ? t('sections.Chat.desbloquear') : t('sections.Chat.bloquear2');
              // Repeated on every member, each button says whom it acts on.
              return html`<li class="chat-entry chat-member" data-member=${m.user}>
                <img class="chat-entry-small" src=${m.image || config.def_chat_user_image} alt="" />
                <span class="chat-entry-title">${m.user}</span>
                ${banned ? html`<span class="chat-entry-line">${t('sections.Chat.Baneado')}</span>` : nothing}
                <button
                  class="chat-member-block"
                  aria-label=${`${block}, ${m.user}`}
                  @click=${() => {
                    link.emit(banned ? 'undban user group' : 'ban user group', m.profile_id, roomId);
                    link.emit('Show Chat Info', roomId, '', me);
                  }}
                >
                  ${block}
                </button>
                <button
                  class="chat-member-delete"
                  aria-label=${`${t('sections.Chat.eliminar')}, ${m.user}`}
                  @click=${() => {
                    memberList.update(memberList.view().filter((x) => x !== m));
                    link.emit('user_group_delete', roomId, m.profile_id);
                  }}
                >
                  ${t('sections.Chat.eliminar')}
                </button>
              </li>`;
            }
            // One's own entry opens nothing: there is no private chat with oneself.
            if (m.profile_id === me)
              return html`<li class="chat-entry chat-member" data-member=${m.user}>
                <span class="chat-entry-main">
                  <img class="chat-entry-small" src=${m.image || config.def_chat_user_image} alt="" />
                  <span class="chat-entry-title">${m.user}</span>
                  ${isAdmin ? html`<span class="chat-entry-line">${t('sections.Chat.administrador')}</span>` : nothing}
                </span>
              </li>`;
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
  // May be undefined when the list is empty, and then no mute switch is drawn.
  const mute = muted[0];
  // The picture is a button only for ordinary groups; its ref callback runs once the element
  // exists, which is when the picker can be attached. Muting sends no new value, just the room and
  // the user. Leaving is offered for all but default groups, and the event, the closing and the
  // return to the menu all wait inside the confirm callback, so declining leaves the popup as it
  // was.
  handle = shell.popup(
    html`<div class="chat-group-info">
      ${
        isDefault || toStaff
          ? pictureImg(config, picture, '96px', { class: 'chat-group-picture', width: 96, height: 96 })
          : html`<button
              class="chat-group-picture-change"
              aria-label=${t('sections.Chat.change_picture')}
              ${ref((el) => {
                // Drawn again in place, the same button keeps its one picker.
                if (!el || pickers.has(el)) return;
                pickers.add(el);
                run.App.changePicture(el, 2, roomId);
              })}
            >
              ${pictureImg(config, picture, '96px', { class: 'chat-group-picture', width: 96, height: 96 })}
            </button>`
      }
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
              <ion-icon .icon=${personAddOutline} aria-hidden="true"></ion-icon>
              ${t('sections.Chat.add_members')}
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
    // The popup of a group is drawn again in place (after a block, a new picture), never stacked.
    { title: group.name, key: 'chat-group-info' },
  );
}
