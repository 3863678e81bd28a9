import { escapeChatMarkup, unescapeChatMarkup } from '../../../protocol/markup';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import {
  attachOutline,
  checkmarkDone,
  documentOutline,
  filmOutline,
  sendOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import type { Msg } from '../../../protocol/records';
import { fresh } from '../core/frame/fresh';
import { createConversationKeyboard } from '../core/keyboard';
import type { Run } from '../core/run';
import type { ChatState } from './state';
import { pictureImg } from '../core/picture';
import {
  attachmentKind,
  conversationKeys,
  hiddenAsBlocked,
  linkParts,
  linkTarget,
  newClientId,
  readByAll,
  separatorLabel,
  sortedPair,
  type ConversationKeys,
  type Opening,
} from './keys';
import { live, type Live } from '../core/frame/live';
import { attachmentOpener } from './download';

/** A message written here and not yet confirmed by the server. */
interface Pending {
  clientId: string;
  text: string;
}

interface ListView {
  messages: Msg[];
  pending: Pending[];
  /** Camera pictures this phone sent, drawn at once (the server does not send them back here). */
  photos: string[];
  /** Own messages the server said every other member has read since they were drawn. */
  readMarks: ReadonlySet<number>;
}

interface Open {
  keys: ConversationKeys;
  title: string;
  list: Live<ListView>;
  listEl: HTMLElement | null;
  club: string;
}

export interface Conversation {
  changeAndLoad(o: Opening): void;
  updateUserChat(list: readonly Msg[], flag: number | undefined): void;
  addPreviousMsg(list: readonly Msg[], anchor: string | number | null): void;
  messageReaded(id: string | number): void;
  setClubNumber(n: string): void;
  /** The conversation key while a conversation is shown. */
  currentRoom(): string | null;
}

export function createConversation(run: Run, state: ChatState, goMenu: () => void): Conversation {
  const { link, store, frame, shell, catalog, config } = run;
  let open: Open | null = null;
  let drawing = false;
  // Another screen replacing the conversation closes it.
  frame.onShown(() => {
    if (!drawing && open) close();
  });

  function close(): void {
    open = null;
    if (state.chatView.kind === 'conversation') state.chatView = { kind: 'none' };
    run.keyboard.setConversation(null);
    frame.chatAreaElement().replaceChildren();
  }

  const uuid = () => store.get('UUID');
  const own = () => store.get('user') ?? '';
  const blocked = () => new Set(run.state.bannedUsers.map((b) => b.banned_profile_id));

  function scrollToBottom(): void {
    const el = open?.listEl;
    if (el) el.scrollTop = el.scrollHeight;
  }

  const attachments = attachmentOpener({
    files: run.platform.files,
    base: () => config.app_resources_url,
    progress: () => shell.progress(),
    failed: (code) => shell.alert(`Problem with Download: ${code}`, config.cadena),
    refused: (name) => run.log.info(`chat: attachment name refused ${JSON.stringify(name.slice(0, 80))}`),
  });

  function openAttachment(name: string): void {
    void attachments.open(name).catch(() => shell.alert(`Problem with Download: 0`, config.cadena));
  }

  function openLink(address: string): void {
    void run.platform.browser.open(linkTarget(address)).catch(() => run.log.info('chat: link not opened'));
  }

  function textBody(text: string): TemplateResult {
    return html`${linkParts(unescapeChatMarkup(text)).map((p) =>
      p.kind === 'link'
        ? html`<a
            class="chat-link"
            href=${linkTarget(p.text)}
            @click=${(e: Event) => {
              e.preventDefault();
              openLink(p.text);
            }}
            >${p.text}</a
          >`
        : p.text,
    )}`;
  }

  const mark = (shown: boolean) =>
    shown
      ? html`<ion-icon
          class="chat-read"
          .icon=${checkmarkDone}
          aria-label=${catalog.t('sections.Chat.read')}
        ></ion-icon>`
      : nothing;

  function bubble(m: Msg, v: ListView): TemplateResult | typeof nothing {
    const mine = m.profile_id === uuid();
    const side = mine ? 'sent' : 'received';
    const read = readByAll(m) || v.readMarks.has(Number(m.id));
    const time = separatorLabel(m.created).slice(-5);
    if (m.file !== null) {
      const kind = attachmentKind(m.file_type);
      const name = `${m.file}.${m.file_type ?? ''}`;
      if (kind === 'other') return nothing;
      const who = mine ? nothing : html`<span class="chat-user">${m.user}</span>`;
      if (kind === 'picture') {
        return html`<div class="chat-bubble chat-${side} chat-picture" data-id=${String(m.id)}>
          ${who}
          <button class="chat-open" @click=${() => openAttachment(name)}>
            <img
              src=${config.app_resources_url + m.file + '.' + (m.file_type ?? '')}
              alt=${catalog.t('sections.Chat.media')}
            />
          </button>
          <span class="chat-time">${time}</span>${mark(read)}
        </div>`;
      }
      return html`<div class="chat-bubble chat-${side} chat-file" data-id=${String(m.id)}>
        ${who}
        <button class="chat-open" @click=${() => openAttachment(name)}>
          <ion-icon .icon=${kind === 'video' ? filmOutline : documentOutline}></ion-icon>
          <span>${kind === 'video' ? 'Video' : 'PDF'}</span>
        </button>
        <span class="chat-time">${time}</span>
      </div>`;
    }
    if (mine) {
      return html`<div class="chat-bubble chat-sent chat-text" data-id=${String(m.id)}>
        <span class="chat-message">${textBody(m.message)}</span>
        <span class="chat-time">${time}</span>${mark(read)}
      </div>`;
    }
    const avatar = m.image || 'img/avatar-1.png';
    return html`<div class="chat-row chat-received-row">
      ${pictureImg(config, avatar, '32px', { class: 'chat-avatar', width: 32, height: 32 })}
      <div class="chat-bubble chat-received chat-text" data-id=${String(m.id)}>
        <span class="chat-user">${m.user}</span>
        <span class="chat-message">${textBody(m.message)}</span>
        <span class="chat-time">${time}</span>
      </div>
    </div>`;
  }

  function drawList(v: ListView): TemplateResult {
    const hidden = blocked();
    const seen = new Set<string>();
    const rows: Array<TemplateResult | typeof nothing> = [];
    for (const m of v.messages) {
      if (hiddenAsBlocked(m, hidden)) continue;
      const label = separatorLabel(m.created);
      const day = label.slice(0, 10);
      if (!seen.has(label)) {
        seen.add(label);
        rows.push(html`<div class="chat-separator" data-day=${day}>${label}</div>`);
      }
      rows.push(bubble(m, v));
    }
    for (const photo of v.photos) {
      rows.push(
        html`<div class="chat-bubble chat-sent chat-picture">
          <img src=${photo} alt=${catalog.t('sections.Chat.media')} />
        </div>`,
      );
    }
    for (const p of v.pending) {
      rows.push(
        html`<div class="chat-bubble chat-sent chat-text chat-pending" data-client-id=${p.clientId}>
          <span class="chat-message">${textBody(p.text)}</span>
          <span class="chat-time">${catalog.t('sections.Chat.pending')}</span>
        </div>`,
      );
    }
    return html`${rows}`;
  }

  /** Reports each drawn message of someone else that the user had not read. */
  function reportRead(list: readonly Msg[]): void {
    const me = uuid();
    const hidden = blocked();
    for (const m of list) {
      if (hiddenAsBlocked(m, hidden)) continue;
      if (m.profile_id !== me && Number(m.did_i_read) === 0) link.emit('Read messages', m.id, m.room_id, me);
    }
  }

  function olderPage(): void {
    if (!open) return;
    const first = open.list.view().messages[0];
    shell.showIndicator();
    const event = open.keys.conversation.includes('Group_') ? 'showPreviousGrp' : 'showPreviousMsg';
    link.emit(event, uuid(), open.keys.conversation, first ? first.id : null);
  }

  function sendData(field: HTMLTextAreaElement): void {
    if (!open) return;
    const typed = field.value;
    if (typed.trim() === '') return;
    const text = escapeChatMarkup(typed);
    field.value = '';
    field.style.height = '';
    const clientId = newClientId();
    const view = open.list.view();
    open.list.update({ ...view, pending: [...view.pending, { clientId, text }] });
    scrollToBottom();
    emitMessage(open, text, clientId);
  }

  function emitMessage(o: Open, text: string, clientId: string): void {
    const { send, conversation } = o.keys;
    if (send.isBot) {
      link.emit(
        'sendMessageBot',
        text,
        uuid(),
        false,
        send.roomId,
        own(),
        conversation,
        store.get('prefer_lang'),
        o.club,
        clientId,
      );
    } else {
      link.emit('sendchat', text, uuid(), false, send.roomId, own(), conversation, clientId);
    }
  }

  function messageBar(o: Open): TemplateResult {
    const keyboard = createConversationKeyboard(scrollToBottom);
    run.keyboard.setConversation(keyboard);
    let field: HTMLTextAreaElement | null = null;
    const attach = o.keys.attach;
    const bindAttach = (el: Element | undefined) => {
      if (!el || !attach) return;
      run.App.changePicture(el, 3, attach.roomArg, attach.base, (data) => {
        if (open !== o) return;
        const v = o.list.view();
        o.list.update({ ...v, photos: [...v.photos, data] });
        scrollToBottom();
      });
    };
    return html`<div class="chat-bar">
      <button class="chat-attach" aria-label=${catalog.t('sections.Chat.attach')} ${ref(bindAttach)}>
        <ion-icon .icon=${attachOutline}></ion-icon>
      </button>
      <textarea
        class="chat-input"
        rows="1"
        placeholder="Mensaje"
        aria-label=${catalog.t('sections.Chat.message')}
        ${ref((el) => (field = el instanceof HTMLTextAreaElement ? el : null))}
        @input=${(e: Event) => {
          const t = e.target as HTMLTextAreaElement;
          t.style.height = 'auto';
          t.style.height = `${t.scrollHeight}px`;
        }}
        @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Enter' && !e.shiftKey && field) {
            e.preventDefault();
            sendData(field);
          }
        }}
      ></textarea>
      <button
        class="chat-send"
        aria-label=${catalog.t('sections.Chat.send')}
        @click=${() => field && sendData(field)}
      >
        <ion-icon .icon=${sendOutline}></ion-icon>
      </button>
    </div>`;
  }

  function changeAndLoad(o: Opening): void {
    state.chatView = { kind: 'none' };
    shell._closeMenu();
    const me = own();
    const keys = conversationKeys(o, me);
    if (o.isPrivate) {
      link.emit('get banneds', uuid());
      const [first, second] = sortedPair(me, o.room);
      link.emit('Compare Room', keys.pair, first, second, config.hotel);
    }
    link.emit('switchRoom', keys.presence, uuid());
    const list = live<ListView>(
      { messages: [], pending: [], photos: [], readMarks: new Set() },
      drawList,
      'chat-list-body',
    );
    const title = keys.groupRow ? keys.groupRow.name : o.room;
    const next: Open = { keys, title, list, listEl: null, club: '' };
    open = next;
    state.chatView = { kind: 'conversation', room: keys.presence };
    const infoShown = !keys.groupRow || !keys.send.isBot;
    const info = () => {
      shell.showIndicator();
      if (keys.groupRow) link.emit('Show Group Info', keys.groupRow.id, uuid());
      else {
        const other = o.privateID[0]?.id;
        if (other) link.emit('showUserData', other, store.get('userType'));
      }
    };
    frame.navBack(() => {
      shell.showIndicator();
      goMenu();
      link.emit('Count Messages', uuid());
    });
    frame.visibility_toolbar(true);
    shell.stopIndicator();
    drawing = true;
    frame.show(
      fresh(
        html`<section class="chat-conversation" data-screen="chat-conversation" aria-label=${title}>
          <header class="chat-head">
            <h2 class="chat-title">
              ${title}${keys.groupRow ? nothing : html`<span class="chat-online" aria-hidden="true"></span>`}
            </h2>
            ${
              infoShown
                ? html`<button class="chat-info" aria-label=${catalog.t('sections.Chat.info')} @click=${info}>
                    <ion-icon .icon=${informationCircleOutline}></ion-icon>
                  </button>`
                : nothing
            }
          </header>
          <div
            class="chat-list"
            role="log"
            ${ref((el) => {
              next.listEl = el instanceof HTMLElement ? el : null;
            })}
            @scroll=${(e: Event) => {
              if ((e.target as HTMLElement).scrollTop === 0 && next.list.view().messages.length > 0)
                olderPage();
            }}
          >
            ${list.template}
          </div>
        </section>`,
      ),
      { title, transition: true },
    );
    drawing = false;
    const bar = document.createElement('div');
    frame.chatAreaElement().replaceChildren(bar);
    render(messageBar(next), bar);
    if (keys.groupRow && keys.send.isBot) link.emit('getClubNumber', uuid());
    state.creating_room = false;
    scrollToBottom();
  }

  /** Merges confirmed messages by id, dropping the pending copies they confirm. */
  function merge(v: ListView, incoming: readonly Msg[], where: 'bottom' | 'top' | 'replace'): ListView {
    const ids = new Set<number>();
    const base =
      where === 'replace'
        ? []
        : v.messages.filter((m) => !incoming.some((n) => Number(n.id) === Number(m.id)));
    for (const m of base) ids.add(Number(m.id));
    const fresh = incoming.filter((m) => !ids.has(Number(m.id)));
    const messages = where === 'top' ? [...fresh, ...base] : [...base, ...fresh];
    if (where !== 'replace') messages.sort((a, b) => Number(a.id) - Number(b.id));
    const confirmed = new Set(incoming.flatMap((m) => (m.client_id ? [m.client_id] : [])));
    return { ...v, messages, pending: v.pending.filter((p) => !confirmed.has(p.clientId)) };
  }

  return {
    changeAndLoad,
    updateUserChat(list, flag) {
      const o = open;
      if (!o) return;
      const added = flag === 1;
      if (list.length > 0) {
        o.list.update(merge(o.list.view(), list, added ? 'bottom' : 'replace'));
        reportRead(list);
      }
      if (!added) {
        // Re-entered (after a reconnection too): what was written meanwhile and is still unconfirmed goes again.
        for (const p of o.list.view().pending) emitMessage(o, p.text, p.clientId);
      }
      scrollToBottom();
    },
    addPreviousMsg(list, anchor) {
      run.App.firebaseLogin('Cargados mensajes anteriores');
      const o = open;
      if (o && list.length > 0) {
        o.list.update(merge(o.list.view(), list, 'top'));
        reportRead(list);
        const el = o.listEl?.querySelector<HTMLElement>(`[data-id="${String(anchor)}"]`);
        if (el && o.listEl) o.listEl.scrollTop = el.offsetTop - 47;
      }
      shell.stopIndicator();
    },
    messageReaded(id) {
      const o = open;
      if (!o) return;
      const v = o.list.view();
      o.list.update({ ...v, readMarks: new Set([...v.readMarks, Number(id)]) });
    },
    setClubNumber(n) {
      if (open) open.club = n;
    },
    currentRoom: () => open?.keys.conversation ?? null,
  };
}
