// Long-lived controllers, found by class and optional tag. The first registration wins so
// that start-up code and screens can both register without replacing a live instance. A
// controller registered by factory is built the first time someone finds it, so registering
// one that already exists builds nothing.
type Class<T> = abstract new (...args: never[]) => T;

type Slot = { instance: unknown } | { factory: () => unknown };

const entries = new Map<Class<unknown>, Map<string, Slot>>();

function slots(type: Class<unknown>): Map<string, Slot> {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  return byTag;
}

function label(type: Class<unknown>, tag: string): string {
  return `${type.name}${tag ? `(${tag})` : ''}`;
}

export const registry = {
  /** Registers `instance` unless one is already registered; answers the registered one. */
  put<T>(type: Class<T>, instance: T, tag = ''): T {
    const byTag = slots(type);
    if (!byTag.has(tag)) byTag.set(tag, { instance });
    return registry.find(type, tag);
  },
  /** Registers a factory unless the class is registered already; it runs on the first `find`. */
  register<T>(type: Class<T>, factory: () => T, tag = ''): void {
    const byTag = slots(type);
    if (!byTag.has(tag)) byTag.set(tag, { factory });
  },
  find<T>(type: Class<T>, tag = ''): T {
    const byTag = entries.get(type);
    const found = byTag?.get(tag);
    if (found === undefined) throw new Error(`${label(type, tag)} is not registered`);
    if ('instance' in found) return found.instance as T;
    // Marked as being built first, so a factory that finds its own class fails instead of looping.
    byTag!.delete(tag);
    let instance: T;
    try {
      instance = found.factory() as T;
    } catch (error) {
      byTag!.set(tag, found);
      throw error;
    }
    byTag!.set(tag, { instance });
    return instance;
  },
  /** True for a registered controller, built or not yet built. */
  has(type: Class<unknown>, tag = ''): boolean {
    return entries.get(type)?.has(tag) ?? false;
  },
  remove(type: Class<unknown>, tag = ''): void {
    entries.get(type)?.delete(tag);
  },
  /** Test support: forget every controller. */
  clear(): void {
    entries.clear();
  },
};

/** A screen's handle on a registered controller. */
export function useController<T>(type: Class<T>, tag = ''): T {
  return registry.find(type, tag);
}
