// The one-time media upload policy asked before the first photo is attached on this device.
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { translate } from '@/core/languages/Languages';
import { showConfirm } from '@/core/overlays/dialogs';
import '@/core/widgets/MediaConsent.css';

const POLICY_PARAGRAPHS = ['mediaUploadPolicyDesc', 'mediaUploadPolicyDesc1', 'mediaUploadPolicyDesc2', 'mediaUploadPolicyDesc3', 'mediaUploadPolicyDesc4'] as const;

/** True once the user has agreed to the media upload policy on this device (asked until then). */
export async function ensureMediaConsent(): Promise<boolean> {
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
