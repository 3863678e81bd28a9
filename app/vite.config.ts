import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { buildAppRecord } from '../config/app-record';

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
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: null,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,json,png,jpg,svg,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
});
