// A screen whose code is its own chunk: fetched when first shown, or earlier with `preload`
// (the app preloads every such screen when idle). Until the chunk is there the screen shows a
// plain page of the app's background, never a blank white frame.
import { Suspense, lazy, type ComponentType } from 'react';
import '@/core/navigation/lazyScreen.css';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

const known: Array<() => Promise<unknown>> = [];

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (pending ??= load().catch((error: unknown) => {
      // A failed fetch (e.g. offline) may be retried the next time the screen opens.
      pending = undefined;
      throw error;
    }));
  const Inner = lazy(async () => ({ default: await fetchOnce() }));
  const Screen = ((props: P) => (
    <Suspense fallback={<div className="kinora-screen-loading" aria-busy="true" />}>
      <Inner {...props} />
    </Suspense>
  )) as LazyScreen<P>;
  Screen.preload = fetchOnce;
  known.push(fetchOnce);
  return Screen;
}

/** Other code loaded on demand that the idle-time preload should fetch too. */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  known.push(load);
}

/** Every lazy screen (and `preloadWhenIdle` entry) so far, for the idle-time preload. */
export function lazyScreenLoaders(): ReadonlyArray<() => Promise<unknown>> {
  return known;
}
