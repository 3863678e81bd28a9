import { agendaHandlers } from './agenda';
import type { StaffHandlerTable } from './dispatch';
import { inboxHandlers } from './inbox';
import { noticeHandlers } from './notices';
import { staysHandlers } from './stays';

/** Every console event's handler, by wire name; the type requires one for each declared event. */
export const staffHandlers: StaffHandlerTable = {
  ...inboxHandlers,
  ...staysHandlers,
  ...noticeHandlers,
  ...agendaHandlers,
};
