// The remix options row: the resolution button on the left, the strength button on the right.
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import type { RemixController } from '@/features/remix/RemixController';
import { translate, translateArgs } from '@/core/languages/Languages';
import { CustomParameterButton } from '@/core/widgets/CustomParameterButton';
import { showParameterDialog } from '@/core/widgets/ParameterDialog';

export const RemixOptions = observer(function RemixOptions({ controller }: { controller: RemixController }) {
  const create = controller.create;
  const strengthButton = useRef<HTMLButtonElement>(null);

  const openStrength = async () => {
    CommonUtil.hideKeyboard();
    const rect = strengthButton.current?.getBoundingClientRect();
    controller.setStrengthOpen(true);
    await showParameterDialog({
      title: translate('remixPower'),
      options: create.remixList,
      current: () => create.curRemix,
      choose: (option) => {
        controller.chooseStrength(option);
        return true;
      },
      anchor: rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : { left: 0, top: 0, width: 0, height: 0 },
    });
    controller.setStrengthOpen(false);
  };

  return (
    <div className="kinora-remix-options">
      <CustomParameterButton
        testId="remix-resolution"
        icon="assets/images/ic_resolution.png"
        title={translate('resolution')}
        options={create.resolutionList}
        current={() => create.curResolution}
        choose={(option) => controller.chooseResolution(option)}
      />
      <button
        ref={strengthButton}
        type="button"
        className={`kinora-parameter-button${controller.strengthOpen ? ' kinora-parameter-button-open' : ''}`}
        aria-expanded={controller.strengthOpen}
        data-testid="remix-strength"
        onClick={() => void openStrength()}
      >
        <span className="kinora-parameter-button-label">{translateArgs('remixPowerValue', [controller.strength])}</span>
      </button>
    </div>
  );
});
