// The bar of a pushed screen: a back icon that closes it, the title, and an optional piece at its end.
import type { ReactNode } from 'react';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/core/widgets/TopBar.css';

export function TopBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="kinora-top-bar">
      <button type="button" className="kinora-icon-button" aria-label={translate('goBack')} onClick={() => navigation.pop()}>
        <img className="kinora-directional-icon" src={assetUrl('assets/images/ic_back.svg')} width={24} height={24} alt="" />
      </button>
      <span className="kinora-top-bar-title">{title}</span>
      {trailing}
    </div>
  );
}
