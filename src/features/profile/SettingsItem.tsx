// One menu row of the profile and settings screens: icon, title, chevron; the whole row taps.
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/features/profile/SettingsItem.css';

export interface SettingsItemProps {
  icon: string;
  title: string;
  onTap: () => void;
}

export function SettingsItem({ icon, title, onTap }: SettingsItemProps) {
  return (
    <button type="button" className="kinora-settings-item" onClick={onTap}>
      <img className="kinora-settings-item-icon" src={assetUrl(icon)} width={24} height={24} alt="" />
      <span className="kinora-settings-item-title">{title}</span>
      <img className="kinora-settings-item-chevron kinora-directional-icon" src={assetUrl('assets/images/ic_menu_chevron.svg')} width={24} height={24} alt="" />
    </button>
  );
}
