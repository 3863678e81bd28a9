/*
 * Lets staff commands be run over HTTP. A request must first show the shared secret, then its
 * command is looked up by name and handed the server's dependencies and the unparsed body. The
 * command's result becomes the answer.
 */
import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../http/form';
import type { ServerDeps } from '../session/context';
import { adminCommand } from './commands';
import { AdminInputError } from './input';

/** `POST /admin/<command>` with `Authorization: Bearer <adminSecret>` and a JSON body. */
export function registerAdmin(app: FastifyInstance, deps: ServerDeps): void {
  app.post<{ Params: { command: string } }>('/admin/:command', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    // Checked before the lookup, so a caller without the secret gets the same 401 for known and
    // unknown command names.
    if (!m || !sameSecret(m[1], deps.settings.adminSecret)) {
      request.log.warn({ endpoint: 'admin' }, 'admin refused');
      return reply.code(401).send({ error: 'unauthorized' });
    }
    const name = request.params.command;
    const command = adminCommand(name);
    if (!command) return reply.code(404).send({ error: 'unknown command' });
    try {
      const result = await command(deps, request.body);
      request.log.info({ endpoint: 'admin', command: name }, 'admin command done');
      return reply.send(result ?? { ok: true });
    } catch (err) {
      if (err instanceof AdminInputError) return reply.code(400).send({ error: err.message });
      // Anything but bad input goes on to Fastify's error handling.
      throw err;
    }
  });
}
