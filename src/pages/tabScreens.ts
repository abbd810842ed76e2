// The tabs behind the first one, each its own chunk: built when first shown, preloaded when idle.
import { lazyScreen } from '@/ui/lazyScreen';

export const CreateTab = lazyScreen(() => import('@/pages/CreatePage').then((m) => m.CreatePage));
export const HistoryTab = lazyScreen(() => import('@/pages/HistoryPage').then((m) => m.HistoryPage));
export const MineTab = lazyScreen(() => import('@/pages/MinePage').then((m) => m.MinePage));
