// The screens the create tab leads to: the storyboard (with the typed prompt and the attached
// photo as its first scene), remix and the effects list.
import type { CreateController } from '@/controllers/CreateController';
import { EffectsListScreen } from '@/pages/EffectsListScreen';
import { RemixScreen } from '@/pages/RemixScreen';
import { StoryboardScreen } from '@/pages/storyboard/StoryboardScreen';
import { navigation } from '@/ui/NavigationStack';

/** The storyboard starts from what the card holds: the typed prompt and the attached photo. */
export function openStoryboard(create: CreateController): void {
  void navigation.push(StoryboardScreen, { prompt: create.typedPrompt, imagePath: create.imagePath });
}

export function openRemix(): void {
  void navigation.push(RemixScreen, {});
}

export function openEffectsList(): void {
  void navigation.push(EffectsListScreen, {});
}
