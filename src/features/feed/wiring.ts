// Plugs the feed and the example screen into the app: the shared create state, the main shell's
// tabs and the screens they open.
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { CreateController } from '@/core/generation/CreateController';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { ExampleActions } from '@/features/feed/ExampleActions';
import { MainController } from '@/app/MainController';
import { registry } from '@/core/registry';
import { TabIndex } from '@/app/TabController';
import { VideoListController, type VideoListDeps } from '@/features/feed/VideoListController';
import { ExampleVideoDetailController } from '@/features/feed/ExampleVideoDetailController';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { navigation } from '@/core/navigation/NavigationStack';
import { afterFirstPaint } from '@/core/navigation/afterFirstPaint';
import { openEffectsDetail } from '@/app/openEffectsDetail';
import { ExampleVideoDetailScreen, RemixScreen } from '@/app/screens';

/**
 * Builds the objects through which the feed and example controllers reach the registry, the
 * navigation stack and analytics, so that neither controller touches them directly. One set of
 * example actions, created when the module loads, is shared by both. The registry lookups sit
 * inside arrow functions and run on each call, so the controllers they name need to be registered
 * by the time an action fires, not at import.
 */
export const exampleActions = new ExampleActions({
  createState: () => registry.find(CreateController),
  closeScreensAboveMain: () => navigation.popToRoot(),
  showCreateTab: () => registry.find(MainController).selectTab(TabIndex.create),
  openRemix: (request) => void navigation.push(RemixScreen, request),
});

export function videoListDeps(): VideoListDeps {
  return {
    // The feed's list comes from CatalogueController, while the `createState` given to
    // `exampleActions` finds CreateController; the shared key name does not mean a shared object.
    createState: () => registry.find(CatalogueController),
    actions: exampleActions,
    // The promise from `push` is dropped: the feed takes no result back from the example screen.
    openExample: (example: ExampleModel) => void navigation.push(ExampleVideoDetailScreen, { example }),
    openEffect: (effectId) => void openEffectsDetail(effectId),
    // With no MainController registered the tab counts as showing, so the page view is not held
    // back. With one registered but its `tabController` still undefined, the comparison is false
    // and the watch goes on waiting.
    isTabShowing: () => !registry.has(MainController) || registry.find(MainController).tabController?.index === TabIndex.home,
    afterFirstPaint,
    logButtonClick: analyticsLog.logButtonClick,
    logPageView: analyticsLog.logPageView,
  };
}

export function newVideoListController(): VideoListController {
  return new VideoListController(videoListDeps());
}

/** The example screen's controller; `screenKey` is the screen's entry on the navigation stack. */
export function newExampleVideoDetailController(example: ExampleModel, screenKey: number): ExampleVideoDetailController {
  return new ExampleVideoDetailController(example, {
    actions: exampleActions,
    // Tied to this screen's own stack entry through `screenKey`, not to whichever screen is on top
    // when it is called.
    closeFromHere: () => navigation.popFrom(screenKey),
    logPageView: analyticsLog.logPageView,
    logButtonClick: analyticsLog.logButtonClick,
  });
}
