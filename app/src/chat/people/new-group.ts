/*
 * Draws the form for a new group and sends either the finished group or a draft on its way to the
 * member picker. The text fields are read from the page at the moment of a tap, while the public
 * switch is a live value that redraws itself. The draft has the same shape as the optional pending
 * argument, so the form can be filled again from it after members are picked.
 */
import { html } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { lockClosedOutline, lockOpenOutline, personAddOutline } from 'ionicons/icons';
import type { PendingGroup } from '../../../../protocol/records';
import { fresh } from '../../core/frame/fresh';
import { live } from '../../core/frame/live';
import { backToMenu, type PeopleContext } from './context';
import './new-group.css';

/** Composes a new group; the picked members come back from the invite picker. */
export function newRoom(p: PeopleContext, pending?: PendingGroup): void {
  const { run, state, goMenu, t, uuid } = p;
  const { link, frame, shell, config } = run;
  run.App.firebaseLogin('Nueva conversación');
  state.chatView = { kind: 'none' };
  // Opening the form also ends the picking of members, whichever way the picker was left.
  state.creating_room = false;
  shell.stopIndicator();
  frame.navBack(() => backToMenu(p));
  // The refs below set these when the inputs are drawn and put them back to null when they are
  // removed. That is why the readers fall back to an empty text.
  let name: HTMLInputElement | null = null;
  let description: HTMLTextAreaElement | null = null;
  let members: HTMLInputElement | null = null;
  // Only the number 1 means public; 0 or no pending group starts the switch as private.
  const pub = live<boolean>(
    pending?.public === 1,
    (on) =>
      html`<label class="chat-switch">
        <ion-icon .icon=${on ? lockOpenOutline : lockClosedOutline} aria-hidden="true"></ion-icon>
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
  // Used up by the first private label, not by the first drawing as such. A group that starts
  // public draws 'Publico' without calling pendingLabel, so the catalog's label appears when the
  // switch is first turned off.
  let first = true;
  function pendingLabel(): string {
    // The first drawing shows the catalog's label; the switch's own labels follow.
    if (first) {
      first = false;
      return t('sections.Chat.privado');
    }
    return 'Privado';
  }
  // Packs the form as it stands, unfinished or not, without the length check that create makes.
  // Readonly stops typing in the members field but not taps, which bubble up to the surrounding
  // element and land here.
  const invite = () => {
    const next: PendingGroup = {
      groupname: name?.value ?? '',
      users: members?.value ?? '',
      description: description?.value ?? '',
      public: pub.view() ? 1 : 0,
    };
    run.App.firebaseLogin('invitar Miembros');
    link.emit('invite users', uuid(), next);
  };
  const create = () => {
    const groupname = name?.value ?? '';
    // A name of two characters is refused and one of three passes. A refused name leaves the form
    // open with its contents, as nothing has been sent yet.
    if (groupname.length < 3) {
      shell.alert(t('sections.Chat.group_name_error'), t('errors.atention'));
      return;
    }
    // The members travel as one text joined by ', ', just as the picker wrote it.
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
    // The menu opens at once, without waiting for an answer to the group just sent.
    goMenu();
  };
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
          <ion-icon .icon=${personAddOutline} aria-hidden="true"></ion-icon>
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
