import { render } from 'lit-html';
import type { FacadePart, GenerateFacade, Run } from '../core/run';
import { CARD_INVITE_PARAM } from '../../../protocol/records';
import { lazyModule, onDemand } from '../core/lazy';
import { askHomeStay, drawStayCards } from './stay-card';
import './stay.css';

const screens = lazyModule(() => import('./screens'));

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
  const stay = onDemand(run, screens, (m) => m);

  link.on('sendBookings', (list) => {
    drawStayCards(run, list);
    void stay.use((m) => m.showBookings(run, list));
  });
  link.on('sendRoomsFromBooking', (rooms, bookingId) => {
    run.shell.stopIndicator();
    run.Generate._seeRoomsInBooking(rooms, bookingId);
  });
  link.on('sendGuestsFromRoom', (...args) => void run.Generate._editGuestsInRoom(...args));
  // Co-guests: the holder's invitation links, a card sent from another phone, and the one card an
  // invitation opens on this phone once the start-up has drawn its first screen.
  link.on('guestCardInvite', (room, card, address) =>
    stay.use((m) => m.showCardInvite(run, room, card, address)),
  );
  link.on('guestCardSent', (room) => stay.use((m) => m.cardSentElsewhere(run, room)));
  link.on('invitedCard', (card) => stay.use((m) => m.showInvitedCard(run, card)));
  link.on('invitedCardAnswer', (outcome, refusals?) => {
    void stay.use((m) => m.invitedCardAnswer(run, outcome, refusals ?? []));
  });
  run.moments.on('firstScreen', () => {
    void run.platform.app.launchLink().then((address) => {
      if (address?.includes(CARD_INVITE_PARAM)) void stay.use((m) => m.openInvitation(run, address));
    });
  });

  const Generate = {
    _printBookingList: (bookings, container, getShift, moreInfo) =>
      stay.use((m) => m.printBookingList(run, bookings, container, getShift, moreInfo)),
    bookingInfo: (bookingId) => stay.use((m) => m.bookingInfo(run, bookingId)),
    _bookingInfo: (detail) => stay.use((m) => m.showBookingDetail(run, detail)),
    _AddNewBooking: () => stay.use((m) => m.addNewBooking(run)),
    _getValuesBooking: () => stay.use((m) => m.getValuesBooking(run)),
    confirm_booking: (found) => stay.use((m) => m.confirmBooking(run, found)),
    _seeRoomsInBooking: (rooms, bookingId) => stay.use((m) => m.seeRoomsInBooking(run, rooms, bookingId)),
    _editGuestsInRoom: (guests, adults, children, external, bookingId, roomId, surveyDone, others?) =>
      stay.use((m) =>
        m.editGuestsInRoom(run, {
          guests,
          adults,
          children,
          externalBookingId: external,
          bookingId,
          roomId,
          surveyDone,
          otherAdults: others ?? [],
        }),
      ),
    _getShifts: (container, externalBookingId) =>
      stay.use(async (m) => {
        // A form gets one shift card at most.
        if (run.frame.contentElement().querySelector('.shift-card')) return;
        const meals = await m.getShifts(run, externalBookingId);
        render(m.shiftCardView(run, meals), appendTo(container));
      }),
    _getShiftInfo: (bookingId, container) =>
      stay.use(async (m) => {
        const rows = await m.getShiftInfo(run, bookingId);
        render(m.shiftRowsView(run, rows), appendTo(container));
      }),
    homeStay: (slot, ask) => askHomeStay(run, slot, ask),
    staySurvey: (container) =>
      void stay.use((m) => {
        render(m.surveyCard(run), appendTo(container));
      }),
    // The guest form is drawn from the chunk, so with no chunk there is no form to check.
    validateName() {
      const form = guestFormOnScreen(run);
      const m = stay.now();
      return form && m ? m.longNames(m.cardChecks(form, m.formSettings(run))).length > 0 : false;
    },
    validate() {
      const form = guestFormOnScreen(run);
      const m = stay.now();
      if (!form || !m) return false;
      const found = m.formCompleteness(form, {
        surveyShown: form.querySelector('[data-survey]') !== null,
        settings: m.formSettings(run),
      });
      return found === 'survey' ? run.catalog.t('surveys_solmara.7.error') : found;
    },
  } satisfies Partial<GenerateFacade>;

  const part = {
    App: { loadBookings: () => void stay.use((m) => m.loadBookings(run)) },
    Generate,
  } satisfies FacadePart;
  return [part] as const;
}
