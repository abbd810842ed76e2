/*
 * Plays one light vibration through Capacitor's haptics plugin; a failure rejects the promise.
 */
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '@/core/platform/Haptics';

export class AndroidHaptics implements Haptics {
  lightImpact(): Promise<void> {
    return HapticsPlugin.impact({ style: ImpactStyle.Light });
  }
}
