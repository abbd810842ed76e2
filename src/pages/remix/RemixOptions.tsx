// The remix options row: the resolution button on the left, the strength button on the right.
import { observer } from 'mobx-react-lite';
import type { RemixController } from '@/controllers/RemixController';
import { translate, translateArgs } from '@/languages/Languages';

export const RemixOptions = observer(function RemixOptions({ controller }: { controller: RemixController }) {
  const create = controller.create;
  return (
    <div className="kinora-remix-options">
      <span className="kinora-remix-option" data-testid="remix-resolution">
        {translate('resolution')} {create.curResolution.name}
      </span>
      <span className="kinora-remix-option" data-testid="remix-strength">
        {translateArgs('remixPowerValue', [controller.strength])}
      </span>
    </div>
  );
});
