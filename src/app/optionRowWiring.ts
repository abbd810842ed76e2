// The real parts of a screen's option row and cost line. The create tab, the storyboard and the
// remix screen share them, so they are built here once rather than in one feature's wiring; kept
// apart from app/wiring.ts so the credit rules stay out of the first screen's file.
import type { PageNameValue } from '@/core/analytics/AnalyticsNames';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { OptionRowController } from '@/core/generation/OptionRowController';
import { translate } from '@/core/languages/Languages';
import { CommonUtil } from '@/core/util/CommonUtil';
import { showCreditsRules } from '@/core/widgets/CreditsRulesWidget';
import { navigation } from '@/core/navigation/NavigationStack';
import { showWarning } from '@/core/overlays/dialogs';
import { PresetManageScreen } from '@/app/screens';

export function newOptionRowController(pageName: PageNameValue): OptionRowController {
  return new OptionRowController({
    analytics: analyticsLog,
    pageName,
    openPresetManager: () => void navigation.push(PresetManageScreen, {}),
    warn: (key) => void showWarning(translate(key)),
    showCreditsRules: () => void showCreditsRules(),
    hideKeyboard: () => CommonUtil.hideKeyboard(),
  });
}
