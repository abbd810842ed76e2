// Plugs the example operations into the app: the shared create state, the main shell's tabs and
// the screens they open.
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { CreateController } from '@/core/generation/CreateController';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { ExampleActions } from '@/features/feed/ExampleActions';
import { MainController } from '@/app/MainController';
import { registry } from '@/app/registry';
import { TabIndex } from '@/app/TabController';
import type { VideoListPorts } from '@/features/feed/VideoListController';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { navigation } from '@/app/navigation/NavigationStack';
import { openEffectsDetail } from '@/app/openEffectsDetail';
import { ExampleVideoDetailScreen, RemixScreen } from '@/app/screens';

export const exampleActions = new ExampleActions({
  createState: () => registry.find(CreateController),
  closeScreensAboveMain: () => navigation.popToRoot(),
  showCreateTab: () => registry.find(MainController).selectTab(TabIndex.create),
  openRemix: (request) => void navigation.push(RemixScreen, request),
});

export const videoListPorts: VideoListPorts = {
  createState: () => registry.find(CatalogueController),
  actions: exampleActions,
  openExample: (example: ExampleModel) => void navigation.push(ExampleVideoDetailScreen, { example }),
  openEffect: (effectId) => void openEffectsDetail(effectId),
  logButtonClick: analyticsLog.logButtonClick,
};
