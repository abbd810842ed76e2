// The root frame: the root screen follows the launch page, with pushed screens and toasts on top.
import { observer } from 'mobx-react-lite';
import { registry } from '@/core/registry';
import { LAUNCH_SPLASH, MainController } from '@/app/MainController';
import { translate } from '@/core/languages/Languages';
import { en_US } from '@/core/languages/tables/en_US';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { ToastHost } from '@/core/overlays/ToastHost';
import { DialogHost } from '@/core/overlays/DialogHost';
import { MainPage } from '@/app/MainPage';
import { OfflineBanner } from '@/app/OfflineBanner';
import { ConnectivityController } from '@/app/ConnectivityController';
import { SplashPage } from '@/features/onboarding/SplashPage';
import '@/app/MainApp.css';

/** The text of the empty root; before any table has loaded (a failed start) it is English. */
function restartText(): string {
  const text = translate('tryRestarting');
  return text === 'tryRestarting' ? en_US.tryRestarting : text;
}

/** What shows when there is no root screen, also when the start sequence failed. */
export function EmptyRoot() {
  return <div className="kinora-centred-overlay kinora-empty-root">{restartText()}</div>;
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
      {registry.has(ConnectivityController) && <OfflineBanner />}
      <ToastHost />
    </div>
  );
}
