// The remix options row: the resolution button on the left, the strength button on the right.
import { observer } from 'mobx-react-lite';
import type { RemixController } from '@/features/remix/RemixController';
import { translate, translateArgs } from '@/core/languages/Languages';
import { CustomParameterButton } from '@/core/widgets/CustomParameterButton';
import { OptionButton } from '@/core/widgets/OptionButton';

/**
 * Observes the controller, so the strength label follows the choice. Both buttons work on the
 * screen's private create state, and opening or closing the strength picker is passed back as
 * strengthOpen.
 */
export const RemixOptions = observer(function RemixOptions({ controller }: { controller: RemixController }) {
  const create = controller.create;
  return (
    <div className="kinora-remix-options">
      <OptionButton kind="resolution" create={create} testId="remix-resolution" choose={(option) => controller.chooseResolution(option)} />
      <CustomParameterButton
        testId="remix-strength"
        title={translate('remixPower')}
        label={translateArgs('remixPowerValue', [controller.strength])}
        options={create.remixList}
        current={() => create.curRemix}
        choose={(option) => {
          // A choose callback answers whether the option was taken. 1080p can be refused for a
          // long duration, so the resolution button passes the controller's answer on, while a
          // strength is always accepted.
          controller.chooseStrength(option);
          return true;
        }}
        onOpenChange={(open) => controller.setStrengthOpen(open)}
      />
    </div>
  );
});
