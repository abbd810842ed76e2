// The Web Share API where the browser has it; otherwise the address is copied, so the user can
// still paste it somewhere.
import type { ShareOutcome, ShareSheet } from '@/core/platform/ShareSheet';

export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}
