import webpush, { type PushSubscription, type RequestOptions } from 'web-push';
import type { Logger } from '../log';
import type { Settings } from '../settings';
import type { Store } from '../store/index';

/** What a push carries; `sender` "chat" makes the app open the chat menu when tapped. */
export interface PushPayload {
  title: string;
  body: string;
  sender?: string;
  [extra: string]: unknown;
}

export interface PushResult {
  sent: number;
  skipped: number;
  failed: number;
}

export type PushSender = (
  subscription: PushSubscription,
  payload: string,
  options: RequestOptions,
) => Promise<{ statusCode: number }>;

/** A device id is a web push target only when it is the JSON of a Push API subscription over https. */
export function parseSubscription(deviceId: string): PushSubscription | null {
  if (!deviceId.startsWith('{')) return null;
  let v: unknown;
  try {
    v = JSON.parse(deviceId);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const { endpoint, keys } = v as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || !/^https:\/\//.test(endpoint)) return null;
  if (!keys || typeof keys.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export interface PushOptions {
  logger?: Logger;
  send?: PushSender;
}

/**
 * Sends a push to the profile's web push targets. Native push ids are skipped here. A profile that
 * switched the kind off (chat or notices) gets nothing; a target the push service says is gone is dropped.
 */
export async function sendPush(
  store: Store,
  settings: Settings,
  profileId: string,
  payload: PushPayload,
  opts: PushOptions = {},
): Promise<PushResult> {
  const result: PushResult = { sent: 0, skipped: 0, failed: 0 };
  const blocks = await store.profiles.notificationBlocks(profileId);
  if (!blocks || (payload.sender === 'chat' ? blocks.chat : blocks.global)) return result;
  if (!settings.vapidPublicKey || !settings.vapidPrivateKey) return result;
  const send: PushSender = opts.send ?? webpush.sendNotification;
  const options: RequestOptions = {
    TTL: 24 * 3600,
    vapidDetails: {
      subject: settings.vapidSubject,
      publicKey: settings.vapidPublicKey,
      privateKey: settings.vapidPrivateKey,
    },
  };
  const body = JSON.stringify(payload);
  for (const target of await store.devices.targets(profileId)) {
    const sub = parseSubscription(target.deviceId);
    if (!sub) {
      result.skipped++;
      continue;
    }
    try {
      await send(sub, body, options);
      result.sent++;
    } catch (err) {
      result.failed++;
      const status = (err as { statusCode?: unknown }).statusCode;
      if (status === 404 || status === 410) await store.devices.removeIfOwned(profileId, target.deviceId);
      opts.logger?.warn(
        { profile: profileId, status: typeof status === 'number' ? status : null },
        'push failed',
      );
    }
  }
  return result;
}
