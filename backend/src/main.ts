import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, type Logger } from './log';
import { hotelToday, reanchor, seedIfEmpty } from './seed/index';
import { createServer, type RunningServer } from './server';
import { uploadsDir } from './http/static';
import { tmpUploadsDir } from './services/uploads';
import { ensureSettings, type Settings } from './settings';
import { openStore, type Store } from './store/index';

/** Opens the store, brings its schema up to date and makes sure the demo deployment is there. */
export async function prepareStore(settings: Settings, logger: Logger): Promise<Store> {
  const store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  await store.migrate();
  const today = hotelToday();
  if (settings.demo) {
    await seedIfEmpty(store, { today, uploadDir: uploadsDir(settings) });
    // A long-running demo keeps a current stay, today's events and valid keys.
    await reanchor(store, { today });
  }
  // Partial files of uploads cut short by a stop are never finished.
  rmSync(tmpUploadsDir(settings), { recursive: true, force: true });
  logger.info({ dialect: store.dialect, demo: settings.demo }, 'store ready');
  return store;
}

/** Starts everything and stops it cleanly on SIGTERM or SIGINT. */
export async function launch(settings: Settings, logger: Logger = createLogger()): Promise<RunningServer> {
  const store = await prepareStore(settings, logger);
  const server = await createServer(settings, { store, logger });
  const stop = async (signal: string) => {
    logger.info({ signal }, 'shutting down');
    try {
      await server.close();
      await store.close();
    } finally {
      process.exit(0);
    }
  };
  process.once('SIGTERM', () => void stop('SIGTERM'));
  process.once('SIGINT', () => void stop('SIGINT'));
  console.log(`Corvel guest app running at ${server.url}`);
  return server;
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  launch(ensureSettings()).catch((err: unknown) => {
    console.error(`start failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
