import { TAB_ICONS } from '@/app/BottomBarIcons';
import { translate, type TranslationKey } from '@/core/languages/Languages';
import '@/app/CustomBottomNavBar.css';

export interface CustomBottomNavBarProps {
  currentIndex: number;
  onTap(index: number): void;
}

/** What a screen reader calls each tab, in bar order. */
const TAB_LABELS: readonly TranslationKey[] = ['tabHomeLabel', 'tabCreateLabel', 'tabHistoryLabel', 'tabProfileLabel'];

/** Four label-less icons on a dark strip, without a touch ripple. */
export function CustomBottomNavBar({ currentIndex, onTap }: CustomBottomNavBarProps) {
  return (
    <nav className="kinora-bottom-bar" role="tablist">
      {TAB_ICONS.map((Icon, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === currentIndex}
          data-tab={index}
          aria-label={translate(TAB_LABELS[index]!)}
          className="kinora-bottom-bar-item"
          onClick={() => onTap(index)}
        >
          <Icon selected={index === currentIndex} />
        </button>
      ))}
    </nav>
  );
}
