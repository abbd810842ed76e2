// The option row shared by the create screen and the storyboard: image, preset, aspect ratio,
// resolution, duration and variations, each with the coupling rules of the generation state. The
// taps that log or warn are the screen's option row controller's.
import { observer } from 'mobx-react-lite';
import '@/core/widgets/ParameterListWidget.css';
import type { CreateController } from '@/core/generation/CreateController';
import type { OptionRowController } from '@/core/generation/OptionRowController';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/core/registry';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { CustomParameterButton } from '@/core/widgets/CustomParameterButton';
import { OptionButton } from '@/core/widgets/OptionButton';

/**
 * Decides which option buttons a screen shows and which of them answer a tap with a notice instead
 * of a popover. Option values come from the create state, presets from the registered
 * PresetController, and locked or manage taps go to the row controller. The boost engine drives
 * most of the layout: it removes preset and ratio, and locks resolution and duration. Without it,
 * only the ratio can be locked, by an attached image.
 */
export interface ParameterListWidgetProps {
  create: CreateController;
  row: OptionRowController;
  /** Shows the image button, which runs this. */
  onAttachPhoto?: () => void;
}

export const ParameterListWidget = observer(function ParameterListWidget({ create, row, onAttachPhoto }: ParameterListWidgetProps) {
  const presets = registry.find(PresetController);
  // Anything other than true, undefined included, counts as boost off.
  const boost = create.useBoostEngine === true;
  // Must be undefined when boost is off: CustomParameterButton runs a disabled action whenever one
  // is present, and would then never open the popover.
  const boostLocked = boost ? () => row.boostLocked() : undefined;
  // With boost on and a photo handler given, the row is image, resolution, duration, variations,
  // and only variations opens its popover. While there are no presets, the popover falls back to
  // the single nonePreset row instead of being empty.
  return (
    <div className="kinora-parameter-list" role="toolbar" aria-label={translate('generate')}>
      {onAttachPhoto && (
        <button type="button" className="kinora-parameter-button" data-testid="option-image" onClick={onAttachPhoto}>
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
            // A preset is never refused here, so the true below lets the popover close after each
            // pick.
            presets.setCurPreset(option);
            return true;
          }}
          requiresSignIn
          manageLabel={translate('manage')}
          onManage={() => row.managePresets()}
        />
      )}
      {!boost && <OptionButton kind="ratio" create={create} testId="option-ratio" disabledAction={create.hasImage ? () => row.ratioLocked() : undefined} />}
      <OptionButton kind="resolution" create={create} testId="option-resolution" disabledAction={boostLocked} />
      <OptionButton kind="duration" create={create} testId="option-duration" disabledAction={boostLocked} />
      <OptionButton kind="variations" create={create} testId="option-variations" />
    </div>
  );
});
