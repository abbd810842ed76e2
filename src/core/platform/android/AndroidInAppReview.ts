import { InAppReview as PlayReview } from '@capacitor-community/in-app-review';
import type { InAppReview } from '@/core/platform/InAppReview';

/** The Play in-app review flow. Play decides whether the sheet really shows; it never says. */
export class AndroidInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return PlayReview.requestReview();
  }
}
