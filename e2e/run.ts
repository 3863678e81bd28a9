// Real-browser journeys: builds the app with fresh test settings, starts a seeded backend on a free
// loopback port and drives Debian's Chromium through playwright-core in a phone viewport.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './lib/chromium';
import { startBackend, writeTestSettings, type BackendHandle } from './lib/backend';
import { journeys, type JourneyContext, type PhoneOptions } from './lib/journey';

const here = new URL('.', import.meta.url).pathname;
const artifacts = join(here, 'artifacts');

/**
 * Resolves to the process exit code. A failing journey is counted and the run goes on, while an
 * error outside a journey, such as a failed build, rejects and is reported at the bottom.
 */
async function main(): Promise<number> {
  const executablePath = findChromium();
  const filter = process.argv.slice(2).join(' ');
  // The build carries the settings' app key, so a run that reuses the last build reuses its settings.
  const cacheDir = join(here, '..', 'node_modules', '.cache', 'corvel-e2e');
  const cached = join(cacheDir, 'settings.json');
  const reuse = Boolean(process.env.E2E_SKIP_BUILD) && existsSync(cached);
  mkdirSync(cacheDir, { recursive: true });
  const settingsFile = reuse ? cached : writeTestSettings(cacheDir);

  if (!reuse) {
    // The script and config paths are relative, so the run has to start from the project root. A
    // failing build throws here, before any browser or backend is started.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, SETTINGS_FILE: settingsFile },
    });
  }

  // A journey() call in an imported file appends to the journeys list, so the imports must finish
  // before the list is filtered; sorting keeps the run order stable.
  for (const file of readdirSync(here).filter((f) => f.endsWith('.e2e.ts')).sort()) {
    await import(pathToFileURL(join(here, file)).href);
  }
  // The command-line words form one phrase, matched case-sensitively as part of the name; with
  // none given, every journey runs.
  const selected = journeys.filter((j) => !filter || j.name.includes(filter));

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-features=OverscrollHistoryNavigation'],
  });
  let shared: BackendHandle | null = null;
  let passed = 0;
  let failed = 0;
  try {
    for (const j of selected) {
      // The shared backend starts with the first journey that needs it and stays up for the later
      // ones.
      const backend = j.ownBackend ? await startBackend({ settingsFile }) : (shared ??= await startBackend({ settingsFile }));
      const contexts: BrowserContext[] = [];
      const pages: Page[] = [];
      const ctx: JourneyContext = {
        backend,
        browser,
        phone: async (opts: PhoneOptions = {}) => {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: opts.locale ?? 'en-GB',
            timezoneId: opts.timezoneId ?? 'Atlantic/Canary',
            serviceWorkers: 'allow',
          });
          // Installed before the page is created, so its scripts see the set clock from the start.
          // Comparing with undefined lets 0 count as a time.
          if (opts.now !== undefined) await context.clock.install({ time: opts.now });
          contexts.push(context);
          const page = await context.newPage();
          pages.push(page);
          return { context, page };
        },
      };
      const started = Date.now();
      try {
        await j.run(ctx);
        passed++;
        console.log(`  ok   ${j.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (err) {
        failed++;
        console.log(`  FAIL ${j.name}\n${indent(err instanceof Error ? (err.stack ?? err.message) : String(err))}`);
        mkdirSync(artifacts, { recursive: true });
        // The pages' contexts are closed only in the finally block below, so they can still be
        // pictured here. A failed shot is swallowed so that the remaining pages still get theirs.
        for (const [i, page] of pages.entries()) {
          const file = join(artifacts, `${slug(j.name)}-${i}.png`);
          await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
          console.log(`       screenshot: ${file}`);
        }
        if (process.env.E2E_BACKEND_LOG) console.log(indent(backend.output()));
      } finally {
        for (const c of contexts) await c.close().catch(() => undefined);
        if (j.ownBackend) await backend.stop();
      }
    }
  } finally {
    await browser.close();
    await shared?.stop();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // A filter that selects nothing passes nothing, which also ends in exit code 1.
  return failed === 0 && passed > 0 ? 0 : 1;
}

function indent(s: string): string {
  return s.split('\n').map((l) => `       ${l}`).join('\n');
}

/**
 * Makes a journey name fit for a file name: "Map: no tiles!" becomes "map-no-tiles-", cut at 60
 * characters.
 */
function slug(s: string): string {
  return s.toLowerCase().replace(/[^a-z0-9]+/g, '-').slice(0, 60);
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
