// The bar's four icons, drawn here; each has a normal (grey outline) and a selected (white,
// filled) look. Names follow the image assets they stand for.
import type { ReactElement } from 'react';

const GREY = '#8A8A8E';
const WHITE = '#FFFFFF';

interface IconProps {
  selected: boolean;
}

/**
 * The drawing is hidden from screen readers because CustomBottomNavBar puts the label on the
 * button around it.
 */
function Frame({ children, label }: { children: ReactElement | ReactElement[]; label: string }) {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" data-icon={label}>
      {children}
    </svg>
  );
}

/**
 * Selected, the body is filled white, so the play triangle turns black to stay visible on it.
 * Otherwise the body is hollow and both parts are grey.
 */
export function IcPlayer({ selected }: IconProps) {
  const c = selected ? WHITE : GREY;
  return (
    <Frame label={selected ? 'ic_player_selected' : 'ic_player'}>
      <rect x="3" y="5" width="22" height="18" rx="5" fill={selected ? c : 'none'} stroke={c} strokeWidth="2" />
      <path d="M12 10.2v7.6l6.2-3.8z" fill={selected ? '#000' : c} />
    </Frame>
  );
}

/**
 * The short stroke across the pencil switches to black when selected, for it would vanish in the
 * white fill.
 */
export function IcEdit({ selected }: IconProps) {
  const c = selected ? WHITE : GREY;
  return (
    <Frame label={selected ? 'ic_edit_selected' : 'ic_edit'}>
      <path d="M5 23l1.2-5.2L18.6 5.4a2 2 0 0 1 2.8 0l1.2 1.2a2 2 0 0 1 0 2.8L10.2 21.8z" fill={selected ? c : 'none'} stroke={c} strokeWidth="2" strokeLinejoin="round" />
      <path d="M16.5 7.5l4 4" stroke={selected ? '#000' : c} strokeWidth="2" />
    </Frame>
  );
}

/**
 * Both shapes share one colour in either state, as no detail lies on top of the fill.
 */
export function IcVideo({ selected }: IconProps) {
  const c = selected ? WHITE : GREY;
  return (
    <Frame label={selected ? 'ic_video_selected' : 'ic_video'}>
      <rect x="3" y="7" width="16" height="14" rx="3" fill={selected ? c : 'none'} stroke={c} strokeWidth="2" />
      <path d="M19 12l6-3.5v11L19 16z" fill={selected ? c : 'none'} stroke={c} strokeWidth="2" strokeLinejoin="round" />
    </Frame>
  );
}

export function IcProfile({ selected }: IconProps) {
  const c = selected ? WHITE : GREY;
  return (
    <Frame label={selected ? 'ic_profile_selected' : 'ic_profile'}>
      <circle cx="14" cy="10" r="5" fill={selected ? c : 'none'} stroke={c} strokeWidth="2" />
      <path d="M4.5 24c1.2-5 5-7.5 9.5-7.5s8.3 2.5 9.5 7.5z" fill={selected ? c : 'none'} stroke={c} strokeWidth="2" strokeLinejoin="round" />
    </Frame>
  );
}

/**
 * The position here is the tab index: CustomBottomNavBar hands it to onTap and uses it to pick
 * from TAB_LABELS, so a reordering must be made in both lists.
 */
export const TAB_ICONS = [IcPlayer, IcEdit, IcVideo, IcProfile] as const;
