/*
 * Drives the loading overlay through the shared progress center and checks what the widget
 * displays. Reports and cancel offers are wrapped in act so the mounted widget has redrawn before
 * each expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { progressCenter } from '@/core/overlays/ProgressCenter';
import { LoadingWidget } from '@/core/overlays/LoadingWidget';
import { translate } from '@/core/languages/Languages';

afterEach(() => {
  // Clearing comes before unmounting, so it still updates a mounted widget and needs act; it also
  // keeps progress from leaking into the next test.
  act(() => progressCenter.clear());
  cleanup();
});

describe('loading overlay progress', () => {
  it('shows the percent of a running upload and hides it when the upload ends', () => {
    render(<LoadingWidget />);
    const bar = screen.getByRole('progressbar');
    expect(bar.textContent).toBe('');
    expect(bar.getAttribute('aria-valuenow')).toBeNull();
    // 0.426 is 42.6 percent and shows as 42: the fraction is cut, not rounded up.
    act(() => progressCenter.report(0.426));
    expect(bar.textContent).toBe('42%');
    expect(bar.getAttribute('aria-valuenow')).toBe('42');
    // Values above 1 are capped at 100%.
    act(() => progressCenter.report(1.2));
    expect(bar.textContent).toBe('100%');
    act(() => progressCenter.clear());
    expect(bar.textContent).toBe('');
  });

  it('offers Cancel only while the running step can be cancelled, and the tap cancels it', () => {
    render(<LoadingWidget />);
    expect(screen.queryByRole('button', { name: translate('cancel') })).toBeNull();
    let cancelled = 0;
    act(() => progressCenter.offerCancel(() => cancelled++));
    act(() => screen.getByRole('button', { name: translate('cancel') }).click());
    expect(cancelled).toBe(1);
    act(() => progressCenter.clear());
    expect(screen.queryByRole('button', { name: translate('cancel') })).toBeNull();
  });
});
