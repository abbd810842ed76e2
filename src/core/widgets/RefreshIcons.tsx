// The white icons of the pull-to-refresh header and load-more footer.
export function PullArrowIcon({ up }: { up: boolean }) {
  // One arrow serves both directions: it points down until `up` turns it by 180 degrees. Keeping
  // the same element lets the transition animate the turn.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: up ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}>
      <path d="M12 4v14M6 12l6 6 6-6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Takes the outcome of a finished refresh: a check mark for true, a cross for false.
 */
export function ResultIcon({ ok }: { ok: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      {ok ? (
        <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}
