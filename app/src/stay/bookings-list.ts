import { actsOn } from '../core/acts-on';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { flagOn } from '../../../protocol/flags';
import { hotelZoneOf } from '../../../protocol/hotel-time';
import type { Booking } from '../../../protocol/records';
import { stayDay, today } from '../core/dates';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import { groupBookings, precheckinOffered, precheckinStarted, shiftsDue } from './booking-rules';
import { getShiftInfo, shiftRowsView, type ShiftRows } from './shifts';
import { dropEndedDrafts } from './drafts';
import { rememberStayDays } from './stay-days';

/** The profile screen's bookings tab, when the profile is on screen. */
export function bookingsPane(run: Run): HTMLElement | null {
  // Searches the page at the time of the call, so after a wait it gives the pane now on screen, or
  // null once another screen has taken the profile's place.
  return run.frame
    .contentElement()
    .querySelector<HTMLElement>('[data-screen="profile"] [data-pane="bookings"]');
}

/** `loadBookings`: asks for the guest's bookings; they are drawn when "sendBookings" answers. */
export function loadBookings(run: Run): void {
  // Only the value true lets the request go; anything else ends here, before the indicator starts.
  if (run.App.checkLogged() !== true) return;
  run.App.firebaseLogin('Mis Reservas');
  run.shell.showIndicator();
  run.link.emit('loadBookings', run.store.get('UUID'));
}

function addButton(run: Run): TemplateResult {
  return html`<ion-button expand="block" class="booking-add" @click=${() => run.Generate._AddNewBooking()}
    >+ ${run.catalog.t('forms.isMyBooking')}</ion-button
  >`;
}

/** "Update bookings": the backend reloads them from the hotel system, then the tab is asked for again. */
async function updateBookings(run: Run): Promise<void> {
  run.shell.showIndicator();
  const got = await run.http.post('update_bookings_url', { profile_id: run.store.get('UUID') ?? '' });
  if (!got.ok) {
    // The indicator clears by itself and the list stays as it was.
    run.log.error(`update_bookings_url failed status=${got.status}`);
    return;
  }
  // Stopped before the reload, which starts an indicator of its own. The cards change only when
  // the new "sendBookings" answer arrives.
  run.shell.stopIndicator();
  run.App.loadBookings();
}

/** Handles "sendBookings": redraws the bookings tab from scratch, if the profile is still on screen. */
export async function showBookings(run: Run, list: readonly Booking[]): Promise<void> {
  run.shell.stopIndicator();
  void dropEndedDrafts(run, list);
  rememberStayDays(list);
  const pane = bookingsPane(run);
  if (!pane) {
    run.log.info('sendBookings: profile not on screen');
    return;
  }
  const t = run.catalog.t;
  if (list.length === 0) {
    render(
      fresh(
        html`<div class="bookings bookings-empty">
          <p class="bookings-invite">${t('sections.profile.noBookings')}</p>
          ${addButton(run)}
        </div>`,
      ),
      pane,
    );
    return;
  }
  const groups = groupBookings(list, new Date(), hotelZoneOf(run.config.timezone));
  const group = (name: keyof typeof groups, heading: string) =>
    groups[name].length === 0
      ? nothing
      : html`<h3 class="bookings-heading">${heading}</h3>
          <div class="booking-group" data-group=${name}></div>`;
  render(
    fresh(
      html`<div class="bookings">
        ${group('active', t('sections.profile.activeBooks'))}
        ${group('upcoming', t('sections.profile.futureBooks'))}
        ${group('past', t('sections.profile.pastBooks'))}
        <div class="bookings-actions">
          ${addButton(run)}
          <ion-button
            expand="block"
            color="medium"
            class="booking-update"
            @click=${() => void updateBookings(run)}
            >${t('sections.updateBookings')}</ion-button
          >
        </div>
      </div>`,
    ),
    pane,
  );
  const slot = (name: string) => pane.querySelector<HTMLElement>(`[data-group="${name}"]`);
  const active = slot('active');
  if (active) await printBookingList(run, groups.active, active, true, true);
  const upcoming = slot('upcoming');
  if (upcoming) await printBookingList(run, groups.upcoming, upcoming, false, false);
  const past = slot('past');
  if (past) await printBookingList(run, groups.past, past, false, true);
}

/**
 * `moreInfo` is the same for a whole list, `precheckin` is decided per booking, and `shifts` is
 * empty until that booking's rows have arrived.
 */
interface CardOptions {
  moreInfo: boolean;
  precheckin: boolean;
  shifts: readonly ShiftRows[];
}

function row(label: string, value: string): TemplateResult {
  return html`<div class="booking-row">
    <span class="booking-label">${label}</span><span class="booking-value">${value}</span>
  </div>`;
}

/**
 * Sends the request over the link and returns at once; unlike the `http` calls, there is no reply
 * to await here.
 */
function openRooms(run: Run, b: Booking): void {
  run.shell.showIndicator();
  run.link.emit('getRoomsFromBooking', run.store.get('UUID'), b.id);
}

export function bookingCard(run: Run, b: Booking, o: CardOptions): TemplateResult {
  const t = run.catalog.t;
  const precheckinLabel = precheckinStarted(b.prechekin)
    ? t('precheckin.update_guest_data')
    : t('precheckin.do_precheckin');
  const stay = `${b.name} ${b.locator}`;
  return html`<div class="booking-card" data-booking=${String(b.id)}>
    ${row('Hotel', b.name)} ${row(t('sections.profile.books.locator'), b.locator)}
    ${row(t('sections.profile.books.checkin'), stayDay(b.date_from, run.state.UserLang))}
    ${row(t('sections.profile.books.checkout'), stayDay(b.date_to, run.state.UserLang))}
    ${shiftRowsView(run, o.shifts)}
    <div class="booking-footer">
      ${
        o.precheckin
          ? html`<ion-button
              size="small"
              class="booking-precheckin"
              aria-label=${actsOn(precheckinLabel, stay)}
              @click=${() => openRooms(run, b)}
              >${precheckinLabel}</ion-button
            >`
          : nothing
      }
      ${
        o.moreInfo
          ? html`<ion-button
              size="small"
              fill="outline"
              class="booking-more"
              aria-label=${actsOn(t('sections.profile.moreInfo'), stay)}
              @click=${() => run.Generate.bookingInfo(b.id)}
              >${t('sections.profile.moreInfo')}</ion-button
            >`
          : nothing
      }
    </div>
  </div>`;
}

/**
 * `_printBookingList`: one card per booking into the container. With `getShift`, each card's chosen
 * shifts are asked for in card order, one request after the other, and land in their card.
 */
export async function printBookingList(
  run: Run,
  bookings: readonly Booking[],
  container: HTMLElement,
  getShift: boolean,
  moreInfo: boolean,
): Promise<void> {
  const enabled = flagOn(run.config.precheckin_enabled);
  const zone = hotelZoneOf(run.config.timezone);
  // Rows received so far, by booking id. Each redraw reads the whole map, so earlier cards keep
  // their shifts while later ones are still being asked for.
  const shifts = new Map<Booking['id'], ShiftRows[]>();
  // Rendering again into the same container updates the existing cards in place. `today()` is read
  // on each draw, so the pre-check-in button follows a change of day.
  const draw = () =>
    render(
      html`${bookings.map((b) =>
        bookingCard(run, b, {
          moreInfo,
          precheckin: precheckinOffered(b, enabled, today()),
          shifts: shifts.get(b.id) ?? [],
        }),
      )}`,
      container,
    );
  // Shows the cards before the first request, so the guest does not wait for shifts to see the
  // bookings.
  draw();
  if (!getShift) return;
  for (const b of bookings) {
    // No request is made for a booking whose shifts are not due: on the arrival day it is passed
    // over up to and including 19:30. The clock is read anew for each booking because earlier
    // requests take time.
    if (!shiftsDue(b.date_from, new Date(), zone)) continue;
    const rows = await getShiftInfo(run, b.id);
    // A newer answer has redrawn the tab, or the guest has left it.
    if (!container.isConnected) return;
    // Stored before drawing, since `draw` takes the rows from the map.
    shifts.set(b.id, rows);
    draw();
  }
}
