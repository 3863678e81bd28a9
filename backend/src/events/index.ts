import type { HandlerTable } from '../session/context';
import { accessHandlers } from './access';
import { accountHandlers } from './account';
import { accountScreenHandlers } from './account-screens';
import { contentHandlers } from './content';
import { sessionHandlers } from './session';
import { stayHandlers } from './stay';

/** Every event handler, by wire name; each subsystem's module adds its table here. */
export const eventHandlers: HandlerTable = {
  ...sessionHandlers,
  ...accountHandlers,
  ...accountScreenHandlers,
  ...contentHandlers,
  ...stayHandlers,
  ...accessHandlers,
};
