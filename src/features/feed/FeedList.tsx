// The rows of the home feed inside the refresh list's scrolling element. Only the rows near the
// screen are in the document (feedWindow.ts); a scroll that comes to rest picks the playing row.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import type { VideoListController } from '@/features/feed/VideoListController';
import { FeedItem } from '@/features/feed/FeedItem';
import { feedLayout, rowsOnScreen, visibleRange } from '@/features/feed/feedWindow';

/** Rows kept in the document beyond each edge of the screen. */
const OVERSCAN = 2;
/** Where the browser has no "scrollend", a scroll has come to rest after this quiet time. */
const SCROLL_REST_MS = 150;

interface View {
  top: number;
  height: number;
}

/** The part of the list inside its scrolling element's view, from the list's top. */
function viewOf(list: HTMLElement, scroller: HTMLElement): View {
  return { top: scroller.scrollTop - list.offsetTop, height: scroller.clientHeight };
}

export const FeedList = observer(function FeedList({ controller }: { controller: VideoListController }) {
  const items = controller.items;
  const listRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState<View>({ top: 0, height: 0 });

  const layout = useMemo(() => feedLayout(items, width), [items, width]);
  const latestLayout = useRef(layout);
  latestLayout.current = layout;

  // The list's width and place are read when a resize observation arrives, after the frame's
  // layout: read in the commit they would force a layout of their own first. The rows they
  // make room for still go into that frame (flushSync).
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.parentElement;
    if (!list || !scroller) return;
    const observer = new ResizeObserver(() =>
      flushSync(() => {
        setWidth(list.clientWidth);
        const next = viewOf(list, scroller);
        setView((now) => (now.top === next.top && now.height === next.height ? now : next));
      }),
    );
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    // The list is a direct child of the refresh list's scrolling element.
    const scroller = list?.parentElement;
    if (!list || !scroller) return;
    let frame = 0;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      const { top, height } = viewOf(list, scroller);
      controller.scrollSettled(rowsOnScreen(latestLayout.current, top, top + height), window.innerHeight);
    };
    const onScroll = () => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          setView(viewOf(list, scroller));
        });
      }
      if (!('onscrollend' in window)) {
        clearTimeout(restTimer);
        restTimer = setTimeout(settled, SCROLL_REST_MS);
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', settled);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(restTimer);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', settled);
    };
  }, [controller]);

  const range = width > 0 ? visibleRange(layout, view.top, view.top + view.height, OVERSCAN) : undefined;
  const rows: number[] = [];
  if (range) for (let index = range[0]; index <= range[1]; index++) rows.push(index);

  return (
    <div ref={listRef} className="kinora-feed-list" style={{ height: width > 0 ? layout.total : 0 }}>
      {rows.map((index) => (
        <div
          key={`${index}:${items[index]?.id ?? ''}`}
          className="kinora-feed-row"
          style={{ transform: `translateY(${layout.starts[index]}px)`, height: layout.heights[index] }}
        >
          <FeedItem example={items[index]!} index={index} playing={index === controller.playingIndex} controller={controller} />
        </div>
      ))}
    </div>
  );
});
