import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { rootDir } from '../settings';

export const appDistDir = resolve(rootDir, 'app', 'dist');
export const publicDir = resolve(rootDir, 'backend', 'public');

/** The app page may run only its own scripts; rich text and links come from elsewhere. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https: http:",
  "connect-src 'self' ws: wss: http: https:",
  "media-src 'self' https: http: blob:",
  "font-src 'self' data:",
  'frame-src https:',
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

/** Uploaded files keep a server-checked name and one of these extensions. */
export const uploadName = /^[A-Za-z0-9_-]{1,128}\.(jpg|jpeg|png|gif|mp4|avi|pdf)$/;

const THEME_PATH = '/webroot/css/app/extra.css';

export function uploadsDir(settings: Settings): string {
  return join(settings.dataDir, 'uploads');
}

const notBuilt = `<!doctype html><html><head><meta charset="utf-8"><title>Corvel</title></head>
<body><p>The app is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p></body></html>`;

/** The built app, the demo pictures, the uploads and the theme sheet. */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  const roots = [appDistDir, publicDir].filter((d) => existsSync(d));
  const uploads = uploadsDir(settings);
  mkdirSync(uploads, { recursive: true });

  app.get(THEME_PATH, async (_request, reply) => {
    for (const file of [join(settings.dataDir, 'extra.css'), join(publicDir, 'webroot/css/app/extra.css')]) {
      if (existsSync(file)) {
        return reply
          .type('text/css; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('X-Content-Type-Options', 'nosniff')
          .send(await readFile(file));
      }
    }
    return reply.code(404).send();
  });

  if (!existsSync(join(appDistDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', contentSecurityPolicy)
        .send(notBuilt),
    );
  }

  if (roots.length) {
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'deny',
      list: false,
      // max-age 0: the page and the service worker are revalidated at every load.
      maxAge: 0,
      setHeaders(res, path) {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        if (path.endsWith('.html')) res.setHeader('Content-Security-Policy', contentSecurityPolicy);
      },
    });
  }

  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/img/appuploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => uploadName.test(pathName.replace(/^\/+/, '')),
    setHeaders(res) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}
