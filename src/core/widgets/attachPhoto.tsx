// Attaching a photo to the create screen's generation: the one-time media policy consent, the
// image source sheet with the boost box, then either the photo as picked (boost) or its crop.
import { runInAction } from 'mobx';
import '@/core/widgets/attachPhoto.css';
import { CommonUtil } from '@/core/util/CommonUtil';
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import type { CreateController } from '@/core/generation/CreateController';
import { translate } from '@/core/languages/Languages';
import { CropImageScreen, type CropImageProps } from '@/app/screens';
import { navigation } from '@/app/navigation/NavigationStack';
import { showConfirm } from '@/app/overlays/dialogs';
import { showImageSourceDialog } from '@/core/widgets/ImageSourceDialog';
import { pickPhoto } from '@/core/media/pickMedia';
import { mediaPickDeps } from '@/app/wiring';

const POLICY_PARAGRAPHS = ['mediaUploadPolicyDesc', 'mediaUploadPolicyDesc1', 'mediaUploadPolicyDesc2', 'mediaUploadPolicyDesc3', 'mediaUploadPolicyDesc4'] as const;

/** True once the user has agreed to the media upload policy on this device (asked until then). */
async function ensureConsent(): Promise<boolean> {
  const store = await keyValueStore.open();
  if ((await store.getBool(StoredKeys.isAgree)) === true) return true;
  const agreed = await showConfirm({
    title: translate('mediaUploadPolicy'),
    message: POLICY_PARAGRAPHS.map((key) => translate(key)).join('\n\n'),
    messageSpacing: 10,
    confirmText: translate('agree'),
    kind: 'media_policy',
  });
  if (!agreed) return false;
  writeLater(store.setBool(StoredKeys.isAgree, true));
  return true;
}

export async function attachPhoto(create: CreateController): Promise<void> {
  CommonUtil.hideKeyboard();
  if (!(await ensureConsent())) return;
  create.setBoostChecked(true);
  const source = await showImageSourceDialog({ showBoostCheckbox: true, onBoostChanged: (checked) => create.setBoostChecked(checked) });
  if (source === undefined) return;
  const boost = create.boostChecked;
  const before = create.useBoostEngine;
  runInAction(() => {
    create.useBoostEngine = boost;
  });
  // A cancelled pick or crop leaves the attached photo as it was, with its own engine; without a
  // photo the boost flag goes back to unset, so nothing is priced or hidden for a photo not there.
  const giveUp = () =>
    runInAction(() => {
      if (create.hasImage) create.useBoostEngine = before;
      else create.removeImage();
    });
  const picked = await pickPhoto(mediaPickDeps(), source);
  if (picked === undefined) {
    giveUp();
    return;
  }
  if (boost) {
    create.attachImage(picked, true);
    return;
  }
  const cropped = await navigation.push<CropImageProps, string>(CropImageScreen, {
    imagePath: picked,
    aspectRatio: create.curRatio.ratioValue,
    fixedRatio: false,
  });
  if (cropped !== undefined) create.attachImage(cropped, false);
  else giveUp();
}
