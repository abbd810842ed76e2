// The root frame: the root screen follows the launch page, with pushed screens and toasts on top.
import { observer } from 'mobx-react-lite';
import { registry } from '@/controllers/registry';
import { LAUNCH_SPLASH, MainController } from '@/controllers/MainController';
import { translate } from '@/languages/Languages';
import { NavigationHost } from '@/ui/NavigationHost';
import { ToastHost } from '@/ui/ToastHost';
import { DialogHost } from '@/ui/DialogHost';
import { MainPage } from '@/pages/MainPage';
import { SplashPage } from '@/pages/SplashPage';
import '@/MainApp.css';

/** What shows when there is no root screen, also when the start sequence failed. */
export function EmptyRoot() {
  return <div className="kinora-empty-root">{translate('Try restarting application')}</div>;
}

export const RootScreen = observer(function RootScreen() {
  if (!registry.has(MainController)) return <EmptyRoot />;
  const main = registry.find(MainController);
  return main.launchPage === LAUNCH_SPLASH ? <SplashPage /> : <MainPage />;
});

export function MainApp() {
  return (
    <div className="kinora-app">
      <NavigationHost root={<RootScreen />} />
      <DialogHost />
      <ToastHost />
    </div>
  );
}
