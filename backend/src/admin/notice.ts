import { z } from 'zod';
import { pushNoticeCount } from '../events/notices';
import { hotelWallTime } from '../../../protocol/hotel-time';
import { sendPush, type PushResult } from '../services/push';
import type { ServerDeps } from '../session/context';
import type { Localized } from '../store/index';
import { AdminInputError, parseAdminInput } from './input';

/**
 * A notice from staff. `profile` is a profile id, an e-mail address, or "all" (every guest, or every
 * guest of `hotel`); `profile_id` is accepted as well. `body` is the rich-text message.
 */
export const noticeInput = z
  .object({
    profile: z.string().trim().min(1).max(320).optional(),
    profile_id: z.string().trim().min(1).max(64).optional(),
    hotel: z.string().max(100).optional(),
    title: z.string().trim().min(1).max(255),
    intro: z.string().max(255).default(''),
    body: z.string().max(10000).default(''),
    sender: z.string().trim().min(1).max(255).optional(),
  })
  .refine((v) => v.profile !== undefined || v.profile_id !== undefined, { path: ['profile'] });
export type NoticeInput = z.infer<typeof noticeInput>;

export interface NoticeResult {
  notice: number;
  profiles: number;
  push: PushResult;
}

const RECEPTION: Localized = { en: 'Reception', es: 'Recepción', fr: 'Réception', de: 'Rezeption' };
const PUSH_TEXT_MAX = 200;

/** The system notification shows plain text: markup is dropped and the text kept short. */
function pushText(notice: { intro: string; body: string }): string {
  const plain = (notice.intro || notice.body)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.length > PUSH_TEXT_MAX ? `${plain.slice(0, PUSH_TEXT_MAX - 1)}…` : plain;
}

async function recipients(deps: ServerDeps, input: NoticeInput): Promise<string[]> {
  const who = (input.profile ?? input.profile_id ?? '').trim();
  if (who.toLowerCase() === 'all') {
    let q = deps.store.db
      .selectFrom('profiles')
      .select('id')
      .where('is_deleted', '=', 0)
      .where('type', '=', 'client');
    if (input.hotel) q = q.where('hotel', '=', input.hotel);
    return (await q.orderBy('created_at').execute()).map((r) => r.id);
  }
  const profile = who.includes('@')
    ? await deps.store.profiles.byEmail(who)
    : await deps.store.profiles.byId(who);
  if (!profile) throw new AdminInputError('profile');
  return [profile.id];
}

export interface OutgoingNotice {
  hotel: string | null;
  title: string;
  intro: string;
  body: string;
  sender?: Localized | string;
}

/**
 * Stores the notice for its guests, updates the badge on every socket they have open (in any process)
 * and sends a Web Push to their subscribed devices, unless they switched notices off.
 */
export async function deliverNotice(
  deps: ServerDeps,
  notice: OutgoingNotice,
  to: readonly string[],
): Promise<NoticeResult> {
  const id = await deps.store.notices.publish(
    {
      hotel: notice.hotel,
      title: notice.title,
      intro: notice.intro,
      message: notice.body,
      sender: notice.sender ?? RECEPTION,
      // Hotel wall time without a zone, the form the app cuts its labels from.
      created: hotelWallTime(new Date(), deps.settings.hotelZone),
    },
    to,
  );
  const push: PushResult = { sent: 0, skipped: 0, failed: 0 };
  const text = pushText(notice);
  for (const profileId of to) {
    await pushNoticeCount(deps, profileId);
    const r = await sendPush(
      deps.store,
      deps.settings,
      profileId,
      { title: notice.title, body: text, sender: 'notice' },
      { logger: deps.logger },
    );
    push.sent += r.sent;
    push.skipped += r.skipped;
    push.failed += r.failed;
  }
  return { notice: id, profiles: to.length, push };
}

/** The admin command's notice: its recipients named by profile id, e-mail or "all". */
export async function publishNotice(deps: ServerDeps, raw: unknown): Promise<NoticeResult> {
  const input = parseAdminInput(noticeInput, raw);
  const to = await recipients(deps, input);
  const result = await deliverNotice(
    deps,
    {
      hotel: input.hotel || null,
      title: input.title,
      intro: input.intro,
      body: input.body,
      sender: input.sender,
    },
    to,
  );
  deps.logger.info(
    { command: 'notice', notice: result.notice, profiles: to.length, ...result.push },
    'notice published',
  );
  return result;
}
