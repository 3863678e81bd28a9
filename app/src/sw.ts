/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { backendPathPatterns } from '../../protocol/backend-paths';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The shell, catalogs and country lists belong to the app version: precached so the app starts offline.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Page loads of what the backend serves itself (stay documents, pictures, the pages a mail links to)
// reach the backend; every other page load of the app's origin is the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    // The sign-in popup's landing page is a page of its own, not the app.
    denylist: [...backendPathPatterns(), /^\/social-callback/],
  }),
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

interface PushPayload {
  title?: string;
  body?: string;
  sender?: string;
  [k: string]: unknown;
}

self.addEventListener('push', (event) => {
  let payload: PushPayload;
  try {
    payload = (event.data?.json() as PushPayload) ?? {};
  } catch {
    payload = { body: event.data?.text() ?? '' };
  }
  event.waitUntil(
    self.registration.showNotification(payload.title ?? 'Corvel Hotels', {
      body: payload.body ?? '',
      icon: 'img/icon-192.png',
      data: { sender: payload.sender ?? '', ...payload },
    }),
  );
});

// A tapped notice opens (or focuses) the app and hands it the notice's extra data.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = { ...(event.notification.data as Record<string, unknown>), foreground: false };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: 'push-opened', data });
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set('push', JSON.stringify(data));
      await self.clients.openWindow(url.href);
    })(),
  );
});
