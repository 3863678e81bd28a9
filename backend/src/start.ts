/*
 * Brings the server up from a source checkout: settings first, then the guest app and the console,
 * each built only when needed, then the launch. Each build leaves a digest of its inputs in the
 * data directory, and the next start compares it to decide whether to build again. The builds run
 * synchronously, so the server never launches beside a running build, and a failed one ends the
 * start.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger } from './log';
import { launch } from './main';
import { appSettingsHash, ensureSettings, rootDir, type Settings } from './settings';

const inputs = ['app', 'config', 'protocol'];
/**
 * Build output must stay out of the digest, or each build would change its own stamp. The settings
 * enter the app's stamp through their own hash instead.
 */
const skipped = new Set(['dist', 'node_modules', '.git', 'settings.json']);

function* files(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  // Sorted because the digest depends on the order of the files, which a directory listing does
  // not promise.
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** A digest of everything the built app is made from, including the settings it embeds. */
export function buildStamp(settings: Settings): string {
  const h = createHash('sha256');
  for (const top of inputs) {
    for (const file of files(join(rootDir, top))) {
      // The zero bytes mark where name and content end; without them, file "a" holding "bc" and
      // file "ab" holding "c" would feed the same bytes.
      h.update(relative(rootDir, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return h.update(appSettingsHash(settings)).digest('hex');
}

/** Builds the app when it is missing or its inputs changed since the last build. */
export function buildAppIfNeeded(settings: Settings): void {
  const stampFile = join(settings.dataDir, 'app-build.stamp');
  // Taken before the build, so a file edited while the build runs gives another stamp at the next
  // start.
  const stamp = buildStamp(settings);
  const built = existsSync(join(rootDir, 'app', 'dist', 'index.html'));
  if (built && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === stamp) return;
  if (!existsSync(join(rootDir, 'app', 'vite.config.ts'))) {
    console.warn('app build skipped: app/vite.config.ts is missing');
    return;
  }
  console.log('Building the app…');
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts'], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, SETTINGS_FILE: settings.settingsFile },
  });
  // The status is null when the command could not be started or was killed, which counts as a
  // failure too.
  if (r.status !== 0) throw new Error('app build failed');
  mkdirSync(settings.dataDir, { recursive: true });
  // Written only after success, so a failed build is tried again at the next start.
  writeFileSync(stampFile, stamp + '\n');
}

/** Builds the reception console when it is missing or its sources changed since the last build. */
export function buildConsoleIfNeeded(settings: Settings): void {
  const stampFile = join(settings.dataDir, 'staff-build.stamp');
  const h = createHash('sha256');
  // No settings go into this digest: changing them rebuilds the guest app but not the console.
  for (const top of ['staff', 'protocol']) {
    for (const file of files(join(rootDir, top))) {
      h.update(relative(rootDir, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  const stamp = h.digest('hex');
  const built = existsSync(join(rootDir, 'staff', 'dist', 'index.html'));
  if (built && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === stamp) return;
  console.log('Building the reception console…');
  const r = spawnSync('npx', ['vite', 'build', '--config', 'staff/vite.config.ts', '--logLevel', 'warn'], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('console build failed');
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(stampFile, stamp + '\n');
}

async function start(demoScript?: string): Promise<void> {
  const settings = ensureSettings();
  buildAppIfNeeded(settings);
  buildConsoleIfNeeded(settings);
  await launch(settings, createLogger(), demoScript);
}

/** Starts the server and ends the process when that fails; `demoScript` as for `launch`. */
export function runStart(demoScript?: string): void {
  // As start is async, errors thrown by the synchronous build steps arrive here as rejections too.
  start(demoScript).catch((err: unknown) => {
    console.error(`start failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}

/**
 * True only when this module is the script node was given; importing it for runStart starts
 * nothing by itself.
 */
const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) runStart();
