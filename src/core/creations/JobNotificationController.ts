// The notification for jobs that finish or fail while the app is in the background. Off until
// the user turns it on in Settings; the system permission is asked only then.
import { makeAutoObservable, runInAction } from 'mobx';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import type { RecordModel } from '@/core/models/RecordModel';
import type { SystemNotifications } from '@/core/platform/SystemNotifications';

export interface SwitchStore {
  getBool(key: typeof StoredKeys.jobNotifications): Promise<boolean | undefined>;
  setBool(key: typeof StoredKeys.jobNotifications, value: boolean): Promise<void>;
}

export interface JobNotificationDeps {
  notifications: SystemNotifications;
  /** The opened preferences store. */
  store: () => Promise<SwitchStore>;
  toast: (text: string) => void;
}

export class JobNotificationController {
  enabled = false;
  /** A permission request is on screen. */
  busy = false;
  private loaded: Promise<void> | undefined;

  constructor(private readonly deps: JobNotificationDeps) {
    makeAutoObservable<JobNotificationController, 'deps' | 'loaded'>(this, { deps: false, loaded: false });
  }

  /** Reads the stored switch once; a permission withdrawn in the system settings turns it off. */
  load(): Promise<void> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  private async read(): Promise<void> {
    try {
      const stored = (await (await this.deps.store()).getBool(StoredKeys.jobNotifications)) === true;
      const granted = stored && (await this.deps.notifications.permission()) === 'granted';
      runInAction(() => {
        this.enabled = granted;
      });
    } catch (error) {
      debugLog('Reading the notification switch failed:', errorText(error));
    }
  }

  async setEnabled(on: boolean): Promise<void> {
    await this.load();
    if (this.busy) return;
    // After an await: the change needs its own action.
    runInAction(() => {
      this.busy = true;
    });
    let granted = false;
    try {
      if (on) {
        let permission = await this.deps.notifications.permission();
        if (permission === 'prompt') permission = await this.deps.notifications.requestPermission();
        granted = permission === 'granted';
        if (!granted) this.deps.toast(translate('notificationsBlocked'));
      }
    } catch (error) {
      debugLog('Asking for the notification permission failed:', errorText(error));
    }
    const value = on && granted;
    runInAction(() => {
      this.enabled = value;
      this.busy = false;
    });
    this.deps
      .store()
      .then((store) => store.setBool(StoredKeys.jobNotifications, value))
      .catch((error: unknown) => debugLog('Storing the notification switch failed:', errorText(error)));
  }

  /** Called with the records a poll found finished or failed. */
  async onJobsSettled(records: RecordModel[]): Promise<void> {
    if (records.length === 0) return;
    await this.load();
    if (!this.enabled) return;
    try {
      if (!(await this.deps.notifications.isInBackground())) return;
      for (const record of records) {
        const finished = record.isFinished;
        await this.deps.notifications.notify(
          record.id,
          translate(finished ? 'videoReadyTitle' : 'videoFailedTitle'),
          translate(finished ? 'videoReadyBody' : 'creditsHaveBeenRefunded'),
        );
      }
    } catch (error) {
      debugLog('Showing the job notification failed:', errorText(error));
    }
  }
}
