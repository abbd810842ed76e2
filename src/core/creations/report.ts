// Reporting a video: the reasons in their fixed order and the request, for the result and the
// example screens alike.
import type { feedbackApi } from '@/core/api/feedbackApi';
import { debugLog, errorText } from '@/core/util/debugLog';
import { newIdempotencyKey } from '@/core/util/idempotencyKey';

/** Report reasons in their fixed order; the value sent is the index plus one. */
export const REPORT_REASONS = [
  'Hateful or abusive',
  'Sexual or nudity',
  'Political issue',
  'Violence or insults',
  'Copyright issue',
  'Other issue',
] as const;

/** Sends a report about a video; answers whether the service took it. */
export async function sendReport(reasonIndex: number, api: Pick<typeof feedbackApi, 'report'>): Promise<boolean> {
  try {
    await api.report(reasonIndex + 1, newIdempotencyKey());
    return true;
  } catch (error) {
    debugLog('Sending the report failed:', errorText(error));
    return false;
  }
}
