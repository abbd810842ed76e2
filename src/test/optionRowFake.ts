// A real option row controller for controller tests: its analytics go to the given recorder, and
// what it opens is listed in `opened`.
import type { PageNameValue } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { OptionRowController } from '@/core/generation/OptionRowController';

export function recordingOptionRow(analytics: AnalyticsLog, pageName: PageNameValue): { row: OptionRowController; opened: string[] } {
  const opened: string[] = [];
  const row = new OptionRowController({
    analytics,
    pageName,
    openPresetManager: () => opened.push('presets'),
    warn: (key) => opened.push(`warning:${key}`),
    showCreditsRules: () => opened.push('creditsRules'),
    hideKeyboard: () => opened.push('hideKeyboard'),
  });
  return { row, opened };
}
