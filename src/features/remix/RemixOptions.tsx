// The remix options row: the resolution button on the left, the strength button on the right.
import { observer } from 'mobx-react-lite';
import type { RemixController } from '@/features/remix/RemixController';
import { translate, translateArgs } from '@/core/languages/Languages';
import { CustomParameterButton } from '@/core/widgets/CustomParameterButton';

export const RemixOptions = observer(function RemixOptions({ controller }: { controller: RemixController }) {
  const create = controller.create;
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
      <CustomParameterButton
        testId="remix-strength"
        title={translate('remixPower')}
        label={translateArgs('remixPowerValue', [controller.strength])}
        options={create.remixList}
        current={() => create.curRemix}
        choose={(option) => {
          controller.chooseStrength(option);
          return true;
        }}
        onOpenChange={(open) => controller.setStrengthOpen(open)}
      />
    </div>
  );
});
