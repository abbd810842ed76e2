// The attached photo on the composer card, with its remove icon and, when the boost box was
// ticked, the boost badge under it.
import { observer } from 'mobx-react-lite';
import '@/features/create/ImageWithCloseButton.css';
import type { CreateController } from '@/core/generation/CreateController';
import { translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { assetIcon } from '@/core/widgets/assetIcon';
import { HailuoCheckboxWidget } from '@/core/widgets/HailuoCheckboxWidget';

function displayUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : platform.localFileUrls.playableUrl(path);
}

export const ImageWithCloseButton = observer(function ImageWithCloseButton({
  imagePath,
  onRemove,
  create,
}: {
  imagePath: string;
  onRemove: () => void;
  create: CreateController;
}) {
  const boost = create.boostChecked;
  return (
    <div className={`kinora-attached-image${boost ? ' kinora-attached-image-boost' : ''}`} data-testid="attached-image">
      <div className="kinora-attached-image-frame">
        <img className="kinora-attached-image-picture" src={displayUrl(imagePath)} alt={translate('image')} />
        <button type="button" className="kinora-icon-button kinora-attached-image-remove" aria-label={translate('removePhotoLabel')} onClick={onRemove}>
          <img src={assetIcon('assets/images/ic_remove.png')} width={22} height={22} alt="" />
        </button>
      </div>
      {boost && <HailuoCheckboxWidget />}
    </div>
  );
});
