import { z } from 'zod';
import type { ServerDeps } from '../session/context';
import { endProfileSessions } from '../session/sign-in';
import { parseAdminInput } from './input';
import { publishNotice } from './notice';
import { tableCounts } from './status';

/** A staff command run on the live server; its input is the posted JSON record. */
export type AdminCommand = (deps: ServerDeps, input: unknown) => Promise<unknown>;

const profileInput = z.object({ profile_id: z.string().min(1).max(64) });

const commands = new Map<string, AdminCommand>([
  [
    'status',
    async (deps) => {
      const sockets = await deps.io.fetchSockets();
      return {
        sockets: sockets.length,
        bound: sockets.filter((s) => s.data.profileId).length,
        tables: await tableCounts(deps.store.db),
      };
    },
  ],
  ['notice', (deps, input) => publishNotice(deps, input)],
  [
    // Signs a profile out everywhere, e.g. after a lost phone.
    'revoke',
    async (deps, input) => {
      const { profile_id } = parseAdminInput(profileInput, input);
      await endProfileSessions(deps, profile_id);
      return { revoked: profile_id };
    },
  ],
]);

export function adminCommand(name: string): AdminCommand | undefined {
  return commands.get(name);
}

/** Lets a feature add its own staff command. */
export function registerAdminCommand(name: string, command: AdminCommand): void {
  commands.set(name, command);
}
