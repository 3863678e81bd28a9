/*
 * Lets a reception console read and change one hotel's agenda. By the time a handler runs,
 * dispatchStaff has checked the arguments, the role and that the member serves ctx.hotel, but not
 * that an event or occurrence id belongs to that hotel. So the handlers that change something
 * resolve the hotel's diary first and look the id up in it. A change then goes in order: store
 * write, audit entry, broadcast to the apps, fresh agenda to the asking console.
 */
import type { IoServer } from '../session/types';
import type { StaffContext, StaffHandlerTable } from './dispatch';

/** Open apps of the hotel draw their agenda again. */
function agendaChanged(io: IoServer, hotel: string): void {
  // Goes to every connected app socket, not to a hotel room; the hotel argument tells them whose
  // agenda changed.
  io.emit('Agenda changed', hotel);
}

async function diaryOf(ctx: StaffContext): Promise<number | null> {
  return ctx.store.events.diaryOf(ctx.hotel);
}

async function sendAgenda(ctx: StaffContext<'staff agenda'>, diary: number | null): Promise<void> {
  // A hotel without a diary still gets an answer, with both lists empty.
  if (diary === null) {
    ctx.reply('staff agenda', ctx.hotel, [], []);
    return;
  }
  const lang = ctx.member.lang;
  const [events, occurrences] = await Promise.all([
    ctx.store.staff.diaryEvents(diary, lang),
    ctx.store.staff.diaryOccurrences(diary, ctx.today, lang),
  ]);
  ctx.reply('staff agenda', ctx.hotel, events, occurrences);
}

/** The hotel's agenda: its coming occurrences, added, moved or cancelled. */
export const agendaHandlers = {
  'staff agenda': async (ctx) => sendAgenda(ctx, await diaryOf(ctx)),

  'staff add occurrence': async (ctx, _hotel, draft) => {
    const diary = await diaryOf(ctx);
    if (diary === null) return;
    let event = draft.event;
    // A null event asks for a new one, named by the trimmed title; a title of only spaces adds
    // nothing.
    if (event === null) {
      const title = draft.title.trim();
      if (title === '') return;
      event = await ctx.store.staff.addEvent(diary, title);
    } else if (!(await ctx.store.staff.eventInDiary(event, diary))) {
      ctx.logger.warn({ event: ctx.event, profile: ctx.member.id }, 'staff event refused: agenda event');
      return;
    }
    const id = await ctx.store.staff.addOccurrence(event, draft.at);
    await ctx.audit('add event occurrence', `occurrence ${id} of event ${event} at ${draft.at}`);
    agendaChanged(ctx.io, ctx.hotel);
    await sendAgenda(ctx, diary);
  },

  'staff change occurrence': async (ctx, _hotel, occurrenceId, at) => {
    const diary = await diaryOf(ctx);
    // No diary and an id from another hotel's diary end alike: nothing is written or answered.
    const occ = diary === null ? null : await ctx.store.staff.occurrenceInDiary(occurrenceId, diary);
    if (!occ) return;
    await ctx.store.staff.moveOccurrence(occ.id, at);
    await ctx.audit('move event occurrence', `occurrence ${occ.id} to ${at}`);
    agendaChanged(ctx.io, ctx.hotel);
    await sendAgenda(ctx, diary);
  },

  'staff cancel occurrence': async (ctx, _hotel, occurrenceId) => {
    const diary = await diaryOf(ctx);
    const occ = diary === null ? null : await ctx.store.staff.occurrenceInDiary(occurrenceId, diary);
    if (!occ) return;
    await ctx.store.staff.cancelOccurrence(occ.id);
    // Runs after the write, so a cancellation that throws leaves no audit entry and no broadcast.
    await ctx.audit('cancel event occurrence', `occurrence ${occ.id} of event ${occ.event}`);
    agendaChanged(ctx.io, ctx.hotel);
    await sendAgenda(ctx, diary);
  },

  'staff audit': async (ctx) => {
    ctx.reply('staff audit', ctx.hotel, await ctx.store.staff.auditLog(ctx.hotel));
  },
} satisfies Partial<StaffHandlerTable>;
