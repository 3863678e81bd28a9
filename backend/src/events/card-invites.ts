import { CARD_INVITE_PARAM } from '../../../protocol/records';
import { toId } from '../../../protocol/scalars';
import { bookingAdults, cardSettingsOf, checkedCards } from '../services/guest-cards';
import { handlers } from '../session/context';
import { profileRoom } from '../session/binding';

/** An invitation lasts until the end of the stay's departure day (hotel time, read as UTC: a margin). */
const endOfStay = (dateTo: string): number => Date.parse(`${dateTo.slice(0, 10)}T23:59:59Z`);

/**
 * Co-guests on their own phones: the booking's holder invites another phone to one card of a room;
 * the invitation opens that card alone, once, until the stay ends or the holder takes it back, and
 * grants nothing else. The holder's open phones hear when the card was sent.
 */
export const cardInviteHandlers = handlers({
  inviteGuestCard: async (ctx, _profile, room, card) => {
    const holderId = ctx.profileId;
    if (!holderId) return;
    const roomId = toId(room);
    const position = Number(card);
    const owned = await ctx.store.bookings.ownedRoom(holderId, roomId);
    const booking = owned ? await ctx.store.bookings.byId(owned.booking_id) : undefined;
    const seats = owned
      ? Math.max(owned.adults + owned.children, (await ctx.store.stay.guestKeys(roomId)).length)
      : 0;
    if (!owned || !booking || !Number.isInteger(position) || position < 0 || position >= seats) {
      ctx.logger.info({ event: ctx.event, profile: holderId, room: roomId }, 'card invitation refused');
      return ctx.reply('guestCardInvite', roomId, position, null);
    }
    const guests = await ctx.store.stay.guestKeys(roomId);
    const token = await ctx.store.stay.inviteCard({
      roomId,
      card: position,
      guestId: guests[position]?.id ?? null,
      holderId,
      expiresAt: endOfStay(booking.date_to),
    });
    ctx.logger.info({ event: ctx.event, profile: holderId, room: roomId }, 'card invitation made');
    ctx.reply('guestCardInvite', roomId, position, ctx.store.url(`/?${CARD_INVITE_PARAM}=${token}`));
  },

  revokeGuestCardInvite: async (ctx, _profile, room, card) => {
    if (!ctx.profileId) return;
    const roomId = toId(room);
    await ctx.store.stay.revokeCardInvite(roomId, Number(card), ctx.profileId);
    ctx.reply('guestCardInvite', roomId, Number(card), null);
  },

  openInvitedCard: async (ctx, token) => {
    const invite = await ctx.store.stay.peekCardInvite(token);
    if (!invite) return ctx.reply('invitedCard', null);
    const guests = await ctx.store.bookings.guests(invite.roomId);
    const booking = { ...invite, id: invite.bookingId };
    ctx.reply('invitedCard', {
      hotel: invite.hotel,
      room_no: invite.roomNo,
      date_from: invite.date_from,
      date_to: invite.date_to,
      guest: guests.find((g) => g.id === invite.guestId) ?? null,
      adults: await bookingAdults(ctx.store, booking, cardSettingsOf(ctx.settings).minorAge, {
        leaveOut: (g) => g.id === invite.guestId,
      }),
    });
  },

  sendInvitedCard: async (ctx, token, fields) => {
    const invite = await ctx.store.stay.peekCardInvite(token);
    if (!invite) return ctx.reply('invitedCardAnswer', 'invalid');
    // The card is the invited one whatever the phone names: its stored guest, or a new one.
    const card = { ...fields, guestId: invite.guestId === null ? '' : String(invite.guestId) };
    const room = { id: invite.roomId, adults: invite.adults, children: invite.children };
    const booking = { ...invite, id: invite.bookingId };
    const checked = await checkedCards(ctx, booking, room, [card], cardSettingsOf(ctx.settings));
    if (!('inputs' in checked)) {
      ctx.logger.info({ event: ctx.event, room: invite.roomId }, 'invited card refused');
      return ctx.reply('invitedCardAnswer', 'refused', 'findings' in checked ? (checked.findings ?? []) : []);
    }
    const used = await ctx.store.transaction(async (tx) => {
      if (!(await tx.stay.useCardInvite(token))) return false;
      for (const input of checked.inputs) await tx.stay.saveGuest(invite.roomId, input);
      const progress = await tx.stay.roomsDone(invite.bookingId);
      await tx.bookings.setPrechekin(invite.bookingId, progress.done >= progress.total ? 2 : 1);
      return true;
    });
    if (!used) return ctx.reply('invitedCardAnswer', 'invalid');
    ctx.logger.info({ event: ctx.event, room: invite.roomId }, 'invited card stored');
    ctx.io.to(profileRoom(invite.holderId)).emit('guestCardSent', invite.roomId);
    ctx.reply('invitedCardAnswer', 'sent');
  },
});
