import type { PushSubscription, RequestOptions } from 'web-push';
import type { Logger } from '../log';
import type { Settings } from '../settings';
import type { PushTarget, Store } from '../store/index';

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

/** One encrypted, signed request to a push service, ready to go on the wire. */
export interface PushRequest {
  endpoint: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
}

/** Delivers a push request; resolves with the push service's status code. */
export type PushTransport = (request: PushRequest) => Promise<number>;

// A push service that does not answer must not hold up the staff command that published the notice.
const PUSH_TIMEOUT_MS = 10_000;

const httpsTransport: PushTransport = async (request) => {
  const res = await fetch(request.endpoint, {
    method: 'POST',
    headers: request.headers,
    body: request.body ? new Uint8Array(request.body) : null,
    // The encrypted body goes to the subscription's own service only, never where a redirect points.
    redirect: 'manual',
    signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
  });
  await res.arrayBuffer().catch(() => undefined);
  return res.status;
};

let transport: PushTransport = httpsTransport;

/** Replaces the network hop (a loopback push service in tests); null restores HTTPS delivery. */
export function setPushTransport(next: PushTransport | null): void {
  transport = next ?? httpsTransport;
}

/** Encrypts the payload for the subscription (aes128gcm), signs the request (VAPID) and delivers it. */
const deliver: PushSender = async (subscription, payload, options) => {
  // Loaded with the first push: a server that never sends one does not hold it.
  const { default: webpush } = await import('web-push');
  const details = webpush.generateRequestDetails(subscription, payload, options);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) {
    // The transport measures the body itself.
    if (name.toLowerCase() !== 'content-length' && value !== undefined) headers[name] = String(value);
  }
  const statusCode = await transport({ endpoint: details.endpoint, headers, body: details.body });
  if (statusCode < 200 || statusCode > 299) throw Object.assign(new Error('push refused'), { statusCode });
  return { statusCode };
};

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
  /** A later push of the same topic replaces this one while it waits at the push service. */
  topic?: string;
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
  const blocks = await store.profiles.notificationBlocks(profileId);
  if (!blocks || (payload.sender === 'chat' ? blocks.chat : blocks.global))
    return { sent: 0, skipped: 0, failed: 0 };
  return pushToTargets(store, settings, profileId, await store.devices.targets(profileId), payload, opts);
}

/**
 * Sends a push to targets of the profile already looked up (with its switches already checked), so a
 * message to a large group looks its members up once instead of once each.
 */
export async function pushToTargets(
  store: Store,
  settings: Settings,
  profileId: string,
  targets: readonly PushTarget[],
  payload: PushPayload,
  opts: PushOptions = {},
): Promise<PushResult> {
  const result: PushResult = { sent: 0, skipped: 0, failed: 0 };
  if (!settings.vapidPublicKey || !settings.vapidPrivateKey) return result;
  const send: PushSender = opts.send ?? deliver;
  const options: RequestOptions = {
    TTL: 24 * 3600,
    ...(opts.topic ? { topic: opts.topic } : {}),
    vapidDetails: {
      subject: settings.vapidSubject,
      publicKey: settings.vapidPublicKey,
      privateKey: settings.vapidPrivateKey,
    },
  };
  const body = JSON.stringify(payload);
  for (const target of targets) {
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
