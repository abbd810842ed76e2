// The frame's controller: which root screen shows, the main tabs, and the remote configuration.
import { makeAutoObservable, runInAction } from 'mobx';
import { configureApi } from '@/api/configureApi';
import { GlobalData } from '@/common/GlobalData';
import { keyValueStore, writeLater } from '@/common/KeyValueStore';
import { StoredKeys } from '@/common/StoredKeys';
import { debugLog, errorText } from '@/common/debugLog';
import { ConfigModel } from '@/models/ConfigModel';
import { JumpConfigModel } from '@/models/JumpConfigModel';
import { asJsonObject } from '@/models/json';
import { TabController } from '@/controllers/TabController';

export const LAUNCH_SPLASH = 1;
export const LAUNCH_MAIN = 0;

export class MainController {
  /** 1 shows the onboarding; anything else the main shell. */
  launchPage = LAUNCH_MAIN;
  /** Set when the main shell opens. */
  tabController: TabController | undefined = undefined;
  commonConfig: ConfigModel | undefined = undefined;
  creationLayoutSwitch = false;
  jumpConfigs: JumpConfigModel[] | undefined = undefined;

  constructor(private readonly api = configureApi) {
    makeAutoObservable<MainController, 'api'>(this, { api: false });
  }

  setLaunchPage(page: number): void {
    this.launchPage = page;
  }

  setCreationLayoutSwitch(on: boolean): void {
    this.creationLayoutSwitch = on;
  }

  /** The shell's tab controller, made the first time the shell opens. */
  openTabs(): TabController {
    if (!this.tabController) this.tabController = new TabController(4, 0);
    return this.tabController;
  }

  /** Switches tabs without the bar's extra steps (used after a submission, from examples...). */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  async fetchCommonConfig(): Promise<void> {
    const data = await this.api.commonConfig();
    let config: ConfigModel | undefined;
    try {
      config = ConfigModel.fromJson(asJsonObject(data, 'configuration'));
    } catch (error) {
      debugLog(`Model.fromJson error: ${errorText(error)}`);
    }
    if (!config) return;
    const received = config;
    runInAction(() => {
      this.commonConfig = received;
      this.applyJumpConfig(received.jumpConfig);
      const on = received.creationLayoutSwitch === '1';
      this.creationLayoutSwitch = on;
      GlobalData.creationLayoutSwitch = on;
      // The shell restores GlobalData's copies when it opens; an answer that came first must win.
      GlobalData.jumpConfig = received.jumpConfig;
    });
    keyValueStore
      .open()
      .then((store) => {
        writeLater(store.setBool(StoredKeys.creationLayoutSwitch, this.creationLayoutSwitch));
        writeLater(store.setString(StoredKeys.jumpConfig, received.jumpConfig ?? ''));
      })
      .catch(() => undefined);
  }

  applyJumpConfig(text: string | undefined): void {
    if (text === undefined || text === '') {
      this.jumpConfigs = undefined;
      return;
    }
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('jump_config is not a list');
      this.jumpConfigs = list.map((item) => JumpConfigModel.fromJson(asJsonObject(item, 'jump target')));
    } catch {
      this.jumpConfigs = undefined;
    }
  }
}
