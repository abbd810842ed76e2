// The sheet that asks where a photo comes from: an explanation with sample pictures, the boost
// check box when asked for, and the camera and album buttons.
import '@/core/widgets/ImageSourceDialog.css';
import type { ImageSourceOptions } from '@/core/media/imageSourceChoice';
import { translate } from '@/core/languages/Languages';
import type { ImageSource } from '@/core/platform/MediaPicker';
import { assetIcon } from '@/core/widgets/assetIcon';
import { assetUrl } from '@/core/widgets/assetUrl';
import { showDialog } from '@/core/overlays/dialogs';
import { HailuoCheckboxWidget } from '@/core/widgets/HailuoCheckboxWidget';

/**
 * Draws the sheet and turns each tap into one call of the close function that showDialog hands in
 * through showImageSourceDialog. The camera and album buttons close with 'camera' or 'gallery',
 * while the header button closes with nothing, so the waiting caller gets undefined. The
 * forEffects flag picks the title, the description and the sample pictures, and it wins over
 * showBoostCheckbox. The sheet keeps no state of its own: the tick lives in HailuoCheckboxWidget,
 * which starts ticked and reports only later flips, so a caller that hears nothing should take the
 * box as still ticked.
 */
function ImageSourceDialog({ showBoostCheckbox = false, onBoostChanged, forEffects = false, close }: ImageSourceOptions & { close: (source?: ImageSource) => void }) {
  const title = translate(forEffects ? 'imageForEffects' : 'uploadImage');
  // Requires a source, so a photo button can't close the sheet empty-handed by mistake; only the
  // header button calls close without one.
  const choose = (source: ImageSource) => close(source);
  // With both flags set, data-variant is 'effects' and no check box is drawn. The check box gets a
  // wrapping arrow even when onBoostChanged is missing, because without a handler
  // HailuoCheckboxWidget would draw its display-only badge instead.
  return (
    <div className="kinora-bottom-sheet kinora-image-source" role="dialog" aria-label={title} data-variant={forEffects ? 'effects' : showBoostCheckbox ? 'boost' : 'plain'}>
      <div className="kinora-sheet-header">
        <span className="kinora-image-source-title">{title}</span>
        <button type="button" className="kinora-icon-button" aria-label={translate('cancel')} onClick={() => close()}>
          <img src={assetIcon('assets/images/ic_close.png')} width={22} height={22} alt="" />
        </button>
      </div>
      <div className="kinora-image-source-text">{translate(forEffects ? 'imageForEffectsDesc' : 'uploadImageDesc')}</div>
      {forEffects ? (
        <div className="kinora-image-source-faces">
          <img className="kinora-image-source-face-main" src={assetUrl('assets/images/img_face_example1.svg')} width={120} height={120} alt="" />
          <div className="kinora-image-source-row">
            {[2, 3, 4].map((n) => (
              <img key={n} className="kinora-image-source-face" src={assetUrl(`assets/images/img_face_example${n}.svg`)} alt="" />
            ))}
          </div>
        </div>
      ) : (
        <>
          {showBoostCheckbox && <HailuoCheckboxWidget onChanged={(checked) => onBoostChanged?.(checked)} />}
          <div className="kinora-image-source-row">
            {[1, 2, 3].map((n) => (
              <img key={n} className="kinora-image-source-example" src={assetUrl(`assets/images/img_example_${n}.svg`)} alt="" />
            ))}
          </div>
        </>
      )}
      <div className="kinora-image-source-buttons">
        <button type="button" className="kinora-white-button kinora-image-source-button" onClick={() => choose('camera')}>
          <img src={assetIcon('assets/images/ic_camera.png')} width={20} height={20} alt="" />
          {translate('camera')}
        </button>
        <button type="button" className="kinora-white-button kinora-image-source-button" onClick={() => choose('gallery')}>
          <img src={assetIcon('assets/images/ic_album.png')} width={20} height={20} alt="" />
          {translate('fromAlbum')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the chosen source, or undefined when it was closed. Its analytics are the caller's. */
export function showImageSourceDialog(options: ImageSourceOptions = {}): Promise<ImageSource | undefined> {
  // The close function comes after the spread options so that nothing in them can replace it. With
  // the default empty options the sheet is the 'plain' variant.
  return showDialog<ImageSource>((close) => <ImageSourceDialog {...options} close={close} />, { kind: 'image_source_sheet' });
}
