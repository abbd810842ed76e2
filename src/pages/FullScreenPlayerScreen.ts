import { lazyScreen } from '@/ui/lazyScreen';
import type { FullScreenPlayerProps } from '@/pages/FullScreenPlayer';

export const FullScreenPlayerScreen = lazyScreen<FullScreenPlayerProps>(() => import('@/pages/FullScreenPlayer').then((m) => m.FullScreenPlayer));
