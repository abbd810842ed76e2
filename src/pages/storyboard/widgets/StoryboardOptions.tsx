// The lower part of the storyboard: the option row on the storyboard's create state, the
// generate button and the cost line.
import { observer } from 'mobx-react-lite';
import type { CreateController } from '@/controllers/CreateController';
import { translate, translateArgs } from '@/languages/Languages';
import { assetUrl } from '@/widgets/assetUrl';

export interface StoryboardOptionsProps {
  create: CreateController;
  onGenerate: () => void;
}

export const StoryboardOptions = observer(function StoryboardOptions({ create, onGenerate }: StoryboardOptionsProps) {
  return (
    <div className="kinora-storyboard-options">
      <button type="button" className="kinora-storyboard-generate" onClick={onGenerate}>
        <img src={assetUrl('assets/images/ic_upload.svg')} width={20} height={20} alt="" />
        <span>{translate('generate')}</span>
      </button>
      <p className="kinora-storyboard-cost" data-testid="storyboard-cost">
        {translateArgs('costsCreditsValue', [create.creditCost])}
      </p>
    </div>
  );
});
