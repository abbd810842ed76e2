// The two lists the service offers to start from: the effect templates and the recommended
// prompts of the home feed. Loaded once at start; a failed load may be retried by a screen.
import { makeAutoObservable, runInAction } from 'mobx';
import type { configureApi } from '@/core/api/configureApi';
import type { recommendPromptApi } from '@/core/api/recommendPromptApi';
import { debugLog, errorText } from '@/core/util/debugLog';
import { ExampleModel } from '@/core/models/ExampleModel';
import { readList } from '@/core/models/json';

export interface CatalogueControllerDeps {
  configure: Pick<typeof configureApi, 'effectTags'>;
  recommend: Pick<typeof recommendPromptApi, 'all'>;
  /** Closes the loading indicator a screen opened while it waits for the list. */
  closeWaitingOverlay(): void;
}

export class CatalogueController {
  effectList: ExampleModel[] = [];
  recommendList: ExampleModel[] = [];

  constructor(private readonly deps: CatalogueControllerDeps) {
    makeAutoObservable<CatalogueController, 'deps'>(this, { deps: false }, { deep: false });
  }

  /** Starts the loads that are still empty; nobody waits for them. */
  ensureCatalogues(): void {
    if (this.recommendList.length === 0) void this.loadRecommendList();
    if (this.effectList.length === 0) void this.loadEffectList();
  }

  async loadEffectList(): Promise<void> {
    try {
      const list = readList(await this.deps.configure.effectTags(), ExampleModel.fromJson);
      runInAction(() => {
        this.effectList = list;
      });
    } catch (error) {
      debugLog(`Model.fromJson error: ${errorText(error)}`);
      this.deps.closeWaitingOverlay();
      runInAction(() => {
        this.effectList = [];
      });
    }
  }

  async loadRecommendList(): Promise<void> {
    try {
      const list = readList(await this.deps.recommend.all(), ExampleModel.fromJson);
      runInAction(() => {
        this.recommendList = list;
      });
    } catch (error) {
      debugLog('Loading the recommended prompts failed:', errorText(error));
    }
  }
}
