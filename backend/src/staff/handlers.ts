import type { StaffClientEventName } from '../../../protocol/staff';
import { joinParts, type PartsVerdict } from '../parts';
import { agendaHandlers } from './agenda';
import type { StaffHandlerTable } from './dispatch';
import { inboxHandlers } from './inbox';
import { noticeHandlers } from './notices';
import { staysHandlers } from './stays';

/** Joins the console's parts; the type check names an event without a handler, undeclared, or handled twice. */
function staffTable<const Ps extends readonly Partial<StaffHandlerTable>[]>(
  parts: Ps & PartsVerdict<Ps, StaffClientEventName>,
): StaffHandlerTable {
  return joinParts<StaffHandlerTable>(parts);
}

/** Every console event's handler, by wire name. */
export const staffHandlers = staffTable([inboxHandlers, staysHandlers, noticeHandlers, agendaHandlers]);
