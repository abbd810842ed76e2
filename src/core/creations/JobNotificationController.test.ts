/*
 * Checks when the controller turns its switch on, asks for the system permission and shows a
 * notification. Every test builds a controller over in-memory fakes whose arrays and map record
 * what reached the platform, the store and the toasts. The controller reads the stored switch
 * once, on first use, so a test has to choose permission, stored value and background state in
 * setUp, before its first call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordModel } from '@/core/models/RecordModel';
import type { NotificationPermission, SystemNotifications } from '@/core/platform/SystemNotifications';
import { JobNotificationController } from '@/core/creations/JobNotificationController';
import { Languages } from '@/core/languages/Languages';

// The controller translates its titles and bodies, so the English texts expected below need the
// language set first.
beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

function setUp(options: { permission?: NotificationPermission; answer?: NotificationPermission; stored?: boolean; background?: boolean } = {}) {
  // A request overwrites this value, so later permission checks see the user's answer, as they
  // would on a device.
  let permission = options.permission ?? 'prompt';
  const shown: [number, string, string][] = [];
  const asked: number[] = [];
  const stored = new Map<string, boolean>();
  // Without the option the key stays absent; getBool then gives undefined, which the controller
  // reads as off.
  if (options.stored !== undefined) stored.set('key_job_notifications', options.stored);
  const toasts: string[] = [];
  const notifications: SystemNotifications = {
    permission: async () => permission,
    requestPermission: async () => {
      asked.push(1);
      permission = options.answer ?? 'granted';
      return permission;
    },
    isInBackground: async () => options.background ?? true,
    notify: async (id, title, body) => void shown.push([id, title, body]),
  };
  const controller = new JobNotificationController({
    notifications,
    store: async () => ({ getBool: async (key) => stored.get(key), setBool: async (key, value) => void stored.set(key, value) }),
    toast: (text) => toasts.push(text),
  });
  return { controller, shown, asked, stored, toasts };
}

const finished = new RecordModel({ id: 4, status: 2 });
const failed = new RecordModel({ id: 5, status: 3 });

describe('JobNotificationController', () => {
  it('is off and asks nothing until the user turns it on', async () => {
    const { controller, shown, asked } = setUp();
    await controller.onJobsSettled([finished]);
    expect(controller.enabled).toBe(false);
    expect(shown).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks for the permission when turned on, stores the switch and notifies in the background', async () => {
    const { controller, shown, asked, stored } = setUp();
    await controller.setEnabled(true);
    expect(asked).toEqual([1]);
    expect(controller.enabled).toBe(true);
    // setEnabled starts the write without waiting for it, so the test yields once before looking
    // into the store.
    await Promise.resolve();
    expect(stored.get('key_job_notifications')).toBe(true);
    await controller.onJobsSettled([finished, failed]);
    expect(shown).toEqual([
      [4, 'Your video is ready', 'Tap to watch it.'],
      [5, 'Your video could not be made', 'Credits have been refunded'],
    ]);
  });

  it('stays off with a toast when the permission is refused', async () => {
    const { controller, toasts } = setUp({ answer: 'denied' });
    await controller.setEnabled(true);
    expect(controller.enabled).toBe(false);
    // 'prompt' leads to a request, the answer 'denied' makes granted false, and that branch shows
    // the toast.
    expect(toasts).toHaveLength(1);
  });

  it('shows nothing while the app is on screen', async () => {
    // The switch loads as on here, so only the isInBackground check can hold the notification
    // back.
    const { controller, shown } = setUp({ permission: 'granted', stored: true, background: false });
    await controller.onJobsSettled([finished]);
    expect(controller.enabled).toBe(true);
    expect(shown).toEqual([]);
  });

  it('reads a stored switch as off when the permission was withdrawn', async () => {
    const { controller, shown } = setUp({ permission: 'denied', stored: true });
    await controller.onJobsSettled([finished]);
    expect(controller.enabled).toBe(false);
    expect(shown).toEqual([]);
  });
});
