import type { Run } from '../core/run';

type Operation = (...args: unknown[]) => unknown;

/**
 * The module's own operation of that name: a member of the object itself or of its class, never one
 * every object inherits ("constructor", "toString", "__proto__"...).
 */
export function ownOperation(module: object, name: string): Operation | null {
  if (!name || name === 'constructor' || name.startsWith('__')) return null;
  let holder: object | null = module;
  while (holder && holder !== Object.prototype && holder !== Function.prototype) {
    const desc = Object.getOwnPropertyDescriptor(holder, name);
    if (desc) return typeof desc.value === 'function' ? (desc.value as Operation) : null;
    holder = Object.getPrototypeOf(holder) as object | null;
  }
  return null;
}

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
