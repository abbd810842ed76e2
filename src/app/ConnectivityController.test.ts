/*
 * Drives a ConnectivityController through a fake device and checks which peer calls follow, and in
 * what order. setUp keeps the handlers the controller registers, so a test can report a network
 * change or a return to the front by hand, while the first connection reading stays pending until
 * read() answers it. Peer calls land in one shared list, so an expected array states both what ran
 * and what did not. Tests call start() before anything else, since no handler exists until then.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityController } from '@/app/ConnectivityController';
import type { NetworkStatus } from '@/core/platform/NetworkStatus';

/** A device whose connection and front/back state the test moves. */
function setUp(initially = true) {
  const calls: string[] = [];
  let networkHandler: ((online: boolean) => void) | undefined;
  let foregroundHandler: (() => void) | undefined;
  // Replaced as soon as the promise below is built; keeping its resolver lets a test decide what
  // happens before the first reading answers.
  let answerReading: (online: boolean) => void = () => undefined;
  const reading = new Promise<boolean>((resolve) => (answerReading = resolve));
  const network: NetworkStatus = {
    isOnline: () => reading,
    onChange(handler) {
      networkHandler = handler;
      return () => (networkHandler = undefined);
    },
  };
  const connectivity = new ConnectivityController({
    network,
    app: {
      onForeground(handler) {
        foregroundHandler = handler;
        return () => (foregroundHandler = undefined);
      },
    },
    peers: {
      pausePolling: () => calls.push('pause'),
      catchUpHistory: () => calls.push('history'),
      catchUpBalance: () => calls.push('balance'),
    },
  });
  return {
    connectivity,
    calls,
    /** The first reading of the connection answers. */
    read: async () => {
      // start() attached its callback to this same promise earlier, so the callback has run by the
      // time the await returns.
      answerReading(initially);
      await reading;
      await Promise.resolve();
    },
    // Does nothing before start() or after dispose(), when no handler is registered.
    change: (online: boolean) => networkHandler?.(online),
    toFront: () => foregroundHandler?.(),
    watching: () => networkHandler !== undefined && foregroundHandler !== undefined,
  };
}

describe('ConnectivityController', () => {
  it('pauses the poll offline, and catches the history and the balance up on reconnect', async () => {
    const device = setUp();
    device.connectivity.start();
    await device.read();
    expect(device.connectivity.isOnline).toBe(true);
    // The reading matches the initial isOnline of true, so no catch-up is started.
    expect(device.calls).toEqual([]);
    device.change(false);
    expect(device.connectivity.isOnline).toBe(false);
    expect(device.calls).toEqual(['pause']);
    device.change(true);
    expect(device.connectivity.isOnline).toBe(true);
    expect(device.calls).toEqual(['pause', 'history', 'balance']);
  });

  it('catches up on coming back to the front while online, and leaves it to the reconnect while offline', async () => {
    const device = setUp();
    device.connectivity.start();
    await device.read();
    device.toFront();
    expect(device.calls).toEqual(['history', 'balance']);
    device.change(false);
    // Adds no entry: the list below gains only the pause from going offline.
    device.toFront();
    expect(device.calls).toEqual(['history', 'balance', 'pause']);
  });

  it.each<[string, boolean, string[]]>([
    ['an offline start pauses at once', false, ['pause']],
    ['an online start changes nothing', true, []],
  ])('%s', async (_, initially, expected) => {
    const device = setUp(initially);
    device.connectivity.start();
    await device.read();
    expect(device.connectivity.isOnline).toBe(initially);
    expect(device.calls).toEqual(expected);
  });

  it('takes a change reported before the first reading over that reading', async () => {
    const device = setUp(true);
    device.connectivity.start();
    // The pending reading will answer true. Were it applied after this report, isOnline would flip
    // back and history and balance would join the calls.
    device.change(false);
    await device.read();
    expect(device.connectivity.isOnline).toBe(false);
    expect(device.calls).toEqual(['pause']);
  });

  it('ignores a report of the state it is in (a switch from Wi-Fi to mobile data)', async () => {
    const device = setUp();
    device.connectivity.start();
    await device.read();
    // Of the three reports only the second differs from the current state, hence a single pause.
    device.change(true);
    device.change(false);
    device.change(false);
    expect(device.calls).toEqual(['pause']);
  });

  it('watches once however often it is started, and stops at dispose', async () => {
    const device = setUp();
    device.connectivity.start();
    device.connectivity.start();
    expect(device.watching()).toBe(true);
    device.connectivity.dispose();
    expect(device.watching()).toBe(false);
    // A reading that answers after the end changes nothing.
    await device.read();
    expect(device.calls).toEqual([]);
  });
});
