// The photo a creation started from, full size in a dialog; a tap closes it.
import { translate } from '@/core/languages/Languages';
import { showDialog } from '@/core/overlays/dialogs';

export function showInputImage(url: string): void {
  void showDialog<void>((close) => (
    <button type="button" className="kinora-detail-image-dialog" aria-label={translate('close')} onClick={() => close()}>
      <img src={url} alt="" />
    </button>
  ), { kind: 'input_image' });
}
