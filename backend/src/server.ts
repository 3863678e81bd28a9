import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { createAdapter } from '@socket.io/redis-adapter';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { Server } from 'socket.io';
import { registerAdmin } from './admin/routes';
import { eventHandlers } from './events/index';
import { registerForms } from './http/index';
import { registerResetPage } from './http/reset-page';
import { registerStatic } from './http/static';
import { createLogger, type Logger } from './log';
import type { ServerDeps } from './session/context';
import { attachDispatcher } from './session/dispatch';
import type { IoServer } from './session/types';
import type { Settings } from './settings';
import { openStore, type Store } from './store/index';

// The pre-check-in post carries signatures and document pictures.
export const BODY_LIMIT = 4 * 1024 * 1024;
// One downscaled camera picture as base64 must fit in one event.
export const SOCKET_MESSAGE_LIMIT = 3 * 1024 * 1024;

export interface ServerOptions {
  /** An open, migrated store; when absent one is opened from the settings and closed with the server. */
  store?: Store;
  logger?: Logger;
}

export interface RunningServer {
  url: string;
  port: number;
  io: IoServer;
  app: FastifyInstance;
  store: Store;
  close(): Promise<void>;
}

export async function createServer(settings: Settings, opts: ServerOptions = {}): Promise<RunningServer> {
  const logger = opts.logger ?? createLogger();
  const ownStore = !opts.store;
  const store =
    opts.store ?? (await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir }));
  if (ownStore) await store.migrate();

  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    bodyLimit: BODY_LIMIT,
    // Request lines would carry addresses and query texts; endpoints log their own short lines.
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Error messages can quote what was posted or what the database refused (addresses, documents), so
  // neither the reply nor the log carries them: only the status, the route and the kind of failure.
  app.setErrorHandler((err: unknown, request, reply) => {
    const raw = (err as { statusCode?: unknown }).statusCode;
    const status = typeof raw === 'number' && raw >= 400 && raw < 600 ? raw : 500;
    const code = (err as { code?: unknown }).code;
    const kind = err instanceof Error ? err.name : typeof err;
    const line = { endpoint: request.routeOptions.url ?? '-', status, err: kind, code: String(code ?? '') };
    if (status >= 500) request.log.error(line, 'request failed');
    else request.log.info(line, 'request refused');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[status] ?? 'error');
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });

  const io: IoServer = new Server(app.server, {
    transports: ['websocket'],
    maxHttpBufferSize: SOCKET_MESSAGE_LIMIT,
    serveClient: false,
  });
  const redis: Redis[] = [];
  if (settings.redisUrl) {
    const pub = new Redis(settings.redisUrl, { maxRetriesPerRequest: 3 });
    const sub = pub.duplicate();
    redis.push(pub, sub);
    for (const r of redis) r.on('error', (err: Error) => logger.error({ err: err.message }, 'redis error'));
    io.adapter(createAdapter(pub, sub));
  }

  const deps: ServerDeps = { io, store, settings, logger };
  attachDispatcher(deps, eventHandlers);
  await registerForms(app, deps);
  registerResetPage(app, deps);
  registerAdmin(app, deps);
  await registerStatic(app, settings);

  await app.listen({ port: settings.port, host: settings.host });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  store.setPublicUrl(settings.publicUrl || url);

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      await io.close();
      await app.close();
      await Promise.all(redis.map((r) => r.quit().catch(() => undefined)));
      if (ownStore) await store.close();
    })());

  return { url, port, io, app, store, close };
}
