// The browser rows: the product's start-up against the bare stack page, and its screens against a
// no-op tap, in Chromium at a phone's size with touch and the CPU slowed down, product and floor
// alternating so that the machine's noise falls on both. Each round gives one figure per row.
// Env: BENCH_ROUNDS, BENCH_LOADS (start-ups of each kind per round, 2), BENCH_REPS (walks through the
// screens per round, 2), BENCH_CPU (slowdown, 4), CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { z } from 'zod';
import { startBackend, type BackendHandle } from '../e2e/support/backend';
import { slideTitles, text } from '../e2e/support/catalog';
import { findChromium } from '../e2e/support/chromium';
import { recordMember } from '../e2e/support/record';
import { holdRunLock } from '../e2e/support/run-lock';
import { flagOn } from '../protocol/flags';
import { serveBarePage, type BareSite } from './bare-server';
import { olderPageRows, seedLongConversation } from './chat-pages';
import { PROBE, TRACE_CATEGORIES, stepSchema, type Sight, type Step } from './probe';
import { median, mm, pct, row } from './table';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LOADS = Number(process.env.BENCH_LOADS ?? 2);
const REPS = Number(process.env.BENCH_REPS ?? 2);
const CPU = Number(process.env.BENCH_CPU ?? 4);
/** Where Chromium traces of the first start-up of each kind go, when set. */
const TRACE_DIR = process.env.BENCH_TRACE;
/** Which browser parts run: start-ups, the screens walk, the chat's older pages. */
const PARTS = new Set((process.env.BENCH_BROWSER_PARTS ?? 'starts,screens,chat').split(','));
/** The demo guest of the seed. */
const GUEST = { email: 'guest@example.com', password: 'guest1234' };
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
};
/** A frame at 60 Hz: a server event is drawn in the next one. */
const FRAME_MS = 16;
/** Longer than the cross-fade, so that every step starts from a still screen. */
const SETTLE_MS = 550;
/** How long a sight may take before the run gives up on it. */
const SIGHT_MS = 30_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'app', 'dist');
const en = (path: string) => text('en', path);
/** A button's name, with or without the count of unread things after it. */
const named = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);

// ---- the product's build --------------------------------------------------------------------

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

/** Whether app/dist is older than what it is built from. */
function stale(): boolean {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return true;
  const sources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'config', 'protocol'];
  return Math.max(...sources.map((s) => newest(join(root, s)))) > statSync(page).mtimeMs;
}

/** The app key the build carries: the product under test must accept it. */
function builtAppKey(): string {
  const assets = join(dist, 'assets');
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const m = /\bapiKey["']?:\s*(["'`])([^"'`]+)\1/.exec(readFileSync(join(assets, name), 'utf8'));
    if (m) return m[2];
  }
  throw new Error(
    'the built app carries no app key: `npm start` once writes the settings the build takes it from',
  );
}

/** Builds the app when it is missing or older than its sources; says so when it could not. */
function ensureBuilt(): string | null {
  if (!stale()) return null;
  try {
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--config',
        'app/vite.config.ts',
        '--logLevel',
        'error',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return 'built now';
  } catch (err) {
    if (!existsSync(join(dist, 'index.html'))) throw err;
    return 'the build failed: the last build is measured';
  }
}

// ---- pages ------------------------------------------------------------------------------------

/** The page's answer to a watch, or a failure naming what never showed. */
async function watched(page: Page, expression: string, what: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not painted within ${SIGHT_MS} ms: ${what}`)), SIGHT_MS);
  });
  try {
    return await Promise.race([page.evaluate(expression), late]);
  } finally {
    clearTimeout(timer);
  }
}

const loadedSchema = z.object({ paint: z.number(), long: z.number() });

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

/** A page whose every document watches from its start for the sight to be painted. */
async function watchedContext(
  browser: Browser,
  first: Sight,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  await context.addInitScript({
    content: `${PROBE}\nwindow.__bench.first = window.__bench.painted(${JSON.stringify(first)});`,
  });
  return context;
}

interface Load {
  /** Navigation start → the sight painted, ms. */
  ms: number;
  /** Script bytes the network moved until then, KiB. */
  jsKiB: number;
  /** Longest task until then, ms. */
  longMax: number;
}

/** Opens the URL in the page (CPU slowed) and times it up to the page's first sight painted. */
async function timedLoad(context: BrowserContext, page: Page, url: string, trace?: string): Promise<Load> {
  const tracer = TRACE_DIR && trace ? context.browser() : null;
  if (tracer)
    await tracer.startTracing(page, {
      path: join(TRACE_DIR!, `${trace}.json`),
      categories: TRACE_CATEGORIES,
    });
  const cdp = await throttled(context, page);
  await cdp.send('Network.enable');
  const scripts = new Set<string>();
  let js = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) js += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const got = loadedSchema.parse(
    await watched(
      page,
      `window.__bench.first.then((paint) => ({
        paint,
        long: window.__bench.long.filter(([s]) => s <= paint).reduce((a, [, d]) => Math.max(a, d), 0),
      }))`,
      `the first screen of ${url}`,
    ),
  );
  await cdp.send('Network.disable');
  await cdp.detach();
  if (tracer) await tracer.stopTracing();
  return { ms: got.paint, jsKiB: js / 1024, longMax: got.long };
}

function visible(page: Page, what: string) {
  return page.getByText(what, { exact: true }).locator('visible=true').first();
}

async function tapText(page: Page, what: string): Promise<void> {
  await visible(page, what).tap({ timeout: 20_000 });
}

async function answer(page: Page, message: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert').filter({ has: page.getByText(message, { exact: true }) });
  await alert.getByRole('button', { name: button }).tap({ timeout: 20_000 });
  await alert.waitFor({ state: 'detached' });
}

const HOME: Sight = { sel: '[data-screen="home"] [role="button"], [data-screen="home"] [role="link"]' };

/** The demo guest signs in through the start screen, as on a phone, up to the home screen. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await tapText(page, en('titles.skip'));
  await tapText(page, en('sections.Login'));
  const form = page.locator('[data-screen="login"]');
  await form.locator('input[name="email"]').fill(GUEST.email);
  await form.locator('input[name="password"]').fill(GUEST.password);
  await tapText(page, en('sections.send'));
  await answer(page, en('sections.okLogin'));
  if (flagOn(recordMember('precheckinDone'))) {
    await answer(page, en('precheckin.precheckin_modal'), en('precheckin.not_now'));
    await answer(page, en('precheckin.post_modal'));
  }
  await watched(page, `window.__bench.painted(${JSON.stringify(HOME)})`, 'the home screen after the sign-in');
}

// ---- screens ----------------------------------------------------------------------------------

type Screen = 'agenda' | 'category' | 'content' | 'notices' | 'home' | 'no-op';
const SCREENS: Screen[] = ['agenda', 'category', 'content', 'notices', 'home'];

async function step(page: Page, sight: Sight, act: () => Promise<void>, trace?: string): Promise<Step> {
  if ((await page.evaluate(`window.__bench.arm(${JSON.stringify(sight)})`)) !== true)
    throw new Error(`already on screen: ${JSON.stringify(sight)}`);
  const tracer = TRACE_DIR && trace ? page.context().browser() : null;
  if (tracer)
    await tracer.startTracing(page, {
      path: join(TRACE_DIR!, `${trace}.json`),
      categories: TRACE_CATEGORIES,
    });
  await act();
  const got = stepSchema.parse(await watched(page, 'window.__bench.pending', JSON.stringify(sight)));
  if (tracer) await tracer.stopTracing();
  await page.waitForTimeout(SETTLE_MS);
  return got;
}

const REF = 'bench-no-op';

/** A target that only flips a class: the floor of tap → painted on this browser. */
async function addNoOp(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const d = document.createElement('button');
    d.id = ${JSON.stringify(REF)};
    d.textContent = 'no-op';
    d.style.cssText = 'position:fixed;left:0;bottom:0;width:32px;height:32px;z-index:99999;opacity:0.01';
    d.dataset.n = '0';
    d.addEventListener('click', () => { d.classList.toggle('on'); d.dataset.n = String(Number(d.dataset.n) + 1); });
    document.body.appendChild(d);
  })()`);
}

/** One walk through the screens: each step's figures under the screen it brings. */
async function walk(
  page: Page,
  into: Map<Screen, Step[]>,
  taps: { n: number },
  traced = false,
): Promise<void> {
  // The first walk's agenda and its way home are traced, being the slowest steps.
  const trace = (name: string) => (traced ? `screen-${name}` : undefined);
  const put = (screen: Screen, s: Step) => into.set(screen, [...(into.get(screen) ?? []), s]);
  const noOp = async () => {
    taps.n++;
    put(
      'no-op',
      await step(page, { sel: `#${REF}[data-n="${taps.n}"]` }, () => page.locator(`#${REF}`).tap()),
    );
  };
  const button = (name: string | RegExp) =>
    page
      .getByRole('button', typeof name === 'string' ? { name, exact: true } : { name })
      .locator('visible=true')
      .first();
  const back = () => button(en('a11y.back')).tap();
  const fromMenu = async (entry: string, screen: Screen, sight: Sight, traceAs?: string) => {
    await button(en('a11y.menu')).tap();
    const item = page.locator('ion-menu').getByText(entry, { exact: true }).locator('visible=true').first();
    await item.waitFor();
    // The panel slides out first; a tap on a moving entry is not what a guest does.
    await page.waitForTimeout(SETTLE_MS);
    put(screen, await step(page, sight, () => item.tap(), traceAs));
  };
  const category = '[data-screen="category"]';

  await noOp();
  await fromMenu('Our hotel', 'category', { sel: category, text: 'DINING' });
  put(
    'category',
    await step(page, { sel: category, text: 'ATLÁNTICO RESTAURANT' }, () => tapText(page, 'DINING')),
  );
  await noOp();
  put(
    'content',
    await step(page, { sel: '[data-screen="content"]' }, () => tapText(page, 'ATLÁNTICO RESTAURANT')),
  );
  put('category', await step(page, { sel: category, text: 'ATLÁNTICO RESTAURANT' }, back));
  put('category', await step(page, { sel: category, text: 'WELLNESS', not: 'ATLÁNTICO' }, back));
  await noOp();
  put('home', await step(page, HOME, back));
  await fromMenu("What's on", 'agenda', { sel: '[data-screen="agenda"]' }, trace('agenda'));
  await noOp();
  put('home', await step(page, HOME, back, trace('home')));
  put(
    'notices',
    await step(page, { sel: '[data-screen="notices"]' }, () => button(named(en('a11y.notifications'))).tap()),
  );
  await noOp();
  put('home', await step(page, HOME, back));
}

// ---- the run ----------------------------------------------------------------------------------

function writeSettings(dir: string, apiKey: string): string {
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify({ apiKey, adminSecret: randomBytes(24).toString('base64url') }));
  return file;
}

export async function browserRows(barePageDir: string): Promise<void> {
  // Browser test runs rebuild app/dist: none may do so while the product is measured.
  await holdRunLock();
  const built = ensureBuilt();
  if (built) console.log(`app: ${built}`);
  const scratch = mkdtempSync(join(tmpdir(), 'corvel-bench-browser-'));
  let product: BackendHandle | undefined;
  let bare: BareSite | undefined;
  let browser: Browser | undefined;
  try {
    product = await startBackend({ settingsFile: writeSettings(scratch, builtAppKey()) });
    await seedLongConversation(product.dataDir);
    const site = await serveBarePage(barePageDir);
    bare = site;
    const chrome = await chromium.launch({ executablePath: findChromium() });
    browser = chrome;
    const base = `${product.url}/`;
    const firstSlide: Sight = { text: slideTitles('en')[0] };

    // A phone that signed in once: the later visits of the same context are a returning guest's.
    const returning = await watchedContext(chrome, HOME);
    const phone = await returning.newPage();
    await signIn(phone, base);
    await phone.evaluate(
      `Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 10000))])`,
    );

    // The bare page's own returning visitor, for the warm pair: the same context, cache and worker kept.
    const bareAgain = await watchedContext(chrome, { text: 'Welcome' });
    const barePage = await bareAgain.newPage();
    await barePage.goto(site.url);
    await barePage.evaluate(
      `Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 5000))])`,
    );
    // A cold returning guest: the signed-in storage alone, no cache and no service worker yet.
    const signedInState = await returning.storageState();

    if (PARTS.has('starts')) await startRows();
    async function startRows(): Promise<void> {
      const kinds = ['fresh', 'back', 'bare', 'coldBack', 'bareBack'] as const;
      type Kind = (typeof kinds)[number];
      const starts = Object.fromEntries(kinds.map((k) => [k, [] as Load[][]])) as Record<Kind, Load[][]>;
      for (let round = 0; round < ROUNDS; round++) {
        const got = Object.fromEntries(kinds.map((k) => [k, [] as Load[]])) as Record<Kind, Load[]>;
        for (let i = 0; i < LOADS; i++) {
          // The first start-up of each kind is the one traced.
          const firstOf = (kind: Kind) => (round === 0 && i === 0 ? `start-${kind}` : undefined);
          const order = (round + i) % 2 ? (['fresh', 'bare'] as const) : (['bare', 'fresh'] as const);
          for (const kind of order) {
            const context = await watchedContext(chrome, kind === 'bare' ? { text: 'Welcome' } : firstSlide);
            const page = await context.newPage();
            got[kind].push(await timedLoad(context, page, kind === 'bare' ? site.url : base, firstOf(kind)));
            await context.close();
          }
          const cold = await watchedContext(chrome, HOME, signedInState);
          got.coldBack.push(await timedLoad(cold, await cold.newPage(), base, firstOf('coldBack')));
          await cold.close();
          got.back.push(await timedLoad(returning, phone, base, firstOf('back')));
          got.bareBack.push(await timedLoad(bareAgain, barePage, site.url, firstOf('bareBack')));
        }
        for (const k of kinds) starts[k].push(got[k]);
      }
      await bareAgain.close();

      const perRound = (k: Kind, f: (l: Load) => number) => starts[k].map((r) => median(r.map(f)));
      const pairs = (k: Kind, floor: Kind) =>
        starts[k].map((r, round) => median(r.map((l, i) => l.ms / starts[floor][round][i].ms)));
      const ms = (k: Kind) => mm(perRound(k, (l) => l.ms));
      row(
        `first screen of a new phone, ms (floor: bare page)`,
        ms('fresh'),
        ms('bare'),
        pairs('fresh', 'bare'),
        '≤ 1.2',
        (r) => r <= 1.2,
      );
      row(
        `returning guest to the signed-in home, cold, ms (floor: bare page, cold)`,
        ms('coldBack'),
        ms('bare'),
        pairs('coldBack', 'bare'),
        '≤ 1.4',
        (r) => r <= 1.4,
      );
      row(
        `returning guest to the signed-in home, warm, ms (floor: bare page, warm)`,
        ms('back'),
        ms('bareBack'),
        pairs('back', 'bareBack'),
        '≤ 1.4',
        (r) => r <= 1.4,
      );
      const fresh = perRound('fresh', (l) => l.jsKiB);
      const bareJs = perRound('bare', (l) => l.jsKiB);
      row(
        `  JS sent to the first screen, KiB`,
        mm(fresh),
        mm(bareJs),
        fresh.map((x, i) => x / bareJs[i]),
        '≤ 120 KiB',
        () => median(fresh) <= 120,
      );
      row(
        `  longest task before the first screen, ms`,
        mm(perRound('fresh', (l) => l.longMax)),
        mm(perRound('bare', (l) => l.longMax)),
        [],
        '—',
        () => true,
      );
    }

    // The screens, on the returning phone: the no-op tap alternates with the steps.
    await watched(phone, `window.__bench.painted(${JSON.stringify(HOME)})`, 'the home screen');
    await addNoOp(phone);
    const cdp = await throttled(returning, phone);
    if (PARTS.has('screens')) await screenRows();
    if (PARTS.has('chat')) await olderPageRows(phone, ROUNDS);
    await cdp.detach();
    async function screenRows(): Promise<void> {
      const rounds: Map<Screen, Step[]>[] = [];
      const taps = { n: 0 };
      for (let round = 0; round < ROUNDS; round++) {
        const steps = new Map<Screen, Step[]>();
        for (let i = 0; i < REPS; i++) await walk(phone, steps, taps, round === 0 && i === 0);
        rounds.push(steps);
      }

      const of = (round: Map<Screen, Step[]>, s: Screen) => round.get(s) ?? [];
      const tapPaint = (steps: Step[]) => median(steps.map((x) => x.paint - x.tap));
      const eventPaint = (steps: Step[]) =>
        pct(
          steps.flatMap((x) => (x.msg === null ? [] : [x.paint - x.msg])),
          95,
        );
      const noOp = rounds.map((r) => tapPaint(of(r, 'no-op')));
      for (const screen of SCREENS) {
        const names = new Map<string, number>();
        for (const r of rounds)
          for (const x of of(r, screen)) {
            const name = x.event ?? '(none)';
            names.set(name, (names.get(name) ?? 0) + 1);
          }
        console.log(
          `server event last heard before ${screen} was drawn: ${[...names].map(([n, c]) => `"${n}" ×${c}`).join(', ')}`,
        );
      }
      for (const screen of SCREENS) {
        const p95 = rounds.map((r) => eventPaint(of(r, screen)));
        const heard = rounds.reduce((n, r) => n + of(r, screen).filter((x) => x.msg !== null).length, 0);
        row(
          `server event → ${screen} painted, p95 ms`,
          heard ? `${mm(p95.filter(Number.isFinite))} n=${heard}` : 'no server event',
          `${FRAME_MS} (one frame)`,
          p95.map((x) => x / FRAME_MS),
          `≤ ${FRAME_MS} ms`,
          (r) => r <= 1,
        );
      }
      for (const screen of SCREENS) {
        const p50 = rounds.map((r) => tapPaint(of(r, screen)));
        row(
          `tap → ${screen} painted, p50 ms (floor: no-op tap)`,
          mm(p50),
          mm(noOp),
          p50.map((x, i) => x / noOp[i]),
          '≤ 1.5×',
          (r) => r <= 1.5,
        );
      }
      const longest = rounds.map((r) => Math.max(...SCREENS.flatMap((s) => of(r, s).map((x) => x.longMax))));
      row(
        `  longest task of a screen change, ms`,
        mm(longest),
        mm(rounds.map((r) => Math.max(...of(r, 'no-op').map((x) => x.longMax)))),
        longest.map((x) => x / 50),
        '≤ 50 ms',
        (r) => r <= 1,
      );
    }
    console.log(
      `browser: Chromium, CPU ×${CPU}, ${PHONE.viewport.width}×${PHONE.viewport.height} with touch; ` +
        `${LOADS} start-ups of each kind and ${REPS} walks through the screens per round`,
    );
  } finally {
    await browser?.close();
    await bare?.close();
    await product?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}
