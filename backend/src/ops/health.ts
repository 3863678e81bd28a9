import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { sql } from 'kysely';
import type { Store } from '../store/index';
import { BACKEND_PATHS } from '../../../protocol/backend-paths';

export const HEALTH_PATH = BACKEND_PATHS.health;
export const READY_PATH = BACKEND_PATHS.ready;

const STORE_CHECK_MS = 2000;

export interface ReadinessProbe {
  store: Store;
  /** The Redis adapter's clients; empty when the single-process default is used. */
  redis: readonly Redis[];
  draining(): boolean;
}

async function storeReachable(store: Store): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), STORE_CHECK_MS)));
  try {
    return await Promise.race([sql`select 1`.execute(store.db).then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers: `/healthz` says the process answers; `/readyz` says it should get traffic: the
 * store answers, the Redis adapter (when configured) is connected, and the server is not stopping.
 */
export function registerHealth(app: FastifyInstance, probe: ReadinessProbe): void {
  app.get(HEALTH_PATH, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get(READY_PATH, async (_request, reply) => {
    const store = (await storeReachable(probe.store)) ? 'ok' : 'unreachable';
    const redis =
      probe.redis.length === 0
        ? 'off'
        : probe.redis.every((r) => r.status === 'ready')
          ? 'ok'
          : 'disconnected';
    const draining = probe.draining();
    const ready = store === 'ok' && redis !== 'disconnected' && !draining;
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: ready ? 'ready' : 'unavailable', store, redis, draining });
  });
}
