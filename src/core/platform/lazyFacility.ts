// A device facility whose code (and plugin) is fetched on its first use rather than at start-up.
// Only for facilities whose every member is a method answering a promise.
export function lazyFacility<T extends object>(load: () => Promise<T>): T {
  let pending: Promise<T> | undefined;
  const facility = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, member) {
      // Never mistaken for a promise itself.
      if (member === 'then') return undefined;
      return (...args: unknown[]) =>
        facility().then((loaded) => (loaded as Record<PropertyKey, (...a: unknown[]) => unknown>)[member]!(...args));
    },
  });
}
