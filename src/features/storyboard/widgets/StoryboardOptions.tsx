// The lower part of the storyboard: the option row on the storyboard's create state, the
// generate button and the cost line.
import { observer } from 'mobx-react-lite';
import type { CreateController } from '@/core/generation/CreateController';
import type { OptionRowController } from '@/core/generation/OptionRowController';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { CostLine } from '@/core/widgets/CostLine';
import { ParameterListWidget } from '@/core/widgets/ParameterListWidget';

export interface StoryboardOptionsProps {
  create: CreateController;
  /**
   * Serves two places: the parameter list takes it as its row, and the cost line opens the credits
   * rules through it.
   */
  optionRow: OptionRowController;
  /**
   * The storyboard page passes a throttled function, so the button calls it on each click without
   * a guard of its own.
   */
  onGenerate: () => void;
}

/**
 * The cost is read from the create state during render, so this observer draws the line again when
 * the observed cost changes. The parameter list works on that same create state, which ties the
 * options shown to the price under the button.
 */
export const StoryboardOptions = observer(function StoryboardOptions({ create, optionRow, onGenerate }: StoryboardOptionsProps) {
  return (
    <div className="kinora-storyboard-options">
      <ParameterListWidget create={create} row={optionRow} />
      <button type="button" className="kinora-generate-button kinora-storyboard-generate" onClick={onGenerate}>
        <img src={assetUrl('assets/images/ic_upload.svg')} width={20} height={20} alt="" />
        <span>{translate('generate')}</span>
      </button>
      <CostLine cost={create.creditCost} className="kinora-cost-line" testId="storyboard-cost" onOpenRules={() => optionRow.openCreditsRules()} />
    </div>
  );
});
