// Root screen slot; its content comes with the screen's own work.
export function MinePage() {
  return <div className="kinora-page" data-page="MinePage" />;
}
