/*
 * Shows a popup with the first user of a list and a switch that blocks or unblocks that person.
 * The pair key made from both user names identifies the block in the messages sent and in
 * run.state.bannedUsers. Blocking needs a confirmation first, while unblocking is sent straight
 * away.
 */
import { html, nothing } from 'lit-html';
import type { UserData } from '../../../../protocol/records';
import type { PeopleContext } from './context';
import { pairKey, sortedPair } from '../keys';
import './user-profile.css';

/** Another user's card, with the switch that blocks them. */
export function openUserProfile(p: PeopleContext, list: readonly UserData[]): void {
  const { run, t, uuid, own, isClient } = p;
  const { link, shell, config } = run;
  const user = list[0];
  shell.stopIndicator();
  // An empty list opens nothing, but the indicator has already been stopped above, so it does not
  // keep turning.
  if (!user) return;
  run.App.firebaseLogin('info de otro user');
  const pair = pairKey(user.user, own());
  link.emit('get banneds', uuid());
  // The switch starts from the blocks held in the run's state as the card opens.
  const on = run.state.bannedUsers.some((b) => b.name === pair);
  const [first, second] = sortedPair(user.user, own());
  link.emit('Compare Room', pair, first, second, config.hotel);
  // It uses popup, declared further down; that works because a change can only happen once the
  // card has been drawn.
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
          // Refusing the question puts the box back to unchecked, and no 'ban user' is sent.
          box.checked = false;
        },
      );
    } else {
      run.App.firebaseLogin('desbloqueó user');
      link.emit('Delete banned profile', uuid(), pair);
    }
    link.emit('get banneds', uuid());
  };
  let popup: { close(): void } | null = null;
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
    { title: user.user, key: 'chat-user-profile', onClose: () => link.emit('get banneds', uuid()) },
  );
}
