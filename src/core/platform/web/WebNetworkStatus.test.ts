/*
 * Dispatches synthetic DOM events and checks what the handlers of two browser adapters receive.
 * Each test keeps the unsubscribe function it is given, calls it, then fires one more event to
 * prove the handler is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetworkStatus } from '@/core/platform/web/WebNetworkStatus';
import { WebAppLifecycle } from '@/core/platform/web/WebAppLifecycle';

// Both tests spy on getters of shared browser objects, which would otherwise keep their mocked
// answers in later tests.
afterEach(() => vi.restoreAllMocks());

describe('the browser\'s connection and front state', () => {
  it('starts online whatever navigator.onLine says, and follows the online and offline events until removed', async () => {
    // As on a machine whose only interface is loopback, with the service on it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = new WebNetworkStatus();
    expect(await network.isOnline()).toBe(true);
    const seen: boolean[] = [];
    const stop = network.onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });

  it('calls the foreground handler when the page shows again, not when it hides', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    let fronts = 0;
    const stop = new WebAppLifecycle().onForeground(() => fronts++);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fronts).toBe(0);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fronts).toBe(1);
    // Back from the back-forward cache.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    // An ordinary page load also fires pageshow, with persisted false; it must not count, so
    // fronts goes from 1 to 2 only.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    expect(fronts).toBe(2);
    stop();
    // visibilityState still answers visible here, so a handler left attached would raise fronts to
    // 3.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fronts).toBe(2);
  });
});
