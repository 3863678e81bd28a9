// The journeys' rig: a seeded backend per worker (or per journey), extra phones and a signed-in guest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { startBackend, type BackendHandle } from './support/backend';
import { TEST_SETTINGS } from './support/paths';
import { openSignedIn } from './flows';

export { expect } from '@playwright/test';

/** The shared test settings with a journey's own on top, in a file of its own (the shared one when none). */
function settingsWith(extra: Record<string, unknown>, file: string): string {
  if (Object.keys(extra).length === 0) return TEST_SETTINGS;
  const shared: unknown = JSON.parse(readFileSync(TEST_SETTINGS, 'utf8'));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ ...(shared && typeof shared === 'object' ? shared : {}), ...extra }));
  return file;
}

export interface PhoneOptions {
  /** Browser language, e.g. "es-ES". */
  locale?: string;
  timezoneId?: string;
}

interface JourneyFixtures {
  /** `test.use({ ownBackend: true })`: the journey restarts its backend or needs the seed untouched. */
  ownBackend: boolean;
  /** Settings an own backend takes on top of the shared test settings (e.g. wider chat limits). */
  backendSettings: Record<string, unknown>;
  /** A seeded backend on a free loopback port with a data folder of its own. */
  backend: BackendHandle;
  /** Another phone beside `page`: its own storage and service worker, in the project's viewport. */
  newPhone: (opts?: PhoneOptions) => Promise<Page>;
  /** A reception desk beside the phones: a desktop-sized window of its own, with a mouse and keys. */
  newDesk: () => Promise<Page>;
  /** `page` with the demo guest signed in through the start screen, on the home screen. */
  guestPage: Page;
  /** Watches a phone's pages for errors the app logs or throws; a failed journey shows them. */
  watchErrors: (context: BrowserContext) => void;
}

interface WorkerFixtures {
  /** The worker's backend, shared by its journeys one after another; started on first use. */
  workerBackend: () => Promise<BackendHandle>;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  ownBackend: [false, { option: true }],
  backendSettings: [{}, { option: true }],

  workerBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const shared: { started?: Promise<BackendHandle> } = {};
      await use(() => (shared.started ??= startBackend({ settingsFile: TEST_SETTINGS })));
      if (shared.started) await (await shared.started).stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  backend: async ({ ownBackend, backendSettings, workerBackend }, use, testInfo) => {
    const backend = ownBackend
      ? await startBackend({
          settingsFile: settingsWith(backendSettings, testInfo.outputPath('settings.json')),
        })
      : await workerBackend();
    const logFrom = backend.output().length;
    try {
      await use(backend);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('backend output', {
          body: backend.output().slice(ownBackend ? 0 : logFrom),
          contentType: 'text/plain',
        });
      }
      if (ownBackend) await backend.stop();
    }
  },

  watchErrors: [
    async ({ context }, use, testInfo) => {
      const seen: string[] = [];
      const watch = (ctx: BrowserContext): void => {
        ctx.on('console', (message) => {
          if (message.type() === 'error') seen.push(`console: ${message.text()}`);
        });
        ctx.on('weberror', (error) => seen.push(`uncaught: ${error.error().message}`));
      };
      watch(context);
      await use(watch);
      if (seen.length > 0 && testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('browser errors', { body: seen.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],

  newPhone: async (
    {
      browser,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      serviceWorkers,
      watchErrors,
    },
    use,
  ) => {
    const contexts: BrowserContext[] = [];
    await use(async (opts = {}) => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        serviceWorkers,
        locale: opts.locale ?? locale,
        timezoneId: opts.timezoneId ?? timezoneId,
      });
      contexts.push(context);
      watchErrors(context);
      return context.newPage();
    });
    for (const context of contexts) await context.close();
  },

  newDesk: async ({ browser, locale, timezoneId, watchErrors }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        locale,
        timezoneId,
        serviceWorkers: 'block',
      });
      contexts.push(context);
      watchErrors(context);
      return context.newPage();
    });
    for (const context of contexts) await context.close();
  },

  guestPage: async ({ page, backend }, use) => {
    await openSignedIn(page, backend.url);
    await use(page);
  },
});
