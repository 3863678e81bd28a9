/*
 * Stores notices from the console and sends them when their time comes, at once or from a
 * repeating timer. Both routes end in the same claim-then-deliver step, which keeps a notice from
 * going out twice when several processes see it due. Times are compared as text in the hotel's
 * wall-clock time, cut to the minute. Who receives a notice is worked out at sending, not when it
 * is written.
 */
import { hotelWallTime } from '../../../protocol/hotel-time';
import { NoticeAudience } from '../../../protocol/staff';
import { deliverNotice } from '../admin/notice';
import type { ServerDeps } from '../session/context';
import type { StaffContext, StaffHandlerTable } from './dispatch';
import { hotelDate } from '../../../protocol/hotel-time';

// Planned notices are looked for this often; a notice goes out within this much of its time.
const PLANNED_EVERY_MS = 20_000;

/**
 * Stored text that is not JSON and JSON of another shape both give null, so one bad row does not
 * throw in the middle of a list.
 */
function parseAudience(stored: string): NoticeAudience | null {
  try {
    const r = NoticeAudience.safeParse(JSON.parse(stored));
    return r.success ? r.data : null;
  } catch {
    return null;
  }
}

const describe = (to: NoticeAudience): string =>
  to.kind === 'guest' ? `guest ${to.guest}` : to.kind === 'room' ? `room ${to.room}` : to.kind;

/** Who a notice of the hotel reaches now. */
async function recipients(deps: ServerDeps, hotel: string, to: NoticeAudience): Promise<string[]> {
  const today = hotelDate(new Date(), deps.settings.hotelZone);
  const { staff } = deps.store;
  switch (to.kind) {
    case 'guest':
      // The guest must still be among the hotel's guests today; otherwise the list is empty, even
      // if they were when the notice was planned.
      return (await staff.hotelGuests(hotel, today)).some((g) => g.id === to.guest) ? [to.guest] : [];
    case 'room':
      return staff.inHouse(hotel, today, to.room);
    case 'in-house':
      return staff.inHouse(hotel, today);
    case 'hotel': {
      const guests = (await staff.hotelGuests(hotel, today)).map((g) => g.id);
      const clients = await deps.store.db
        .selectFrom('profiles')
        .select('id')
        .where('hotel', '=', hotel)
        .where('type', '=', 'client')
        .where('is_deleted', '=', 0)
        .execute();
      // A guest may also have a client profile of the hotel; the set leaves each id once, so
      // nobody gets the notice twice.
      return [...new Set([...guests, ...clients.map((c) => c.id)])];
    }
  }
}

/** Sends one planned notice, once across every process. */
async function sendPlanned(
  deps: ServerDeps,
  row: { id: number; hotel: string; audience: string; title: string; intro: string; body: string },
): Promise<void> {
  const to = parseAudience(row.audience);
  // The claim comes before the recipients are looked up: a process that loses it stops here,
  // having sent nothing.
  if (!to || !(await deps.store.staff.claimPlanned(row.id))) return;
  const list = await recipients(deps, row.hotel, to);
  const result = await deliverNotice(
    deps,
    { hotel: row.hotel, title: row.title, intro: row.intro, body: row.body },
    list,
  );
  // The number kept is that of the profiles addressed, not of the pushes that got through.
  await deps.store.staff.markPlannedSent(row.id, result.notice, list.length);
  deps.logger.info(
    { planned: row.id, notice: result.notice, profiles: list.length, ...result.push },
    'staff notice sent',
  );
}

const wallMinute = (deps: ServerDeps): string =>
  hotelWallTime(new Date(), deps.settings.hotelZone).slice(0, 16);

/** Sends the planned notices whose time has come (each once, whichever process gets to it first). */
export async function sendDuePlanned(deps: ServerDeps): Promise<void> {
  for (const row of await deps.store.staff.duePlanned(wallMinute(deps))) await sendPlanned(deps, row);
}

/** Sends the planned notices whose time has come, now and then; returns the stop. */
export function startPlannedNotices(deps: ServerDeps): () => void {
  let running = false;
  const tick = async () => {
    // A round may outlast the interval; the next tick then does nothing instead of starting a
    // second round beside it.
    if (running) return;
    running = true;
    try {
      await sendDuePlanned(deps);
    } catch (err) {
      deps.logger.error({ err: err instanceof Error ? err.name : typeof err }, 'planned notices failed');
    } finally {
      // Reset even after an error, or one failed round would stop all later ones in this process.
      running = false;
    }
  };
  const timer = setInterval(() => void tick(), PLANNED_EVERY_MS);
  // The timer alone does not keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}

async function sendList(ctx: StaffContext<'staff notices'>): Promise<void> {
  ctx.reply('staff notices', ctx.hotel, await ctx.store.staff.sentNotices(ctx.hotel, parseAudience));
}

/** Notices to one guest, one room, the guests in house or all of the hotel's, now or later. */
export const noticeHandlers = {
  'staff guests': async (ctx) => {
    ctx.reply('staff guests', ctx.hotel, await ctx.store.staff.hotelGuests(ctx.hotel, ctx.today));
  },

  'staff notices': sendList,

  'staff send notice': async (ctx, _hotel, draft) => {
    const now = wallMinute(ctx);
    // A missing or past time becomes the current minute. At 14:05, a draft for 14:00 gets 14:05
    // and goes out now, while one for 14:30 keeps its time and waits for the timer.
    const sendAt = draft.at !== null && draft.at > now ? draft.at : now;
    const id = await ctx.store.staff.planNotice({
      hotel: ctx.hotel,
      audience: draft.to,
      title: draft.title,
      intro: draft.intro,
      body: draft.body,
      sendAt,
      staffId: ctx.member.id,
    });
    await ctx.audit(
      sendAt === now ? 'send notice' : `plan notice for ${sendAt}`,
      `${describe(draft.to)}: ${draft.title}`,
    );
    if (sendAt === now) {
      // The fresh row is read back from the due list and claimed like any other, since a timer may
      // have picked it up in the meantime. If it is no longer listed, nothing is left to do here.
      const due = (await ctx.store.staff.duePlanned(now)).find((r) => r.id === id);
      if (due) await sendPlanned(ctx, due);
    }
    await sendList(ctx);
  },
} satisfies Partial<StaffHandlerTable>;
