/*
 * Checks AndroidNetworkStatus against a fake plugin that keeps its listeners in a set and lets a
 * test push connection reports by hand. The cases cover reading the state, including a failing
 * plugin, and the timing of removal around the asynchronous registration.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { AndroidNetworkStatus, type NetworkBridge } from '@/core/platform/android/AndroidNetworkStatus';

// The plugin cannot run here: a stand-in plays Android's connectivity reports.
function fakePlugin(status: ConnectionStatus | Error) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  let removed = 0;
  const plugin: NetworkBridge = {
    getStatus: async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failing
      // plugin call.
      if (status instanceof Error) throw status;
      return status;
    },
    addListener: (async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      // An async body runs at once up to its first await, so the listener is in the set before
      // onChange returns; only the handle arrives later.
      listeners.add(listener);
      return {
        remove: async () => {
          removed++;
          listeners.delete(listener);
        },
      };
    }) as NetworkBridge['addListener'],
  };
  return {
    plugin,
    report: (connected: boolean) => listeners.forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' })),
    listening: () => listeners.size,
    removed: () => removed,
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so chained registrations and removals
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the network status on Android', () => {
  it.each<[string, ConnectionStatus | Error, boolean]>([
    ['connected', { connected: true, connectionType: 'cellular' }, true],
    ['without a connection', { connected: false, connectionType: 'none' }, false],
    // Unknown counts as online: a request finds out, nothing is held back on a guess.
    ['when the plugin fails', new Error('not implemented'), true],
  ])('reads the state %s', async (_, status, online) => {
    expect(await new AndroidNetworkStatus(fakePlugin(status).plugin).isOnline()).toBe(online);
  });

  it('reports every change until its handler is removed', async () => {
    const device = fakePlugin({ connected: true, connectionType: 'wifi' });
    const seen: boolean[] = [];
    const stop = new AndroidNetworkStatus(device.plugin).onChange((online) => seen.push(online));
    await flush();
    device.report(false);
    device.report(true);
    expect(seen).toEqual([false, true]);
    // The plugin listener is still in the set right after this call, since its removal waits for a
    // promise; the next report is therefore stopped by the flag in onChange.
    stop();
    // Nothing arrives after the removal, even before the bridge has confirmed it.
    device.report(false);
    expect(seen).toEqual([false, true]);
    await flush();
    expect(device.removed()).toBe(1);
    expect(device.listening()).toBe(0);
  });

  it('removes a listener asked for off before the bridge had registered it', async () => {
    const device = fakePlugin({ connected: true, connectionType: 'wifi' });
    const seen: boolean[] = [];
    // The trailing call unsubscribes at once, before the handle has been delivered.
    new AndroidNetworkStatus(device.plugin).onChange((online) => seen.push(online))();
    await flush();
    device.report(false);
    expect(seen).toEqual([]);
    expect(device.listening()).toBe(0);
  });
});
