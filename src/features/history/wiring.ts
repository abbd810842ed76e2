// The real parts behind the history tab's controller.
import { CommonUtil } from '@/core/util/CommonUtil';
import { CreateController } from '@/core/generation/CreateController';
import { MineController } from '@/core/creations/MineController';
import { UserController } from '@/core/session/UserController';
import { MainController } from '@/app/MainController';
import { registry } from '@/core/registry';
import { openEffectsDetail } from '@/app/openEffectsDetail';
import { VideoDetailScreen } from '@/app/screens';
import { navigation } from '@/core/navigation/NavigationStack';
import { showDeleteConfirmation } from '@/core/overlays/dialogs';
import { HistoryController, SCROLL_TO_TOP_MS } from '@/features/history/HistoryController';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { scrollToStart } from '@/features/history/scrollToStart';

/**
 * Assembles the history tab's controller from the registered controllers, the navigation stack and
 * the browser. The four registry lookups run right here, so all four must be registered before the
 * history page first renders, and the same instances serve for the controller's whole life.
 */
export function newHistoryController(): HistoryController {
  return new HistoryController({
    mine: registry.find(MineController),
    user: registry.find(UserController),
    main: registry.find(MainController),
    create: registry.find(CreateController),
    // The promise settles with what the result screen closed with; `openRecord` goes on to reuse
    // it when that is a RecordModel.
    openDetail: (record) => navigation.push(VideoDetailScreen, { recordModel: record }),
    openEffects: (effectId) => openEffectsDetail(effectId),
    confirmDelete: showDeleteConfirmation,
    toast: (text) => CommonUtil.toast(text),
    // The frame handle is dropped, so an action once scheduled still runs after the watch has
    // stopped.
    afterFrame: (action) => void requestAnimationFrame(() => action()),
    scrollToStart: (scroller) => {
      // `offsetParent` is null while the element or an ancestor has `display: none`, so a hidden
      // list is not animated.
      if (scroller.offsetParent !== null) scrollToStart(scroller, SCROLL_TO_TOP_MS);
    },
    logButtonClick: analyticsLog.logButtonClick,
  });
}
