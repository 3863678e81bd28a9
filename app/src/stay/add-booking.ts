/*
 * Lets a guest find an existing booking and attach it to the profile. The add form is read and
 * checked, a search is posted, and the result is drawn for confirmation; confirming posts it and
 * returns to the profile, while a failure leads back to the form. `use_new_api` selects between
 * two interfaces, which differ in required fields, reply shape and confirming request. Steps call
 * one another through `run.Generate` and `run.App`, and no state is held here: the form's values
 * live in the page and the found booking in the confirm button's closure.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { flagOn } from '../../../protocol/flags';
import {
  hotelSystemBookingsReply,
  isKo,
  isOk,
  newApiBookingReply,
  storedBookingsReply,
  type ReplyOf,
} from '../../../protocol/forms';
import type { z } from 'zod/mini';
import type { CatalogKey } from '../core/catalog';
import { stayDay } from '../core/dates';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import { statusClass } from '../server/http';
import { bracketFields } from './booking-data';
import { numberOf } from './booking-rules';
import { roomPicture } from './booking-detail';

/** What a search found, in the form the confirmation draws and sends back. */
export type FoundBookings = Exclude<ReplyOf<'get_bookings_url'>, 'ko'>;
/**
 * The three shapes are told apart by structure alone: a stored result is a list, a hotel-system
 * one has `Booking`, and a new-interface one has `booking`.
 */
type StoredFound = z.output<typeof storedBookingsReply>;
type SystemFound = z.output<typeof hotelSystemBookingsReply>;
type NewApiFound = z.output<typeof newApiBookingReply>;

/** The add form's own field names. */
type FieldName = 'locator' | 'check-in' | 'check-out';

/**
 * Reads the values from the page at the moment of the search. A missing form or field counts as an
 * empty string, so `searchRefusal` treats it like one left blank.
 */
function formValues(run: Run): Record<FieldName, string> {
  const form = run.frame.contentElement().querySelector('[data-screen="add-booking"]');
  const value = (name: string) => form?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
  return { locator: value('locator'), 'check-in': value('check-in'), 'check-out': value('check-out') };
}

/** `_AddNewBooking`: the add form, with only a back arrow to the profile. */
export function addNewBooking(run: Run): void {
  const t = run.catalog.t;
  run.App.firebaseLogin('Add new booking');
  // The name is typed as `FieldName` because `formValues` finds the input by it; a name changed on
  // one side alone would read as empty.
  const field = (name: FieldName, label: string, type: string) =>
    html`<label class="stay-field">
      <span class="stay-field-label">${label}<span class="required">*</span></span>
      <input class="text-input" name=${name} type=${type} />
    </label>`;
  // The form's submit and the button's click lead to the same search. The submit is cancelled
  // first, as the browser would otherwise leave the page to send the form itself.
  run.frame.show(
    fresh(
      html`<form
        class="add-booking"
        data-screen="add-booking"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          run.Generate._getValuesBooking();
        }}
      >
        <p class="add-booking-info">${t('sections.profile.book_info')}</p>
        ${field('locator', t('sections.profile.books.locator_label'), 'text')}
        ${field('check-in', t('sections.profile.books.checkin'), 'date')}
        ${field('check-out', t('sections.profile.books.checkout'), 'date')}
        <ion-button
          expand="block"
          size="large"
          class="add-booking-send"
          @click=${() => run.Generate._getValuesBooking()}
          >${t('sections.Enviar')}</ion-button
        >
      </form>`,
    ),
    { transition: true },
  );
  run.frame.navBack(() => run.App.loadProfile());
  run.frame.clearRight();
  run.frame.setTitle(t('sections.profile.bookings'));
  run.shell.stopIndicator();
}

/** What the search needs: all three fields in the first interface, the number and one date in the second. */
export function searchRefusal(
  values: { locator: string; checkin: string; checkout: string },
  newApi: boolean,
): CatalogKey | null {
  // Null means the search may go ahead; otherwise the result is the catalog key of the message. A
  // locator of spaces counts as missing. With locator "A1" and a check-in date alone, the new
  // interface accepts and the first one answers 'errors.err_campo_fecha'.
  const { locator, checkin, checkout } = values;
  if (newApi) return locator.trim() && (checkin || checkout) ? null : 'errors.locator_and_date';
  return locator.trim() && checkin && checkout ? null : 'errors.err_campo_fecha';
}

/** `_getValuesBooking`: checks the form and searches. */
export async function getValuesBooking(run: Run): Promise<void> {
  const t = run.catalog.t;
  const v = formValues(run);
  const fields = { locator: v.locator, checkin: v['check-in'], checkout: v['check-out'] };
  const refusal = searchRefusal(fields, flagOn(run.config.use_new_api));
  if (refusal) {
    // The form is not redrawn here, so what the guest typed stays in place for correction.
    run.shell.alert(t(refusal), run.config.cadena);
    return;
  }
  run.shell.showIndicatorForever();
  const got = await run.http.post('get_bookings_url', {
    ...fields,
    hotel: run.config.hotel,
    profile_id: run.store.get('UUID') ?? '',
  });
  // Stopped before the reply is examined, so none of the exits below has to do it.
  run.shell.stopIndicator();
  if (!got.ok) {
    run.log.error(`get_bookings_url failed status=${got.status}`);
    // The status class counts only when the failure is of kind 'status'. A 503 reported that way
    // gives the unavailability text; a 404, or another kind of failure, gives the plain "no
    // booking" one.
    const server = got.failure === 'status' && statusClass(got.status) === '5xx';
    run.shell.alert(t(server ? 'errors.no_booking_500' : 'errors.no_booking'), run.config.cadena);
    return;
  }
  // The request itself succeeded but found nothing. Returning here also narrows the reply to
  // `FoundBookings`, which excludes 'ko'.
  if (got.reply === 'ko') {
    run.shell.alert(t('errors.no_booking'), run.config.cadena);
    return;
  }
  run.Generate.confirm_booking(got.reply);
}

/**
 * Builds the guest count with singular or plural words: 2 and 1 give the number 2 with
 * 'forms.adults', a comma, then 1 with 'forms.child'. Adults that are not a number are shown as
 * received, with the plural word. Children that are zero or not a number are left out, since
 * neither passes `c > 0`.
 */
function personsText(run: Run, adults: unknown, children: unknown): string {
  const t = run.catalog.t;
  const a = numberOf(adults);
  const c = numberOf(children);
  const grown = `${Number.isNaN(a) ? String(adults) : a} ${t(a === 1 ? 'forms.adult' : 'forms.adults')}`;
  return c > 0 ? `${grown}, ${c} ${t(c === 1 ? 'forms.child' : 'forms.children')}` : grown;
}

/** The found room's right-hand heading: type, and " - " with the board when there is one. */
export function roomHeading(room: { room_type: string; board: string }): string {
  return room.board ? `${room.room_type} - ${room.board}` : room.room_type;
}

function row(label: string, value: string): TemplateResult {
  return html`<div class="booking-row">
    <span class="booking-label">${label}</span><span class="booking-value">${value}</span>
  </div>`;
}

/**
 * The confirming action is passed in because the two interfaces send different requests; searching
 * again is the same for both.
 */
function buttons(run: Run, confirm: () => void): TemplateResult {
  const t = run.catalog.t;
  return html`<div class="found-buttons">
    <ion-button fill="outline" class="found-again" @click=${() => run.Generate._AddNewBooking()}
      >${t('forms.searchOther')}</ion-button
    >
    <ion-button class="found-confirm" @click=${confirm}>${t('forms.isMyBooking')}</ion-button>
  </div>`;
}

function foundScreen(run: Run, content: TemplateResult): void {
  run.frame.show(fresh(html`<div class="found-booking" data-screen="found-booking">${content}</div>`));
  // Back leads to the add form, one step, and not to the profile as on the form itself.
  run.frame.navBack(() => run.Generate._AddNewBooking());
}

/** A confirmation that failed: the unavailability alert, and the add form afresh. */
function confirmFailed(run: Run, status: number): void {
  // The alert below has one text for all causes, including a refusal inside a successful response,
  // so the status is kept in the log.
  run.log.error(`booking confirmation failed status=${status}`);
  run.shell.stopIndicator();
  run.shell.alert(run.catalog.t('errors.no_booking_500'), run.config.cadena);
  run.Generate._AddNewBooking();
}

function linked(run: Run): void {
  run.shell.stopIndicator();
  run.App.loadProfile();
}

async function linkBooking(run: Run, found: NewApiFound): Promise<void> {
  // Both ways out of this function, `confirmFailed` and `linked`, stop the indicator; a new exit
  // would have to do so as well.
  run.shell.showIndicatorForever();
  const got = await run.http.post('link_booking_url', {
    booking_id: String(found.booking.id),
    profile_id: run.store.get('UUID') ?? '',
    device_id: run.store.get('DeviceID') ?? '',
  });
  // A refusal comes as a bare "ko"; anything else is the link made.
  if (!got.ok || isKo(got.reply)) return confirmFailed(run, got.status);
  linked(run);
}

/**
 * Sends the whole found booking back, flattened into fields under `bookingData`, because this
 * request carries the data itself where `linkBooking` sends just an id. The fixed fields come
 * after the spread, so they win over a flattened field of the same name. `is_in_database` is '1'
 * for a stored list and '0' for a hotel-system result.
 */
async function saveBooking(run: Run, found: StoredFound | SystemFound): Promise<void> {
  run.shell.showIndicatorForever();
  const got = await run.http.post('save_bookings_url', {
    ...Object.fromEntries(bracketFields('bookingData', found)),
    hotel: run.config.hotel,
    profile_id: run.store.get('UUID') ?? '',
    device_id: run.store.get('DeviceID') ?? '',
    is_in_database: Array.isArray(found) ? '1' : '0',
  });
  // Stricter than `linkBooking`: the reply has to be an explicit ok, so one that is neither ok nor
  // "ko" counts as a failure here.
  if (!got.ok || !isOk(got.reply)) return confirmFailed(run, got.status);
  linked(run);
}

/**
 * The key test is case-sensitive: a hotel-system result has `Booking` with a capital and does not
 * match.
 */
function isNewApi(found: FoundBookings): found is NewApiFound {
  return !Array.isArray(found) && 'booking' in found;
}

/** `confirm_booking`: what the search found, with "Search again" and "Add my reservation". */
export function confirmBooking(run: Run, found: FoundBookings): void {
  const t = run.catalog.t;
  // Used for a result of the wrong shape and for one with nothing to draw; both count as no
  // booking found.
  const fail = () => {
    run.shell.alert(t('errors.no_booking'), run.config.cadena);
    run.Generate._AddNewBooking();
  };
  if (flagOn(run.config.use_new_api)) {
    // The setting decides which shape is expected, and a reply in the other one is not drawn. The
    // guard also narrows `found`, so `booking.id` is available to `linkBooking` below.
    if (!isNewApi(found) || found.booking.rooms.length === 0) return fail();
    foundScreen(
      run,
      html`<h3 class="found-heading">${t('titles.bookingFound')}</h3>
        ${found.booking.rooms.map(
          (room, i) =>
            html`<div class="found-room">
              ${room.image ? roomPicture(run, room.image) : nothing}
              <div class="found-room-head">
                <span>${t('sections.room')} ${i + 1}</span
                ><span class="found-room-kind">${roomHeading(room)}</span>
              </div>
              <div class="found-room-body">
                <ion-icon name="people" aria-hidden="true"></ion-icon>
                <span class="found-persons">${personsText(run, room.adults, room.children)}</span>
              </div>
            </div>`,
        )}
        ${buttons(run, () => void linkBooking(run, found))}`,
    );
    return;
  }
  if (isNewApi(found)) return fail();
  // Brings both older shapes to one card form so that a single template can draw them.
  // Hotel-system bookings have no picture, so `image` stays undefined and `roomPicture` is called
  // without one.
  const cards: Array<{ locator: string; from: string; to: string; image?: string }> = Array.isArray(found)
    ? found.map((b) => ({ locator: b.locator, from: b.date_from, to: b.date_to, image: b.image }))
    : found.Booking.map((b) => ({
        locator: b['@attributes'].Voucher,
        from: b['@attributes'].ArrivalDate,
        to: b['@attributes'].DepartureDate,
      }));
  if (cards.length === 0) return fail();
  // The cards are for display; the confirm button hands over `found` itself, because `saveBooking`
  // needs the complete data and its list or non-list form.
  foundScreen(
    run,
    html`${cards.map(
      (c) =>
        html`<div class="found-stay">
          ${roomPicture(run, c.image)}
          ${row(t('sections.profile.books.locator'), c.locator)}
          ${row(t('sections.profile.books.checkin'), stayDay(c.from, run.state.UserLang))}
          ${row(t('sections.profile.books.checkout'), stayDay(c.to, run.state.UserLang))}
        </div>`,
    )}
    ${buttons(run, () => void saveBooking(run, found))}`,
  );
}
