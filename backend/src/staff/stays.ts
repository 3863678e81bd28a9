import type { StaffHandlerTable } from './dispatch';

/** Arrivals and departures of a day, and the pre-check-in cards behind them. */
export const staysHandlers = {
  'staff stays': async (ctx, _hotel, day) => {
    const { arrivals, departures } = await ctx.store.staff.stays(ctx.hotel, day);
    ctx.reply('staff stays', ctx.hotel, day, arrivals, departures);
  },

  'staff card': async (ctx, _hotel, guestId) => {
    const card = await ctx.store.staff.card(ctx.hotel, guestId);
    if (!card) {
      ctx.logger.warn(
        { event: ctx.event, profile: ctx.member.id, card: guestId },
        'staff event refused: card',
      );
      return;
    }
    // The view is written before the data leaves.
    await ctx.audit('view guest card', `card ${card.id}, room ${card.roomNo}, ${card.locator}`);
    ctx.reply('staff card', card);
  },
} satisfies Partial<StaffHandlerTable>;
