// The screens the create tab leads to: the storyboard (with the typed prompt and the attached
// photo as its first scene), remix and the effects list.
import type { CreateController } from '@/core/generation/CreateController';
import { EffectsListScreen, RemixScreen, StoryboardScreen } from '@/app/screens';
import { navigation } from '@/app/navigation/NavigationStack';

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
