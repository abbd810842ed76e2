// The frame's controller: which root screen shows, the main tabs with their bar, and the remote
// configuration.
import { makeAutoObservable, runInAction } from 'mobx';
import type { configureApi } from '@/core/api/configureApi';
import { PageName, type PageNameValue } from '@/core/analytics/AnalyticsNames';
import { GlobalData } from '@/core/storage/GlobalData';
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';
import { ConfigModel } from '@/core/models/ConfigModel';
import { JumpConfigModel } from '@/core/models/JumpConfigModel';
import { asJsonObject } from '@/core/models/json';
import { TabController, TabIndex } from '@/app/TabController';

export const LAUNCH_SPLASH = 1;
export const LAUNCH_MAIN = 0;

/** The page view each bar tap sends; the profile tab sends its own when it shows. */
const TAB_PAGE_NAMES: readonly PageNameValue[] = [PageName.aiStudio, PageName.create, PageName.history, PageName.history];

/** What opening the shell and the bar taps start elsewhere; nobody waits for any of it. */
export interface ShellPeers {
  loadPresets(): void;
  ensureCatalogues(): void;
  refreshSession(): void;
  refreshHistory(): void;
  refreshHistoryIfFailed(): void;
  hideKeyboard(): void;
  logPageView(name: PageNameValue): void;
}

export interface MainControllerDeps {
  api: Pick<typeof configureApi, 'commonConfig' | 'effectTags'>;
  peers: ShellPeers;
}

export class MainController {
  /** 1 shows the onboarding; anything else the main shell. */
  launchPage = LAUNCH_MAIN;
  /** Set when the main shell opens. */
  tabController: TabController | undefined = undefined;
  commonConfig: ConfigModel | undefined = undefined;
  creationLayoutSwitch = false;
  jumpConfigs: JumpConfigModel[] | undefined = undefined;
  /** The shell's opening steps run once per run, however often the shell is built. */
  shellOpened = false;

  constructor(private readonly deps: MainControllerDeps) {
    makeAutoObservable<MainController, 'deps'>(this, { deps: false });
  }

  private get peers(): ShellPeers {
    return this.deps.peers;
  }

  private get api(): MainControllerDeps['api'] {
    return this.deps.api;
  }

  /** The steps run when the shell first becomes the root: stored copies, tabs, first loads. */
  openShell(): void {
    if (this.shellOpened) return;
    this.shellOpened = true;
    this.peers.loadPresets();
    this.setCreationLayoutSwitch(GlobalData.creationLayoutSwitch);
    this.applyJumpConfig(GlobalData.jumpConfig);
    this.openTabs();
    this.peers.ensureCatalogues();
    if (GlobalData.token.trim() === '') return;
    this.peers.refreshSession();
    this.peers.refreshHistory();
  }

  /** A tap on the bottom bar: switch, then the tab's own steps and its page view. */
  onBarTap(index: number): void {
    this.tabController?.animateTo(index);
    if (index === TabIndex.home) {
      this.peers.hideKeyboard();
      this.peers.ensureCatalogues();
    } else if (index === TabIndex.create) {
      this.peers.ensureCatalogues();
    } else if (index === TabIndex.history) {
      this.peers.hideKeyboard();
      this.peers.refreshHistoryIfFailed();
    }
    const pageName = TAB_PAGE_NAMES[index];
    if (pageName !== undefined) this.peers.logPageView(pageName);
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
    writeLater(keyValueStore.setBool(StoredKeys.creationLayoutSwitch, this.creationLayoutSwitch));
    writeLater(keyValueStore.setString(StoredKeys.jumpConfig, received.jumpConfig ?? ''));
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
