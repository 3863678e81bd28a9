/*
 * Draws the arrivals and departures of one day, with each room's registration cards, and a panel
 * for the card that is open. Picking a day or a card emits an event, and the tables and panel
 * follow arrivals, departures and card in state. The panel is there only while card is set.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { GuestCard, StayRoom } from '../../../protocol/staff';
import type { Console } from '../console';

/**
 * A slot becomes a button only when it has a guest and its card is not missing; otherwise the same
 * label is plain text. The guest is held in a constant so that the null check still counts inside
 * the click handler.
 */
function cardsOf(c: Console, room: StayRoom): TemplateResult {
  return html`<ul class="cards">
    ${room.cards.map((slot) => {
      const label = c.t('card.n', { n: slot.line, state: c.t(`card.${slot.state}`) });
      const guest = slot.guest;
      return html`<li class="card-${slot.state}">
        ${
          guest !== null && slot.state !== 'missing'
            ? html`<button type="button" @click=${() => c.link()?.emit('staff card', c.state.hotel, guest)}>
                ${label}
              </button>`
            : html`<span>${label}</span>`
        }
      </li>`;
    })}
  </ul>`;
}

/**
 * The id ties the heading to its section for screen readers, so two tables on one page need
 * different ids.
 */
function roomsTable(c: Console, id: string, title: string, rooms: readonly StayRoom[]): TemplateResult {
  return html`<section class="stays-part" aria-labelledby=${id}>
    <h2 id=${id}>${title}</h2>
    ${
      rooms.length === 0
        ? html`<p>${c.t('stays.none')}</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">${c.t('stays.room')}</th>
                <th scope="col">${c.t('stays.locator')}</th>
                <th scope="col">${c.t('stays.holder')}</th>
                <th scope="col">${c.t('stays.dates')}</th>
                <th scope="col">${c.t('stays.cards')}</th>
              </tr>
            </thead>
            <tbody>
              ${rooms.map(
                (r) =>
                  html`<tr data-room=${r.roomNo}>
                    <th scope="row">${r.roomNo}</th>
                    <td>${r.locator}</td>
                    <td>${r.holder}</td>
                    <td>${r.from} – ${r.to}</td>
                    <td>${cardsOf(c, r)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
  </section>`;
}

function cardPanel(c: Console, card: GuestCard): TemplateResult {
  // The key type is taken from c.t itself, so a label key it does not accept fails the type check.
  const row = (key: Parameters<Console['t']>[0], value: string) =>
    html`<dt>${c.t(key)}</dt>
      <dd>${value}</dd>`;
  // Closing only clears card in local state, which removes the panel; nothing is emitted.
  return html`<section class="card-panel" aria-labelledby="card-title">
    <h2 id="card-title">${c.t('card.title', { room: card.roomNo })}</h2>
    <p class="note">${c.t('card.audited')}</p>
    <dl>
      ${row('card.name', card.name)} ${row('card.surname', card.surname)} ${row('card.sex', card.sex)}
      ${row('card.country', card.country)} ${row('card.documentType', card.documentType)}
      ${row('card.documentNo', card.documentNo)} ${row('card.documentExpiration', card.documentExpiration)}
      ${row('card.birthDate', card.birthDate)} ${row('card.phone', card.phone)}
      ${row('card.email', card.email)} ${row('card.signed', c.t(card.signed ? 'yes' : 'no'))}
    </dl>
    <button type="button" @click=${() => c.update({ card: null })}>${c.t('card.close')}</button>
  </section>`;
}

export function staysScreen(c: Console): TemplateResult {
  const { staysDay, arrivals, departures, card } = c.state;
  const pick = (e: Event) => {
    const day = (e.currentTarget as HTMLInputElement).value;
    // A cleared date input gives an empty string, which stops here and leaves the current day and
    // tables in place; "2030-07-04" passes.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return;
    // The open card is dropped with the day, or it would stay above the tables of another one.
    c.update({ staysDay: day, card: null });
    c.link()?.emit('staff stays', c.state.hotel, day);
  };
  return html`<div class="stays">
    <label class="day-pick"
      >${c.t('stays.day')} <input type="date" name="day" .value=${staysDay} @change=${pick}
    /></label>
    ${card ? cardPanel(c, card) : nothing} ${roomsTable(c, 'arrivals-title', c.t('stays.arrivals'), arrivals)}
    ${roomsTable(c, 'departures-title', c.t('stays.departures'), departures)}
  </div>`;
}
