import { createHash } from 'node:crypto';
import type { ChatLimits } from '../settings';
import type { Store } from '../store/index';

// Keys carry digests, never the profile id itself.
const digest = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 32);

/**
 * Counts a message of the sender and says whether it may be stored: within the burst allowance of a
 * short window and the sustained one of a longer window. Counted in the store, so every process of a
 * deployment counts together.
 */
export async function chatSendAllowed(store: Store, limits: ChatLimits, senderId: string): Promise<boolean> {
  const key = digest(senderId);
  if (!(await store.throttles.hit(`chat:burst:${key}`, limits.burst, limits.burstSeconds * 1000)))
    return false;
  return store.throttles.hit(`chat:sustained:${key}`, limits.sustained, limits.sustainedMinutes * 60_000);
}

/**
 * Whether a member away from a room gets a push for a new message of it now: one per member and room
 * within the coalescing window; the messages after it are in the conversation when the member opens it.
 */
export async function chatPushDue(
  store: Pick<Store, 'throttles'>,
  limits: ChatLimits,
  recipientId: string,
  roomId: number,
): Promise<boolean> {
  if (limits.pushCoalesceSeconds <= 0) return true;
  return store.throttles.hit(
    `chat:push:${roomId}:${digest(recipientId)}`,
    1,
    limits.pushCoalesceSeconds * 1000,
  );
}
