import { ownOperation } from '../core/modules';
import type { Run } from '../core/run';

/**
 * Calls an operation of a registered module. "switchRoom" takes the parameter list as it is; every
 * other operation gets the first four parameters as text.
 */
export function controlModule(run: Run, moduleName: string, operation: string, params?: unknown[]): void {
  const module = run.modules.get(moduleName);
  if (!module) {
    run.log.info(`Module no initialize: ${moduleName}`);
    run.shell._closeMenu();
    return;
  }
  const op = ownOperation(module, operation);
  if (!op) {
    run.log.error(`module ${moduleName} has no operation ${operation}`);
    return;
  }
  if (!params || params.length === 0) {
    op.call(module);
    return;
  }
  if (operation === 'switchRoom') {
    op.call(module, params);
    return;
  }
  op.call(module, ...params.slice(0, 4).map((p) => String(p)));
}
