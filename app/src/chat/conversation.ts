import { escapeChatMarkup, unescapeChatMarkup } from '../../../protocol/markup';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import {
  arrowDownOutline,
  attachOutline,
  checkmark,
  checkmarkDone,
  documentOutline,
  filmOutline,
  informationCircleOutline,
  refreshOutline,
  sendOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import type { Msg } from '../../../protocol/records';
import {
  MAX_MESSAGE_CHARS,
  messageLength,
  retryHelps,
  type RefusalReason,
} from '../../../protocol/chat-text';
import { fresh } from '../core/frame/fresh';
import { createConversationKeyboard } from '../core/keyboard';
import type { Run } from '../core/run';
import type { ChatState } from './state';
import { pictureImg } from '../core/picture';
import {
  attachmentKind,
  conversationKeys,
  createdDate,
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
import type { Drafts, Outbox, OutboxEntry } from './outbox';

/** A camera picture this phone sent, drawn at once (the server does not send it back to this phone). */
interface Photo {
  data: string;
  at: string;
  /** Its id for the message, so the server's copy replaces it and a refusal names it. */
  clientId: string;
  refused?: RefusalReason;
}

interface ListView {
  messages: Msg[];
  photos: Photo[];
  /** Own messages up to this id are read by every other member (from "Message readed"). */
  readUpto: number;
  /** Own messages up to this id reached the other member's device (from "Message delivered"). */
  deliveredUpto: number;
  /** The first message that was unread when the conversation opened: the "New messages" line. */
  firstUnread: number | null;
  /** The lowest message id of each page as it came, in ascending order: the list is drawn in these pages. */
  pageStarts: readonly number[];
  /** Messages that arrived below while the guest was reading further up. */
  newBelow: number;
  /** Who is typing, for a moment. */
  typing: string | null;
}

interface Open {
  keys: ConversationKeys;
  title: string;
  list: Live<ListView>;
  listEl: HTMLElement | null;
  club: string;
  /** The list follows the newest message until the guest scrolls up. */
  pinned: boolean;
  /** The full conversation arrived at least once since opening. */
  loaded: boolean;
  /** Newest message id already reported as read. */
  reported: number;
  typingTimer: ReturnType<typeof setTimeout> | null;
  lastTyping: number;
  /** The button to the newest message, with the count of what arrived below. */
  jump: Live<number>;
}

/** What the conversation needs besides the run: the kept drafts and the outbox. */
export interface ConversationDeps {
  outbox: Outbox;
  drafts: Drafts;
  goMenu: () => void;
}

export interface Conversation {
  changeAndLoad(o: Opening): void;
  updateUserChat(list: readonly Msg[], flag: number | undefined): void;
  addPreviousMsg(list: readonly Msg[], anchor: string | number | null): void;
  messageReaded(id: string | number): void;
  messageDelivered(id: string | number): void;
  typing(roomId: string | number, nickname: string): void;
  /** The server refused a message this phone sent that is not in the outbox (a camera picture). */
  refused(clientId: string, reason: RefusalReason): void;
  /** The outbox changed: its entries of this conversation are drawn again. */
  outboxChanged(): void;
  setClubNumber(n: string): void;
  /** The conversation key while a conversation is shown. */
  currentRoom(): string | null;
}

/** How close to the bottom still counts as at the bottom. */
const PINNED_PX = 48;
const TYPING_SHOWN_MS = 4000;
const TYPING_EVERY_MS = 3000;

/** On a touch screen Enter starts a new line and the send button sends; with a fine pointer Enter sends. */
export function enterSends(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  if (!win || typeof win.matchMedia !== 'function') return true;
  return !win.matchMedia('(pointer: coarse)').matches;
}

interface MsgTimes {
  /** The instant for placing it among local entries; unreadable times sort first. */
  at: number;
  /** Its day and time as the separators show them. */
  label: string;
}

// A message's time never changes: it is read once, not at every redraw of a long list.
const msgTimes = new WeakMap<Msg, MsgTimes>();
function timesOf(m: Msg): MsgTimes {
  let kept = msgTimes.get(m);
  if (!kept) {
    kept = { at: createdDate(m.created)?.getTime() ?? 0, label: separatorLabel(m.created) };
    msgTimes.set(m, kept);
  }
  return kept;
}

/** The state of one's own message, as its ticks show it. */
export type Delivery = 'pending' | 'sent' | 'delivered' | 'read';

export function deliveryOf(m: Msg, readUpto: number, deliveredUpto: number): Delivery {
  const id = Number(m.id);
  if (readByAll(m) || id <= readUpto) return 'read';
  const others = Number(m.profiles_in_room) - 1;
  const delivered = Number(m.is_delivered ?? 0);
  if (id <= deliveredUpto || (others > 0 && delivered >= others)) return 'delivered';
  return 'sent';
}

export function createConversation(run: Run, state: ChatState, deps: ConversationDeps): Conversation {
  const { link, store, frame, shell, catalog, config } = run;
  const { outbox, drafts } = deps;
  const t = (k: Parameters<typeof catalog.t>[0]) => catalog.t(k);
  let open: Open | null = null;
  let drawing = false;
  // Another screen replacing the conversation closes it.
  frame.onShown(() => {
    if (!drawing && open) close();
  });
  // Out of sight the guest reads nothing, and the server should tell (push) instead of drawing here.
  run.platform.app.onActiveChange((active) => {
    const o = open;
    if (!o) return;
    if (!active) link.emit('switchRoom', 'nochat', uuid());
    else link.emit('switchRoom', o.keys.presence, uuid());
  });

  function close(): void {
    if (open?.typingTimer) clearTimeout(open.typingTimer);
    open = null;
    if (state.chatView.kind === 'conversation') state.chatView = { kind: 'none' };
    run.keyboard.setConversation(null);
    frame.chatAreaElement().replaceChildren();
  }

  const uuid = () => store.get('UUID');
  const own = () => store.get('user') ?? '';
  const blocked = () => new Set(run.state.bannedUsers.map((b) => b.banned_profile_id));
  /** The room id of the open conversation, when it has one. */
  const roomIdOf = (o: Open): number | null =>
    o.keys.send.roomId === false ? null : Number(o.keys.send.roomId);

  function atBottom(el: HTMLElement): boolean {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= PINNED_PX;
  }

  function scrollToBottom(): void {
    const o = open;
    const el = o?.listEl;
    if (!o || !el) return;
    el.scrollTop = el.scrollHeight;
    o.pinned = true;
    if (o.list.view().newBelow > 0) show(o, { ...o.list.view(), newBelow: 0 });
  }

  /** Keeps the newest message in sight while pictures load, unless the guest scrolled up. */
  function followIfPinned(): void {
    if (open?.pinned) scrollToBottom();
  }

  // Attachments the server no longer keeps (their sender removed the account) show as removed.
  const gone = new Set<string>();
  function attachmentGone(name: string): void {
    if (gone.has(name)) return;
    gone.add(name);
    if (open) open.list.update(open.list.view());
  }
  /** A picture that did not load is removed only when the server says it has none (not when offline). */
  function pictureFailed(name: string): void {
    run.platform.files.fetch(config.app_resources_url + encodeURIComponent(name)).then(
      (res) => res.status === 404 && attachmentGone(name),
      () => undefined,
    );
  }

  const attachments = attachmentOpener({
    files: run.platform.files,
    base: () => config.app_resources_url,
    progress: () => shell.progress(),
    failed: (code, name) =>
      code === 404 ? attachmentGone(name) : shell.alert(`Problem with Download: ${code}`, config.cadena),
    refused: (name) => run.log.info(`chat: attachment name refused ${JSON.stringify(name.slice(0, 80))}`),
  });

  function openAttachment(name: string): void {
    void attachments.open(name).catch(() => shell.alert(`Problem with Download: 0`, config.cadena));
  }

  function openLink(address: string): void {
    void run.platform.browser.open(linkTarget(address)).catch(() => run.log.info('chat: link not opened'));
  }

  // A message's text never changes: its links are found once, not at every redraw of a long list.
  const bodies = new Map<string, TemplateResult>();

  function textBody(text: string): TemplateResult {
    const kept = bodies.get(text);
    if (kept) return kept;
    if (bodies.size >= 5_000) bodies.clear();
    const body = linkedText(text);
    bodies.set(text, body);
    return body;
  }

  function linkedText(text: string): TemplateResult {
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

  const ticks: Record<Delivery, { icon: string; cls: string; label: () => string }> = {
    pending: { icon: timeOutline, cls: 'chat-tick chat-waiting', label: () => t('sections.Chat.sending') },
    sent: { icon: checkmark, cls: 'chat-tick chat-stored', label: () => t('sections.Chat.sent') },
    delivered: {
      icon: checkmarkDone,
      cls: 'chat-tick chat-delivered',
      label: () => t('sections.Chat.delivered'),
    },
    read: { icon: checkmarkDone, cls: 'chat-tick chat-read', label: () => t('sections.Chat.read') },
  };

  const tick = (state: Delivery) =>
    html`<ion-icon
      class=${ticks[state].cls}
      .icon=${ticks[state].icon}
      role="img"
      aria-label=${ticks[state].label()}
    ></ion-icon>`;

  const foot = (time: string, state: Delivery | null) =>
    html`<span class="chat-foot"
      ><span class="chat-time">${time}</span>${state ? tick(state) : nothing}</span
    >`;

  /** Who wrote a bubble, for a screen reader: the guest's own are "You", never their nickname. */
  const ownSpeaker = () => html`<span class="visually-hidden">${t('sections.Chat.you')}: </span>`;

  function bubble(m: Msg, state: Delivery | null, followup: boolean): TemplateResult | typeof nothing {
    const mine = state !== null;
    const side = mine ? 'sent' : 'received';
    const time = timesOf(m).label.slice(-5);
    const grouped = followup ? ' chat-followup' : '';
    const who = mine
      ? ownSpeaker()
      : followup
        ? html`<span class="visually-hidden">${m.user}: </span>`
        : html`<span class="chat-user">${m.user}</span>`;
    let body: TemplateResult;
    let kind = 'chat-text';
    if (m.file !== null) {
      const attachment = attachmentKind(m.file_type);
      const name = `${m.file}.${m.file_type ?? ''}`;
      if (attachment === 'other') return nothing;
      if (gone.has(name)) {
        kind = 'chat-removed';
        body = html`<span class="chat-message">${t('sections.Chat.attachment_removed')}</span>`;
      } else if (attachment === 'picture') {
        kind = 'chat-picture';
        // The box has its size before the picture arrives, so the list does not move under the guest.
        body = html`<button class="chat-open" @click=${() => openAttachment(name)}>
          <img
            src=${config.app_resources_url + name}
            alt=${t('sections.Chat.media')}
            width="200"
            height="150"
            @load=${followIfPinned}
            @error=${() => pictureFailed(name)}
          />
        </button>`;
      } else {
        kind = 'chat-file';
        body = html`<button class="chat-open" @click=${() => openAttachment(name)}>
          <ion-icon
            .icon=${attachment === 'video' ? filmOutline : documentOutline}
            aria-hidden="true"
          ></ion-icon>
          <span>${attachment === 'video' ? 'Video' : 'PDF'}</span>
        </button>`;
      }
    } else {
      body = html`<span class="chat-message">${textBody(m.message)}</span>`;
    }
    const el = html`<div class="chat-bubble chat-${side} ${kind}${grouped}" data-id=${String(m.id)}>
      ${who}${body}${foot(time, state)}
    </div>`;
    if (mine) return el;
    const avatar = m.image || 'img/avatar-1.png';
    return html`<div class="chat-row chat-received-row${grouped}">
      ${
        followup
          ? html`<span class="chat-avatar-space"></span>`
          : pictureImg(config, avatar, '32px', { class: 'chat-avatar', width: 32, height: 32 })
      }
      ${el}
    </div>`;
  }

  const reasonText = (reason: RefusalReason): string => {
    switch (reason) {
      case 'not-member':
        return t('sections.Chat.refused_not_member');
      case 'banned':
        return t('sections.Chat.refused_banned');
      case 'too-long':
        return t('sections.Chat.refused_too_long');
      case 'rate-limited':
        return t('sections.Chat.refused_rate_limited');
      case 'not-allowed':
        return t('sections.Chat.refused_not_allowed');
    }
  };

  function localBubble(e: OutboxEntry): TemplateResult {
    const time = separatorLabel(e.at).slice(-5);
    if (!e.refused) {
      return html`<div class="chat-bubble chat-sent chat-text chat-pending" data-client-id=${e.clientId}>
        ${ownSpeaker()}<span class="chat-message">${textBody(e.text)}</span>${foot(time, 'pending')}
      </div>`;
    }
    return html`<div class="chat-bubble chat-sent chat-text chat-not-sent" data-client-id=${e.clientId}>
      ${ownSpeaker()}<span class="chat-message">${textBody(e.text)}</span>
      ${refusal(
        e.refused,
        () => outbox.retry(e.clientId),
        () => outbox.dismiss(e.clientId),
      )}
    </div>`;
  }

  /** "Not sent" and why, with a retry where it can help, and a delete. */
  function refusal(reason: RefusalReason, retry: () => void, dismiss: () => void): TemplateResult {
    return html`<span class="chat-refusal" role="status"
        ><strong>${t('sections.Chat.not_sent')}</strong> ${reasonText(reason)}</span
      >
      <span class="chat-refusal-actions">
        ${
          retryHelps(reason)
            ? html`<button class="chat-retry" @click=${retry}>
                <ion-icon .icon=${refreshOutline} aria-hidden="true"></ion-icon> ${t('sections.Chat.retry')}
              </button>`
            : nothing
        }
        <button class="chat-dismiss" @click=${dismiss}>
          <ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon> ${t('sections.Chat.eliminar')}
        </button>
      </span>`;
  }

  /** Sets or clears the refusal of a camera picture, or drops it. */
  function photoChanged(clientId: string, change: (p: Photo) => Photo | null): void {
    const o = open;
    if (!o) return;
    const v = o.list.view();
    const photos = v.photos.flatMap((p) => {
      if (p.clientId !== clientId) return [p];
      const next = change(p);
      return next ? [next] : [];
    });
    show(o, { ...v, photos });
  }

  type Row = {
    /** Its key in the list: an element is moved with its row, never redrawn for another. */
    key: string;
    at: number;
    order: number;
    draw: (followup: boolean) => TemplateResult | DirectiveResult | typeof nothing;
  } & ({ kind: 'msg'; msg: Msg } | { kind: 'local' });

  function drawList(v: ListView): TemplateResult {
    const o = open;
    const hidden = blocked();
    const seen = new Set<string>();
    const rows: Row[] = [];
    let order = 0;
    const me = uuid();
    const texts = catalog.i18n;
    for (const m of v.messages) {
      if (hiddenAsBlocked(m, hidden)) continue;
      const state = m.profile_id === me ? deliveryOf(m, v.readUpto, v.deliveredUpto) : null;
      const file = m.file === null ? null : `${m.file}.${m.file_type ?? ''}`;
      const removed = file !== null && gone.has(file);
      rows.push({
        kind: 'msg',
        key: `m${String(m.id)}`,
        msg: m,
        at: timesOf(m).at,
        order: order++,
        // A row is drawn again only when something it shows changed, not for every page put on top.
        draw: (f) => guard([m, state, f, removed, texts], () => bubble(m, state, f)),
      });
    }
    const newestStored = rows.length > 0 ? rows[rows.length - 1].at : 0;
    for (const p of v.photos) {
      rows.push({
        kind: 'local',
        key: `p${p.clientId}`,
        at: Date.parse(p.at) || newestStored,
        order: order++,
        draw: () =>
          html`<div
            class="chat-bubble chat-sent chat-picture chat-photo${p.refused ? ' chat-not-sent' : ''}"
            data-client-id=${p.clientId}
          >
            ${ownSpeaker()}<img
              src=${p.data}
              alt=${t('sections.Chat.media')}
              width="200"
              height="150"
              @load=${followIfPinned}
            />
            ${
              p.refused
                ? refusal(
                    p.refused,
                    () => {
                      photoChanged(p.clientId, ({ refused: _was, ...kept }) => kept);
                      link.emit('Save base64', p.data, uuid(), p.clientId);
                    },
                    () => photoChanged(p.clientId, () => null),
                  )
                : foot(separatorLabel(p.at).slice(-5), 'pending')
            }
          </div>`,
      });
    }
    if (o) {
      for (const e of outbox.of(uuid(), o.keys.conversation)) {
        // Written here after the newest stored message it saw, so it never sorts above it.
        rows.push({
          kind: 'local',
          key: `o${e.clientId}`,
          at: Math.max(Date.parse(e.at) || 0, newestStored),
          order: order++,
          draw: () => localBubble(e),
        });
      }
    }
    // Messages keep the server's order among themselves; what this phone drew goes in by its time.
    rows.sort((a, b) =>
      a.kind === 'msg' && b.kind === 'msg' ? a.order - b.order : a.at - b.at || a.order - b.order,
    );
    // Keyed, so an older page put on top moves the drawn rows down instead of redrawing each one.
    type Drawn = { key: string; tpl: TemplateResult | DirectiveResult | typeof nothing };
    // Each page as it came stays one block: one out of sight is skipped whole by the browser, so a
    // page put on top costs the same however many are below it.
    const pages: Array<{ key: string; rows: Drawn[] }> = [];
    let out: Drawn[] = [];
    const startPage = (key: string) => {
      out = [];
      pages.push({ key, rows: out });
    };
    startPage('p');
    let nextStart = 0;
    let prevSender: string | null = null;
    for (const r of rows) {
      if (r.kind === 'msg') {
        const id = Number(r.msg.id);
        let start: number | null = null;
        while (nextStart < v.pageStarts.length && v.pageStarts[nextStart] <= id)
          start = v.pageStarts[nextStart++];
        if (start !== null) {
          if (out.length === 0) pages.pop();
          startPage(`p${start}`);
        }
      }
      const label = r.kind === 'msg' ? timesOf(r.msg).label : separatorLabel(new Date(r.at).toISOString());
      let followup = false;
      if (!seen.has(label)) {
        seen.add(label);
        out.push({
          key: `d${label}`,
          tpl: html`<div class="chat-separator" data-day=${label.slice(0, 10)}>${label}</div>`,
        });
        prevSender = null;
      }
      if (r.kind === 'msg' && v.firstUnread !== null && Number(r.msg.id) === v.firstUnread) {
        out.push({
          key: 'unread',
          tpl: html`<div class="chat-unread-line" role="separator">${t('sections.Chat.new_messages')}</div>`,
        });
        prevSender = null;
      }
      if (r.kind === 'msg') {
        followup = prevSender === r.msg.profile_id;
        prevSender = r.msg.profile_id;
      } else prevSender = null;
      out.push({ key: r.key, tpl: r.draw(followup) });
    }
    if (out.length === 0) pages.pop();
    return html`${repeat(
      pages,
      (page) => page.key,
      (page) =>
        html`<div class="chat-page">
          ${repeat(
            page.rows,
            (row) => row.key,
            (row) => row.tpl,
          )}
        </div>`,
    )}${
      v.typing
        ? html`<p class="chat-typing" aria-live="polite">${v.typing} ${t('sections.Chat.typing')}</p>`
        : nothing
    }`;
  }

  /**
   * Reads the conversation up to its newest message, while the guest can see it: one report names
   * the newest message of someone else, and the server counts everything up to it as read.
   */
  function reportRead(): void {
    const o = open;
    if (!o || !run.platform.app.isActive()) return;
    const me = uuid();
    const hidden = blocked();
    const newest = [...o.list.view().messages]
      .reverse()
      .find((m) => m.profile_id !== me && !hiddenAsBlocked(m, hidden));
    if (!newest || Number(newest.id) <= o.reported) return;
    const unread = o.list
      .view()
      .messages.some((m) => m.profile_id !== me && Number(m.did_i_read) === 0 && Number(m.id) > o.reported);
    o.reported = Number(newest.id);
    if (unread) link.emit('Read messages', newest.id, newest.room_id, me);
  }

  function olderPage(): void {
    if (!open) return;
    const first = open.list.view().messages[0];
    shell.showIndicator();
    const event = open.keys.conversation.includes('Group_') ? 'showPreviousGrp' : 'showPreviousMsg';
    link.emit(event, uuid(), open.keys.conversation, first ? first.id : null);
  }

  function sendData(o: Open, field: HTMLTextAreaElement): void {
    const typed = field.value;
    if (typed.trim() === '') return;
    const text = escapeChatMarkup(typed);
    if (messageLength(text) > MAX_MESSAGE_CHARS) return;
    field.value = '';
    field.style.height = '';
    drafts.set(uuid(), o.keys.conversation, '');
    const { roomId, isBot } = o.keys.send;
    outbox.add({
      clientId: newClientId(),
      profile: uuid() ?? '',
      conversation: o.keys.conversation,
      roomId,
      isBot,
      text,
      at: new Date().toISOString(),
      club: o.club,
    });
    scrollToBottom();
  }

  /** Tells the others the guest is typing, at most every few seconds. */
  function typed(o: Open): void {
    const roomId = roomIdOf(o);
    const now = Date.now();
    if (roomId === null || o.keys.send.isBot || now - o.lastTyping < TYPING_EVERY_MS) return;
    o.lastTyping = now;
    link.emit('typing', roomId, uuid());
  }

  function messageBar(o: Open): TemplateResult {
    const keyboard = createConversationKeyboard(scrollToBottom);
    run.keyboard.setConversation(keyboard);
    let field: HTMLTextAreaElement | null = null;
    const attach = o.keys.attach;
    const bindAttach = (el: Element | undefined) => {
      if (!el || !attach) return;
      run.App.changePicture(el, 3, attach.roomArg, attach.base, (data) => {
        if (open !== o) return undefined;
        const clientId = newClientId();
        const v = o.list.view();
        show(o, { ...v, photos: [...v.photos, { data, at: new Date().toISOString(), clientId }] });
        scrollToBottom();
        return clientId;
      });
    };
    const counter = live<number>(
      messageLength(escapeChatMarkup(drafts.get(uuid(), o.keys.conversation))),
      (n) =>
        n > MAX_MESSAGE_CHARS - 200
          ? html`<span class="chat-count ${n > MAX_MESSAGE_CHARS ? 'chat-over' : ''}" aria-live="polite"
              >${n}/${MAX_MESSAGE_CHARS}</span
            >`
          : html``,
      'chat-counter',
    );
    const fit = (el: HTMLTextAreaElement) => {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    };
    return html`<div class="chat-bar">
      <button class="chat-attach" aria-label=${t('sections.Chat.attach')} ${ref(bindAttach)}>
        <ion-icon .icon=${attachOutline} aria-hidden="true"></ion-icon>
      </button>
      <textarea
        class="chat-input"
        rows="1"
        placeholder=${t('sections.Chat.message')}
        aria-label=${t('sections.Chat.message')}
        .value=${drafts.get(uuid(), o.keys.conversation)}
        ${ref((el) => (field = el instanceof HTMLTextAreaElement ? el : null))}
        @input=${(e: Event) => {
          const el = e.target;
          if (!(el instanceof HTMLTextAreaElement)) return;
          fit(el);
          drafts.set(uuid(), o.keys.conversation, el.value);
          counter.update(messageLength(escapeChatMarkup(el.value)));
          if (el.value.trim() !== '') typed(o);
        }}
        @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.isComposing && field && enterSends()) {
            e.preventDefault();
            sendData(o, field);
            counter.update(0);
          }
        }}
      ></textarea>
      ${counter.template}
      <button
        class="chat-send"
        aria-label=${t('sections.Chat.send')}
        @click=${() => {
          if (!field) return;
          sendData(o, field);
          counter.update(messageLength(escapeChatMarkup(field.value)));
        }}
      >
        <ion-icon .icon=${sendOutline} aria-hidden="true"></ion-icon>
      </button>
    </div>`;
  }

  /** Draws the list, and the jump button with the count of what arrived below. */
  function show(o: Open, v: ListView): void {
    o.list.update(v);
    o.jump.update(v.newBelow);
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
    link.emit('switchRoom', run.platform.app.isActive() ? keys.presence : 'nochat', uuid());
    const list = live<ListView>(
      {
        messages: [],
        photos: [],
        readUpto: 0,
        deliveredUpto: 0,
        firstUnread: null,
        pageStarts: [],
        newBelow: 0,
        typing: null,
      },
      drawList,
      'chat-list-body',
    );
    const title = keys.groupRow ? keys.groupRow.name : o.room;
    const next: Open = {
      keys,
      title,
      list,
      listEl: null,
      club: '',
      pinned: true,
      loaded: false,
      reported: 0,
      typingTimer: null,
      lastTyping: 0,
      jump: live<number>(
        0,
        (n) =>
          n > 0
            ? html`<button class="chat-jump" @click=${scrollToBottom}>
                <ion-icon .icon=${arrowDownOutline} aria-hidden="true"></ion-icon>
                ${t('sections.Chat.jump_newest')} (${n})
              </button>`
            : html``,
        'chat-jump-area',
      ),
    };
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
      deps.goMenu();
      link.emit('Count Messages', uuid());
    });
    frame.visibility_toolbar(true);
    shell.stopIndicator();
    drawing = true;
    frame.show(
      fresh(
        html`<section class="chat-conversation" data-screen="chat-conversation" aria-label=${title}>
          <header class="chat-head">
            <h2 class="chat-title">${title}</h2>
            ${
              infoShown
                ? html`<button class="chat-info" aria-label=${t('sections.Chat.info')} @click=${info}>
                    <ion-icon .icon=${informationCircleOutline} aria-hidden="true"></ion-icon>
                  </button>`
                : nothing
            }
          </header>
          <div
            class="chat-list"
            role="log"
            tabindex="0"
            aria-label=${title}
            ${ref((el) => {
              next.listEl = el instanceof HTMLElement ? el : null;
            })}
            @scroll=${(e: Event) => {
              const el = e.target;
              if (!(el instanceof HTMLElement)) return;
              next.pinned = atBottom(el);
              if (next.pinned && next.list.view().newBelow > 0)
                show(next, { ...next.list.view(), newBelow: 0 });
              if (el.scrollTop === 0 && next.list.view().messages.length > 0) olderPage();
            }}
          >
            ${list.template}
          </div>
          ${next.jump.template}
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

  /**
   * Merges messages by id, in id order. Messages older than all those drawn begin a page of their
   * own; the whole conversation again is one page.
   */
  function merge(v: ListView, incoming: readonly Msg[], where: 'add' | 'replace'): ListView {
    const byId = new Map<number, Msg>();
    if (where === 'add') for (const m of v.messages) byId.set(Number(m.id), m);
    let lowest = Infinity;
    for (const m of incoming) {
      byId.set(Number(m.id), m);
      lowest = Math.min(lowest, Number(m.id));
    }
    const messages = [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
    const first = where === 'add' && v.messages.length > 0 ? Number(v.messages[0].id) : Infinity;
    const older = Number.isFinite(lowest) && lowest < first;
    const kept = where === 'add' ? v.pageStarts : [];
    return { ...v, messages, pageStarts: older ? [lowest, ...kept] : kept };
  }

  /** The first message of someone else the guest had not read, when the conversation opens. */
  function firstUnreadOf(list: readonly Msg[]): number | null {
    const me = uuid();
    const hidden = blocked();
    const m = list.find(
      (x) => x.profile_id !== me && Number(x.did_i_read) === 0 && !hiddenAsBlocked(x, hidden),
    );
    return m ? Number(m.id) : null;
  }

  return {
    changeAndLoad,
    updateUserChat(list, flag) {
      const o = open;
      if (!o) return;
      const added = flag === 1;
      const room = roomIdOf(o);
      // A device of the sender, or one that shows another room, gets messages of other rooms too.
      const mine = added && room !== null ? list.filter((m) => Number(m.room_id) === room) : list;
      if (added && mine.length === 0) return;
      const el = o.listEl;
      const wasPinned = o.pinned || !el;
      const v = o.list.view();
      if (mine.length > 0 || !added) {
        const next = merge(v, mine, added ? 'add' : 'replace');
        // The server's copy of a camera picture takes the place of the one drawn here.
        const confirmed = new Set(mine.flatMap((m) => (m.client_id ? [m.client_id] : [])));
        next.photos = v.photos.filter((p) => !confirmed.has(p.clientId));
        if (!added) {
          if (!o.loaded) next.firstUnread = firstUnreadOf(mine);
          o.loaded = true;
        } else if (!wasPinned) {
          const me = uuid();
          const fresh = mine.filter((m) => m.profile_id !== me && !v.messages.some((x) => x.id === m.id));
          next.newBelow = v.newBelow + fresh.length;
        }
        if (added && v.typing && mine.some((m) => m.user === v.typing)) next.typing = null;
        show(o, next);
      }
      reportRead();
      if (!added || wasPinned) scrollToBottom();
    },
    addPreviousMsg(list, anchor) {
      run.App.firebaseLogin('Cargados mensajes anteriores');
      const o = open;
      if (o && list.length > 0) {
        const el = o.listEl;
        const held = el?.querySelector<HTMLElement>(`[data-id="${String(anchor)}"]`);
        const before = held?.getBoundingClientRect().top;
        show(o, merge(o.list.view(), list, 'add'));
        // The message the guest was at stays where it was, with the older ones above it.
        if (el && held && before !== undefined) el.scrollTop += held.getBoundingClientRect().top - before;
      }
      shell.stopIndicator();
    },
    messageReaded(id) {
      const o = open;
      if (!o || !o.list.view().messages.some((m) => Number(m.id) === Number(id))) return;
      const v = o.list.view();
      show(o, { ...v, readUpto: Math.max(v.readUpto, Number(id)) });
    },
    messageDelivered(id) {
      const o = open;
      if (!o || !o.list.view().messages.some((m) => Number(m.id) === Number(id))) return;
      const v = o.list.view();
      show(o, { ...v, deliveredUpto: Math.max(v.deliveredUpto, Number(id)) });
    },
    typing(roomId, nickname) {
      const o = open;
      if (!o || roomIdOf(o) !== Number(roomId) || nickname === own()) return;
      if (o.typingTimer) clearTimeout(o.typingTimer);
      show(o, { ...o.list.view(), typing: nickname });
      o.typingTimer = setTimeout(() => {
        if (open === o) show(o, { ...o.list.view(), typing: null });
      }, TYPING_SHOWN_MS);
      followIfPinned();
    },
    refused(clientId, reason) {
      photoChanged(clientId, (p) => ({ ...p, refused: reason }));
    },
    outboxChanged() {
      const o = open;
      if (!o) return;
      show(o, { ...o.list.view() });
      followIfPinned();
    },
    setClubNumber(n) {
      if (open) open.club = n;
    },
    currentRoom: () => open?.keys.conversation ?? null,
  };
}
