// The bare stack page, built from bench/bare-page into a scratch folder and served the way the
// product serves its build: every file compressed ahead (brotli at its strongest, gzip 9) and sent
// as the browser accepts it, hashed files cached for good, with a bare socket server to connect to.
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { Server } from 'socket.io';
import { build } from 'vite';

const pageRoot = fileURLToPath(new URL('./bare-page/', import.meta.url));
/**
 * Matches names that end in a dash, eight hash characters and an extension, such as
 * /assets/index-Ab3dE_9x.js, but not /index.html.
 */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Builds the bare page into a new scratch folder and returns the folder. */
export async function buildBarePage(): Promise<string> {
  // Each call gets its own folder, and deleting it is left to the caller.
  const outDir = mkdtempSync(join(tmpdir(), 'corvel-bare-'));
  // The config file is switched off so that only the options given here shape the build.
  await build({
    root: pageRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

export interface BareSite {
  url: string;
  close(): Promise<void>;
}

interface Variant {
  body: Buffer;
  br: Buffer;
  gz: Buffer;
  type: string;
}

/**
 * Reads and compresses every file before listening, so no request pays for compression; the cost
 * is a slower start and three copies of each file in memory.
 */
export async function serveBarePage(dir: string): Promise<BareSite> {
  const files = new Map<string, Variant>();
  for (const file of walk(dir)) {
    const body = readFileSync(file);
    // Cutting off the folder leaves a path with its leading slash, such as /assets/a.js, which is
    // what a request's pathname looks like. Backslashes are turned round for Windows.
    files.set(file.slice(dir.length).replace(/\\/g, '/'), {
      body,
      br: brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gz: gzipSync(body, { level: 9 }),
      type: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  }
  const http = createServer((req, res) => {
    // The host is only there because URL needs a base; taking the pathname drops any query.
    const path = new URL(req.url ?? '/', 'http://bare').pathname;
    const file = files.get(path === '/' ? '/index.html' : path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    // Brotli wins when both are accepted, so "gzip, deflate, br" gets br, and a client naming
    // neither gets the plain bytes.
    const [encoding, body] = /\bbr\b/.test(accepted)
      ? ['br', file.br]
      : /\bgzip\b/.test(accepted)
        ? ['gzip', file.gz]
        : [null, file.body];
    res.setHeader('Content-Type', file.type);
    res.setHeader(
      'Cache-Control',
      HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
    );
    // The body depends on the request's encodings, so a cache must not hand one client's variant
    // to another.
    res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(body);
  });
  const io = new Server(http);
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // Closing the socket server also closes the HTTP server under it. The later close may then
      // report that it is not running, which resolve simply takes as a value.
      await io.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}
