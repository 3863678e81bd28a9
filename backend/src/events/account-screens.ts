import type { HandlerTable } from '../session/context';

/** Registration, wizard, profile, settings, pictures and hotel choice. */
export const accountScreenHandlers: HandlerTable = {};
