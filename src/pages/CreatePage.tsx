// Root screen slot; its content comes with the screen's own work.
export function CreatePage() {
  return <div className="kinora-page" data-page="CreatePage" />;
}
