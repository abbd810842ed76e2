// The scrolling list every refreshable screen uses: pull down to refresh, load more near the end.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import { PullArrowIcon, ResultIcon } from '@/core/widgets/RefreshIcons';
import { translate } from '@/core/languages/Languages';
import '@/core/widgets/RefreshList.css';

export interface RefreshDefaults {
  /** How far the header must be pulled down to refresh. */
  triggerDistance: number;
  /** How long the header keeps the result icon after a refresh. */
  resultHoldMs: number;
  /** Loading more starts when the end comes within this distance. */
  loadMoreDistance: number;
  /** Finger travel per point of header travel. */
  pullResistance: number;
}

/**
 * This one object is shared and changed in place. Lists read its fields at the moment of use, so
 * an override reaches lists that are already mounted too.
 */
export const refreshDefaults: RefreshDefaults = {
  triggerDistance: 70,
  resultHoldMs: 1000,
  loadMoreDistance: 70,
  pullResistance: 2,
};

/** Installed by the start sequence so every list shares one look and feel. */
export function installRefreshDefaults(overrides: Partial<RefreshDefaults> = {}): void {
  Object.assign(refreshDefaults, overrides);
}

export interface RefreshListHandle {
  /**
   * Jumps at once unless `smooth` is true, and does nothing while the scrolling element is not
   * mounted.
   */
  scrollToTop(smooth?: boolean): void;
  /** Runs a refresh as if the user had pulled. */
  refresh(): Promise<void>;
}

export interface RefreshListProps {
  children: ReactNode;
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  /** False when the last page has been loaded. */
  hasMore?: boolean;
  className?: string;
  ref?: Ref<RefreshListHandle>;
}

/**
 * A pull runs idle, pulling, refreshing, then done or failed, and back to idle. Released too
 * early, it goes from pulling straight to idle; a refresh through the handle skips pulling.
 */
type Phase = 'idle' | 'pulling' | 'refreshing' | 'done' | 'failed';

export function RefreshList({ children, onRefresh, onLoadMore, hasMore = true, className, ref }: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [loadingMore, setLoadingMore] = useState(false);
  // The touch and scroll listeners are attached once and would otherwise keep the values of the
  // first render. Rewriting this ref on each render gives them the current state and callbacks.
  const live = useRef({ phase, loadingMore, hasMore, onRefresh, onLoadMore, pull });
  live.current = { phase, loadingMore, hasMore, onRefresh, onLoadMore, pull };
  const mounted = useRef(true);

  const runRefresh = async (): Promise<void> => {
    const action = live.current.onRefresh;
    // Without a refresh callback, or while one is running, the call ends quietly and its promise
    // still resolves.
    if (!action || live.current.phase === 'refreshing') return;
    setPhase('refreshing');
    setPull(refreshDefaults.triggerDistance);
    let ok = true;
    try {
      await action();
    } catch (error) {
      // A failed action is logged and turned into the failed icon. It is not thrown on, so callers
      // of `refresh` can't tell success from failure by the promise.
      ok = false;
      debugLog('refresh failed:', errorText(error));
    }
    if (!mounted.current) return;
    setPhase(ok ? 'done' : 'failed');
    // The header stays open with its result icon for the hold time, then collapses. The promise of
    // this function does not wait for that, and the mounted check covers a list removed in the
    // meantime.
    setTimeout(() => {
      if (!mounted.current) return;
      setPhase('idle');
      setPull(0);
    }, refreshDefaults.resultHoldMs);
  };

  const runLoadMore = async (): Promise<void> => {
    const { onLoadMore: action, loadingMore: busy, hasMore: more, phase: now } = live.current;
    if (!action || busy || !more || now === 'refreshing') return;
    setLoadingMore(true);
    // The state set above reaches `live` only with the next render, and more scroll events may
    // arrive before that. Marking the ref right away keeps them from starting a second load.
    live.current.loadingMore = true;
    try {
      await action();
    } catch (error) {
      debugLog('load more failed:', errorText(error));
    }
    // Runs after a failure as well, so the next scroll near the end can try again while `hasMore`
    // holds.
    if (mounted.current) setLoadingMore(false);
  };

  useImperativeHandle(ref, () => ({
    scrollToTop(smooth = false) {
      scroller.current?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
    },
    refresh: runRefresh,
  }));

  useEffect(() => {
    mounted.current = true;
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    let fromTop = false;
    let fromBottom = false;
    // The one pixel of slack absorbs rounding, since `scrollTop` can be fractional while the two
    // heights are whole numbers.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      // A touch begun outside the idle phase leaves `startY` undefined, and the move and end
      // handlers then ignore that whole gesture.
      if (live.current.phase !== 'idle') return;
      startY = e.touches[0]?.clientY;
      fromTop = el.scrollTop <= 0;
      fromBottom = atBottom();
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined || !fromTop || !live.current.onRefresh) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0) {
        if (live.current.pull !== 0) setPull(0);
        return;
      }
      // Stops the browser from scrolling or bouncing along with the pull. This is why touchmove is
      // registered with `passive: false`; a passive listener can't cancel the event.
      if (e.cancelable) e.preventDefault();
      setPhase('pulling');
      // With the default resistance of 2, 140 pixels of finger travel open the header by 70, which
      // just reaches the default trigger distance.
      setPull(dy / refreshDefaults.pullResistance);
    };
    const onEnd = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = (e.changedTouches[0]?.clientY ?? startY) - startY;
      startY = undefined;
      if (live.current.phase === 'pulling') {
        if (live.current.pull >= refreshDefaults.triggerDistance) void runRefresh();
        else {
          setPhase('idle');
          setPull(0);
        }
      } else if (fromBottom && -dy >= refreshDefaults.loadMoreDistance) {
        // Pulled past the end of a list that may be too short to scroll.
        void runLoadMore();
      }
    };
    const onScroll = () => {
      // With a content height of 1000 and a view of 500, loading starts from a scroll position of
      // 430, where 70 remain. It may be called on many scroll events in a row; `runLoadMore` drops
      // the surplus calls.
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= refreshDefaults.loadMoreDistance) void runLoadMore();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      mounted.current = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('scroll', onScroll);
    };
    // The listeners read everything they need through `live`.
  }, []);

  // Turns the arrow at the same distance that `onEnd` tests, so it shows whether letting go now
  // would refresh.
  const armed = pull >= refreshDefaults.triggerDistance;
  return (
    <div ref={scroller} className={`kinora-refresh-list${className ? ` ${className}` : ''}`} data-refresh-phase={phase}>
      <div className="kinora-refresh-header" style={{ height: pull }} aria-hidden={phase === 'idle'}>
        {phase === 'pulling' && <PullArrowIcon up={armed} />}
        {phase === 'refreshing' && <div className="kinora-spinner kinora-spinner-small" role="progressbar" aria-label={translate('loading')} />}
        {(phase === 'done' || phase === 'failed') && <ResultIcon ok={phase === 'done'} />}
      </div>
      {children}
      {loadingMore && (
        <div className="kinora-refresh-footer">
          <div className="kinora-spinner kinora-spinner-small" role="progressbar" aria-label={translate('loading')} />
        </div>
      )}
    </div>
  );
}
