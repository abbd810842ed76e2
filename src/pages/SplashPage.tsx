// Root screen slot; its content comes with the screen's own work.
export function SplashPage() {
  return <div className="kinora-page" data-page="SplashPage" />;
}
