// The bar of a screen that closes with a cross: the close button, the title in the middle, and an
// optional piece at its end. The cross closes the screen unless the screen says otherwise.
import type { ReactNode } from 'react';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/core/widgets/CloseBar.css';

export function CloseBar({ title, end, onClose }: { title: ReactNode; end?: ReactNode; onClose?: () => void }) {
  return (
    <div className="kinora-centred-bar kinora-close-bar">
      <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={() => (onClose ? onClose() : navigation.pop())}>
        <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
      </button>
      <h1 className="kinora-close-bar-title">{title}</h1>
      {end ?? <span />}
    </div>
  );
}
