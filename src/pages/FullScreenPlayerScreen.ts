import { lazyScreen } from '@/ui/lazyScreen';
import type { FullScreenPlayerProps } from './FullScreenPlayer';

export const FullScreenPlayerScreen = lazyScreen<FullScreenPlayerProps>(() => import('@/pages/FullScreenPlayer').then((m) => m.FullScreenPlayer));
