// The example screen is its own chunk, fetched when an example is first opened.
import { lazyScreen } from '@/ui/lazyScreen';

export const ExampleVideoDetailScreen = lazyScreen(() => import('@/pages/ExampleVideoDetailPage').then((m) => m.ExampleVideoDetailPage));
