// The real parts behind the create tab's draft, apart from the create tab's own wiring: the draft
// comes back with the shell, which must not load the create tab's screens and tools with it.
import { registry } from '@/core/registry';
import { navigation } from '@/core/navigation/NavigationStack';
import { overlays } from '@/core/overlays/OverlayStack';
import { CreateController } from '@/core/generation/CreateController';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import { draftPorts } from '@/app/wiring';
import { StoryboardScreen } from '@/app/screens';
import { MainController } from '@/app/MainController';
import { TabIndex } from '@/app/TabController';

export function newCreateDraftController(): CreateDraftController {
  return new CreateDraftController({
    ...draftPorts(),
    create: registry.find(CreateController),
    shellOnTop: () => navigation.depth === 0 && !overlays.isDialogOpen,
    // Over the create tab, where the storyboard was opened from.
    reopenStoryboard: (draft) => {
      registry.find(MainController).selectTab(TabIndex.create);
      void navigation.push(StoryboardScreen, { draft });
    },
  });
}
