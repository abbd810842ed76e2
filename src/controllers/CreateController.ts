// What the user is about to generate, and the two catalogue lists from the service.
import { makeAutoObservable, runInAction } from 'mobx';
import { configureApi } from '@/api/configureApi';
import { recommendPromptApi } from '@/api/recommendPromptApi';
import { debugLog, errorText } from '@/common/debugLog';
import { ExampleModel } from '@/models/ExampleModel';
import { readList } from '@/models/json';
import { overlays } from '@/ui/OverlayStack';

export class CreateController {
  effectList: ExampleModel[] = [];
  recommendList: ExampleModel[] = [];

  constructor(
    private readonly configure = configureApi,
    private readonly recommend = recommendPromptApi,
  ) {
    makeAutoObservable<CreateController, 'configure' | 'recommend'>(this, { configure: false, recommend: false });
  }

  /** Starts the catalogue loads that are still empty; nobody waits for them. */
  ensureCatalogues(): void {
    if (this.recommendList.length === 0) void this.loadRecommendList();
    if (this.effectList.length === 0) void this.loadEffectList();
  }

  async loadEffectList(): Promise<void> {
    try {
      const list = readList(await this.configure.effectTags(), ExampleModel.fromJson);
      runInAction(() => {
        this.effectList = list;
      });
    } catch (error) {
      debugLog(`Model.fromJson error: ${errorText(error)}`);
      if (overlays.isDialogOpen) overlays.closeOpenDialog();
      runInAction(() => {
        this.effectList = [];
      });
    }
  }

  async loadRecommendList(): Promise<void> {
    try {
      const list = readList(await this.recommend.all(), ExampleModel.fromJson);
      runInAction(() => {
        this.recommendList = list;
      });
    } catch (error) {
      debugLog('Loading the recommended prompts failed:', errorText(error));
    }
  }
}
