/*
 * Draws the staff inbox from console state: the conversation list, the open thread with its
 * composer, and a summary of the guest. User actions go two ways: c.update changes local state,
 * and c.link()?.emit sends an event, or nothing when there is no link. A click in the list sets
 * openRoom and emits 'staff open'; the thread is drawn once the one in state belongs to that room.
 * Unsent replies live in c.state.drafts, keyed by room, which the composer changes in place.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import {
  conversationStatuses,
  type Conversation,
  type GuestGlance,
  type Thread,
} from '../../../protocol/staff';
import { MAX_MESSAGE_CHARS } from '../../../protocol/chat-text';
import { escapeChatMarkup, unescapeChatMarkup } from '../../../protocol/markup';
import { langOf } from '../catalog';
import { formValues, shownTime, type Console } from '../console';

/**
 * The const assertion keeps the values as literal text keys, so c.t receives a known key and not
 * just a string.
 */
const statusKey = {
  open: 'status.open',
  waiting: 'status.waiting',
  done: 'status.done',
} as const;

function conversationEntry(c: Console, conv: Conversation): TemplateResult {
  const open = () => {
    // openRoom changes at once, so the entry is marked current and a thread of another room stops
    // being shown before any answer comes.
    c.update({ openRoom: conv.room });
    c.link()?.emit('staff open', c.state.hotel, conv.room);
  };
  const current = c.state.openRoom === conv.room;
  // With 3 unread, the bare digit is hidden from screen readers and they get the worded text
  // instead; at 0 there is no badge. Passing nothing removes aria-current altogether.
  return html`<li>
    <button
      type="button"
      class="conversation ${current ? 'current' : ''}"
      aria-current=${current ? 'true' : nothing}
      data-room=${conv.room}
      @click=${open}
    >
      <span class="conv-head">
        <span class="conv-title">${conv.title}</span>
        ${
          conv.unread > 0
            ? html`<span class="badge"
                ><span aria-hidden="true">${conv.unread}</span
                ><span class="visually-hidden">${c.t('inbox.unread', { n: conv.unread })}</span></span
              >`
            : nothing
        }
      </span>
      <span class="conv-last">${unescapeChatMarkup(conv.lastText)}</span>
      <span class="conv-meta"
        >${c.t(statusKey[conv.status])}${conv.lastAt ? html` · ${shownTime(c, conv.lastAt)}` : nothing}</span
      >
    </button>
  </li>`;
}

/**
 * A thread may come without a guest, and null then gives an empty template. The stay rows need a
 * booking: rooms 101 and 102 read "101, 102", while a guest without one gets a single "none" row.
 */
function glance(c: Console, g: GuestGlance | null): TemplateResult {
  if (!g) return html``;
  const row = (label: string, value: string | TemplateResult) =>
    html`<dt>${label}</dt>
      <dd>${value}</dd>`;
  return html`<aside class="glance" aria-labelledby="glance-title">
    <h2 id="glance-title">${c.t('glance.title')}</h2>
    <dl>
      ${row(c.t('glance.name'), g.name)} ${row(c.t('glance.nickname'), g.nickname)}
      ${row(c.t('glance.language'), c.t(`lang.${langOf(g.lang)}`))} ${row(c.t('glance.hotel'), g.hotel)}
      ${
        g.booking
          ? html`${row(c.t('glance.booking'), g.booking.locator)}
            ${row(c.t('glance.room'), g.booking.rooms.join(', '))}
            ${row(c.t('glance.dates'), `${g.booking.from} – ${g.booking.to}`)}
            ${row(c.t('glance.phase'), c.t(`phase.${g.phase}`))}
            ${row(c.t('glance.precheckin'), c.t('glance.cards', { done: g.precheckin.done, total: g.precheckin.total }))}`
          : row(c.t('glance.booking'), c.t('glance.none'))
      }
    </dl>
  </aside>`;
}

function threadView(c: Console, thread: Thread): TemplateResult {
  const { conversation: conv } = thread;
  const hotel = c.state.hotel;
  // One language drives both the filter below and the label beside the quick replies. With no
  // guest, langOf gets undefined and its result is used the same way.
  const guestLang = langOf(thread.guest?.lang);
  const replies = c.state.quickReplies.filter((q) => q.lang === guestLang);
  // This is the state's own object, not a copy. Writes to it survive a change of room, and typing
  // stores text without going through c.update.
  const drafts = c.state.drafts;
  const send = (e: Event) => {
    const f = formValues(e);
    // An empty reply stops here, before the draft is dropped or anything is sent.
    const text = f.get('reply');
    if (!text) return;
    // A draft left behind would be bound to the textarea again on a later draw, bringing back text
    // already sent.
    delete drafts[conv.room];
    // Written as the app writes chat messages: markup characters travel as entities.
    c.link()?.emit('staff reply', hotel, conv.room, escapeChatMarkup(text), crypto.randomUUID());
    // lit-html skips a property whose bound value has not changed since the last draw, so dropping
    // the draft may not empty the box; the reset does.
    f.form.reset();
  };
  const useQuick = (e: Event) => {
    const select = e.currentTarget as HTMLSelectElement;
    // Option values are strings, so the id is compared as one: 7 matches "7". The blank option
    // matches no reply and leaves the text alone.
    const chosen = replies.find((q) => String(q.id) === select.value);
    const area = select.form?.querySelector<HTMLTextAreaElement>('textarea[name="reply"]');
    if (chosen && area) {
      area.value = chosen.body;
      // Setting value from script fires no input event, so the draft has to be stored here as
      // well.
      drafts[conv.room] = chosen.body;
      area.focus();
    }
  };
  // The button sends the opposite of this: true to take the conversation, also when a colleague
  // has it, and false to give it up.
  const mine = conv.assignee?.id === c.state.member?.id;
  // The form is keyed by room: another room gets new form elements, so a chosen quick reply or
  // typed text cannot carry over, while redraws of the same room keep them. Message text is
  // unescaped and then inserted by lit-html as text, so markup characters show as characters.
  return html`<section class="thread" aria-labelledby="thread-title">
    <h2 id="thread-title">${c.t('inbox.thread', { name: conv.title })}</h2>
    <div class="thread-controls">
      <label
        >${c.t('inbox.status')}
        <select
          name="status"
          @change=${(e: Event) => {
            const value = (e.currentTarget as HTMLSelectElement).value;
            const status = conversationStatuses.find((s) => s === value);
            if (status) c.link()?.emit('staff status', hotel, conv.room, status);
          }}
        >
          ${conversationStatuses.map(
            (s) => html`<option value=${s} ?selected=${conv.status === s}>${c.t(statusKey[s])}</option>`,
          )}
        </select></label
      >
      <span class="assignee">${c.t('inbox.assignee')}: ${conv.assignee?.name ?? c.t('inbox.nobody')}</span>
      <button type="button" @click=${() => c.link()?.emit('staff assign', hotel, conv.room, !mine)}>
        ${mine ? c.t('inbox.unassign') : c.t('inbox.assignMe')}
      </button>
    </div>
    <ol class="messages">
      ${thread.messages.map(
        (m) =>
          html`<li class=${m.fromGuest ? 'from-guest' : 'from-staff'}>
            <p class="msg-meta">${m.author} · ${shownTime(c, m.created)}</p>
            <p class="msg-text">${m.file ? c.t('inbox.file') : unescapeChatMarkup(m.text)}</p>
            <p class="msg-read">${m.read ? c.t('inbox.read') : c.t('inbox.notRead')}</p>
          </li>`,
      )}
    </ol>
    ${keyed(
      conv.room,
      html`<form class="composer" @submit=${send}>
        <label
          >${c.t('inbox.quick')} (${c.t(`lang.${guestLang}`)})
          <select name="quick" @change=${useQuick}>
            <option value="">${c.t('inbox.quickNone')}</option>
            ${replies.map((q) => html`<option value=${String(q.id)}>${q.title}</option>`)}
          </select></label
        >
        <label
          >${c.t('inbox.reply')}
          <textarea
            name="reply"
            rows="3"
            required
            maxlength=${MAX_MESSAGE_CHARS}
            .value=${drafts[conv.room] ?? ''}
            @input=${(e: Event) => (drafts[conv.room] = (e.currentTarget as HTMLTextAreaElement).value)}
          ></textarea>
        </label>
        <button type="submit" class="primary">${c.t('inbox.send')}</button>
      </form>`,
    )}
  </section>`;
}

export function inboxScreen(c: Console): TemplateResult {
  const { inbox, unreadOnly, thread, openRoom } = c.state;
  const toggle = (e: Event) => {
    const on = (e.currentTarget as HTMLInputElement).checked;
    // The list below is drawn just as state holds it; the flag sets the checkbox, and the emit
    // carries the same value for the list itself.
    c.update({ unreadOnly: on });
    c.link()?.emit('staff inbox', c.state.hotel, on);
  };
  // Guards against a thread that is out of step: with room B chosen and room A's thread still in
  // state, this is null and the "pick" text shows.
  const shown = thread && thread.conversation.room === openRoom ? thread : null;
  return html`<div class="inbox">
    <section class="inbox-list" aria-labelledby="inbox-list-title">
      <h2 id="inbox-list-title">${c.t('inbox.list')}</h2>
      <label class="check"
        ><input type="checkbox" .checked=${unreadOnly} @change=${toggle} /> ${c.t('inbox.unreadOnly')}</label
      >
      ${
        inbox.length === 0
          ? html`<p>${c.t('inbox.empty')}</p>`
          : html`<ul class="conversations">
              ${inbox.map((conv) => conversationEntry(c, conv))}
            </ul>`
      }
    </section>
    ${shown ? html`${threadView(c, shown)} ${glance(c, shown.guest)}` : html`<p class="thread-empty">${c.t('inbox.pick')}</p>`}
  </div>`;
}
