// Screens opened from the profile tab, each its own chunk.
import { lazyScreen } from '@/ui/lazyScreen';

export const PointRecordScreen = lazyScreen(() => import('@/pages/PointRecordPage').then((m) => m.PointRecordPage));
export const SettingsScreen = lazyScreen(() => import('@/pages/SettingsPage').then((m) => m.SettingsPage));
