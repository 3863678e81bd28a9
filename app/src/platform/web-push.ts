/*
 * Registers a browser for push and passes opened notices to the page through callback sets. A
 * registration asks for notification permission, waits for the service worker, reuses or creates a
 * subscription and sends its JSON to the registration listeners; an exception on the way goes to
 * the error listeners. Opened notices arrive as worker messages or in the page's own address,
 * which is read once at creation. Listeners should be added before `register()` is called, because
 * an id or an error is not kept for later ones.
 */
import type { PushNotice, PushPort, Listener } from './types';

/** The public key of the deployment as the Push API wants it. */
export function applicationServerKey(base64Url: string): Uint8Array<ArrayBuffer> {
  // `atob` needs the standard alphabet and a length divisible by 4. A key of 87 characters gets (4
  // - 3) % 4 = 1 "="; one of 88 gets (4 - 0) % 4 = 0, which is why the outer remainder is there.
  const padded = (base64Url + '='.repeat((4 - (base64Url.length % 4)) % 4))
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  const raw = atob(padded);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  // `atob` gives one character per byte, with codes 0 to 255, so each code fits its slot
  // unchanged.
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function toNotice(data: unknown): PushNotice {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    foreground: record.foreground === true,
    sender: typeof record.sender === 'string' ? record.sender : undefined,
    data: record,
  };
}

/**
 * Push through the Push API: the subscription (endpoint and keys, as JSON) is this browser's device
 * id. Taps reach the page from the service worker as a message, or in the address when it opened
 * the page. Where PushManager is missing nothing happens.
 */
export function createWebPush(win: Window, publicKey: string): PushPort {
  const registered = new Set<Listener<string>>();
  const errors = new Set<Listener<string>>();
  const opened = new Set<Listener<PushNotice>>();
  const fireError = (m: string) => errors.forEach((cb) => cb(m));
  let pendingFromUrl: PushNotice | null = null;

  try {
    const url = new URL(win.location.href);
    const raw = url.searchParams.get('push');
    if (raw) {
      pendingFromUrl = toNotice(JSON.parse(raw));
      url.searchParams.delete('push');
      // Dropping the parameter keeps a reload from opening the same notice again; the history
      // state is passed on unchanged.
      win.history.replaceState(win.history.state, '', url.href);
    }
  } catch {
    pendingFromUrl = null;
  }
  win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const msg = event.data as { type?: string; data?: unknown } | null;
    if (msg?.type === 'push-opened') {
      const notice = toNotice(msg.data);
      opened.forEach((cb) => cb(notice));
    }
  });

  return {
    async register() {
      const sw = win.navigator.serviceWorker;
      if (!sw || !('PushManager' in win) || !publicKey) return;
      try {
        const notification = (win as Window & { Notification?: typeof Notification }).Notification;
        // A browser without `Notification` yields undefined here and goes on to subscribe. An
        // answer other than "granted" ends quietly, with neither callback called.
        const permission = await notification?.requestPermission?.();
        if (permission && permission !== 'granted') return;
        // `ready` stays pending until a worker is active, so without one this call does not
        // settle.
        const reg = await sw.ready;
        const existing = await reg.pushManager.getSubscription();
        const sub =
          existing ??
          (await reg.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: applicationServerKey(publicKey),
          }));
        const id = JSON.stringify(sub.toJSON());
        registered.forEach((cb) => cb(id));
      } catch (e) {
        fireError(e instanceof Error ? e.name : 'subscribe failed');
      }
    },
    onRegistration(cb) {
      registered.add(cb);
      return () => registered.delete(cb);
    },
    onError(cb) {
      errors.add(cb);
      return () => errors.delete(cb);
    },
    onNoticeOpened(cb) {
      opened.add(cb);
      if (pendingFromUrl) {
        const notice = pendingFromUrl;
        pendingFromUrl = null;
        // The first listener takes the held notice. The microtask lets the caller receive its
        // unsubscribe function before the callback runs.
        queueMicrotask(() => cb(notice));
      }
      return () => opened.delete(cb);
    },
    async clearBadge() {
      await (win.navigator as Navigator & { clearAppBadge?: () => Promise<void> }).clearAppBadge?.();
    },
  };
}
