/** Modules registered at start-up by name, and the ones other subsystems put beside them. */
export type ModuleName = 'Gmaps' | 'Chat' | 'Beacons' | 'Player';

/** The module registry (`_modules`): module name to module object. */
export interface ModuleRegistry {
  /** Object created at process load, registered by name when the platform is ready. */
  provide(name: ModuleName, module: object): void;
  provided(name: ModuleName): object | undefined;
  /** Registers a module; a name already registered keeps its first module. */
  addModule(name: ModuleName, module: object): void;
  /** The registered module of that name; names reach here from `controlModule` too, so any text is asked. */
  get(name: string): object | undefined;
  names(): string[];
  reset(): void;
}

export type Operation = (...args: unknown[]) => unknown;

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

export function createModuleRegistry(log: {
  info(line: string): void;
  error(line: string): void;
}): ModuleRegistry {
  const modules = new Map<string, object>();
  const objects = new Map<ModuleName, object>();
  return {
    provide(name, module) {
      objects.set(name, module);
    },
    provided(name) {
      return objects.get(name);
    },
    addModule(name, module) {
      if (modules.has(name)) {
        log.info('[WARNING] Module already loaded');
        return;
      }
      modules.set(name, module);
    },
    get(name) {
      return modules.get(name);
    },
    names() {
      return [...modules.keys()];
    },
    reset() {
      modules.clear();
    },
  };
}
