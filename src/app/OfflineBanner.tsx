// The slim line across the top while the device is offline. It takes no taps: what is under it
// stays usable, and it goes by itself when the connection comes back.
import { observer } from 'mobx-react-lite';
import { useController } from '@/core/registry';
import { ConnectivityController } from '@/app/ConnectivityController';
import { translate } from '@/core/languages/Languages';
import '@/app/OfflineBanner.css';

export const OfflineBanner = observer(function OfflineBanner() {
  const connectivity = useController(ConnectivityController);
  return (
    <div className="kinora-offline-banner-slot" role="status" aria-live="polite">
      {!connectivity.isOnline && (
        <div className="kinora-offline-banner" data-testid="offline-banner">
          {translate('offlineBanner')}
        </div>
      )}
    </div>
  );
});
