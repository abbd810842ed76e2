import type { InAppReview } from '../InAppReview';

/**
 * The Play in-app review flow needs a Capacitor plugin that is not bundled yet; until it is,
 * the flow reports unavailable and the rating page goes straight on.
 */
export class AndroidInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review plugin is not installed');
  }
}
