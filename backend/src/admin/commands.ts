import { z } from 'zod';
import type { ServerDeps } from '../session/context';
import { uploadsDir } from '../http/static';
import { exportGuest } from '../privacy/guest-data';
import { unbindProfile } from '../session/binding';
import { setStaff } from '../staff/admin';
import { disconnectStaff } from '../staff/fanout';
import { AdminInputError, parseAdminInput } from './input';
import { editFeature } from './content';
import { publishNotice } from './notice';
import { tableCounts } from './status';

/** A staff command run on the live server; its input is the posted JSON record. */
export type AdminCommand = (deps: ServerDeps, input: unknown) => Promise<unknown>;

/** A guest named by `profile` (an e-mail address or a profile id) or, as before, `profile_id`. */
const profileInput = z
  .object({
    profile: z.string().trim().min(1).max(320).optional(),
    profile_id: z.string().trim().min(1).max(64).optional(),
  })
  .refine((v) => v.profile !== undefined || v.profile_id !== undefined, { path: ['profile'] });

async function namedProfile(deps: ServerDeps, input: unknown): Promise<string> {
  const { profile, profile_id } = parseAdminInput(profileInput, input);
  const who = profile ?? profile_id ?? '';
  const row = who.includes('@')
    ? await deps.store.profiles.byEmail(who)
    : await deps.store.profiles.byId(who);
  if (!row) throw new AdminInputError('profile');
  return row.id;
}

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
  ['feature', (deps, input) => editFeature(deps, input)],
  ['staff', (deps, input) => setStaff(deps, input)],
  [
    // Signs a profile out everywhere, e.g. after a lost phone.
    'revoke',
    async (deps, input) => {
      const profileId = await namedProfile(deps, input);
      const tokens = await deps.store.sessions.revokeAll(profileId);
      unbindProfile(deps.io, profileId, true);
      disconnectStaff(deps.io, profileId);
      deps.logger.info({ command: 'revoke', profile: profileId, tokens }, 'sessions revoked');
      return { revoked: profileId, tokens };
    },
  ],
  [
    // A data-subject request: everything stored about the guest, as JSON.
    'export',
    async (deps, input) => {
      const profileId = await namedProfile(deps, input);
      const data = await exportGuest(deps.store, profileId, uploadsDir(deps.settings));
      if (!data) throw new AdminInputError('profile');
      deps.logger.info({ command: 'export', profile: profileId }, 'guest data exported');
      return data;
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
