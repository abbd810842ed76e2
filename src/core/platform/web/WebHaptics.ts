// A browser vibrates where it can (Android's Chrome); elsewhere nothing happens.
import type { Haptics } from '@/core/platform/Haptics';

export class WebHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(10);
  }
}
