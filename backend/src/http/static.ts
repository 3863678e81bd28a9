import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { buildAppRecordSync } from '../../../config/app-record';
import { contentSecurityPolicy, staffContentSecurityPolicy } from '../../../protocol/content-security';
import { STAFF_PATH } from '../../../protocol/staff';
import { DEMO_PICTURES_PATH, parsePictureFile } from '../../../protocol/pictures';
import { DEMO_PICTURES_DIR, demoPictureSet, renderedClip } from '../services/pictures';
import { privateDir } from '../privacy/files';
import type { Settings } from '../settings';
import { rootDir } from '../settings';
import { BACKEND_PATHS } from '../../../protocol/backend-paths';
import { THEME_SHEET_PATH } from '../../../protocol/theme';

export const appDistDir = resolve(rootDir, 'app', 'dist');
export const publicDir = resolve(rootDir, 'backend', 'public');
/** The reception console's build. */
export const staffDistDir = resolve(rootDir, 'staff', 'dist');

/** Uploaded files keep a server-checked name and one of these extensions. */
export const uploadName = /^[A-Za-z0-9_-]{1,128}\.(jpg|jpeg|png|gif|mp4|avi|pdf)$/;

/** The build's output under assets/ carries a content hash in its name (name-HASH.ext). */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function uploadsDir(settings: Settings): string {
  return join(settings.dataDir, 'uploads');
}

/** Files the backend makes itself (the demo's books and radio stream), served under this path. */
export const GENERATED_PATH = `${BACKEND_PATHS.files}generated/`;
const generatedName = /^[a-z0-9-]{1,64}\.(epub|wav)$/;

export function generatedDir(settings: Settings): string {
  return join(settings.dataDir, 'generated');
}

/** The demo's other files beside its pictures: its documents. */
const demoDocument = /^[a-z0-9-]{1,64}\.pdf$/;
/** The demo's clips, encoded by the seed beside the pictures. */
const demoClip = /^[a-z0-9-]{1,64}\.mp4$/;
// Variants are named by width, not by content: a changed drawing reaches a phone within a week.
const PICTURE_CACHE = 'public, max-age=604800';

/** The client takes WebP: browsers that do name it in Accept when they ask for a picture. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return type === 'image/webp' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

const notBuilt = `<!doctype html><html><head><meta charset="utf-8"><title>Corvel</title></head>
<body><p>The app is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p></body></html>`;

/** The built app, the demo pictures, the uploads and the theme sheet. */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  const roots = [appDistDir, publicDir].filter((d) => existsSync(d));
  const uploads = uploadsDir(settings);
  privateDir(uploads);
  // The page's header policy is the one its tag carries: both apply, so both allow the theme's host.
  const pagePolicy = contentSecurityPolicy(
    buildAppRecordSync({ settings: { app: settings.app } }).socket_url,
  );

  app.get(THEME_SHEET_PATH, async (_request, reply) => {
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

  // The demo pictures, rendered by the seed (services/pictures.ts): only their fixed widths and formats.
  const demoAssets = join(publicDir, 'img', 'demo');
  app.get<{ Params: { file: string } }>(`${DEMO_PICTURES_PATH}:file`, async (request, reply) => {
    const { file } = request.params;
    const wanted = parsePictureFile(file);
    const pictures = demoPictureSet();
    if (wanted && pictures.has(wanted.name)) {
      const webp = wanted.format === 'webp' || acceptsWebp(request.headers.accept);
      const path = pictures.file(wanted.name, wanted.width, webp ? 'webp' : 'jpg');
      if (!path || !existsSync(path)) return reply.code(404).send();
      const etag = `"${pictures.key(wanted.name) ?? ''}-${wanted.width}-${webp ? 'webp' : 'jpg'}"`;
      if (wanted.format === 'jpg') reply.header('Vary', 'Accept');
      reply
        .header('Cache-Control', PICTURE_CACHE)
        .header('ETag', etag)
        .header('X-Content-Type-Options', 'nosniff');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(webp ? 'image/webp' : 'image/jpeg').send(await readFile(path));
    }
    const clipFile = demoClip.test(file) ? renderedClip(file) : undefined;
    if (clipFile && existsSync(clipFile)) {
      // Served with ranges: a phone's player asks for a clip in parts.
      return reply
        .header('Cache-Control', PICTURE_CACHE)
        .sendFile(basename(clipFile), DEMO_PICTURES_DIR, { acceptRanges: true });
    }
    if (demoDocument.test(file) && existsSync(join(demoAssets, file))) {
      return reply.sendFile(file, demoAssets);
    }
    return reply.code(404).send();
  });

  if (!existsSync(join(appDistDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', pagePolicy).send(notBuilt),
    );
  }

  if (roots.length) {
    // Which file answers depends on Accept-Encoding, so caches must keep them apart.
    app.addHook('onSend', async (_request, reply, payload) => {
      if (reply.getHeader('content-encoding') !== undefined) {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      // A list: the compressed lookup of "/" only finds the page through one.
      index: ['index.html'],
      dotfiles: 'deny',
      list: false,
      // The build writes .br and .gz beside each of its files; they are sent as they are. Every file
      // of the build needs its variants: with several roots, a variant missing from the first root
      // makes the lookup go on in the last root only.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        const served = path.replace(/\.(br|gz)$/, '');
        res.header('X-Content-Type-Options', 'nosniff');
        // Built scripts and sheets are named by their content hash, so they never change under a name;
        // the page and the service worker are revalidated at every load.
        res.header('Cache-Control', HASHED.test(served) ? IMMUTABLE : 'public, max-age=0');
        if (served.endsWith('.html')) res.header('Content-Security-Policy', pagePolicy);
      },
    });
  }

  await registerConsole(app);

  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/img/appuploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => uploadName.test(pathName.replace(/^\/+/, '')),
    setHeaders(res) {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });

  const generated = generatedDir(settings);
  mkdirSync(generated, { recursive: true });
  await app.register(fastifyStatic, {
    root: generated,
    prefix: GENERATED_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => generatedName.test(pathName.replace(/^\/+/, '')),
    cacheControl: false,
    setHeaders(res) {
      res.header('X-Content-Type-Options', 'nosniff');
      // Rewritten at every demo start.
      res.header('Cache-Control', 'public, max-age=0');
    },
  });
}

/** The reception console under /staff/, with its own page policy. */
async function registerConsole(app: FastifyInstance): Promise<void> {
  const policy = staffContentSecurityPolicy();
  if (!existsSync(join(staffDistDir, 'index.html'))) {
    app.get(STAFF_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', policy).send(notBuilt),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: staffDistDir,
    prefix: STAFF_PATH,
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'deny',
    list: false,
    cacheControl: false,
    setHeaders(res, path) {
      res.header('X-Content-Type-Options', 'nosniff');
      res.header('Cache-Control', HASHED.test(path) ? IMMUTABLE : 'no-cache');
      if (path.endsWith('.html')) {
        res.header('Content-Security-Policy', policy);
        res.header('X-Frame-Options', 'DENY');
      }
    },
  });
}
