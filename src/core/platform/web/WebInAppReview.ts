import type { InAppReview } from '@/core/platform/InAppReview';

/** There is no store review flow in a browser. */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available on the web');
  }
}
