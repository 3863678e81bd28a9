import { Capacitor } from '@capacitor/core';
import record from 'virtual:app-config';
import { composeApp } from './app';
import { afterStart, preloadWhenIdle } from './core/lazy';
import { createWebPlatform } from './platform/web';
import { socialSettingsOf } from './platform/social-settings';

const consoleLog = {
  info: (line: string) => console.info(line),
  error: (line: string) => console.error(line),
};

/**
 * The installable web app: the worker precaches the shell and catalogs and receives push notices.
 * It is registered once the first screen has had its time: its precache would otherwise take the
 * network and the server from the first screen's own files.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterStart(() => {
    navigator.serviceWorker
      .register('./sw.js')
      .catch((e: unknown) => console.error(`service worker: ${e instanceof Error ? e.message : String(e)}`));
  });
}

async function boot(): Promise<void> {
  if (!Capacitor.isNativePlatform()) registerServiceWorker();
  const root = document.getElementById('app') ?? document.body;
  // The record is checked once, by the composition below; the platform only needs the push key.
  const pushPublicKey = typeof record.push_public_key === 'string' ? record.push_public_key : '';
  const social = socialSettingsOf(record);
  // The plugins of the phone's shell stay out of the web build's first script.
  const platform = Capacitor.isNativePlatform()
    ? (await import('./platform/native')).createNativePlatform(consoleLog, social)
    : createWebPlatform(window, { pushPublicKey, social });
  await composeApp({ record, platform, root, history: window });
  preloadWhenIdle();
}

void boot().catch((e: unknown) =>
  console.error(`boot failed: ${e instanceof Error ? e.message : String(e)}`),
);
