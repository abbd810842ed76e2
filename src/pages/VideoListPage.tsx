// Root screen slot; its content comes with the screen's own work.
export function VideoListPage() {
  return <div className="kinora-page" data-page="VideoListPage" />;
}
