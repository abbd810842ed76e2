// The home tab: a feed of example videos, only the rows near the screen in the document and one
// video playing at a time.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { VideoListController, type ItemOnScreen } from '@/controllers/VideoListController';
import { translate } from '@/languages/Languages';
import { EXAMPLE_TYPE_EFFECT, type ExampleModel } from '@/models/ExampleModel';
import { IconPill } from '@/widgets/IconPill';
import { RefreshList } from '@/widgets/RefreshList';
import { UserInfoWidget } from '@/widgets/UserInfoWidget';
import { VideoWidget } from '@/widgets/VideoWidget';
import { videoListPorts } from './exampleWiring';
import './VideoListPage.css';

const ITEM_GAP = 8;
const SIDE_PADDING = 12;
/** Rows kept in the document beyond each edge of the screen. */
const OVERSCAN = 2;

/** Width over height of an item: the video's shape, 16 to 9 when a side is missing or below 1. */
export function itemAspect(example: ExampleModel): number {
  const { width, height } = example;
  if (width === undefined || height === undefined || width < 1 || height < 1) return 16 / 9;
  return width / height;
}

/** The rows that overlap the list's view, edges measured from the top of that view. */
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

const FeedItem = observer(function FeedItem({
  example,
  index,
  playing,
  controller,
}: {
  example: ExampleModel;
  index: number;
  playing: boolean;
  controller: VideoListController;
}) {
  const isEffect = example.type === EXAMPLE_TYPE_EFFECT;
  return (
    <div className="kinora-feed-item" data-index={index} data-playing={playing} style={{ aspectRatio: itemAspect(example) }}>
      {example.homeThumbnailUrl && <img className="kinora-feed-item-still" src={example.homeThumbnailUrl} alt="" loading="lazy" decoding="async" />}
      {playing && example.videoUrl && <VideoWidget source={example.videoUrl} volume={0} identitySuffix={`video_list_page_${index}`} className="kinora-feed-item-video" />}
      <button
        type="button"
        className="kinora-feed-item-open"
        aria-label={isEffect ? `${translate('tryEffect')} ${example.tag ?? ''}`.trim() : (example.tag ?? example.description ?? '')}
        onClick={() => controller.open(example)}
      />
      <div className="kinora-feed-item-bottom">
        <p className="kinora-feed-item-info">{example.informationText}</p>
        <div className="kinora-feed-item-actions">
          {isEffect ? (
            <IconPill icon="assets/images/ic_effects.svg" text={translate('tryEffect')} inert />
          ) : (
            <>
              <IconPill icon="assets/images/ic_remix.svg" text={translate('remix')} dim={example.canRemix !== true} onClick={() => controller.remix(example)} />
              <IconPill icon="assets/images/ic_reuse.svg" text={translate('reuse')} onClick={() => controller.reuse(example)} />
            </>
          )}
        </div>
      </div>
    </div>
  );
});

const FeedList = observer(function FeedList({ controller }: { controller: VideoListController }) {
  const items = controller.items;
  const listRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const wasScrolling = useRef(false);

  // The list sits directly in the refresh list's scrolling element.
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => listRef.current?.parentElement ?? null,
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

  // Sizes follow from the width, so a new width or list means new sizes.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, width, items]);

  return (
    <div ref={listRef} className="kinora-feed-list" style={{ height: width > 0 ? virtualizer.getTotalSize() : 0 }}>
      {width > 0 &&
        virtualizer.getVirtualItems().map((row) => {
          const example = items[row.index]!;
          return (
            <div key={row.key} className="kinora-feed-row" style={{ transform: `translateY(${row.start}px)`, height: row.size }}>
              <FeedItem example={example} index={row.index} playing={row.index === controller.playingIndex} controller={controller} />
            </div>
          );
        })}
    </div>
  );
});

export const VideoListPage = observer(function VideoListPage() {
  // The tab is built once with the shell and kept, so the playing item survives tab switches.
  const [controller] = useState(() => new VideoListController(videoListPorts));
  return (
    <div className="kinora-page kinora-feed" data-page="VideoListPage">
      <header className="kinora-feed-header">
        <h1 className="kinora-feed-title">{translate('featured')}</h1>
        <UserInfoWidget />
      </header>
      <div className="kinora-feed-body">
        <RefreshList onRefresh={() => controller.refresh()} hasMore={false}>
          <FeedList controller={controller} />
        </RefreshList>
      </div>
    </div>
  );
});
