import type { AppSettingsPage } from '../AppSettingsPage';

/**
 * Opening the app's settings page needs a native plugin (an intent to
 * ACTION_APPLICATION_DETAILS_SETTINGS); none is bundled yet, so this reports that it could not.
 */
export class AndroidAppSettingsPage implements AppSettingsPage {
  async open(): Promise<boolean> {
    return false;
  }
}
