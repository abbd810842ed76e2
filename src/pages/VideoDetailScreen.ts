import { lazyScreen } from '@/ui/lazyScreen';
import type { VideoDetailPageProps } from '@/pages/VideoDetailPage';

/** The result screen of one finished creation; closes with the record when the user reuses it. */
export const VideoDetailScreen = lazyScreen<VideoDetailPageProps>(() => import('@/pages/VideoDetailPage').then((m) => m.VideoDetailPage));
