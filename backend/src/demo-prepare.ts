import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hotelToday, keepDemoChatPast, reanchor, seedIfEmpty } from './seed/index';
import { generatedDir, uploadsDir } from './http/static';
import { ensureSettings, type Settings } from './settings';
import { openStore, type Store } from './store/index';

// Seeding and re-anchoring the demo run in a process of their own at start (see main.ts), so the
// server never holds the seed's code, tables and generated files.

/** Makes sure the demo deployment is in the store and its dates are today's. */
export async function prepareDemo(store: Store, settings: Settings): Promise<void> {
  const today = hotelToday(new Date(), settings.hotelZone);
  await seedIfEmpty(store, { today, uploadDir: uploadsDir(settings), mediaDir: generatedDir(settings) });
  // A long-running demo keeps a current stay, today's events and valid keys.
  await reanchor(store, { today });
  await keepDemoChatPast(store, Date.now());
}

/** The child's whole work: migrate, seed, re-anchor, close. */
export async function prepareDemoStore(): Promise<void> {
  const settings = ensureSettings();
  const store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    await store.migrate();
    await prepareDemo(store, settings);
  } finally {
    await store.close();
  }
}

/** Runs the child's work and ends the process with its outcome. */
export function runPrepare(): void {
  prepareDemoStore().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`demo seed failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) runPrepare();
