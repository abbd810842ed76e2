// Cutting a picked photo to a ratio before it is attached. The page closes with the new file's
// path, or with nothing when the user closes it.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { CommonUtil } from '@/core/util/CommonUtil';
import { CROP_VIEW } from '@/features/create/cropFrame';
import { newCropImageController } from '@/features/create/wiring';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { useScreenKey } from '@/core/navigation/screenKey';
import { assetIcon } from '@/core/widgets/assetIcon';
import type { CropImageProps } from '@/app/screens';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/create/CropImagePage.css';
import '@/core/widgets/TopBar.css';

/** The crop view's touch area and lines, for its stylesheet. */
const CROP_VIEW_STYLE = {
  '--kinora-crop-touch': `${CROP_VIEW.touchSize}px`,
  '--kinora-crop-corner': `${CROP_VIEW.cornerSize}px`,
  '--kinora-crop-thin-line': `${CROP_VIEW.thinLineWidth}px`,
  '--kinora-crop-thick-line': `${CROP_VIEW.thickLineWidth}px`,
} as CSSProperties;

/** The ratio tiles, left to right, with the outline drawn in each. */
const RATIO_TILES = [
  { label: '1:1', ratio: 1.0, outline: [32, 32] },
  { label: '9:16', ratio: 0.5625, outline: [27, 48] },
  { label: '16:9', ratio: 1.7777777777777777, outline: [48, 27] },
] as const;

/**
 * The controller owns the frame and the crop view only displays it: each drag is proposed to
 * `setFrame`, which may correct it, and the corrected frame comes back through the next render.
 * With `fixedRatio` the tiles are left out, so the ratio stays the one the page was opened with.
 */
export const CropImagePage = observer(function CropImagePage({ imagePath, aspectRatio, fixedRatio = false }: CropImageProps) {
  const screenKey = useScreenKey();
  // Made once per mounted page, so the frame survives renders; a later change of the props does
  // not reach it.
  const [crop] = useState(() => newCropImageController(imagePath, aspectRatio, screenKey));
  // The photo as drawn, in screen points: the frame limits are in the photo's pixels.
  const image = useRef<HTMLImageElement>(null);
  // Stays 0 until the photo is on screen and has been measured.
  const [shownWidth, setShownWidth] = useState(0);
  // Kept in state so that every render uses the same throttled function; a new one per render
  // would not know of the tap before it.
  const [submit] = useState(() =>
    CommonUtil.throttle(() => {
      void crop.submit().then((path) => {
        // After a failed cut there is no path, so the page stays open with its frame and the user
        // can submit again.
        if (path !== undefined) navigation.pop(path);
      });
    }),
  );
  useOnce(() => void crop.opened());
  // The image element exists only once the controller is ready. The first run finds no element and
  // stops, and the change of `crop.ready` runs the effect again with the element in place.
  useEffect(() => {
    const element = image.current;
    // Without a ResizeObserver the scale stays 0 and the view gets no useful limits, but
    // `setFrame` still applies them in photo pixels.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setShownWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [crop.ready]);

  const frame = crop.frame;
  // The controller counts in fractions and the crop view in percent: a left of 0.3125 and a width
  // of 0.375 become 31.25 and 37.5.
  const percent: PercentCrop = { unit: '%', x: frame.left * 100, y: frame.top * 100, width: frame.width * 100, height: frame.height * 100 };
  // The same rounded rectangle that `submit` hands to the codec, so the size shown under the photo
  // is the size that is cut.
  const pixels = crop.pixels;
  // Screen points per photo pixel. A 3000-pixel photo drawn 375 points wide gives 0.125, so a
  // least width of 200 pixels becomes 25 points. The check avoids dividing by zero before the
  // photo is measured.
  const scale = crop.imageWidth > 0 ? shownWidth / crop.imageWidth : 0;
  // Follows the chosen ratio. While the scale is 0 the maximums are passed as undefined, since a
  // maximum of 0 would leave no room for a frame; a minimum of 0 restricts nothing.
  const limits = crop.limits;

  // `onChange` takes the percent crop, its second argument, and divides by 100, so the stored
  // frame does not depend on how large the photo is drawn. A tile is marked by exact comparison,
  // which holds because `chooseRatio` stores the tile's own number; a page opened at 0.5625 starts
  // with 9:16 marked.
  return (
    <div className="kinora-page kinora-crop" data-page="CropImagePage" data-fixed-ratio={fixedRatio}>
      <div className="kinora-top-bar">
        <button type="button" className="kinora-icon-button" aria-label={translate('cancel')} onClick={() => navigation.pop()}>
          <img src={assetIcon('assets/images/ic_close.png')} width={24} height={24} alt="" />
        </button>
        <span className="kinora-top-bar-title" />
        <button type="button" className="kinora-white-button kinora-crop-submit" onClick={submit} disabled={!crop.ready}>
          {translate('submit')}
        </button>
      </div>
      <div className={`kinora-crop-area${fixedRatio ? ' kinora-crop-area-full' : ''}`} style={CROP_VIEW_STYLE}>
        {crop.ready && (
          <ReactCrop
            crop={percent}
            aspect={crop.aspectRatio}
            keepSelection
            ruleOfThirds
            minWidth={limits.minWidth * scale}
            minHeight={limits.minHeight * scale}
            maxWidth={scale > 0 ? limits.maxWidth * scale : undefined}
            maxHeight={scale > 0 ? limits.maxHeight * scale : undefined}
            onChange={(_px, next) => crop.setFrame({ left: next.x / 100, top: next.y / 100, width: next.width / 100, height: next.height / 100 })}
          >
            <img ref={image} className="kinora-crop-image" src={crop.imageUrl} alt="" />
          </ReactCrop>
        )}
        {crop.ready && (
          <output
            className="kinora-crop-size"
            data-crop-x={pixels.x}
            data-crop-y={pixels.y}
            data-crop-width={pixels.width}
            data-crop-height={pixels.height}
          >
            {pixels.width} × {pixels.height}
          </output>
        )}
      </div>
      {!fixedRatio && (
        <div className="kinora-crop-tiles">
          {RATIO_TILES.map((tile) => (
            <button
              key={tile.label}
              type="button"
              className="kinora-crop-tile"
              aria-label={tile.label}
              aria-pressed={crop.aspectRatio === tile.ratio}
              onClick={() => crop.chooseRatio(tile.ratio)}
            >
              <span className="kinora-crop-tile-outline" style={{ width: tile.outline[0], height: tile.outline[1] }} />
              <span className="kinora-crop-tile-label">{tile.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
