/*
 * Draws the form for sending a notice to guests and the table of notices already sent or planned.
 * The chosen audience is kept in console state, not read from the form, because it decides which
 * extra field is drawn and which one the submit handler reads. A valid form is emitted as one
 * 'staff send notice' event, and an incomplete one only raises noticeError. The table is drawn
 * from c.state.notices, which this code does not change itself.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { NoticeAudience, SentNotice } from '../../../protocol/staff';
import { formValues, shownWallTime, type Console } from '../console';

/**
 * Pairs of audience kind and label key, in the order of the radio buttons. The const assertion
 * keeps each kind a literal, as c.update needs for audience.
 */
const kinds = [
  ['guest', 'notices.toGuest'],
  ['room', 'notices.toRoom'],
  ['in-house', 'notices.toInHouse'],
  ['hotel', 'notices.toHotel'],
] as const;

/**
 * A guest who is not in c.state.guests has no name to show, and trim then removes the space left
 * after the colon. There is no default case, so each kind needs its own return.
 */
function audienceText(c: Console, to: NoticeAudience): string {
  switch (to.kind) {
    case 'guest':
      return `${c.t('notices.guest')}: ${c.state.guests.find((g) => g.id === to.guest)?.name ?? ''}`.trim();
    case 'room':
      return `${c.t('notices.toRoom')}: ${to.room}`;
    case 'in-house':
      return c.t('notices.toInHouse');
    case 'hotel':
      return c.t('notices.toHotel');
  }
}

/**
 * A planned notice shows its time with a dash for the read count; a sent one shows how many of its
 * recipients have read it.
 */
function sentList(c: Console, list: readonly SentNotice[]): TemplateResult {
  if (list.length === 0) return html`<p>${c.t('notices.none')}</p>`;
  return html`<table>
    <thead>
      <tr>
        <th scope="col">${c.t('notices.noticeTitle')}</th>
        <th scope="col">${c.t('notices.to')}</th>
        <th scope="col">${c.t('notices.when')}</th>
        <th scope="col">${c.t('notices.readCol')}</th>
      </tr>
    </thead>
    <tbody>
      ${list.map(
        (n) =>
          html`<tr>
            <th scope="row">${n.title}</th>
            <td>${audienceText(c, n.to)}</td>
            <td>${c.t(n.sent ? 'notices.sentAt' : 'notices.planned', { at: shownWallTime(c, n.at) })}</td>
            <td>${n.sent ? c.t('notices.read', { read: n.read, n: n.recipients }) : '–'}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

export function noticesScreen(c: Console): TemplateResult {
  const { audience, guests } = c.state;
  const send = (e: Event) => {
    const f = formValues(e);
    const title = f.get('title');
    // Guest and room need a value from their own field, and an empty one gives null. The other two
    // kinds are complete by themselves.
    const to: NoticeAudience | null =
      audience === 'guest'
        ? f.get('guest')
          ? { kind: 'guest', guest: f.get('guest') }
          : null
        : audience === 'room'
          ? f.get('room')
            ? { kind: 'room', room: f.get('room') }
            : null
          : { kind: audience };
    // Returning before the reset keeps what was typed while the error shows.
    if (!title || !to) {
      c.update({ noticeError: true });
      return;
    }
    // Only the full minute form passes: "2030-05-01T09:30" is sent as it stands, without a time
    // zone, and an empty field becomes null.
    const at = f.get('at');
    c.link()?.emit('staff send notice', c.state.hotel, {
      to,
      title,
      intro: f.get('intro'),
      body: f.get('body'),
      at: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(at) ? at : null,
    });
    f.form.reset();
    // The form reset does not touch state, so the audience is set back here, to a kind that needs
    // no extra field.
    c.update({ noticeError: false, audience: 'in-house' });
  };
  // The guest and room fields exist only for their own audience; a hidden required field would
  // otherwise block the submit.
  return html`<div class="notices">
    <form class="compose" @submit=${send} aria-labelledby="compose-title">
      <h2 id="compose-title">${c.t('notices.compose')}</h2>
      <fieldset>
        <legend>${c.t('notices.to')}</legend>
        ${kinds.map(
          ([kind, key]) =>
            html`<label class="check"
              ><input
                type="radio"
                name="audience"
                value=${kind}
                .checked=${audience === kind}
                @change=${() => c.update({ audience: kind })}
              />
              ${c.t(key)}</label
            >`,
        )}
      </fieldset>
      ${
        audience === 'guest'
          ? html`<label
              >${c.t('notices.guest')}
              <select name="guest" required>
                ${guests.map((g) => html`<option value=${g.id}>${g.name} (${g.rooms.join(', ')})</option>`)}
              </select></label
            >`
          : nothing
      }
      ${
        audience === 'room'
          ? html`<label>${c.t('notices.room')} <input name="room" required maxlength="32" /></label>`
          : nothing
      }
      <label>${c.t('notices.noticeTitle')} <input name="title" required maxlength="255" /></label>
      <label>${c.t('notices.intro')} <input name="intro" maxlength="255" /></label>
      <label>${c.t('notices.body')} <textarea name="body" rows="4" maxlength="10000"></textarea></label>
      <label>${c.t('notices.at')} <input name="at" type="datetime-local" /></label>
      ${c.state.noticeError ? html`<p class="form-error" role="alert">${c.t('notices.missing')}</p>` : nothing}
      <button type="submit" class="primary">${c.t('notices.send')}</button>
    </form>
    <section aria-labelledby="sent-title">
      <h2 id="sent-title">${c.t('notices.sent')}</h2>
      ${sentList(c, c.state.notices)}
    </section>
  </div>`;
}
