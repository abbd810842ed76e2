// The boost engine check box of the image source sheet; without an action it is the display-only
// badge under an attached photo. The action is the controller's, with its analytics.
import { useState } from 'react';
import '@/core/widgets/HailuoCheckboxWidget.css';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';

export function HailuoCheckboxWidget({ onChanged }: { onChanged?: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(true);
  if (!onChanged) {
    return (
      <div className="kinora-hailuo-badge" data-testid="boost-badge">
        <img src={assetIcon('assets/images/ic_hailuo.png')} width={14} height={14} alt="" />
        <span>{translate('boostEngine')}</span>
        <img src={assetIcon('assets/images/ic_checked.png')} width={14} height={14} alt="" />
      </div>
    );
  }
  const flip = () => {
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  return (
    <button type="button" role="checkbox" aria-checked={checked} className={`kinora-hailuo-card${checked ? ' kinora-hailuo-card-checked' : ''}`} onClick={flip}>
      <img src={assetIcon('assets/images/ic_hailuo.png')} width={24} height={24} alt="" />
      <span className="kinora-hailuo-text">
        <span className="kinora-hailuo-title">{translate('boostEngine')}</span>
        <span className="kinora-hailuo-tips">{translate('boostEngineTips')}</span>
      </span>
      <img src={assetIcon(checked ? 'assets/images/ic_checked.png' : 'assets/images/ic_unchecked.png')} width={20} height={20} alt="" />
    </button>
  );
}
