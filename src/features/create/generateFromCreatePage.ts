// The create screen's generate button: the empty-card refusal, the sign-in gate, the submission
// with the current options, and the move to the history after success.
import { CommonUtil } from '@/core/util/CommonUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { afterCreationSubmitted } from '@/core/generation/afterCreationSubmitted';
import type { CreateController } from '@/core/generation/CreateController';
import { BOOST_ENGINE_TYPE } from '@/core/generation/PriceTable';
import { registry } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { overlays } from '@/app/overlays/OverlayStack';
import { showLoading } from '@/app/overlays/dialogs';

function valueOf(value: string | number | undefined): number {
  return typeof value === 'number' ? value : Number(value);
}

export async function generateFromCreatePage(create: CreateController, prompt: string, isEnable: boolean): Promise<void> {
  CommonUtil.hideKeyboard();
  if (!isEnable) {
    CommonUtil.toast(translate('generateTips'));
    return;
  }
  const user = registry.find(UserController);
  const close = showLoading();
  try {
    await close.during(() => user.refreshSession());
  } catch (error) {
    // The request layer has reported it; a dropped session shows as signed out below.
    debugLog('Refreshing the session before generating failed:', errorText(error));
  }
  close();
  if (!user.isLoggedIn && (await user.showLoginSheet()) !== true) return;
  const submitted = await create.generateVideo(
    prompt,
    create.imagePath,
    valueOf(create.curDuration.value),
    create.useBoostEngine === true ? BOOST_ENGINE_TYPE : undefined,
    valueOf(create.curVariations.value),
    String(create.curRatio.value ?? ''),
    valueOf(create.curResolution.value),
  );
  if (!submitted) return;
  if (overlays.isDialogOpen) overlays.closeOpenDialog();
  afterCreationSubmitted();
}
