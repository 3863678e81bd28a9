/*
 * Exposes the admin commands over HTTP, one shared secret guarding them all. Each request passes
 * the throttle for its address, then the secret check, then the command lookup, so a caller
 * without the secret gets the same 401 whether or not the command exists.
 */
import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../http/form';
import type { ServerDeps } from '../session/context';
import { secretThrottle } from '../session/sign-in-throttle';
import { adminCommand } from './commands';
import { AdminInputError } from './input';

/** `POST /admin/<command>` with `Authorization: Bearer <adminSecret>` and a JSON body. */
export function registerAdmin(app: FastifyInstance, deps: ServerDeps): void {
  // Wrong secrets are limited like wrong passwords.
  const throttle = secretThrottle(deps.store, deps.settings.signInLimits, 'admin');
  app.post<{ Params: { command: string } }>('/admin/:command', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    // The gate comes before the secret check, so a blocked address gets 429 even with the right
    // secret.
    const gate = await throttle.gate(request.ip);
    if (!gate.allowed) {
      request.log.warn({ endpoint: 'admin' }, 'admin throttled');
      return reply.code(429).send({ error: 'too many attempts' });
    }
    if (gate.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, gate.delayMs));
    // A missing or malformed header leaves `m` null and counts as a failed attempt, just like a
    // wrong secret.
    if (!m || !sameSecret(m[1], deps.settings.adminSecret)) {
      await throttle.failed(request.ip);
      request.log.warn({ endpoint: 'admin' }, 'admin refused');
      return reply.code(401).send({ error: 'unauthorized' });
    }
    await throttle.succeeded(request.ip);
    const name = request.params.command;
    const command = adminCommand(name);
    if (!command) return reply.code(404).send({ error: 'unknown command' });
    try {
      const result = await command(deps, request.body);
      request.log.info({ endpoint: 'admin', command: name }, 'admin command done');
      // Only a null or undefined result becomes `{ ok: true }`; `false`, `0` or an empty list is
      // sent as it is.
      return reply.send(result ?? { ok: true });
    } catch (err) {
      if (err instanceof AdminInputError) return reply.code(400).send({ error: err.message });
      throw err;
    }
  });
}
