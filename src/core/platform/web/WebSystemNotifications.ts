// The Notification API; "in the background" is a tab that is not visible.
import type { NotificationPermission, SystemNotifications } from '@/core/platform/SystemNotifications';

function current(): NotificationPermission {
  // A browser without the API counts as denied, so callers need no case of their own for it.
  if (typeof Notification === 'undefined') return 'denied';
  // 'default' is the browser's word for a question not yet answered.
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export class WebSystemNotifications implements SystemNotifications {
  async permission(): Promise<NotificationPermission> {
    return current();
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return current();
  }

  async isInBackground(): Promise<boolean> {
    return document.visibilityState !== 'visible';
  }

  async notify(id: number, title: string, body: string): Promise<void> {
    if (current() !== 'granted') return;
    // The tag makes a later notification with the same id replace the earlier one instead of
    // piling up.
    new Notification(title, { body, tag: `kinora-job-${id}` });
  }
}
