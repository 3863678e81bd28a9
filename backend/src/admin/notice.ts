import { z } from 'zod';
import type { ServerDeps } from '../session/context';
import { sendPush } from '../services/push';
import { parseAdminInput } from './input';

export const noticeInput = z.object({
  profile_id: z.string().min(1).max(64),
  title: z.string().min(1).max(255),
  body: z.string().max(10000).default(''),
});
export type NoticeInput = z.infer<typeof noticeInput>;

export type NoticePublisher = (deps: ServerDeps, notice: NoticeInput) => Promise<unknown>;

// Until the notices feature stores notices, publishing one only reaches the guest's devices.
let publisher: NoticePublisher = async (deps, notice) => ({
  push: await sendPush(
    deps.store,
    deps.settings,
    notice.profile_id,
    { title: notice.title, body: notice.body, sender: 'notice' },
    { logger: deps.logger },
  ),
});

export function setNoticePublisher(fn: NoticePublisher): void {
  publisher = fn;
}

export async function publishNotice(deps: ServerDeps, input: unknown): Promise<unknown> {
  return publisher(deps, parseAdminInput(noticeInput, input));
}
