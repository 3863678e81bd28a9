import { handlerTable } from '../session/context';
import { accessHandlers } from './access';
import { accountHandlers } from './account';
import { accountScreenHandlers } from './account-screens';
import { chatHandlers } from './chat';
import { contentHandlers } from './content';
import { mediaHandlers } from './media';
import { sessionHandlers } from './session';
import { cardInviteHandlers } from './card-invites';
import { stayHandlers } from './stay';

/**
 * Every event handler, by wire name; each subsystem's module adds its part here. The type check
 * refuses the table while a declared event has no handler, or a part handles an undeclared one.
 */
export const eventHandlers = handlerTable([
  sessionHandlers,
  accountHandlers,
  accountScreenHandlers,
  ...contentHandlers,
  stayHandlers,
  cardInviteHandlers,
  accessHandlers,
  chatHandlers,
  mediaHandlers,
]);
