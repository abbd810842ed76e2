// The effects list: its page view, the catalogue's effects (loaded when the screen opens on an
// empty list) and the card that opens the effect screen with that effect first.
import { makeAutoObservable, runInAction } from 'mobx';
import { PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { CatalogueController } from '@/core/generation/CatalogueController';
import { effectsWithFirst } from '@/core/generation/effectsWithFirst';
import type { ExampleModel } from '@/core/models/ExampleModel';

export interface EffectsListDeps {
  catalogue: Pick<CatalogueController, 'effectList' | 'loadEffectList'>;
  analytics: Pick<AnalyticsLog, 'logPageView'>;
  /** The effect screen on these effects, the first one shown. */
  openDetail(effects: ExampleModel[]): void;
}

export class EffectsListController {
  /** The list is being asked for while none is there. */
  loading = false;

  constructor(private readonly deps: EffectsListDeps) {
    makeAutoObservable<EffectsListController, 'deps'>(this, { deps: false });
  }

  get effects(): readonly ExampleModel[] {
    return this.deps.catalogue.effectList;
  }

  opened(): void {
    this.deps.analytics.logPageView(PageName.effectList);
    if (this.effects.length > 0 || this.loading) return;
    this.loading = true;
    void this.deps.catalogue.loadEffectList().finally(() =>
      runInAction(() => {
        this.loading = false;
      }),
    );
  }

  open(effect: ExampleModel): void {
    this.deps.openDetail(effectsWithFirst(this.effects, effect.id));
  }
}
