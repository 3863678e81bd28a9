import { html, nothing, type TemplateResult } from 'lit-html';
import { hotelZoneOf } from '../../../protocol/hotel-time';
import { ticketUrl } from '../../../protocol/forms';
import type { BookingDetail, RoomDetail } from '../../../protocol/records';
import { endpointUrl } from '../core/config';
import { pictureImg } from '../core/picture';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import { detailDate, pendingBalance, ticketAmount } from './booking-rules';
import { openOutside } from './outside';

const BED_PICTURE = 'img/cama.jpg';

/** A room's picture of its kind, or the stock bed for a room without one. */
export function roomPicture(run: Run, image: string | undefined, lazy = false): TemplateResult {
  return image
    ? pictureImg(run.config, image, 'calc(100vw - 32px)', { class: 'room-picture', lazy })
    : html`<img class="room-picture" src=${BED_PICTURE} alt="" />`;
}

/** `bookingInfo`: fetches a booking's detail and opens it; a failure leaves the profile screen with an alert. */
export async function bookingInfo(run: Run, bookingId: string | number): Promise<void> {
  run.shell.showIndicatorForever();
  const got = await run.http.post('booking_info_url', { booking_id: String(bookingId) });
  if (!got.ok) {
    run.log.error(`booking_info_url failed status=${got.status}`);
    // The detail screen is not reached on this path, so the indicator has to be stopped here.
    run.shell.stopIndicator();
    run.shell.alert(run.catalog.t('errors.no_booking_500'), run.config.cadena);
    return;
  }
  run.Generate._bookingInfo(got.reply.booking);
}

function row(label: string, value: string, extra = ''): TemplateResult {
  return html`<div class="booking-row ${extra}">
    <span class="booking-label">${label}</span><span class="booking-value">${value}</span>
  </div>`;
}

function roomCard(run: Run, detail: BookingDetail, room: RoomDetail, zone: string): TemplateResult {
  const t = run.catalog.t;
  const pending = pendingBalance(room.guest_balance);
  const ticketBase = endpointUrl(run.config, 'get_ticket');
  return html`<div class="room-card">
    <div class="room-card-head">${`${t('sections.room')}: ${room.room_no}`}</div>
    ${roomPicture(run, room.image, true)}
    ${row(t('sections.profile.books.locator'), String(room.external_booking_id))}
    ${row(t('sections.profile.books.checkin'), detailDate(detail.date_from, zone))}
    ${row(t('sections.profile.books.checkout'), detailDate(detail.date_to, zone))}
    ${row(t('sections.board'), room.board ?? '')} ${row(t('sections.room_type'), room.room_type ?? '')}
    ${pending === null ? nothing : row(t('sections.profile.books.pending_balance'), pending, 'room-pending')}
    ${
      room.imprimibles.length === 0
        ? nothing
        : html`<details class="room-section room-documents">
            <summary>+ ${t('sections.profile.books.imprimibles')}</summary>
            ${room.imprimibles.map(
              (d) =>
                html`<button type="button" class="room-entry" @click=${() => openOutside(run, d.url)}>
                  <span>${d.fileType}</span><span class="room-entry-right">${d.date}</span>
                </button>`,
            )}
          </details>`
    }
    ${
      room.tickets.length === 0
        ? nothing
        : html`<details class="room-section room-tickets">
            <summary>+ ${t('sections.profile.books.tickets')}</summary>
            ${room.tickets.map(
              (k) =>
                html`<button
                  type="button"
                  class="room-entry"
                  @click=${() => openOutside(run, ticketUrl(ticketBase, detail.hotel.name, k.ticketCode))}
                >
                  <span>${k.departamentDescription}</span
                  ><span class="room-entry-right">${ticketAmount(k.totalAmount)}</span>
                </button>`,
            )}
          </details>`
    }
  </div>`;
}

/** `_bookingInfo`: the detail screen, one card per room; back reopens the profile. */
export function showBookingDetail(run: Run, detail: BookingDetail): void {
  const zone = hotelZoneOf(run.config.timezone);
  run.shell.stopIndicator();
  run.frame.show(
    fresh(
      html`<div class="booking-detail" data-screen="booking-detail">
        ${detail.rooms.map((room) => roomCard(run, detail, room, zone))}
      </div>`,
    ),
    { transition: true },
  );
  run.frame.navBack(() => run.App.loadProfile());
  run.frame.setTitle(run.catalog.t('titles.booking_detail').toUpperCase());
}
