import type { HandlerTable } from '../session/context';

/** Home, side menu, information pages, agenda, notices and points of interest. */
export const contentHandlers: HandlerTable = {};
