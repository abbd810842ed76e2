/*
 * Exercises the tap guard, the address opening and the toasts of `CommonUtil`. The guard and toast
 * cases run on fake timers, so time moves only when a test advances it. The address cases hand
 * `openAddress` a recording opener instead of the platform's and read the outcome from the opened
 * addresses and the spied `console.debug`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { toasts } from '@/core/overlays/ToastCenter';
import { CommonUtil, openAddress } from '@/core/util/CommonUtil';

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first tap of a burst only, and again once 500 ms have passed since the last tap', () => {
    const action = vi.fn();
    const tap = CommonUtil.throttle(action);
    // Taps fall at 0, 300, 600, 900 and 1200 ms, each within 500 ms of the one before, so each
    // restarts the guard and only the first runs. The loop ends at 1500 ms, with the guard due to
    // lift at 1700.
    for (let i = 0; i < 5; i++) {
      tap();
      vi.advanceTimersByTime(300);
    }
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300); // the last tap now lies 600 ms back
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps a separate guard per handler and passes the arguments on', () => {
    const action = vi.fn();
    const a = CommonUtil.throttle(action);
    const b = CommonUtil.throttle(action);
    a('first');
    b('second');
    // No time has passed since 'first', so this call is dropped for good, not queued: its argument
    // must never show up.
    a('blocked');
    expect(action.mock.calls).toEqual([['first'], ['second']]);
  });
});

describe('openAddress', () => {
  const opened: string[] = [];
  let answer = true;
  const opener: UrlOpener = {
    canOpen: async () => true,
    async open(address) {
      opened.push(address.href);
      return answer;
    },
  };
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };

  beforeEach(() => {
    // Emptied in place, because the opener's closure keeps pushing to this same array.
    opened.length = 0;
    answer = true;
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
  });

  // Drops the '[kinora]' tag that `debugLog` puts first and joins the rest, giving for example
  // 'url scheme not allowed: file:'.
  const logged = (): string[] => log.mock.calls.map((c) => c.slice(1).join(' '));

  it.each(['https://kinora.app/terms', 'http://example.org/a?b=1', 'mailto:support@kinora.app'])('opens %s', async (address) => {
    await openAddress(opener, address);
    expect(opened).toEqual([new URL(address).href]);
  });

  it.each([
    ['', 'url is invalid'],
    ['   ', 'url is invalid'],
    ['javascript:alert(1)', 'url scheme not allowed: javascript:'],
    ['file:///etc/passwd', 'url scheme not allowed: file:'],
    ['intent://scan#Intent;scheme=zxing;end', 'url scheme not allowed: intent:'],
    ['not an address', 'open url failed: '],
  ])('does not open %j and logs it', async (address, line) => {
    await openAddress(opener, address);
    expect(opened).toEqual([]);
    // Compared by prefix, since the text of the URL parser's error follows 'open url failed: ' and
    // depends on the runtime.
    expect(logged().some((l) => l.startsWith(line))).toBe(true);
  });

  it('logs a refusal of the platform and shows nothing', async () => {
    answer = false;
    await openAddress(opener, 'https://kinora.app/privacy');
    // An exact match: a refusal logs no colon and no error text, unlike an opener or parser that
    // throws.
    expect(logged()).toContain('open url failed');
    expect(toasts.messages).toEqual([]);
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text for the short time, or the long time when asked', () => {
    CommonUtil.toast('short');
    vi.advanceTimersByTime(2100);
    expect(toasts.messages).toEqual([]);
    CommonUtil.toast('long', true);
    // 2100 ms is past the short time of 2000 but within the long one of 3500; the next step brings
    // the total to 4100.
    vi.advanceTimersByTime(2100);
    expect(toasts.messages.map((m) => m.text)).toEqual(['long']);
    vi.advanceTimersByTime(2000);
    expect(toasts.messages).toEqual([]);
  });
});
