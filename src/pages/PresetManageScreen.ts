/*
 * Loads PresetManagePage through a dynamic import, separately from its openers.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export const PresetManageScreen = lazyScreen<object>(() => import('@/pages/PresetManagePage').then((m) => m.PresetManagePage));
