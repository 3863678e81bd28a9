// A deployment of the template configuration: its own build of the app under its own origin, and a
// backend that reads the same record, with switches of the journey's own on top.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { test } from '../fixtures';
import { startBackend, type BackendHandle } from './backend';
import { ROOT } from './paths';

/**
 * Content types by file extension; serveFolder sends anything else as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves a built app on a free loopback port. Files are looked up and read on each request, so the
 * folder may still be missing when the server starts.
 */
async function serveFolder(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // A path that names no file gets index.html with status 200, so an address known only to the
    // app's own routing still loads the app.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Rejects when the program exits with a failure; the error then carries its stdout and stderr,
 * which buildApp reads.
 */
const run = promisify(execFile);

/** Builds the app; another build of the project running at the same time is waited for. */
async function buildApp(dist: string, settingsFile: string): Promise<void> {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--config',
    'app/vite.config.ts',
    '--outDir',
    dist,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  const env = { ...process.env, SETTINGS_FILE: settingsFile, APP_TEMPLATE: '1' };
  // Only the message about another running build is retried, up to 60 times with two seconds
  // between, so about two minutes of pauses. Other failures are thrown at once.
  for (let attempt = 0; ; attempt++) {
    try {
      await run(process.execPath, args, { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 });
      return;
    } catch (err) {
      const output =
        String(Reflect.get(Object(err), 'stderr') ?? '') + String(Reflect.get(Object(err), 'stdout') ?? '');
      if (!/another Vite build process/.test(output) || attempt >= 60) throw err;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

export interface TemplateDeployment {
  /** The app's address. */
  url: string;
  backend: BackendHandle;
}

/**
 * Builds and starts the deployment before the describe block's journeys, and stops it after them.
 * `settings` adds members of the settings file, from the app's address (a provider's redirect).
 */
export function useTemplateDeployment(
  app: Record<string, unknown>,
  settings: (appUrl: string) => Promise<Record<string, unknown>> = async () => ({}),
): () => TemplateDeployment {
  // One deployment for the block: its journeys run one after another in one worker.
  test.describe.configure({ mode: 'serial' });
  let folder = '';
  let served: { server: Server; url: string } | null = null;
  let backend: BackendHandle | null = null;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    folder = mkdtempSync(join(tmpdir(), 'corvel-e2e-template-'));
    const dist = join(folder, 'dist');
    served = await serveFolder(dist);
    const own = {
      apiKey: randomUUID(),
      adminSecret: randomBytes(24).toString('base64url'),
      minAppVersion: '2.0.0',
      appOrigins: [served.url],
      ...(await settings(served.url)),
      app,
    };
    const backendSettings = join(folder, 'settings.json');
    writeFileSync(backendSettings, JSON.stringify(own));
    const before = process.env.APP_TEMPLATE;
    process.env.APP_TEMPLATE = '1';
    try {
      backend = await startBackend({ settingsFile: backendSettings });
    } finally {
      if (before === undefined) delete process.env.APP_TEMPLATE;
      else process.env.APP_TEMPLATE = before;
    }
    const buildSettings = join(folder, 'build-settings.json');
    writeFileSync(buildSettings, JSON.stringify({ ...own, app: { ...app, socket_url: backend.url } }));
    await buildApp(dist, buildSettings);
  });

  test.afterAll(async () => {
    await backend?.stop();
    await new Promise<void>((resolve) => (served ? served.server.close(() => resolve()) : resolve()));
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  return () => {
    if (!served || !backend) throw new Error('the template deployment is not running');
    return { url: served.url, backend };
  };
}
