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

const line = { fill: 'none', stroke: '#fff', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function EffectsIcon() {
  return (
    <Icon name="ic_effects">
      <g {...line} strokeWidth="1.8">
        <path d="M12 3l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" />
        <path d="M19 16l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" />
      </g>
    </Icon>
  );
}

export function RemixIcon() {
  return (
    <Icon name="ic_remix">
      <g {...line} strokeWidth="1.8">
        <path d="M4 7h11l-3-3M20 17H9l3 3" />
        <path d="M4 7v4M20 17v-4" />
      </g>
    </Icon>
  );
}

export function ReuseIcon() {
  return (
    <Icon name="ic_reuse">
      <g {...line} strokeWidth="2">
        <path d="M4 12a8 8 0 0 1 13.7-5.6L20 8.5" />
        <path d="M20 4v4.5h-4.5" />
        <path d="M20 12a8 8 0 0 1-13.7 5.6L4 15.5" />
        <path d="M4 20v-4.5h4.5" />
      </g>
    </Icon>
  );
}

export function CreditsIcon() {
  return (
    <Icon name="ic_credits">
      <circle cx="12" cy="12" r="10" fill="#FFC53D" />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#B8860B" strokeWidth="1.5" />
      <path d="M12 8.5l1.1 2.3 2.4.3-1.8 1.7.5 2.5-2.2-1.2-2.2 1.2.5-2.5-1.8-1.7 2.4-.3z" fill="#B8860B" />
    </Icon>
  );
}
