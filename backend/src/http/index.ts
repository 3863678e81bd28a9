import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../session/context';
import { registerAccessForms } from './access';
import { registerAccountForms } from './account';
import { registerClubForms } from './club';
import { registerConfirmPage } from './confirm-page';
import { registerCountries } from './countries';
import { checkApiKey } from './form';
import { registerStayForms, registerTicketPage } from './stay';

/** A module of form endpoints; each area adds one file and a line below. */
export type FormRoutes = (app: FastifyInstance, deps: ServerDeps) => void;

const modules: FormRoutes[] = [
  (app) => registerCountries(app),
  registerAccountForms,
  registerStayForms,
  registerAccessForms,
  registerClubForms,
];

/** Every form endpoint sits behind the app key check; session checks are per endpoint. */
export async function registerForms(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('preHandler', async (request, reply) => {
      if (!(await checkApiKey(request, reply, deps.settings.apiKey))) return reply;
    });
    for (const add of modules) add(scope, deps);
  });
  // Ticket documents open in the system browser, without the app's key.
  registerTicketPage(app, deps);
  // The confirmation link is opened from a mail, so it too sits outside the key check.
  registerConfirmPage(app, deps);
}
