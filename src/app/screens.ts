// The table of screens: every screen beyond the first is declared here once, as its own chunk,
// built when first shown and preloaded when idle. Features open each other's screens only
// through this table and the navigation stack.
import type { RemixParameters } from '@/features/remix/RemixController';
import type { EffectsDetailPageProps } from '@/features/effects/EffectsDetailPage';
import type { VideoDetailPageProps } from '@/features/result/VideoDetailPage';
import type { FullScreenPlayerProps } from '@/features/result/FullScreenPlayer';
import type { StoryboardPageProps } from '@/features/storyboard/StoryboardPage';
import type { ExampleVideoDetailPageProps } from '@/features/feed/ExampleVideoDetailPage';
import type { EmailVerifyPageProps } from '@/features/account/EmailVerifyPage';
import { lazyScreen } from '@/core/navigation/lazyScreen';

/** Props of the crop screen; it closes with the cropped file's path, or nothing. */
export interface CropImageProps {
  imagePath: string;
  /** Width ÷ height of the frame. */
  aspectRatio: number;
  /** True hides the ratio tiles (effects use their own ratio). */
  fixedRatio?: boolean;
}

// The tabs behind the first one.
export const CreateTab = lazyScreen(() => import('@/features/create/CreatePage').then((m) => m.CreatePage));
export const HistoryTab = lazyScreen(() => import('@/features/history/HistoryPage').then((m) => m.HistoryPage));
export const MineTab = lazyScreen(() => import('@/features/profile/MinePage').then((m) => m.MinePage));

// Onboarding.
export const SplashSecondScreen = lazyScreen(() => import('@/features/onboarding/SplashSecondPage').then((m) => m.SplashSecondPage));
/** The rating prompt, in place of the second screen when the remote configuration asks for it. */
export const AppReviewScreen = lazyScreen(() => import('@/features/onboarding/review/AppReview').then((m) => m.AppReview));

// The e-mail screen after a sign-up or a reset request; closes with true once verified and signed in.
export const EmailVerifyScreen = lazyScreen<EmailVerifyPageProps>(() => import('@/features/account/EmailVerifyPage').then((m) => m.EmailVerifyPage));

// Generation.
export const CropImageScreen = lazyScreen<CropImageProps>(() => import('@/features/create/CropImagePage').then((m) => m.CropImagePage));
export const PresetManageScreen = lazyScreen<object>(() => import('@/features/create/PresetManagePage').then((m) => m.PresetManagePage));
/** Opened from the create tab with its typed prompt and attached photo as the first scene. */
export const StoryboardScreen = lazyScreen<StoryboardPageProps>(() =>
  import('@/features/storyboard/StoryboardPage').then((m) => m.StoryboardPage),
);
export const EffectsListScreen = lazyScreen(() => import('@/features/effects/EffectsListPage').then((m) => m.EffectsListPage));
export const EffectsDetailScreen = lazyScreen<EffectsDetailPageProps>(() =>
  import('@/features/effects/EffectsDetailPage').then((m) => m.EffectsDetailPage),
);
export const RemixScreen = lazyScreen<RemixParameters>(() => import('@/features/remix/RemixPage').then((m) => m.RemixPage));

// Results and the feed.
/** The result screen of one finished creation; closes with the record when the user reuses it. */
export const VideoDetailScreen = lazyScreen<VideoDetailPageProps>(() => import('@/features/result/VideoDetailPage').then((m) => m.VideoDetailPage));
export const FullScreenPlayerScreen = lazyScreen<FullScreenPlayerProps>(() => import('@/features/result/FullScreenPlayer').then((m) => m.FullScreenPlayer));
export const ExampleVideoDetailScreen = lazyScreen<ExampleVideoDetailPageProps>(() =>
  import('@/features/feed/ExampleVideoDetailPage').then((m) => m.ExampleVideoDetailPage),
);

// Profile.
export const PointRecordScreen = lazyScreen(() => import('@/features/profile/PointRecordPage').then((m) => m.PointRecordPage));
export const SettingsScreen = lazyScreen(() => import('@/features/profile/SettingsPage').then((m) => m.SettingsPage));
