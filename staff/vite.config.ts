import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { staffContentSecurityPolicy } from '../protocol/content-security';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The page's policy tag, first in its head; the backend sends the same policy as a header. */
function pagePolicy(): Plugin {
  return {
    name: 'staff-page-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: staffContentSecurityPolicy() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The reception console, served by the backend under /staff/. */
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1500 },
  plugins: [pagePolicy()],
});
