// The icons of the home feed's first frame (its pills and the credits chip), drawn as elements
// of the page: a picture of its own, even an inlined one, is parsed and laid out as a document of
// its own while the first frame is built. They draw the image assets they are named after.
import type { ReactNode } from 'react';

function Icon({ name, children }: { name: string; children: ReactNode }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      {children}
    </svg>
  );
}

/** A white outline icon: its paths drawn with round ends and joins. */
function LineIcon({ name, strokeWidth, paths }: { name: string; strokeWidth: number; paths: readonly string[] }) {
  return (
    <Icon name={name}>
      <g fill="none" stroke="#fff" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </Icon>
  );
}

export const EffectsIcon = () => <LineIcon name="ic_effects" strokeWidth={1.8} paths={['M12 3l2 5 5 2-5 2-2 5-2-5-5-2 5-2z', 'M19 16l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z']} />;

export const RemixIcon = () => <LineIcon name="ic_remix" strokeWidth={1.8} paths={['M4 7h11l-3-3M20 17H9l3 3', 'M4 7v4M20 17v-4']} />;

export const ReuseIcon = () => (
  <LineIcon
    name="ic_reuse"
    strokeWidth={2}
    paths={['M4 12a8 8 0 0 1 13.7-5.6L20 8.5', 'M20 4v4.5h-4.5', 'M20 12a8 8 0 0 1-13.7 5.6L4 15.5', 'M4 20v-4.5h4.5']}
  />
);

export function CreditsIcon() {
  return (
    <Icon name="ic_credits">
      <circle cx="12" cy="12" r="10" fill="#FFC53D" />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#B8860B" strokeWidth="1.5" />
      <path d="M12 8.5l1.1 2.3 2.4.3-1.8 1.7.5 2.5-2.2-1.2-2.2 1.2.5-2.5-1.8-1.7 2.4-.3z" fill="#B8860B" />
    </Icon>
  );
}
