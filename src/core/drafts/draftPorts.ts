// The real parts every draft keeper uses.
import type { DraftPorts } from '@/core/drafts/DraftKeeper';
import { draftStore } from '@/core/drafts/DraftStore';
import { translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { CommonUtil } from '@/core/util/CommonUtil';

/**
 * Each call builds a new object around the same shared store and file access.
 */
export function draftPorts(): DraftPorts {
  return {
    drafts: draftStore,
    files: platform.localFileUrls,
    onBackground: (handler) => platform.app.onBackground(handler),
    // The key is translated when the toast is raised, not when the ports are built.
    toast: (key) => CommonUtil.toast(translate(key)),
  };
}
