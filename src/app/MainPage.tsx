// The main shell: four tab screens side by side above the bottom bar.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '@/app/MainController';
import { useController } from '@/core/registry';
import { CustomBottomNavBar } from '@/app/CustomBottomNavBar';
import { VideoListPage } from '@/features/feed/VideoListPage';
import { CreateTab, HistoryTab, MineTab } from '@/app/screens';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import '@/app/MainPage.css';

// The home feed is the first screen; the other tabs are chunks of their own.
const TAB_SCREENS = [VideoListPage, CreateTab, HistoryTab, MineTab] as const;

export const MainPage = observer(function MainPage() {
  const main = useController(MainController);
  useEffect(() => main.openShell(), [main]);
  // What was being composed when the app was last closed comes back with the shell.
  const drafts = useController(CreateDraftController);
  useEffect(() => drafts.start(), [drafts]);
  const tabs = main.tabController;
  if (!main.shellOpened || !tabs) return null;
  return (
    <div className="kinora-main" data-page="MainPage">
      <div className="kinora-tabs">
        {TAB_SCREENS.map((Screen, index) => (
          <section key={index} className="kinora-tab" hidden={tabs.index !== index} data-tab-screen={index}>
            {tabs.visited.has(index) && <Screen />}
          </section>
        ))}
      </div>
      <CustomBottomNavBar currentIndex={tabs.index} onTap={(index) => main.onBarTap(index)} />
    </div>
  );
});
