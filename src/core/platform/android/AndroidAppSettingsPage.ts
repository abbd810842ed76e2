import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsPage } from '@/core/platform/AppSettingsPage';

/** This app's page in the system settings, where permissions are granted. */
export class AndroidAppSettingsPage implements AppSettingsPage {
  async open(): Promise<boolean> {
    const result = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return result.status;
  }
}
