// The two lists the service offers to start from: the effect templates and the recommended
// prompts of the home feed. Loaded once at start; a failed load may be retried by a screen.
import { makeAutoObservable, runInAction } from 'mobx';
import type { configureApi } from '@/core/api/configureApi';
import type { recommendPromptApi } from '@/core/api/recommendPromptApi';
import { debugLog, errorText } from '@/core/util/debugLog';
import { ExampleModel } from '@/core/models/ExampleModel';
import { readList } from '@/core/models/json';

/** Where the feed's last list waits between runs (JSON text). */
export interface FeedListStore {
  read(): Promise<string | undefined>;
  write(text: string): void;
}

export interface CatalogueControllerDeps {
  configure: Pick<typeof configureApi, 'effectTags'>;
  recommend: Pick<typeof recommendPromptApi, 'all'>;
  feedStore: FeedListStore;
  /** Closes the loading indicator a screen opened while it waits for the list. */
  closeWaitingOverlay(): void;
}

export class CatalogueController {
  effectList: ExampleModel[] = [];
  recommendList: ExampleModel[] = [];
  /** This run's feed answer has arrived; until then the list shown may be the stored one. */
  private recommendFresh = false;
  private recommendRestored = false;
  private recommendLoad: Promise<void> | undefined = undefined;

  constructor(private readonly deps: CatalogueControllerDeps) {
    makeAutoObservable<CatalogueController, 'deps' | 'recommendFresh' | 'recommendRestored' | 'recommendLoad'>(
      this,
      { deps: false, recommendFresh: false, recommendRestored: false, recommendLoad: false },
      { deep: false },
    );
  }

  /**
   * Starts the loads that are still empty (the feed also while it shows only the stored list and
   * no load runs); nobody waits for them.
   */
  ensureCatalogues(): void {
    if ((this.recommendList.length === 0 || !this.recommendFresh) && !this.recommendLoad) {
      const load = this.loadRecommendList().finally(() => {
        if (this.recommendLoad === load) this.recommendLoad = undefined;
      });
      this.recommendLoad = load;
    }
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

  /** Requests the feed; the first time in a run the stored list shows while the request travels. */
  async loadRecommendList(): Promise<void> {
    void this.restoreStoredFeed();
    try {
      const list = readList(await this.deps.recommend.all(), ExampleModel.fromJson);
      runInAction(() => {
        this.recommendList = list;
        this.recommendFresh = true;
      });
      this.deps.feedStore.write(JSON.stringify(list.map((example) => example.toJson())));
    } catch (error) {
      debugLog('Loading the recommended prompts failed:', errorText(error));
    }
  }

  /**
   * Shows the list kept from the last answer until this run's answer arrives; once a run (the
   * start sequence calls it before the shell's first frame, so the covers load with it).
   */
  async restoreStoredFeed(): Promise<void> {
    if (this.recommendRestored) return;
    this.recommendRestored = true;
    try {
      const text = await this.deps.feedStore.read();
      if (text === undefined) return;
      const list = readList(JSON.parse(text), ExampleModel.fromJson);
      runInAction(() => {
        if (!this.recommendFresh && this.recommendList.length === 0) this.recommendList = list;
      });
    } catch (error) {
      debugLog('The stored feed is unreadable:', errorText(error));
    }
  }
}
