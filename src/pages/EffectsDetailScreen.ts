import { effectsWithFirst } from '@/common/effectsWithFirst';
import { CreateController } from '@/controllers/CreateController';
import { registry } from '@/controllers/registry';
import { showLoading } from '@/widgets/dialogs';
import { navigation } from '@/ui/NavigationStack';
import { lazyScreen } from '@/ui/lazyScreen';
import type { EffectsDetailPageProps } from '@/pages/EffectsDetailPage';

export const EffectsDetailScreen = lazyScreen<EffectsDetailPageProps>(() =>
  import('@/pages/EffectsDetailPage').then((m) => m.EffectsDetailPage),
);

/**
 * Opens the effect screen from outside the effect list (home feed, history reuse): the shared
 * effect list with the effect of `effectId` first when it is there.
 */
export async function openEffectsDetail(effectId: number | undefined): Promise<unknown> {
  const create = registry.find(CreateController);
  if (create.effectList.length === 0) {
    // The list may have failed at start; one more try before the screen shows its empty state.
    const closeLoading = showLoading();
    await create.loadEffectList();
    closeLoading();
  }
  return navigation.push(EffectsDetailScreen, { effects: effectsWithFirst(create.effectList, effectId) });
}
