import { z } from 'zod';
import { staffRoles } from '../../../protocol/staff';
import { AdminInputError, parseAdminInput } from '../admin/input';
import type { ServerDeps } from '../session/context';
import { disconnectStaff } from './fanout';

/** Who may use the reception console: a role and the hotels served, or `none` to take the console away. */
export const staffInput = z.object({
  profile: z.string().trim().min(1).max(320),
  role: z.enum([...staffRoles, 'none']),
  hotels: z.string().max(2000).default(''),
});

/** `npm run admin -- staff --profile x@example.com --role reception --hotels "Velmora,Marveda"`. */
export async function setStaff(deps: ServerDeps, raw: unknown): Promise<unknown> {
  const input = parseAdminInput(staffInput, raw);
  const profile = input.profile.includes('@')
    ? await deps.store.profiles.byEmail(input.profile)
    : await deps.store.profiles.byId(input.profile);
  if (!profile) throw new AdminInputError('profile');
  if (input.role === 'none') {
    await deps.store.staff.removeMember(profile.id);
    // Its console tokens can open nothing any more; its open consoles close now.
    disconnectStaff(deps.io, profile.id);
    deps.logger.info({ command: 'staff', profile: profile.id }, 'staff record removed');
    return { profile: profile.id, role: 'none' };
  }
  const known = new Set(await deps.store.hotels.keys());
  const hotels = [...new Set(input.hotels.split(',').map((h) => h.trim()))].filter((h) => h !== '');
  if (hotels.length === 0 || hotels.some((h) => !known.has(h))) throw new AdminInputError('hotels');
  await deps.store.staff.setMember(profile.id, { role: input.role, hotels });
  // A console open with the old hotels would keep their rooms: it signs in again.
  disconnectStaff(deps.io, profile.id);
  deps.logger.info({ command: 'staff', profile: profile.id, role: input.role }, 'staff record set');
  return { profile: profile.id, role: input.role, hotels };
}
