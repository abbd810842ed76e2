// Plugs the session into the app: the screen pieces it uses, what follows a sign-in or sign-out,
// and the two start-up hooks the foundation leaves open (identity client, sign-in sheet after a
// rejected session).
import { CommonUtil } from '@/core/util/CommonUtil';
import { debugLog } from '@/core/util/debugLog';
import { startupHooks } from '@/app/startup';
import { showLoading } from '@/app/overlays/dialogs';
import { openLoginSheet } from '@/features/account/loginSheet';
import { MineController } from '@/core/creations/MineController';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/app/registry';
import { setSessionFollowers, setSessionUi, UserController } from '@/core/session/UserController';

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

// After a rejected session, the request layer opens the sheet on the registered session.
startupHooks.openLoginSheet = () => {
  if (registry.has(UserController)) void registry.find(UserController).showLoginSheet(true);
  else debugLog('Sign-in sheet requested before the session was registered');
};
