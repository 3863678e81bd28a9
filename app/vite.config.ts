import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { buildAppRecord } from '../config/app-record';
import { contentSecurityPolicy } from '../protocol/content-security';
import { THEME_SHEET_PATH } from '../protocol/theme';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * The deployment's configuration record, merged from the shipped record and the untracked settings
 * file at build time, reaches the app as the module `virtual:app-config`. The record is checked when
 * the build starts: a wrong one stops it with the name of the bad member.
 */
function appConfig(): Plugin {
  const id = 'virtual:app-config';
  const resolved = '\0' + id;
  return {
    name: 'app-config',
    async buildStart() {
      await buildAppRecord({});
    },
    resolveId(source) {
      return source === id ? resolved : null;
    },
    async load(source) {
      if (source !== resolved) return null;
      const record = await buildAppRecord({});
      return `export default ${JSON.stringify(record)};`;
    },
  };
}

/**
 * The page's policy tag, first in its head: the configured backend may give the theme sheet, which
 * the native builds load from it rather than from the page's own origin.
 */
function pagePolicy(): Plugin {
  return {
    name: 'page-policy',
    async transformIndexHtml() {
      const record = await buildAppRecord({});
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(record.socket_url),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/** Chunks the first screen of a new phone draws with (the welcome slides' text and swiping). */
const FIRST_SCREEN_CHUNKS = [/\/core\/sanitize\.ts$/, /\/core\/shell\/swiper-kit\.ts$/];

/**
 * Hints in the page's head so the first screen's files load beside the entry script instead of
 * after it: the catalog of the deployment's first language, the backend's theme sheet, the welcome
 * picture, and the lazy chunks the welcome slides use. The shipped country list is left out: it is read only when the
 * server's list cannot be had.
 */
function startHints(): Plugin {
  return {
    name: 'start-hints',
    apply: 'build',
    async transformIndexHtml(_html, ctx) {
      const record = await buildAppRecord({});
      const lang = Object.keys(record.active_languages)[0] ?? 'en';
      const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }> = [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./i18n/${lang}/strings.json`,
            as: 'fetch',
            crossorigin: 'anonymous',
          },
          injectTo: 'head',
        },
      ];
      // The app adds the sheet itself once its script has run; the hint has it fetched meanwhile.
      const origin = typeof record.socket_url === 'string' ? record.socket_url.replace(/\/+$/, '') : '';
      tags.push({
        tag: 'link',
        attrs: { rel: 'preload', href: `${origin}${THEME_SHEET_PATH}`, as: 'style' },
        injectTo: 'head',
      });
      if (typeof record.intro_image === 'string' && !/^[a-z]+:/i.test(record.intro_image)) {
        tags.push({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${record.intro_image}`, as: 'image' },
          injectTo: 'head',
        });
      }
      // Each chunk with the chunks it imports (the slider's core is shared with the home slider).
      const bundle = ctx.bundle ?? {};
      const wanted = new Set<string>();
      const want = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (wanted.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
        wanted.add(fileName);
        chunk.imports.forEach(want);
      };
      for (const chunk of Object.values(bundle)) {
        const id = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
        if (id && FIRST_SCREEN_CHUNKS.some((pattern) => pattern.test(id))) want(chunk.fileName);
      }
      for (const fileName of wanted) {
        tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${fileName}` }, injectTo: 'head' });
      }
      return tags;
    },
  };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const TEXT = /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/;
const VARIANT = /\.(br|gz)$/;

/**
 * Writes name.br and name.gz beside every file of the build, text at the strongest levels: the
 * server then sends them as they are instead of compressing at each request (or not at all).
 * Pictures get quick variants too, because the server looks for a variant of every file it serves
 * from the build before it looks in its other folders.
 */
/** Files the document scan loads from the app's own origin: its worker, its engine and the English model. */
export const OCR_FILES: ReadonlyArray<[from: string, name: string]> = [
  ['tesseract.js/dist/worker.min.js', 'worker.min.js'],
  ['tesseract.js-core/tesseract-core-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-simd-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'],
  ['@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz', 'eng.traineddata.gz'],
];

/**
 * The scan's files under ocr/, copied from their packages: nothing is fetched from elsewhere at run
 * time. The build writes them beside the app; the dev server answers them from the packages.
 */
function ocrAssets(): Plugin {
  const modules = resolve(appRoot, '..', 'node_modules');
  const sources = new Map(OCR_FILES.map(([from, name]) => [name, join(modules, from)]));
  return {
    name: 'ocr-assets',
    async generateBundle() {
      for (const [name, source] of sources) {
        this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: await readFile(source) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const source = path.startsWith('/ocr/') ? sources.get(path.slice('/ocr/'.length)) : undefined;
        if (!source) return next();
        readFile(source).then(
          (data) => {
            // The model goes as it is stored, gzip: the engine unpacks it itself.
            res.setHeader(
              'Content-Type',
              path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
            );
            res.end(data);
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}

function precompress(): Plugin {
  let outDir = '';
  async function walk(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { withFileTypes: true });
    const nested = await Promise.all(
      entries.map((e) => (e.isDirectory() ? walk(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
    );
    return nested.flat();
  }
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await walk(outDir)).filter((f) => !VARIANT.test(f));
        await Promise.all(
          files.map(async (file) => {
            const data = await readFile(file);
            // The scan's engine is large and fetched only by a scan: quick compression is enough.
            const text = TEXT.test(file) && !/[\\/]ocr[\\/]/.test(file);
            const [br, gz] = await Promise.all([
              brotli(data, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: text ? zlib.BROTLI_MAX_QUALITY : 1,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              }),
              gzipped(data, { level: text ? 9 : 1 }),
            ]);
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
          }),
        );
      },
    },
  };
}

export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
  plugins: [
    appConfig(),
    pagePolicy(),
    startHints(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: null,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,json,png,jpg,svg,webmanifest,woff2}'],
        // The document scan's engine and model are fetched when a scan is opened, not at install.
        globIgnores: ['ocr/**'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
    ocrAssets(),
    precompress(),
  ],
});
