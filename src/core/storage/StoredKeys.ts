// Every key the app keeps in the device's preferences, stored under the prefix + key.
export const STORE_PREFIX = 'kinora';

export const StoredKeys = {
  token: 'token',
  firstLaunch: 'key_first_launch',
  creationLayoutSwitch: 'key_creation_layout_switch',
  jumpConfig: 'key_jump_config',
  isAgree: 'isAgree',
  /** The user turned on the notification for jobs that end in the background. */
  jobNotifications: 'key_job_notifications',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];
