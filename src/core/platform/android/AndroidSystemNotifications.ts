/*
 * Shows local notifications and reports their permission and whether the app is in front, through
 * Capacitor's plugins.
 */
import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, SystemNotifications } from '@/core/platform/SystemNotifications';

function read(state: string): NotificationPermission {
  // Any other state, such as prompt-with-rationale, counts as not decided yet.
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export class AndroidSystemNotifications implements SystemNotifications {
  async permission(): Promise<NotificationPermission> {
    return read((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return read((await LocalNotifications.requestPermissions()).display);
  }

  async isInBackground(): Promise<boolean> {
    return !(await App.getState()).isActive;
  }

  /**
   * Large ids wrap: 2147483650 is sent as 3. With no schedule given, the notification shows at
   * once.
   */
  async notify(id: number, title: string, body: string): Promise<void> {
    // Notification ids are 32-bit integers on Android.
    await LocalNotifications.schedule({ notifications: [{ id: id % 2_147_483_647, title, body }] });
  }
}
