import { toId } from '../../../protocol/scalars';
import { bookingAdults, cardSettingsOf } from '../services/guest-cards';
import { handlers } from '../session/context';

/**
 * The guest's bookings, the rooms of one of them and the guests of one room. Every answer is about
 * the bound profile's own bookings; a booking or room of someone else gets no answer at all.
 */
export const stayHandlers = handlers({
  loadBookings: async (ctx) => {
    if (!ctx.profileId) return;
    ctx.reply('sendBookings', await ctx.store.bookings.list(ctx.profileId));
  },

  getRoomsFromBooking: async (ctx, _profile, id) => {
    if (!ctx.profileId) return;
    const bookingId = toId(id);
    const booking = await ctx.store.bookings.owned(ctx.profileId, bookingId);
    if (!booking) {
      ctx.logger.info({ event: ctx.event, profile: ctx.profileId, booking: bookingId }, 'booking not found');
      return;
    }
    ctx.reply('sendRoomsFromBooking', await ctx.store.bookings.rooms(booking.id), booking.id);
  },

  getGuestsFromRoom: async (ctx, room, _adults, _children, _external, booking) => {
    if (!ctx.profileId) return;
    const roomId = toId(room);
    const bookingId = toId(booking);
    const owned = await ctx.store.bookings.ownedRoom(ctx.profileId, roomId);
    if (!owned || owned.booking_id !== bookingId) {
      ctx.logger.info({ event: ctx.event, profile: ctx.profileId, room: roomId }, 'room not found');
      return;
    }
    const stay = await ctx.store.bookings.byId(bookingId);
    // The room's own guests are on the form: the app judges them as typed.
    const adults = stay
      ? await bookingAdults(ctx.store, stay, cardSettingsOf(ctx.settings).minorAge, {
          leaveOut: (g) => g.room_id === roomId,
        })
      : [];
    // The room's own counts and number, not the ones the request carried: they shape the form.
    ctx.reply(
      'sendGuestsFromRoom',
      await ctx.store.bookings.guests(roomId),
      owned.adults,
      owned.children,
      owned.external_booking_id,
      bookingId,
      roomId,
      await ctx.store.bookings.surveyDone(roomId),
      adults,
    );
  },
});
