// A small rounded button with an icon and a short text, as on the feed items and the example screen.
import type { ReactElement } from 'react';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/core/widgets/IconPill.css';

export interface IconPillProps {
  /** A packaged picture's path, or an icon element (`FeedIcons.tsx`). */
  icon: string | ReactElement;
  text: string;
  /** Drawn dim (still tappable): the action is not available for this item. */
  dim?: boolean;
  /** Shown only: the tap goes to what lies beneath. */
  inert?: boolean;
  onClick?: () => void;
  className?: string;
}

export function IconPill({ icon, text, dim = false, inert = false, onClick, className }: IconPillProps) {
  const classes = `kinora-icon-pill${dim ? ' kinora-icon-pill-dim' : ''}${className ? ` ${className}` : ''}`;
  const content = (
    <>
      {typeof icon === 'string' ? <img src={assetUrl(icon)} width={16} height={16} alt="" /> : icon}
      <span>{text}</span>
    </>
  );
  if (inert) {
    return (
      <span className={`${classes} kinora-icon-pill-inert`} aria-hidden="true">
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={classes} onClick={onClick}>
      {content}
    </button>
  );
}
