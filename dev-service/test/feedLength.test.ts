// The development setting that pads the home feed for long-list benchmarks.
import { describe, expect, it } from 'vitest';
import { useTestService } from './helpers/service';

interface Item {
  id: number;
  type: number;
  videoUrl: string;
}

describe('FEED_LENGTH', () => {
  const padded = useTestService({ FEED_LENGTH: '200' });

  it('serves exactly that many items with distinct ids, the catalogue first', async () => {
    const { data } = await padded.get<Item[]>('/kinora/recommendPrompt/all');
    expect(data).toHaveLength(200);
    expect(new Set(data.map((x) => x.id)).size).toBe(200);
    // The catalogue's own 14 items come first, effects included, then repeated examples only.
    expect(data.slice(0, 14).filter((x) => x.type === 1)).toHaveLength(2);
    expect(data.slice(14).every((x) => x.type === 0 && x.videoUrl.startsWith('http'))).toBe(true);
  });
});
