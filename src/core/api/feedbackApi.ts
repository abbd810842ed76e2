import { CREATE_ATTEMPTS, Request } from '@/core/api/Request';

/** Reports about a video go in as feedback of type 3. */
export const REPORT_FEEDBACK_TYPE = 3;

export const feedbackApi = {
  /** `idempotencyKey`: made once per tap of Submit. */
  report(issueType: number, idempotencyKey: string): Promise<unknown> {
    return Request.post('/kinora/feedback', { type: REPORT_FEEDBACK_TYPE, issueType }, { idempotencyKey, attempts: CREATE_ATTEMPTS });
  },
};
