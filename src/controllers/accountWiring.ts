// Plugs the session into the app: the screen pieces it uses, what follows a sign-in or sign-out,
// and the two start-up hooks the foundation leaves open (identity client, sign-in sheet after a
// rejected session).
import { CommonUtil } from '@/common/CommonUtil';
import { debugLog, errorText } from '@/common/debugLog';
import { platform } from '@/platform/platform';
import { startupHooks } from '@/startup';
import { showLoading } from '@/widgets/dialogs';
import { openLoginSheet } from '@/widgets/LoginWidget';
import { MineController } from '@/controllers/MineController';
import { PresetController } from '@/controllers/PresetController';
import { registry } from '@/controllers/registry';
import { setSessionFollowers, setSessionUi, UserController } from '@/controllers/UserController';

setSessionUi({
  showLoading,
  toast: (text) => CommonUtil.toast(text),
  openLoginSheet,
});

setSessionFollowers({
  onSignedIn() {
    if (registry.has(MineController)) void registry.find(MineController).refreshHistory();
    if (registry.has(PresetController)) void registry.find(PresetController).loadPresets();
  },
  onSignedOut() {
    if (registry.has(MineController)) void registry.find(MineController).refreshHistory();
    if (registry.has(PresetController)) registry.find(PresetController).resetPresets();
  },
});

// The SDK is a separate chunk: start loading it now but never hold the first screen for it.
startupHooks.initIdentityClient = async () => {
  platform.identity.ready().catch((error: unknown) => debugLog('Identity client initialisation error:', errorText(error)));
};

// After a rejected session, the request layer opens the sheet on the registered session.
startupHooks.openLoginSheet = () => {
  if (registry.has(UserController)) void registry.find(UserController).showLoginSheet(true);
  else debugLog('Sign-in sheet requested before the session was registered');
};
