import { Request } from '@/core/api/Request';

export const recommendPromptApi = {
  /** Example videos of the home feed, also the create screen's recommendations. */
  all(): Promise<unknown> {
    return Request.get('/kinora/recommendPrompt/all');
  },
};
