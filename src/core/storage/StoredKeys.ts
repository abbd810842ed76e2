// Every key the app keeps in the device's preferences, stored under the prefix + key.
export const STORE_PREFIX = 'kinora';

export const StoredKeys = {
  token: 'token',
  firstLaunch: 'key_first_launch',
  creationLayoutSwitch: 'key_creation_layout_switch',
  jumpConfig: 'key_jump_config',
  isAgree: 'isAgree',
  /**
   * The user record of the last successful reload, tagged with the session it belongs to (never
   * the token itself): the next start paints the shell with it. Removed with the token.
   */
  userInfo: 'key_user_info',
  /** The home feed's last list: shown at the next start while the new one loads. */
  feedList: 'key_feed_list',
  /** The user turned on the notification for jobs that end in the background. */
  jobNotifications: 'key_job_notifications',
  /** What the create tab held: prompt, photo and options, until its submission is accepted. */
  createDraft: 'key_draft_create',
  /** The open storyboard's scenes and options; gone once it is submitted or closed. */
  storyboardDraft: 'key_draft_storyboard',
  /** The last remix screen's text, strength, resolution and video, with the source it was opened on. */
  remixDraft: 'key_draft_remix',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];
