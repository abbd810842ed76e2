// Plugs the example operations into the app: the shared create state, the main shell's tabs and
// the screens they open.
import { CreateController } from '@/controllers/CreateController';
import { ExampleActions } from '@/controllers/ExampleActions';
import { MainController } from '@/controllers/MainController';
import { registry } from '@/controllers/registry';
import { TabIndex } from '@/controllers/TabController';
import type { VideoListPorts } from '@/controllers/VideoListController';
import type { ExampleModel } from '@/models/ExampleModel';
import { navigation } from '@/ui/NavigationStack';
import { openEffectsDetail } from '@/pages/EffectsDetailScreen';
import { ExampleVideoDetailScreen } from '@/pages/ExampleVideoDetailScreen';
import { RemixScreen } from '@/pages/RemixScreen';

/**
 * Each entry looks up its controller or screen when called, not when this module loads, so
 * importing the wiring does not require the controllers to be registered yet.
 */
export const exampleActions = new ExampleActions({
  createState: () => registry.find(CreateController),
  // Brings the main shell back into view, since a tab selected under other screens would stay
  // covered.
  closeScreensAboveMain: () => navigation.popToRoot(),
  showCreateTab: () => registry.find(MainController).selectTab(TabIndex.create),
  openRemix: (request) => void navigation.push(RemixScreen, request),
});

export const videoListPorts: VideoListPorts = {
  // The same registry lookup as in exampleActions, so the feed and the actions work on one create
  // state.
  createState: () => registry.find(CreateController),
  actions: exampleActions,
  // The whole model travels with the push, so the detail screen gets its example directly.
  openExample: (example: ExampleModel) => void navigation.push(ExampleVideoDetailScreen, { example }),
  openEffect: (effectId) => void openEffectsDetail(effectId),
};
