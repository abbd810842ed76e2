// The attached photo on the composer card, with its remove icon and, when the photo goes to the
// boost engine, the boost badge under it.
import { observer } from 'mobx-react-lite';
import '@/features/create/ImageWithCloseButton.css';
import type { CreateTabController } from '@/features/create/CreateTabController';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { HailuoCheckboxWidget } from '@/core/widgets/HailuoCheckboxWidget';

export const ImageWithCloseButton = observer(function ImageWithCloseButton({ imagePath, tab }: { imagePath: string; tab: CreateTabController }) {
  // What the request will send, not the sheet's check box: a reused record's photo or a plain
  // photo under an open source sheet is no boost photo.
  const boost = tab.create.useBoostEngine === true;
  return (
    <div className={`kinora-attached-image${boost ? ' kinora-attached-image-boost' : ''}`} data-testid="attached-image">
      <div className="kinora-attached-image-frame">
        <img className="kinora-attached-image-picture" src={tab.attachedImageUrl(imagePath)} alt={translate('image')} />
        <button type="button" className="kinora-icon-button kinora-attached-image-remove" aria-label={translate('removePhotoLabel')} onClick={() => tab.create.removeImage()}>
          <img src={assetIcon('assets/images/ic_remove.png')} width={22} height={22} alt="" />
        </button>
      </div>
      {boost && <HailuoCheckboxWidget />}
    </div>
  );
});
