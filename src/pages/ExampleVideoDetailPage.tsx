// The screen of one example video.
import type { ExampleModel } from '@/models/ExampleModel';

export function ExampleVideoDetailPage({ example }: { example: ExampleModel }) {
  return <div className="kinora-page" data-page="ExampleVideoDetailPage" data-example-id={example.id} />;
}
