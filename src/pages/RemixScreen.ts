/*
 * Loads RemixPage through a dynamic import and types its props as RemixParameters.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import type { RemixParameters } from '@/controllers/RemixController';

export const RemixScreen = lazyScreen<RemixParameters>(() => import('@/pages/RemixPage').then((m) => m.RemixPage));
