import type { AppSettingsPage } from '@/core/platform/AppSettingsPage';

/** A web page has no system settings page of its own. */
export class WebAppSettingsPage implements AppSettingsPage {
  async open(): Promise<boolean> {
    return false;
  }
}
