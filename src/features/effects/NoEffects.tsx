// What the effects list and the effect screen show when the catalogue has no effects.
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';

export function NoEffects() {
  return (
    <div className="kinora-empty-state" role="status">
      <img src={assetUrl('assets/images/img_placeholder.svg')} width={48} height={48} alt="" />
      <p>{translate('noEffectsTips')}</p>
    </div>
  );
}
