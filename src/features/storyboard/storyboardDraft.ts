// The open storyboard's draft: its scenes in their order, the selected one and its options,
// written while it is open and gone once it is submitted or closed by hand. A storyboard the
// app was closed on is reopened from it at the next start (the create tab's draft does that).
import { draftKeeper, type DraftKeeper, type DraftPorts } from '@/core/drafts/DraftKeeper';
import type { StoryboardDraft } from '@/core/drafts/DraftRecords';
import type { CreateController } from '@/core/generation/CreateController';
import type { StoryboardController } from '@/features/storyboard/StoryboardController';

export function storyboardDraftOf(controller: StoryboardController, create: Pick<CreateController, 'optionValues'>): StoryboardDraft {
  return { scenes: controller.sceneDrafts, selectedIndex: controller.selectedIndex, options: create.optionValues };
}

export function storyboardDraftKeeper(
  controller: StoryboardController,
  create: Pick<CreateController, 'optionValues'>,
  ports: DraftPorts,
): DraftKeeper<StoryboardDraft> {
  return draftKeeper('storyboard', () => storyboardDraftOf(controller, create), ports, { onStop: 'discard', sharedKey: false });
}
