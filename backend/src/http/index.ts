import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../session/context';
import { accessForms } from './access';
import { accountForms } from './account';
import { clubForms } from './club';
import { registerConfirmPage } from './confirm-page';
import { countryForms } from './countries';
import { formTable, registerEndpoints } from './endpoints';
import { checkApiKey } from './form';
import { stayForms, registerTicketPage } from './stay';

/**
 * Every form endpoint of the protocol's table, each routed by one area. The type check refuses the
 * table while an endpoint has no route, or an area routes one the table does not have.
 */
const formsOf = (deps: ServerDeps) =>
  formTable([countryForms(), accountForms(deps), stayForms(deps), accessForms(deps), clubForms(deps)]);

/** Every form endpoint sits behind the app key check; the session check follows where the endpoint needs one. */
export async function registerForms(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('preHandler', async (request, reply) => {
      if (!(await checkApiKey(request, reply, deps.settings.apiKey))) return reply;
    });
    registerEndpoints(scope, deps, formsOf(deps));
  });
  // Ticket documents open in the system browser, without the app's key.
  registerTicketPage(app, deps);
  // The confirmation link is opened from a mail, so it too sits outside the key check.
  registerConfirmPage(app, deps);
}
