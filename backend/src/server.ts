import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { Server } from 'socket.io';
import { CARD_REFUSAL_HEADER, FORM_MAX_BYTES } from '../../protocol/forms';
import { registerAdmin } from './admin/routes';
import { eventHandlers } from './events/index';
import { registerFormParser } from './http/form-parser';
import { registerForms } from './http/index';
import { registerResetPage } from './http/reset-page';
import { checkRoutePath } from './http/route-paths';
import { oidcVerifier } from './services/oidc';
import { refuseEveryToken, setSocialVerifier } from './services/social';
import { registerStatic } from './http/static';
import { createLogger, type Logger } from './log';
import { guardConnections } from './net/connections';
import { batchWrites } from './net/write-batch';
import { originCheck } from './net/origin';
import { trustedProxies } from './net/address';
import { registerHealth } from './ops/health';
import type { ServerDeps } from './session/context';
import { attachDispatcher } from './session/dispatch';
import { startUnreadMails } from './services/chat-mail';
import { attachStaff } from './staff/dispatch';
import { staffNamespace } from './staff/fanout';
import { staffHandlers } from './staff/handlers';
import { registerStaffHttp } from './staff/http';
import { startPlannedNotices } from './staff/notices';
import { confirmationNeeded } from './services/confirmation';
import type { IoServer } from './session/types';
import type { Settings } from './settings';
import { openStore, type Store } from './store/index';
import { sessionPolicy } from './store/repos/sessions';

// Taken from the module itself: an ES import of node:http builds its facade, which loads the bundled
// fetch client (about a megabyte resident) for exports the server never uses.
const { STATUS_CODES } = process.getBuiltinModule('node:http');

/** Every body but the pre-check-in's (whose endpoint declares its own cap) is an ordinary form. */
export const BODY_LIMIT = FORM_MAX_BYTES;
// One downscaled camera picture as base64 must fit in one event.
export const SOCKET_MESSAGE_LIMIT = 3 * 1024 * 1024;

export interface ServerOptions {
  /** An open, migrated store; when absent one is opened from the settings and closed with the server. */
  store?: Store;
  logger?: Logger;
}

export interface DrainResult {
  /** Every event received before the stop was handled within the grace time. */
  clean: boolean;
  /** Events still waiting when the grace time ran out. */
  left: number;
}

export interface RunningServer {
  url: string;
  port: number;
  io: IoServer;
  app: FastifyInstance;
  store: Store;
  /** Closes at once. */
  close(): Promise<void>;
  /**
   * Stops gracefully: takes no new connections, finishes what each socket has sent (within `graceMs`),
   * closes the sockets, lets running requests end, then closes.
   */
  drain(graceMs: number): Promise<DrainResult>;
}

// A drain lets the sockets go once none has sent anything for this long.
const QUIET_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

export async function createServer(settings: Settings, opts: ServerOptions = {}): Promise<RunningServer> {
  const logger = opts.logger ?? createLogger();
  const ownStore = !opts.store;
  const store =
    opts.store ?? (await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir }));
  if (ownStore) await store.migrate();
  const trusted = trustedProxies(settings.trustProxy);

  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    bodyLimit: BODY_LIMIT,
    // The client address of `request.ip` comes through the configured proxies only.
    trustProxy: (address: string) => trusted(address),
    // Slow clients are closed: headers and whole requests have deadlines, idle connections end.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4)),
      ),
    },
    // Request lines would carry addresses and query texts; endpoints log their own short lines.
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Page loads are GETs: a GET route outside the shared list would be answered by the app shell.
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().includes('GET')) checkRoutePath(route.url);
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
  const forms = registerFormParser(app);
  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    exposedHeaders: [CARD_REFUSAL_HEADER],
  });
  app.decorate('sessionPolicy', sessionPolicy(settings.sessionIdleDays, settings.sessionLifetimeDays));
  app.decorate('confirmationRequired', confirmationNeeded(settings));

  let draining = false;
  const connections = guardConnections(app.server, {
    maxPerAddress: settings.maxConnectionsPerAddress,
    trusted,
    logger,
  });
  const originAllowed = originCheck(settings.appOrigins, settings.publicUrl);
  const io: IoServer = new Server(app.server, {
    transports: ['websocket'],
    maxHttpBufferSize: SOCKET_MESSAGE_LIMIT,
    serveClient: false,
    // A connection that opens the transport but never joins is closed.
    connectTimeout: settings.handshakeTimeoutMs,
    // Browser pages of other sites may not open a connection on a visitor's behalf.
    allowRequest: (req, done) => {
      if (draining) return done('stopping', false);
      const origin = req.headers.origin;
      if (originAllowed(origin, req.headers.host)) return done(null, true);
      logger.info({ origin: String(origin).slice(0, 100) }, 'connection refused: origin');
      done('origin', false);
    },
  });
  batchWrites(io.engine);
  const redis: Redis[] = [];
  if (settings.redisUrl) {
    // While Redis is away, commands wait for it (readiness says so) instead of failing: the adapter
    // publishes without catching, and a failed publish would end the process.
    // Loaded only here: the single-process default should not carry the client's memory.
    const [{ Redis: RedisClient }, { createAdapter }] = await Promise.all([
      import('ioredis'),
      import('@socket.io/redis-adapter'),
    ]);
    const pub = new RedisClient(settings.redisUrl, { maxRetriesPerRequest: null });
    const sub = pub.duplicate();
    redis.push(pub, sub);
    for (const r of redis) r.on('error', (err: Error) => logger.error({ err: err.message }, 'redis error'));
    io.adapter(createAdapter(pub, sub));
  }

  setSocialVerifier(settings.socialSignIn ? oidcVerifier(settings.socialSignIn) : refuseEveryToken);
  const deps: ServerDeps = { io, store, settings, logger };
  const dispatcher = attachDispatcher(deps, eventHandlers);
  attachStaff(deps, staffHandlers);
  const stopUnreadMails = startUnreadMails(deps);
  const stopPlannedNotices = startPlannedNotices(deps);
  registerHealth(app, { store, redis, draining: () => draining });
  await registerForms(app, deps);
  registerResetPage(app, deps);
  registerAdmin(app, deps);
  registerStaffHttp(app, deps);
  await registerStatic(app, settings);

  await app.listen({ port: settings.port, host: settings.host });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  store.setPublicUrl(settings.publicUrl || url);

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      draining = true;
      stopUnreadMails();
      stopPlannedNotices();
      connections.refuseNew();
      await io.close();
      await app.close();
      await forms.close();
      // A client still waiting for Redis would wait with its quit too.
      await Promise.all(
        redis.map((r) => (r.status === 'ready' ? r.quit().catch(() => undefined) : r.disconnect())),
      );
      if (ownStore) await store.close();
    })());

  let drained: Promise<DrainResult> | undefined;
  const drain = (graceMs: number) =>
    (drained ??= (async () => {
      draining = true;
      connections.refuseNew();
      const deadline = Date.now() + graceMs;
      const settled = (p: Promise<void>) =>
        Promise.race([p.then(() => true), wait(deadline - Date.now()).then(() => false)]);
      // Connected clients may still send, and what they sent just before the stop may still be on its
      // way: the sockets are let go once nothing has come for a moment (or the grace time is up)...
      for (;;) {
        if (!(await settled(dispatcher.idle()))) break;
        const quiet = Date.now() - dispatcher.lastEventAt();
        if (quiet >= QUIET_MS || Date.now() >= deadline) break;
        await wait(Math.min(QUIET_MS - quiet, deadline - Date.now()));
      }
      // Closing the transports, not disconnecting the sockets: a server-side disconnect tells the app
      // not to reconnect, and every open phone would stay offline after a restart.
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
      for (const socket of staffNamespace(io).sockets.values()) socket.conn.close();
      // ...and whatever they sent until then is finished too.
      const clean = await settled(dispatcher.idle());
      const left = dispatcher.pending();
      await close();
      return { clean, left };
    })());

  return { url, port, io, app, store, close, drain };
}
