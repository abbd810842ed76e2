/*
 * Passes events to Firebase Analytics through the Capacitor plugin, name and parameters unchanged;
 * a failure rejects the promise.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsClient, AnalyticsParams } from '@/core/platform/AnalyticsClient';

export class FirebaseAnalyticsClient implements AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params });
  }
}
