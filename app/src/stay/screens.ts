// The stay screens and forms, fetched when the guest first opens one: bookings, their detail, adding
// a booking, rooms and the guest form with its signature pads, meal shifts and the survey.
export { addNewBooking, confirmBooking, getValuesBooking } from './add-booking';
export { bookingInfo, showBookingDetail } from './booking-detail';
export { loadBookings, printBookingList, showBookings } from './bookings-list';
export { longNames } from './checks';
export { editGuestsInRoom, formSettings } from './guest-form';
export { seeRoomsInBooking } from './rooms';
export { getShiftInfo, getShifts, shiftCardView, shiftRowsView } from './shifts';
export { cardChecks, formCompleteness } from './submission';
export { surveyCard } from './survey';
export {
  cardSentElsewhere,
  invitedCardAnswer,
  openInvitation,
  showCardInvite,
  showInvitedCard,
} from './co-guest';
