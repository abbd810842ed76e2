export interface LoadingWidgetProps {
  /** Whether the back button may close the overlay; it is registered with the overlay accordingly. */
  canPop?: boolean;
}

/** A centred circular progress indicator on the dimmed layer. */
export function LoadingWidget({ canPop = false }: LoadingWidgetProps) {
  return (
    <div className="kinora-loading" role="progressbar" aria-busy="true" data-can-pop={canPop}>
      <div className="kinora-spinner" />
    </div>
  );
}
