// One example of the home feed: its still picture, the video when it is the playing item, the
// information line and its buttons.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { itemAspect, type VideoListController } from '@/features/feed/VideoListController';
import { translate } from '@/core/languages/Languages';
import { EXAMPLE_TYPE_EFFECT, type ExampleModel } from '@/core/models/ExampleModel';
import { IconPill } from '@/core/widgets/IconPill';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { EffectsIcon, RemixIcon, ReuseIcon } from '@/core/widgets/FeedIcons';
import { whenFirstContentfulPaint } from '@/core/navigation/afterFirstPaint';

export interface FeedItemProps {
  example: ExampleModel;
  index: number;
  playing: boolean;
  controller: VideoListController;
}

/** Whether a picture of `address` has been loaded and shown in the document already. */
function stillShown(address: string): boolean {
  if (typeof document === 'undefined') return false;
  let href: string;
  try {
    href = new URL(address, document.baseURI).href;
  } catch {
    return false;
  }
  return Array.from(document.images).some((image) => image.src === href && image.complete && image.naturalWidth > 0);
}

export const FeedItem = observer(function FeedItem({ example, index, playing, controller }: FeedItemProps) {
  const isEffect = example.type === EXAMPLE_TYPE_EFFECT;
  const label = isEffect ? `${translate('tryEffect')} ${example.tag ?? ''}`.trim() : (example.tag ?? example.description ?? '');
  // The video comes once the still has been painted, and the other items' stills once the first
  // item's has: loading them all at once makes the first screen's largest picture wait. Not
  // before the page's first paint has been shown either, which may come after the still's load
  // when the document fetched it early.
  // A still already on screen (the document drew it before the app ran) has nothing left to wait for.
  const [stillSettled, setStillSettled] = useState(() => !example.homeThumbnailUrl || stillShown(example.homeThumbnailUrl));
  const settle = () =>
    whenFirstContentfulPaint(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          setStillSettled(true);
          if (index === 0) controller.firstStillDone();
        }),
      ),
    );
  return (
    <div className="kinora-feed-item" data-index={index} data-playing={playing} style={{ aspectRatio: itemAspect(example) }}>
      {example.homeThumbnailUrl && controller.stillMayLoad(index) && (
        <img className="kinora-feed-item-still" src={example.homeThumbnailUrl} alt="" decoding="async" onLoad={settle} onError={settle} />
      )}
      {playing && stillSettled && example.videoUrl && (
        <VideoWidget source={example.videoUrl} volume={0} identitySuffix={`video_list_page_${index}`} className="kinora-feed-item-video" />
      )}
      {/* The whole item opens it; the buttons below sit above this one. */}
      <button type="button" className="kinora-feed-item-open" aria-label={label} onClick={() => controller.open(example)} />
      <div className="kinora-feed-item-bottom">
        <p className="kinora-feed-item-info">{example.informationText}</p>
        <div className="kinora-feed-item-actions">
          {isEffect ? (
            // No action of its own: a tap goes through to the item.
            <IconPill icon={<EffectsIcon />} text={translate('tryEffect')} inert />
          ) : (
            <>
              <IconPill
                icon={<RemixIcon />}
                text={translate('remix')}
                dim={example.canRemix !== true}
                onClick={() => controller.remix(example)}
              />
              <IconPill icon={<ReuseIcon />} text={translate('reuse')} onClick={() => controller.reuse(example)} />
            </>
          )}
        </div>
      </div>
    </div>
  );
});
