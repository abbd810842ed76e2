// The real parts behind the create feature's controllers: the create tab's taps, the crop screen
// and the preset manager (the create tab's draft has its own, draftWiring.ts). The create tab works
// on the shared create state and the submission flow.
import { PageName } from '@/core/analytics/AnalyticsNames';
import { CommonUtil } from '@/core/util/CommonUtil';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/core/registry';
import { navigation } from '@/core/navigation/NavigationStack';
import { showConfirm, showLoading } from '@/core/overlays/dialogs';
import { CropImageController } from '@/features/create/CropImageController';
import { PresetManageController } from '@/features/create/PresetManageController';
import { CreateController } from '@/core/generation/CreateController';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { CropImageScreen, EffectsListScreen, RemixScreen, StoryboardScreen, type CropImageProps } from '@/app/screens';
import { CreateTabController } from '@/features/create/CreateTabController';
import { newOptionRowController } from '@/app/optionRowWiring';
import { ensureMediaConsent } from '@/core/widgets/MediaConsent';
import { photoSources } from '@/app/photoSources';
import { localImageUrl } from '@/core/media/localImageUrl';

/** The create tab's taps on the shared create state. */
export function newCreateTabController(): CreateTabController {
  // The create state is looked up in the registry with the same class that draftWiring.ts uses, so
  // the tab's taps and the draft work on shared state.
  return new CreateTabController({
    create: registry.find(CreateController),
    optionRow: newOptionRowController(PageName.create),
    submission: registry.find(SubmissionFlow),
    analytics: analyticsLog,
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    // The promise of the push is dropped with void: the tab does not wait for the storyboard and
    // gets nothing back from it. The two openers below do the same.
    openStoryboard: (prompt, imagePath) => void navigation.push(StoryboardScreen, { prompt, imagePath }),
    openRemix: () => void navigation.push(RemixScreen, {}),
    openEffectsList: () => void navigation.push(EffectsListScreen, {}),
    ensureMediaConsent,
    photoSources,
    // Unlike the openers above, this one returns the promise of the push, because the caller needs
    // the string the crop screen ends with. The ratio passed is a starting value, as fixedRatio is
    // false.
    crop: (imagePath, aspectRatio) => navigation.push<CropImageProps, string>(CropImageScreen, { imagePath, aspectRatio, fixedRatio: false }),
    imageUrl: localImageUrl,
  });
}

/**
 * The caller passes the key of the screen it builds this for; it is used for closing alone.
 */
export function newCropImageController(imagePath: string, aspectRatio: number, screenKey: number): CropImageController {
  return new CropImageController(imagePath, aspectRatio, {
    codec: platform.imageCodec,
    playableUrl: (path) => platform.localFileUrls.playableUrl(path),
    analytics: analyticsLog,
    showLoading,
    // The controller hands over a translation key, and the text is looked up when the toast is
    // shown. The preset manager's toast below takes finished text instead.
    toast: (key) => CommonUtil.toast(translate(key)),
    // The key names the screen to close, so a late call does not ask for whichever screen is on
    // top by then to be popped.
    close: () => navigation.popIfTop(screenKey),
  });
}

/**
 * What follows the confirmation must sit in the action: the outcome of the dialog is dropped, so
 * the caller is not told when the user declines.
 */
function confirmDiscard(action: () => void): void {
  void showConfirm(
    { title: translate('newPresetDialogTitle'), message: translate('newPresetDialogDesc'), messageSpacing: 12, confirmText: translate('confirm'), kind: 'preset_unsaved' },
    action,
  );
}

/**
 * Works like confirmDiscard, but the title carries the whole question and there is no message.
 */
function confirmDelete(action: () => void): void {
  void showConfirm({ title: translate('deletePresetTips'), confirmText: translate('delete'), kind: 'preset_delete' }, action);
}

export function newPresetManageController(): PresetManageController {
  return new PresetManageController({
    presets: registry.find(PresetController),
    confirmDiscard,
    confirmDelete,
    toast: (text) => CommonUtil.toast(text),
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    analytics: analyticsLog,
  });
}
