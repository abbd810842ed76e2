import { lazyScreen } from '@/ui/lazyScreen';
import type { StoryboardPageProps } from '@/pages/storyboard/StoryboardPage';

/** Opened from the create tab with its typed prompt and attached photo as the first scene. */
export const StoryboardScreen = lazyScreen<StoryboardPageProps>(() =>
  import('@/pages/storyboard/StoryboardPage').then((m) => m.StoryboardPage),
);
