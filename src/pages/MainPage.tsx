// The main shell: four tab screens side by side above the bottom bar.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { GlobalData } from '@/common/GlobalData';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { PageName, type PageNameValue } from '@/common/AnalyticsNames';
import { CommonUtil } from '@/common/CommonUtil';
import { registry } from '@/controllers/registry';
import { MainController } from '@/controllers/MainController';
import { UserController } from '@/controllers/UserController';
import { MineController } from '@/controllers/MineController';
import { CreateController } from '@/controllers/CreateController';
import { PresetController } from '@/controllers/PresetController';
import { TabIndex } from '@/controllers/TabController';
import { CustomBottomNavBar } from '@/widgets/CustomBottomNavBar';
import { VideoListPage } from '@/pages/VideoListPage';
import { CreatePage } from '@/pages/CreatePage';
import { HistoryPage } from '@/pages/HistoryPage';
import { MinePage } from '@/pages/MinePage';

const TAB_PAGE_NAMES: readonly PageNameValue[] = [PageName.aiStudio, PageName.create, PageName.history, PageName.history];
const TAB_SCREENS = [VideoListPage, CreatePage, HistoryPage, MinePage] as const;

let shellOpened = false;

/** Steps run once per run, when the shell first becomes the root. */
function openShell(): void {
  const main = registry.find(MainController);
  const user = registry.find(UserController);
  const mine = registry.find(MineController);
  const create = registry.find(CreateController);
  void registry.find(PresetController).loadPresets();
  main.setCreationLayoutSwitch(GlobalData.creationLayoutSwitch);
  main.applyJumpConfig(GlobalData.jumpConfig);
  main.openTabs();
  create.ensureCatalogues();
  if (GlobalData.token.trim() === '') return;
  user.refreshSession().catch(() => undefined);
  void mine.refreshHistory();
}

export function onBarTap(index: number): void {
  const main = registry.find(MainController);
  main.tabController?.animateTo(index);
  const create = registry.find(CreateController);
  if (index === TabIndex.home) {
    CommonUtil.hideKeyboard();
    create.ensureCatalogues();
  } else if (index === TabIndex.create) {
    create.ensureCatalogues();
  } else if (index === TabIndex.history) {
    CommonUtil.hideKeyboard();
    registry.find(MineController).refreshIfFailed();
  }
  const pageName = TAB_PAGE_NAMES[index];
  if (pageName !== undefined) FireBaseUtil.logPageView(pageName);
}

export const MainPage = observer(function MainPage() {
  const main = registry.find(MainController);
  const [ready, setReady] = useState(shellOpened);
  useEffect(() => {
    if (!shellOpened) {
      shellOpened = true;
      openShell();
    }
    setReady(true);
  }, []);
  const tabs = main.tabController;
  if (!ready || !tabs) return null;
  return (
    <div className="kinora-main" data-page="MainPage">
      <div className="kinora-tabs">
        {TAB_SCREENS.map((Screen, index) => (
          <section key={index} className="kinora-tab" hidden={tabs.index !== index} data-tab-screen={index}>
            <Screen />
          </section>
        ))}
      </div>
      <CustomBottomNavBar currentIndex={tabs.index} onTap={onBarTap} />
    </div>
  );
});
