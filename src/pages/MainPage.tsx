// The main shell: four tab screens side by side above the bottom bar.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '@/controllers/MainController';
import { useController } from '@/controllers/registry';
import { CustomBottomNavBar } from '@/widgets/CustomBottomNavBar';
import { VideoListPage } from '@/pages/VideoListPage';
import { CreatePage } from '@/pages/CreatePage';
import { HistoryPage } from '@/pages/HistoryPage';
import { MinePage } from '@/pages/MinePage';
import '@/pages/MainPage.css';

/**
 * The position in this array is the tab index: it is compared with tabs.index and written to
 * data-tab-screen, so the order must match the bar's. All four screens stay mounted and inactive
 * ones are only hidden, which keeps their state across switches.
 */
const TAB_SCREENS = [VideoListPage, CreatePage, HistoryPage, MinePage] as const;

export const MainPage = observer(function MainPage() {
  const main = useController(MainController);
  // Runs after the first commit, so until the shell is open the check below renders nothing.
  useEffect(() => main.openShell(), [main]);
  const tabs = main.tabController;
  if (!main.shellOpened || !tabs) return null;
  return (
    <div className="kinora-main" data-page="MainPage">
      <div className="kinora-tabs">
        {TAB_SCREENS.map((Screen, index) => (
          <section key={index} className="kinora-tab" hidden={tabs.index !== index} data-tab-screen={index}>
            <Screen />
          </section>
        ))}
      </div>
      <CustomBottomNavBar currentIndex={tabs.index} onTap={(index) => main.onBarTap(index)} />
    </div>
  );
});
