// The option row shared by the create screen and the storyboard: image, preset, aspect ratio,
// resolution, duration and variations, each with the coupling rules of the generation state.
import { observer } from 'mobx-react-lite';
import '@/core/widgets/ParameterListWidget.css';
import { ButtonName, PopupName, type PageNameValue } from '@/core/analytics/AnalyticsNames';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import type { CreateController } from '@/core/generation/CreateController';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/app/registry';
import { translate } from '@/core/languages/Languages';
import { PresetManageScreen } from '@/app/screens';
import { navigation } from '@/app/navigation/NavigationStack';
import { assetIcon } from '@/core/widgets/assetIcon';
import { attachPhoto } from '@/core/widgets/attachPhoto';
import { CustomParameterButton } from '@/core/widgets/CustomParameterButton';
import { showWarning } from '@/app/overlays/dialogs';

export interface ParameterListWidgetProps {
  create: CreateController;
  pageName: PageNameValue;
  showImagePicker?: boolean;
}

function boostRefusal(): void {
  FireBaseUtil.logPopupView(PopupName.disableResolutionSwitch);
  void showWarning(translate('hailuoNotSupport'));
}

export const ParameterListWidget = observer(function ParameterListWidget({ create, pageName, showImagePicker = false }: ParameterListWidgetProps) {
  const presets = registry.find(PresetController);
  const boost = create.useBoostEngine === true;
  return (
    <div className="kinora-parameter-list" role="toolbar" aria-label={translate('generate')}>
      {showImagePicker && (
        <button type="button" className="kinora-parameter-button" data-testid="option-image" onClick={() => void attachPhoto(create)}>
          <img src={assetIcon('assets/images/ic_add_image.png')} width={16} height={16} alt="" />
          <span className="kinora-parameter-button-label">{translate('image')}</span>
        </button>
      )}
      {!boost && (
        <CustomParameterButton
          testId="option-preset"
          icon="assets/images/ic_preset_gray.png"
          title={translate('preset')}
          options={presets.presetOptions.length > 0 ? presets.presetOptions : [presets.nonePreset]}
          presetOptions={presets.presetOptions}
          current={() => presets.curPreset}
          choose={(option) => {
            presets.setCurPreset(option);
            return true;
          }}
          requiresSignIn
          manageLabel={translate('manage')}
          onManage={() => {
            FireBaseUtil.logButtonClick(pageName, ButtonName.presetPopupManage);
            void navigation.push(PresetManageScreen, {});
          }}
        />
      )}
      {!boost && (
        <CustomParameterButton
          testId="option-ratio"
          icon="assets/images/ic_ratio.png"
          title={translate('aspectRatio')}
          options={create.ratioList}
          current={() => create.curRatio}
          choose={(option) => {
            create.chooseRatio(option);
            return true;
          }}
          disabledAction={
            create.hasImage
              ? () => {
                  FireBaseUtil.logPopupView(PopupName.disableAspectRatioSwitch);
                  void showWarning(translate('ratioTips'));
                }
              : undefined
          }
        />
      )}
      <CustomParameterButton
        testId="option-resolution"
        icon="assets/images/ic_resolution.png"
        title={translate('resolution')}
        options={create.resolutionList}
        current={() => create.curResolution}
        choose={(option) => {
          create.chooseResolution(option);
          return true;
        }}
        disabledAction={boost ? boostRefusal : undefined}
      />
      <CustomParameterButton
        testId="option-duration"
        icon="assets/images/ic_clock.png"
        title={translate('duration')}
        options={create.durationList}
        current={() => create.curDuration}
        choose={(option) => create.chooseDuration(option)}
        disabledAction={boost ? boostRefusal : undefined}
      />
      <CustomParameterButton
        testId="option-variations"
        icon="assets/images/ic_variations.png"
        title={translate('variations')}
        options={create.variationList}
        current={() => create.curVariations}
        choose={(option) => create.chooseVariation(option)}
      />
    </div>
  );
});
