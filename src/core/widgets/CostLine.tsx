// The credit cost of the current choice under a generate button; a tap explains how credits are
// counted. The create tab, the remix screen and the storyboard show the same line.
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/core/widgets/CostLine.css';

export interface CostLineProps {
  cost: number;
  /** `kinora-cost-line` for the line under a generate button; the create tab draws its own. */
  className: string;
  testId: string;
  /** The create tab's larger help icon, named for screen readers. */
  large?: boolean;
  /** The tap: the screen's option row opens the credit rules. */
  onOpenRules: () => void;
}

export const CostLine = observer(function CostLine({ cost, className, testId, large = false, onOpenRules }: CostLineProps) {
  return (
    <button type="button" className={className} data-testid={testId} data-cost={cost} onClick={onOpenRules}>
      <span>{translateArgs('costsCreditsValue', [cost])}</span>
      {large ? (
        <img src={assetIcon('assets/images/ic_faq.png')} width={16} height={16} alt={translate('creditsCalculationRules')} />
      ) : (
        <img src={assetUrl('assets/images/ic_faq.svg')} width={14} height={14} alt="" />
      )}
    </button>
  );
});
