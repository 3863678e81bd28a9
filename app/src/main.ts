import { Capacitor } from '@capacitor/core';
import record from 'virtual:app-config';
import { createConfig } from './core/config';
import { processLoad } from './core/startup';
import { createNativePlatform } from './platform/native';
import { createWebPlatform } from './platform/web';

const consoleLog = {
  info: (line: string) => console.info(line),
  error: (line: string) => console.error(line),
};

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body;
  const config = createConfig(record);
  const platform = Capacitor.isNativePlatform()
    ? createNativePlatform(consoleLog)
    : createWebPlatform(window, { pushPublicKey: config.push_public_key ?? '' });
  await processLoad({ record, platform, root });
}

void boot().catch((e: unknown) =>
  console.error(`boot failed: ${e instanceof Error ? e.message : String(e)}`),
);
