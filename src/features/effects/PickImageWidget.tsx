// One image slot of the effect screen: empty it offers the picker, filled it shows the photo
// with a remove button.
import { useState } from 'react';
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { localImageUrl } from '@/core/media/localImageUrl';
import { pickSlotPhoto } from '@/features/effects/pickSlotPhoto';
import { slotPickDeps } from '@/features/effects/wiring';
import '@/features/effects/PickImageWidget.css';

export interface PickImageWidgetProps {
  label: string;
  path: string | undefined;
  /** Width to height of the slot. */
  ratio: number;
  crop: boolean;
  onlyHuman: boolean;
  onChanged: (path: string | undefined) => void;
  testId?: string;
}

export function PickImageWidget({ label, path, ratio, crop, onlyHuman, onChanged, testId }: PickImageWidgetProps) {
  const [busy, setBusy] = useState(false);

  const pick = async () => {
    if (busy) return;
    FireBaseUtil.logButtonClick(PageName.effectDetails, ButtonName.effectImage);
    setBusy(true);
    try {
      const result = await pickSlotPhoto({ crop, ratio, onlyHuman }, slotPickDeps());
      if (result.kind === 'set') onChanged(result.path);
      else if (result.kind === 'clear') onChanged(undefined);
    } catch (error) {
      debugLog('Error picking image: ', errorText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="kinora-pick-image" style={{ aspectRatio: String(ratio) }} data-testid={testId} data-filled={!!path}>
      <button type="button" className="kinora-pick-image-area" aria-label={label} onClick={() => void pick()}>
        {path ? (
          <>
            <img className="kinora-pick-image-photo" src={localImageUrl(path)} alt="" />
            <span className="kinora-pick-image-veil" />
          </>
        ) : (
          <span className="kinora-pick-image-empty">
            <img src={assetUrl('assets/images/img_pick_up.svg')} width={36} height={36} alt="" />
            <span className="kinora-pick-image-label">{label}</span>
          </span>
        )}
      </button>
      {path && (
        <button type="button" className="kinora-icon-button kinora-pick-image-remove" aria-label={translate('removeLabel')} onClick={() => onChanged(undefined)}>
          <img src={assetUrl('assets/images/ic_close_with_bg.svg')} width={24} height={24} alt="" />
        </button>
      )}
    </div>
  );
}
