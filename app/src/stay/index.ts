import { render } from 'lit-html';
import type { FacadePart, GenerateFacade, Run } from '../core/run';
import './stay.css';
import { addNewBooking, confirmBooking, getValuesBooking } from './add-booking';
import { bookingInfo, showBookingDetail } from './booking-detail';
import { loadBookings, printBookingList, showBookings } from './bookings-list';
import { longNames } from './checks';
import { editGuestsInRoom, formSettings } from './guest-form';
import { seeRoomsInBooking } from './rooms';
import { getShiftInfo, getShifts, shiftCardView, shiftRowsView } from './shifts';
import { cardChecks, formCompleteness } from './submission';
import { surveyCard } from './survey';

/** Draws into a new element at the end of the container, leaving what it holds. */
function appendTo(container: HTMLElement): HTMLElement {
  const slot = document.createElement('div');
  container.append(slot);
  return slot;
}

function guestFormOnScreen(run: Run): HTMLFormElement | null {
  return run.frame.contentElement().querySelector<HTMLFormElement>('form[data-screen="guest-form"]');
}

/** Bookings and their detail, adding a booking, the pre-check-in of rooms and guests, meal shifts and the survey. */
export function installStay(run: Run) {
  const { link } = run;

  link.on('sendBookings', (list) => void showBookings(run, list));
  link.on('sendRoomsFromBooking', (rooms, bookingId) => {
    run.shell.stopIndicator();
    run.Generate._seeRoomsInBooking(rooms, bookingId);
  });
  link.on('sendGuestsFromRoom', (...args) => void run.Generate._editGuestsInRoom(...args));

  const Generate = {
    _printBookingList: (bookings, container, getShift, moreInfo) =>
      printBookingList(run, bookings, container, getShift, moreInfo),
    bookingInfo: (bookingId) => bookingInfo(run, bookingId),
    _bookingInfo: (detail) => showBookingDetail(run, detail),
    _AddNewBooking: () => addNewBooking(run),
    _getValuesBooking: () => getValuesBooking(run),
    confirm_booking: (found) => confirmBooking(run, found),
    _seeRoomsInBooking: (rooms, bookingId) => seeRoomsInBooking(run, rooms, bookingId),
    _editGuestsInRoom: (guests, adults, children, externalBookingId, bookingId, roomId, surveyDone) =>
      editGuestsInRoom(run, { guests, adults, children, externalBookingId, bookingId, roomId, surveyDone }),
    async _getShifts(container, externalBookingId) {
      // A form gets one shift card at most.
      if (run.frame.contentElement().querySelector('.shift-card')) return;
      const meals = await getShifts(run, externalBookingId);
      render(shiftCardView(run, meals), appendTo(container));
    },
    async _getShiftInfo(bookingId, container) {
      const rows = await getShiftInfo(run, bookingId);
      render(shiftRowsView(run, rows), appendTo(container));
    },
    staySurvey: (container) => render(surveyCard(run), appendTo(container)),
    validateName() {
      const form = guestFormOnScreen(run);
      return form ? longNames(cardChecks(form, formSettings(run))).length > 0 : false;
    },
    validate() {
      const form = guestFormOnScreen(run);
      if (!form) return false;
      const found = formCompleteness(form, {
        surveyShown: form.querySelector('[data-survey]') !== null,
        settings: formSettings(run),
      });
      return found === 'survey' ? run.catalog.t('surveys_solmara.7.error') : found;
    },
  } satisfies Partial<GenerateFacade>;

  const part = {
    App: { loadBookings: () => loadBookings(run) },
    Generate,
  } satisfies FacadePart;
  return [part] as const;
}
