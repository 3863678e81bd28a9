/** The module registry (`_modules`): module name to module object. */
export interface ModuleRegistry {
  /** Object created at process load, registered by name when the platform is ready. */
  provide(name: string, module: object): void;
  provided(name: string): object | undefined;
  /** Registers a module; a name already registered keeps its first module. */
  addModule(name: string, module: object): void;
  get<T extends object = Record<string, unknown>>(name: string): T | undefined;
  /** Calls an operation of a registered module by name; false when there is none. */
  call(name: string, op: string, ...args: unknown[]): boolean;
  names(): string[];
  reset(): void;
}

export function createModuleRegistry(log: {
  info(line: string): void;
  error(line: string): void;
}): ModuleRegistry {
  const modules = new Map<string, object>();
  const objects = new Map<string, object>();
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
    get<T extends object>(name: string) {
      return modules.get(name) as T | undefined;
    },
    call(name, op, ...args) {
      const fn = (modules.get(name) as Record<string, unknown> | undefined)?.[op];
      if (typeof fn !== 'function') {
        log.error(`module ${name}.${op} is not available`);
        return false;
      }
      (fn as (...a: unknown[]) => unknown)(...args);
      return true;
    },
    names() {
      return [...modules.keys()];
    },
    reset() {
      modules.clear();
    },
  };
}
