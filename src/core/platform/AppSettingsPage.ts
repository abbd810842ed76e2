export interface AppSettingsPage {
  /** Opens this application's page in the system settings; answers false when that is not possible. */
  open(): Promise<boolean>;
}
