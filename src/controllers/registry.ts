// Long-lived controllers, found by class and optional tag. The first registration wins so
// that start-up code and screens can both "put" without replacing a live instance.
type Class<T> = abstract new (...args: never[]) => T;

const entries = new Map<Class<unknown>, Map<string, unknown>>();

function slot(type: Class<unknown>): Map<string, unknown> {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  return byTag;
}

export const registry = {
  /** Registers `instance` unless one is already registered; answers the registered one. */
  put<T>(type: Class<T>, instance: T, tag = ''): T {
    const byTag = slot(type);
    if (byTag.has(tag)) return byTag.get(tag) as T;
    byTag.set(tag, instance);
    return instance;
  },
  find<T>(type: Class<T>, tag = ''): T {
    const found = entries.get(type)?.get(tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    return found as T;
  },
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
