/*
 * Names the effects list screen while its page loads through a dynamic import.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export const EffectsListScreen = lazyScreen(() => import('@/pages/EffectsListPage').then((m) => m.EffectsListPage));
