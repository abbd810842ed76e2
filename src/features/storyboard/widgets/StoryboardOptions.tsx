// The lower part of the storyboard: the option row on the storyboard's create state, the
// generate button and the cost line.
import { observer } from 'mobx-react-lite';
import { PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import type { CreateController } from '@/core/generation/CreateController';
import { translate, translateArgs } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { showCreditsRules } from '@/core/widgets/CreditsRulesWidget';
import { ParameterListWidget } from '@/core/widgets/ParameterListWidget';

export interface StoryboardOptionsProps {
  create: CreateController;
  onGenerate: () => void;
}

export const StoryboardOptions = observer(function StoryboardOptions({ create, onGenerate }: StoryboardOptionsProps) {
  return (
    <div className="kinora-storyboard-options">
      <ParameterListWidget create={create} pageName={PageName.storyboard} />
      <button type="button" className="kinora-generate-button kinora-storyboard-generate" onClick={onGenerate}>
        <img src={assetUrl('assets/images/ic_upload.svg')} width={20} height={20} alt="" />
        <span>{translate('generate')}</span>
      </button>
      <button
        type="button"
        className="kinora-storyboard-cost"
        data-testid="storyboard-cost"
        onClick={() => {
          FireBaseUtil.logPopupView(PopupName.creationHelp);
          CommonUtil.hideKeyboard();
          void showCreditsRules();
        }}
      >
        <span>{translateArgs('costsCreditsValue', [create.creditCost])}</span>
        <img src={assetUrl('assets/images/ic_faq.svg')} width={14} height={14} alt="" />
      </button>
    </div>
  );
});
