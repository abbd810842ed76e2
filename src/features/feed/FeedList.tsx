// The rows of the home feed inside the refresh list's scrolling element. Only the rows near the
// screen are in the document (feedWindow.ts); a scroll that comes to rest picks the playing row.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { itemAspect, type VideoListController } from '@/features/feed/VideoListController';
import { FeedItem } from '@/features/feed/FeedItem';
import { layoutRows, rowsOnScreen, visibleRange } from '@/features/feed/feedWindow';

const ITEM_GAP = 8;
const SIDE_PADDING = 12;
/** Rows kept in the document beyond each edge of the screen. */
const OVERSCAN = 2;
/** Where the browser has no "scrollend", a scroll has come to rest after this quiet time. */
const SCROLL_REST_MS = 150;

interface View {
  top: number;
  height: number;
}

export const FeedList = observer(function FeedList({ controller }: { controller: VideoListController }) {
  const items = controller.items;
  const listRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState<View>({ top: 0, height: 0 });

  const layout = useMemo(
    () => layoutRows(items.map((item) => Math.round(Math.max(width - 2 * SIDE_PADDING, 1) / itemAspect(item))), ITEM_GAP),
    [items, width],
  );
  const latestLayout = useRef(layout);
  latestLayout.current = layout;

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const observer = new ResizeObserver(() => setWidth(list.clientWidth));
    observer.observe(list);
    setWidth(list.clientWidth);
    return () => observer.disconnect();
  }, []);

  // Before the first paint, like the width: the rows on screen (and their covers' requests)
  // come with the list's first frame instead of a frame later.
  useLayoutEffect(() => {
    const list = listRef.current;
    // The list is a direct child of the refresh list's scrolling element.
    const scroller = list?.parentElement;
    if (!list || !scroller) return;
    const viewOfList = (): View => ({ top: scroller.scrollTop - list.offsetTop, height: scroller.clientHeight });
    let frame = 0;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      const { top, height } = viewOfList();
      controller.scrollSettled(rowsOnScreen(latestLayout.current, top, top + height), window.innerHeight);
    };
    const onScroll = () => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          setView(viewOfList());
        });
      }
      if (!('onscrollend' in window)) {
        clearTimeout(restTimer);
        restTimer = setTimeout(settled, SCROLL_REST_MS);
      }
    };
    setView(viewOfList());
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
