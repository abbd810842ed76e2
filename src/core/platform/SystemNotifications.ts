// System notifications shown while the app is in the background.
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface SystemNotifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the user; answers the permission after the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** True while the app is not on screen. */
  isInBackground(): Promise<boolean>;
  notify(id: number, title: string, body: string): Promise<void>;
}
