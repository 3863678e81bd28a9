// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The scan fetches its engine from ocr/ beside the page: the dev server must answer there as the build does.
describe('the document scan’s files under the dev server', () => {
  let server: ViteDevServer;
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is read back only after `listen`.
    // The config path is resolved from this module's URL, so the working directory does not
    // matter.
    server = await createServer({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server has no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  // `server` is still unset when `createServer` throws, hence the optional call.
  afterAll(() => server?.close());

  it.each([
    ['worker.min.js', 'text/javascript'],
    ['tesseract-core-simd-lstm.wasm.js', 'text/javascript'],
    ['eng.traineddata.gz', 'application/octet-stream'],
  ])('serves %s', async (name, type) => {
    const res = await fetch(`${base}/ocr/${name}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    // Status and type alone would also pass for an empty body, so the size has to exceed 1000
    // bytes.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
