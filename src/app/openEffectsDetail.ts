import { effectsWithFirst } from '@/core/generation/effectsWithFirst';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { registry } from '@/core/registry';
import { showLoading } from '@/core/overlays/dialogs';
import { navigation } from '@/core/navigation/NavigationStack';
import { EffectsDetailScreen } from '@/app/screens';

/**
 * Opens the effect screen from outside the effect list (home feed, history reuse): the shared
 * effect list with the effect of `effectId` first when it is there.
 */
export async function openEffectsDetail(effectId: number | undefined): Promise<unknown> {
  const create = registry.find(CatalogueController);
  if (create.effectList.length === 0) {
    // The list may have failed at start; one more try before the screen shows its empty state.
    const closeLoading = showLoading();
    await create.loadEffectList();
    closeLoading();
  }
  return navigation.push(EffectsDetailScreen, { effects: effectsWithFirst(create.effectList, effectId) });
}
