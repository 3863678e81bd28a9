/*
 * Shows the coming occurrences of the hotel's events, with a form to add one and, in each row, a
 * form to move it and a button to cancel it. The handlers only send requests over the link and
 * leave the state alone, so the table changes when a new agenda arrives and the console draws
 * again. Times are hotel wall times without a zone, passed on as the text the input gives.
 */
import { html, type TemplateResult } from 'lit-html';
import { formValues, shownWallTime, type Console } from '../console';

/**
 * Checks the shape alone, to the minute: "T14:30" at the end passes, while "T14:30:00" or an empty
 * field does not. Digits out of range are not caught here.
 */
const WALL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

export function agendaScreen(c: Console): TemplateResult {
  // The handlers below keep the hotel of this draw; each new draw makes new handlers.
  const { agendaEvents, occurrences, hotel } = c.state;
  const add = (e: Event) => {
    const f = formValues(e);
    const at = f.get('at');
    const chosen = f.get('event');
    const title = f.get('title');
    // Needs a full time and either an existing event or a title for a new one. A return here
    // leaves what was typed in the form.
    if (!WALL.test(at) || (chosen === '' && title === '')) return;
    // An empty choice means a new event and is sent as null, because `Number('')` would give 0;
    // the choice "7" is sent as 7.
    c.link()?.emit('staff add occurrence', hotel, {
      event: chosen === '' ? null : Number(chosen),
      title,
      at,
    });
    f.form.reset();
  };
  // In each row `.value` sets the input's property, and lit-html sets it again only when `o.at`
  // changes, so a redraw for another reason keeps a time being typed.
  return html`<div class="agenda">
    <form class="agenda-add" @submit=${add} aria-labelledby="agenda-add-title">
      <h2 id="agenda-add-title">${c.t('agenda.add')}</h2>
      <label
        >${c.t('agenda.event')}
        <select name="event">
          <option value="">${c.t('agenda.newEvent')}</option>
          ${agendaEvents.map((ev) => html`<option value=${String(ev.id)}>${ev.title}</option>`)}
        </select></label
      >
      <label>${c.t('agenda.eventTitle')} <input name="title" maxlength="255" /></label>
      <label>${c.t('agenda.at')} <input name="at" type="datetime-local" required /></label>
      <button type="submit" class="primary">${c.t('agenda.save')}</button>
    </form>
    <section aria-labelledby="agenda-coming-title">
      <h2 id="agenda-coming-title">${c.t('agenda.coming')}</h2>
      ${
        occurrences.length === 0
          ? html`<p>${c.t('agenda.none')}</p>`
          : html`<table>
              <thead>
                <tr>
                  <th scope="col">${c.t('agenda.event')}</th>
                  <th scope="col">${c.t('agenda.at')}</th>
                  <th scope="col">${c.t('agenda.move')}</th>
                  <th scope="col">${c.t('agenda.cancel')}</th>
                </tr>
              </thead>
              <tbody>
                ${occurrences.map((o) => {
                  const move = (e: Event) => {
                    const f = formValues(e);
                    const at = f.get('at');
                    if (WALL.test(at)) c.link()?.emit('staff change occurrence', hotel, o.id, at);
                  };
                  const when = shownWallTime(c, o.at);
                  return html`<tr>
                    <th scope="row">${o.title}</th>
                    <td>${when}</td>
                    <td>
                      <form class="inline" @submit=${move}>
                        <label class="visually-hidden" for=${`move-${o.id}`}
                          >${c.t('agenda.newAt', { title: o.title })}</label
                        >
                        <input id=${`move-${o.id}`} name="at" type="datetime-local" .value=${o.at} required />
                        <button type="submit" aria-label=${c.t('agenda.moveOf', { title: o.title })}>
                          ${c.t('agenda.move')}
                        </button>
                      </form>
                    </td>
                    <td>
                      <button
                        type="button"
                        aria-label=${c.t('agenda.cancelOf', { title: o.title, at: when })}
                        @click=${() => c.link()?.emit('staff cancel occurrence', hotel, o.id)}
                      >
                        ${c.t('agenda.cancel')}
                      </button>
                    </td>
                  </tr>`;
                })}
              </tbody>
            </table>`
      }
    </section>
  </div>`;
}
