import { fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, type Logger } from './log';
import { hotelToday } from './seed/dates';
import { createServer, type RunningServer } from './server';
import { tmpUploadsDir } from './services/uploads';
import { ensureSettings, type Settings } from './settings';
import { openStore, type Store } from './store/index';
import { sessionPolicy } from './store/repos/sessions';
import { every, expireIdentityData, type Housekeeping } from './privacy/retention';
import { announceReadyKeys } from './services/key-ready';

/** The seed's script: this source tree's, unless the built server names its own. */
const demoPrepareSource = fileURLToPath(new URL('./demo-prepare.ts', import.meta.url));

/**
 * Seeds and re-anchors the demo in a child process reading the same settings, with this one's
 * loader: what the seed loads and generates is gone with it instead of staying resident here.
 */
function prepareDemoApart(settings: Settings, script: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = fork(script, [], {
      execArgv: process.execArgv,
      stdio: 'inherit',
      env: {
        ...process.env,
        SETTINGS_FILE: settings.settingsFile,
        DATA_DIR: settings.dataDir,
        DATABASE_URL: settings.databaseUrl,
      },
    });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`demo seed ended (${signal ?? code})`)),
    );
  });
}

/** Opens the store, brings its schema up to date and makes sure the demo deployment is there. */
export async function prepareStore(
  settings: Settings,
  logger: Logger,
  demoScript: string = demoPrepareSource,
): Promise<Store> {
  // The seed's process migrates first; this one then finds the schema current.
  if (settings.demo) await prepareDemoApart(settings, demoScript);
  const store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  await store.migrate();
  // Partial files of uploads cut short by a stop are never finished.
  rmSync(tmpUploadsDir(settings), { recursive: true, force: true });
  logger.info({ dialect: store.dialect, demo: settings.demo }, 'store ready');
  return store;
}

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
// Closing the store and the connections after the drain gets this much more before the process gives up.
const CLOSE_MARGIN_MS = 5000;

/**
 * The chores: every hour, identity data past its retention and session tokens past their policy;
 * every minute, the pushes saying that a room's key has started to open.
 */
export function startHousekeeping(store: Store, settings: Settings, logger: Logger): Housekeeping {
  const policy = sessionPolicy(settings.sessionIdleDays, settings.sessionLifetimeDays);
  const keys = every(
    MINUTE_MS,
    async () => void (await announceReadyKeys(store, settings, new Date(), { logger })),
    logger,
    'key-ready',
  );
  const retention = every(
    HOUR_MS,
    async () => {
      const today = hotelToday(new Date(), settings.hotelZone);
      const cards = await expireIdentityData(store, today, settings.identityRetentionDays);
      const tokens = await store.sessions.prune(policy);
      if (cards > 0 || tokens > 0) logger.info({ cards, tokens }, 'expired data deleted');
    },
    logger,
    'retention',
  );
  return {
    stop() {
      keys.stop();
      retention.stop();
    },
  };
}

/**
 * Starts everything. SIGTERM or SIGINT stops it within `shutdownGraceMs` and a short margin: new
 * connections are refused, each socket's received events are finished, then everything is closed.
 */
export async function launch(
  settings: Settings,
  logger: Logger = createLogger(),
  demoScript?: string,
): Promise<RunningServer> {
  // When whatever reads our output goes away, writing to it fails; that must never stop the server.
  for (const out of [process.stdout, process.stderr]) {
    out.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'EPIPE') throw err;
    });
  }
  // The store, its WAL, uploads and mails are personal data: readable by this user alone.
  process.umask(0o077);
  const store = await prepareStore(settings, logger, demoScript);
  const server = await createServer(settings, { store, logger });
  const chores = startHousekeeping(store, settings, logger);
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    // The deadline is set before anything else can go wrong.
    setTimeout(() => {
      logger.error({ signal }, 'shutdown took too long');
      process.exit(1);
    }, settings.shutdownGraceMs + CLOSE_MARGIN_MS).unref();
    const started = Date.now();
    let code = 0;
    try {
      logger.info({ signal }, 'shutting down');
      chores.stop();
      const result = await server.drain(settings.shutdownGraceMs);
      await store.close();
      logger.info({ ...result, ms: Date.now() - started }, 'stopped');
      if (!result.clean) code = 1;
    } catch (err) {
      logger.error({ err: err instanceof Error ? err.name : 'error' }, 'shutdown failed');
      code = 1;
    } finally {
      process.exit(code);
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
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
