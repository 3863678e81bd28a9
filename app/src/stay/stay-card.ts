import { html, nothing, render, type TemplateResult } from 'lit-html';
import { hotelDate, hotelZoneOf } from '../../../protocol/hotel-time';
import type { Booking } from '../../../protocol/records';
import { flagOn } from '../../../protocol/flags';
import { stayRange } from '../core/dates';
import { signedInAndConfirmed } from '../core/check-logged';
import type { HomeStayAsk, Run } from '../core/run';
import './stay-card.css';
import { groupBookings, precheckinOffered, precheckinPending, precheckinStarted } from './booking-rules';

/** The booking the home's card is about: the stay under way, else the next one; none without either. */
export function cardBooking(list: readonly Booking[], now: Date, zone: string): Booking | null {
  const groups = groupBookings(list, now, zone);
  return groups.active[0] ?? groups.upcoming[0] ?? null;
}

/** Whole days from one hotel day ("YYYY-MM-DD") to another. */
function daysBetween(from: string, to: string): number {
  const day = (d: string) =>
    Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
  return Math.round((day(to.slice(0, 10)) - day(from)) / 86_400_000);
}

/** The card's "when": the stay's days while it runs, how soon it starts before. */
export function whenLine(b: Booking, today: string, lang: string): string {
  const until = daysBetween(today, b.date_from);
  if (until > 0) return new Intl.RelativeTimeFormat(lang, { numeric: 'auto' }).format(until, 'day');
  return stayRange(b.date_from, b.date_to, lang);
}

/** "Room 101", or "Rooms 101, 102": read as it is written, the icon left to the eye. */
function roomLine(run: Run, numbers: readonly string[]): TemplateResult | typeof nothing {
  if (numbers.length === 0) return nothing;
  const word = run.catalog.t(numbers.length > 1 ? 'sections.rooms' : 'sections.room');
  return html`<p class="stay-card-room">
    <ion-icon name="bed" aria-hidden="true"></ion-icon>${word} ${numbers.join(', ')}
  </p>`;
}

/** The stay card drawn over the lower part of the home's slider, with one tap to the key and the WiFi. */
export function stayCardView(run: Run, b: Booking, now: Date): TemplateResult {
  const t = run.catalog.t;
  const lang = run.state.UserLang || 'en';
  const today = hotelDate(now, hotelZoneOf(run.config.timezone));
  const done = precheckinStarted(b.prechekin);
  const offered = precheckinOffered(b, flagOn(run.config.precheckin_enabled), today);
  const keys = run.offers.resolve('_infoOpenDoors');
  const wifi = run.offers.resolve('_loadWifi');
  return html`<section class="stay-card-home" aria-labelledby="stay-card-hotel">
    <h2 class="stay-card-hotel" id="stay-card-hotel">${b.name}</h2>
    <p class="stay-card-when">${whenLine(b, today, lang)}</p>
    ${roomLine(run, b.room_numbers ?? [])}
    ${
      done
        ? html`<p class="stay-card-status">${t('stay_card.precheckin_done')}</p>`
        : offered
          ? html`<button type="button" class="stay-card-precheckin" @click=${() => run.App.loadProfile()}>
              ${t('precheckin.do_precheckin')}
            </button>`
          : nothing
    }
    <div class="stay-card-buttons">
      ${
        keys.offered
          ? html`<button type="button" class="stay-card-key" @click=${() => keys.op()}>
              <ion-icon name="key" aria-hidden="true"></ion-icon>${t('a11y.keys')}
            </button>`
          : nothing
      }
      ${
        wifi.offered
          ? html`<button type="button" class="stay-card-wifi" @click=${() => wifi.op()}>
              <ion-icon name="wifi" aria-hidden="true"></ion-icon>WiFi
            </button>`
          : nothing
      }
    </div>
  </section>`;
}

/** Slots on the home waiting for the guest's bookings. */
const waiting = new Map<HTMLElement, HomeStayAsk>();

/**
 * The home asks for the guest's stay: the bookings are asked for, the card and the question about the
 * pre-check-in come with their answer. The home is no place for the sign-in screen or the confirmation
 * reminder, so a guest who could not see the bookings simply gets neither.
 */
export function askHomeStay(run: Run, slot: HTMLElement, ask: HomeStayAsk): void {
  if (!signedInAndConfirmed(run.store) || (!ask.card && !ask.precheckinDue)) return;
  waiting.set(slot, ask);
  // Until the answer the slot is being worked out, which also tells that no question is coming yet.
  slot.setAttribute('aria-busy', 'true');
  run.link.emit('loadBookings', run.store.get('UUID'));
}

/**
 * With the bookings: each waiting slot still on screen gets its card, or stays empty without a stay,
 * and the home's question about the pre-check-in is put only when some stay still waits for it.
 */
export function drawStayCards(run: Run, list: readonly Booking[], now = new Date()): void {
  const zone = hotelZoneOf(run.config.timezone);
  const b = cardBooking(list, now, zone);
  for (const [slot, ask] of [...waiting]) {
    waiting.delete(slot);
    slot.removeAttribute('aria-busy');
    if (!run.frame.contentElement().contains(slot)) continue;
    if (ask.card) {
      render(b ? stayCardView(run, b, now) : nothing, slot);
      slot.hidden = !b;
    }
    if (ask.precheckinDue && precheckinPending(list, flagOn(run.config.precheckin_enabled), now, zone))
      ask.precheckinDue();
  }
}
