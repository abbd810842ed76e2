// The real parts behind the create tab's draft: the shared create state, the stores and the
// storyboard screen it reopens.
import { CreateController } from '@/core/generation/CreateController';
import { draftPorts } from '@/core/drafts/draftPorts';
import { registry } from '@/app/registry';
import { navigation } from '@/app/navigation/NavigationStack';
import { StoryboardScreen } from '@/app/screens';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import { MainController } from '@/app/MainController';
import { TabIndex } from '@/app/TabController';

export function newCreateDraftController(): CreateDraftController {
  return new CreateDraftController({
    ...draftPorts(),
    create: registry.find(CreateController),
    // Over the create tab, where the storyboard was opened from.
    reopenStoryboard: (draft) => {
      registry.find(MainController).selectTab(TabIndex.create);
      void navigation.push(StoryboardScreen, { draft });
    },
  });
}
