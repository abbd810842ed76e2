// The rows of the home feed inside the refresh list's scrolling element. Only the rows near the
// screen are in the document; this module and its virtual list library are their own chunk.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { itemAspect, type ItemOnScreen, type VideoListController } from '@/controllers/VideoListController';
import { FeedItem } from './FeedItem';

const ITEM_GAP = 8;
const SIDE_PADDING = 12;
/** Rows kept in the document beyond each edge of the screen. */
const OVERSCAN = 2;

/** The rows that overlap the list's view, lower edges measured from the top of that view. */
function itemsOnScreen(virtualizer: Virtualizer<HTMLElement, Element>, listTop: number): ItemOnScreen[] {
  const scroller = virtualizer.scrollElement;
  if (!scroller) return [];
  const top = scroller.scrollTop;
  const bottom = top + scroller.clientHeight;
  return virtualizer
    .getVirtualItems()
    .filter((row) => listTop + row.end > top && listTop + row.start < bottom)
    .map((row) => ({ index: row.index, bottom: listTop + row.end - top }));
}

export const FeedList = observer(function FeedList({ controller }: { controller: VideoListController }) {
  const items = controller.items;
  const listRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const wasScrolling = useRef(false);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    // The list is a direct child of the refresh list's scrolling element.
    getScrollElement: () => listRef.current?.parentElement ?? null,
    // Every row has the shape of its video, so its height follows from the width alone.
    estimateSize: (i) => Math.round(Math.max(width - 2 * SIDE_PADDING, 1) / itemAspect(items[i]!)),
    getItemKey: (i) => `${i}:${items[i]?.id ?? ''}`,
    gap: ITEM_GAP,
    overscan: OVERSCAN,
    useScrollendEvent: true,
    onChange: (instance) => {
      if (instance.isScrolling) {
        wasScrolling.current = true;
        return;
      }
      if (!wasScrolling.current) return;
      wasScrolling.current = false;
      controller.scrollSettled(itemsOnScreen(instance, listRef.current?.offsetTop ?? 0), window.innerHeight);
    },
  });

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const observer = new ResizeObserver(() => setWidth(list.clientWidth));
    observer.observe(list);
    setWidth(list.clientWidth);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, width, items]);

  return (
    <div ref={listRef} className="kinora-feed-list" style={{ height: width > 0 ? virtualizer.getTotalSize() : 0 }}>
      {width > 0 &&
        virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="kinora-feed-row" style={{ transform: `translateY(${row.start}px)`, height: row.size }}>
            <FeedItem example={items[row.index]!} index={row.index} playing={row.index === controller.playingIndex} controller={controller} />
          </div>
        ))}
    </div>
  );
});
